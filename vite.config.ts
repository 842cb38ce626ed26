import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The e2e build also carries the test pages under harness/ (never the release build).
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'harness');
  try {
    return Object.fromEntries(
      readdirSync(dir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`harness-${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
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
    rollupOptions: {
      treeshake: {
        // @ionic/react's index imports every component's module, and Ionic's package does not
        // say they are free of side effects: this lets the build drop the ones no screen uses.
        // A component module only defines its element when its define function is called.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? harnessInputs() : {}),
      },
    },
  },
  optimizeDeps: { exclude: ['jeep-sqlite'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
