import { setupIonic } from '../core/ui/ionic';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

setupIonic({ mode: 'md' });
afterEach(cleanup);

// happy-dom has no document.dir; ion-icon reads it for its RTL check.
if ((document as { dir?: string }).dir === undefined) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? '',
    set: (v: string) => document.documentElement.setAttribute('dir', v),
  });
}

// Sanitising must behave as in a browser, so screens' tests see real DOMPurify results.
import { shimDomForSanitizer } from './domShims';
shimDomForSanitizer();

// ion-app starts its tap, keyboard, back-button and focus helpers from an idle callback
// after it mounts, loading each with a late import(). A file whose tests end before those
// loads finish fails the whole run ("after the environment was torn down"). So the helpers'
// chunks are loaded once here, idle callbacks are tracked, and each file waits for the ones
// that started (and drops the ones that did not) before its environment goes.
const ionicComponents = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'));
const appSource = readFileSync(`${ionicComponents}/ion-app.js`, 'utf8');
const lateChunks = [...appSource.matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)].map(
  (m) => `${ionicComponents}/${m[1]}`,
);
await Promise.all(lateChunks.map((chunk) => import(/* @vite-ignore */ chunk)));

const idleWaiting = new Set<ReturnType<typeof setTimeout>>();
const idleRunning = new Set<Promise<unknown>>();
Object.assign(window, {
  requestIdleCallback(callback: IdleRequestCallback) {
    const id = setTimeout(() => {
      idleWaiting.delete(id);
      const run = Promise.resolve()
        .then(() => callback({ didTimeout: false, timeRemaining: () => 50 }))
        .catch(() => undefined);
      idleRunning.add(run);
      void run.finally(() => idleRunning.delete(run));
    }, 1);
    idleWaiting.add(id);
    return id;
  },
  cancelIdleCallback(id: ReturnType<typeof setTimeout>) {
    clearTimeout(id);
    idleWaiting.delete(id);
  },
});
afterAll(async () => {
  for (const id of idleWaiting) clearTimeout(id);
  idleWaiting.clear();
  await Promise.all(idleRunning);
  // The helpers' last loads are not awaited by ion-app itself; these join them.
  await Promise.all(lateChunks.map((chunk) => import(/* @vite-ignore */ chunk)));
});
