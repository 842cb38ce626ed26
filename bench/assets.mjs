// `node --import tsx --import ./bench/assets.mjs …`: see assetHooks.mjs.
import { register } from 'node:module';

register('./assetHooks.mjs', import.meta.url);
