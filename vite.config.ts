import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The e2e build also carries the test pages under harness/, the bench build those and the
// benchmark pages under bench/pages/ (never the release build).
function pageInputs(folder: string, prefix: string): Record<string, string> {
  const dir = resolve(import.meta.dirname, folder);
  try {
    return Object.fromEntries(
      readdirSync(dir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`${prefix}-${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
    );
  } catch {
    return {};
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: '/',
  build: {
    target: 'es2022',
    // scripts/bundle-budget.mjs reads it to sum what the first screen loads.
    manifest: true,
    rollupOptions: {
      treeshake: {
        // @ionic/react's index imports every component's module, and Ionic's package does not
        // say they are free of side effects: this lets the build drop the ones no screen uses.
        // A component module only defines its element when its define function is called.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // A feature's modules only declare. A screen that its feature's index re-exports
          // (beside the state objects the first screen needs) is left out unless something
          // shows it, its style sheet with it; lazily shown screens come in their own chunks.
          { test: /[\\/]src[\\/]features[\\/].+\.tsx?$/, sideEffects: false },
          // The shared components likewise: a dialog or picker only the later screens use
          // stays out of the first screen's code.
          { test: /[\\/]src[\\/]core[\\/]ui[\\/].+\.tsx$/, sideEffects: false },
        ],
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' || mode === 'bench' ? pageInputs('harness', 'harness') : {}),
        ...(mode === 'bench' ? pageInputs('bench/pages', 'bench') : {}),
      },
    },
  },
  optimizeDeps: { exclude: ['jeep-sqlite'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
