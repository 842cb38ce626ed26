import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    env: { TZ: 'Asia/Aden' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        // Ionic's React wrappers must load their browser build, or event props and
        // element properties never reach the elements under test.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          server: { deps: { inline: ['@lit/react', '@stencil/react-output-target', '@ionic/react'] } },
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
