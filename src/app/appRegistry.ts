import { AppModel } from '../core/state/GlobalProvider';
import { Registry } from '../core/state/registry';

/** The registry of the app root, with the app model the root listens to. */
export function createAppRegistry(): Registry {
  const registry = new Registry();
  registry.provide(AppModel, new AppModel());
  return registry;
}
