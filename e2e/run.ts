/**
 * Runs every browser journey (e2e/*.e2e.ts) in headless Chromium at a phone viewport,
 * against the demo school site serving the e2e build. Prints "N passed, N failed".
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { checkScreen, CONTRAST_EXCEPTIONS, problemsFound, screensChecked } from './a11y';
import { buildForDemoSite, freePort, launchChromium, phoneContext } from './launch';
import type { Journey, JourneyContext } from './types';

/**
 * Taken from this module's own location, so the run does not depend on the current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
const JOURNEY_LIMIT_MS = 90_000;

/**
 * Losing the race does not stop p: a journey over its limit runs on until main closes its browser
 * contexts. The timer is cleared either way, so a finished journey leaves none behind to keep Node
 * waiting.
 */
function withLimit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

/** Keeps what each open page showed when a journey failed, to look at afterwards. */
async function shotOfFailure(contexts: { pages(): Page[] }[], file: string, n: number): Promise<void> {
  const pages = contexts.flatMap((c) => c.pages());
  // A page that cannot be pictured any more is passed over, so the journey's own error stays the
  // one reported. The second failure, in push.e2e.ts, gives failed-2-push-0.png for its first
  // page.
  await Promise.all(
    pages.map((p, i) =>
      p
        .screenshot({ path: join(artifacts, `failed-${n}-${file.replace(/\.e2e\.ts$/, '')}-${i}.png`) })
        .catch(() => {}),
    ),
  );
}

async function main() {
  // Arguments choose files by a part of their name: "push" runs push.e2e.ts. Without any, all of
  // them run.
  const only = process.argv.slice(2);
  mkdirSync(artifacts, { recursive: true });
  // Settled before the build, because the app is built for the port the site will listen on.
  const port = Number(process.env.E2E_PORT ?? 0) || (await freePort());
  // With E2E_SKIP_BUILD=1 the existing dist-e2e is served as it is, so E2E_PORT should name the
  // port it was built for.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, ['scripts/copy-wasm.mjs'], { cwd: root, stdio: 'inherit' });
    buildForDemoSite(root, { mode: 'e2e', outDir: 'dist-e2e', port, logLevel: 'warn' });
  }
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();

  const site = await startDemoSite({ port, distDir: join(root, 'dist-e2e') });
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  const results: { name: string; ok: boolean; error?: string }[] = [];
  try {
    browser = await launchChromium();
    // A constant, so that the closure in newPage sees a Browser rather than a possibly undefined
    // variable.
    const b = browser;
    for (const file of files) {
      // A file URL, because import() does not take an absolute Windows path.
      const mod = (await import(pathToFileURL(join(root, 'e2e', file)).href)) as { default: Journey[] };
      for (const journey of mod.default) {
        const name = `${file.replace(/\.e2e\.ts$/, '')} › ${journey.name}`;
        // Fresh for each journey: a new context starts with empty storage, so no sign-in or stored
        // list carries over.
        const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
        const consoleErrors: string[] = [];
        const ctx: JourneyContext = {
          baseUrl: site.origin,
          site,
          async newPage(): Promise<Page> {
            const c = await phoneContext(b);
            contexts.push(c);
            const page = await c.newPage();
            page.on('pageerror', (e) => consoleErrors.push(String(e)));
            return page;
          },
          async shot(page, shotName) {
            // What a journey pictures is a screen it opened: checked too (dialogs, drawer, pickers).
            await checkScreen(page);
            await page.screenshot({ path: join(artifacts, `${shotName}.png`) });
          },
        };
        // A journey may end with the site still refusing requests, so the next one starts from a
        // reset.
        site.control.reset();
        try {
          await withLimit(journey.run(ctx), JOURNEY_LIMIT_MS, name);
          // Errors thrown inside the page do not reject run() by themselves; here they fail a
          // journey whose checks all held.
          if (consoleErrors.length > 0) throw new Error(`uncaught page errors: ${consoleErrors.join(' | ')}`);
          passed++;
          results.push({ name, ok: true });
          console.log(`  ✓ ${name}`);
        } catch (e) {
          failed++;
          const error = e instanceof Error ? (e.stack ?? e.message) : String(e);
          results.push({ name, ok: false, error });
          // Has to happen before the finally block closes the contexts. The count was raised
          // above, so numbering starts at 1.
          await shotOfFailure(contexts, file, failed);
          console.log(`  ✗ ${name}\n    ${error.split('\n').join('\n    ')}`);
        } finally {
          await Promise.all(contexts.map((c) => c.close().catch(() => {})));
        }
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await site.close();
  }
  writeFileSync(join(artifacts, 'result.json'), JSON.stringify({ passed, failed, results }, null, 2));
  writeFileSync(
    join(artifacts, 'a11y.json'),
    JSON.stringify(
      { screens: [...screensChecked].sort(), exceptions: CONTRAST_EXCEPTIONS, findings: problemsFound },
      null,
      2,
    ),
  );
  console.log(`accessibility: ${screensChecked.size} screens checked`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // A run without a filter in which nothing passed counts as failed too, for instance when no
  // journey file was found.
  process.exitCode = failed > 0 || (passed === 0 && only.length === 0) ? 1 : 0;
}

if (!existsSync(join(root, 'node_modules'))) {
  console.error('run npm install first');
  process.exit(1);
}
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
