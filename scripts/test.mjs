// The whole test run: type check, lint, formatting, unit and integration tests, browser journeys.
// Ends with one line "N passed, N failed" counting every test and journey.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
let passed = 0;
let failed = 0;

function step(name, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
}

count(
  'type check',
  step('type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']),
);
count('lint', step('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']));
count('formatting', step('formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']));

rmSync('vitest.json', { force: true });
const unitOk = step('unit and integration tests', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=vitest.json',
]);
if (existsSync('vitest.json')) {
  const r = JSON.parse(readFileSync('vitest.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (!unitOk && r.numFailedTests === 0) count('vitest run', false);
} else count('vitest run', unitOk);

rmSync('e2e/artifacts/result.json', { force: true });
const e2eOk = step('browser journeys', ['--import', 'tsx', 'e2e/run.ts']);
if (existsSync('e2e/artifacts/result.json')) {
  const r = JSON.parse(readFileSync('e2e/artifacts/result.json', 'utf8'));
  passed += r.passed;
  failed += r.failed;
  if (!e2eOk && r.failed === 0) count('browser journeys', false);
} else count('browser journeys', e2eOk);

// The journeys' build carries the same entry as the release build: its first screen's code
// is held to the budget (prints the figure).
count('bundle budget', step('bundle budget', ['scripts/bundle-budget.mjs', 'dist-e2e']));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
