// The first screen's JavaScript against its budget: the entry chunk of index.html and every
// chunk it imports statically (what the page must fetch and run before it shows anything),
// gzip-compressed as a server sends it. Reads the build's manifest (build.manifest in
// vite.config.ts). `node scripts/bundle-budget.mjs [distDir]` prints the figure and exits 1
// above the budget.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// KB here are 1,000 bytes.
export const BUDGET_BYTES = 153_000;

/** Files and gzip bytes of the JavaScript the page at `page` (a manifest key) loads first. */
export function initialJs(distDir, page = 'index.html') {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  if (!manifest[page]) throw new Error(`no ${page} in the manifest of ${distDir}`);
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(page);
  let gzip = 0;
  let raw = 0;
  for (const f of files) {
    const bytes = readFileSync(join(distDir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { files, raw, gzip } = initialJs(dist);
  const ok = gzip <= BUDGET_BYTES;
  console.log(
    `initial JS of the first screen: ${kb(gzip)} gzip (${kb(raw)} raw, ${files.length} file(s)), ` +
      `budget ${kb(BUDGET_BYTES)}: ${ok ? 'within' : 'OVER'} budget`,
  );
  process.exit(ok ? 0 : 1);
}
