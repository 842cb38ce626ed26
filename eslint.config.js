import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformOnly = [
  {
    group: [
      '@capacitor/*',
      '@capacitor-community/*',
      '@capacitor-firebase/*',
      'firebase',
      'firebase/*',
      'capacitor-*',
      'jeep-sqlite*',
    ],
    message: 'Use a port in src/platform.',
  },
  { group: ['node:*'], message: 'Node built-ins belong to node adapters, tests and tools.' },
];

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// Zones resolve the imported path, so they see `import()` and any number of `../` alike.
const layerZones = [
  {
    target: 'src/platform',
    from: ['src/core', 'src/features', 'src/app'],
    message: 'Platform adapters import nothing of core, features or the app layer.',
  },
  {
    target: 'src/core',
    from: ['src/features', 'src/app'],
    message: 'Core never imports a feature or the app layer.',
  },
  { target: 'src/features', from: 'src/app', message: 'A feature never imports the app layer.' },
  ...features.map((name) => ({
    target: `src/features/${name}`,
    from: 'src/features',
    except: [
      `./${name}`,
      ...features.filter((other) => other !== name).map((other) => `./${other}/index.ts`),
    ],
    message: 'Import another feature through its index.',
  })),
];

// Test support lives in src/test (and the demo site); shipped modules never reach it.
const testSupportZone = {
  target: 'src',
  from: ['src/test', 'demo-site'],
  message: 'Test support is for tests: move what the app needs into src.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-release',
      'node_modules',
      'android',
      'ios',
      'e2e/artifacts',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Only platform adapters may touch Capacitor plugins and node built-ins; dependencies point
  // one way (app -> features -> core -> platform), and a feature opens another only through
  // that feature's index.
  {
    files: ['src/*.{ts,tsx}', 'src/{app,core,features}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] },
  },
  {
    // The app layer's static imports of a feature go through its index; a lazy screen's
    // `import()` names the screen's own module, so that each screen stays its own chunk.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly,
            { regex: '^\\.\\./features/[^/]+/.', message: 'Import a feature through its index.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'demo-site/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      // No import cycles anywhere in the app's code or the demo site, type-only imports included.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testSupportZone] }] },
  },
  {
    // The demo site stands in for the school's server: it shares no code with the app.
    files: ['demo-site/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: 'demo-site', from: 'src', message: 'The demo site shares no code with the app.' },
          ],
        },
      ],
    },
  },
);
