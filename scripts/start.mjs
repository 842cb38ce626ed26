// Builds the web app and serves it with the demo school site on one port.
import { spawnSync } from 'node:child_process';

const node = process.execPath;
const port = process.env.PORT || '8787';
// The app's settings point at the demo site, so the build names the port it will serve on.
process.env.VITE_DEMO_ORIGIN ??= `http://127.0.0.1:${port}`;
const run = (args) => {
  const r = spawnSync(node, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (process.env.SKIP_BUILD !== '1') {
  run(['scripts/copy-wasm.mjs']);
  run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
}
const r = spawnSync(node, ['--import', 'tsx', 'demo-site/main.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 0);
