import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const port = process.env['PORT'] ? Number(process.env['PORT']) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env['PORT']}`);
  process.exit(2);
}

const site = await startDemoSite({
  port,
  distDir: existsSync(path.join(dist, 'index.html')) ? dist : undefined,
});
console.log(`TovaniJOV demo school site: ${site.origin}/`);

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
