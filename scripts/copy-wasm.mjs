// Puts sql.js's wasm where the browser's database worker (and jeep-sqlite, the plugin's web
// build) loads it: /assets/sql-wasm.wasm. Only the wasm of the pinned sql.js (1.11.0) matches
// the glue code jeep-sqlite bundles, so the copy refuses any other version rather than ship
// a build that fails at start.
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXPECTED_SQLJS = '1.11.0';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sqljs = join(root, 'node_modules', 'sql.js');
const { version } = JSON.parse(readFileSync(join(sqljs, 'package.json'), 'utf8'));
if (version !== EXPECTED_SQLJS) {
  console.error(
    `copy-wasm: sql.js is ${version}, the web build needs ${EXPECTED_SQLJS} (see overrides in package.json)`,
  );
  process.exit(1);
}
const from = join(sqljs, 'dist', 'sql-wasm.wasm');
const to = join(root, 'public', 'assets', 'sql-wasm.wasm');
mkdirSync(dirname(to), { recursive: true });
copyFileSync(from, to);
console.log(`copy-wasm: ${to.slice(root.length + 1)} (${statSync(to).size} bytes, sql.js ${version})`);
