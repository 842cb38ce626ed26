/**
 * Benchmarks in headless Chromium, the browser of the journeys, against the demo school
 * site serving the bench build (the app, the test pages and bench/pages/).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoSite, type DemoSite } from '../demo-site/server';
import { buildForDemoSite, freePort, launchChromium, phoneContext } from '../e2e/launch';
import { BUDGET_BYTES, initialJs, kb } from '../scripts/bundle-budget.mjs';
import type { WriteBench } from './pages/write';
import { nodeWriter } from './dbBench';
import { median, pairedRatio, type Figure } from './stats';

/** The splash screen's animation and hold (SPLASH_ANIMATION_MS + SPLASH_HOLD_MS): the app waits them out by design. */
export const SPLASH_MS = 3000;
const DIST = 'dist-bench';
/** The release build, for the first screen's JavaScript (the bench build's extra pages change its chunks). */
const RELEASE_DIST = 'dist-bench-release';

export interface BrowserBench {
  site: DemoSite;
  browser: Browser;
  root: string;
  close(): Promise<void>;
}

/** Builds the bench build for a demo site on a free port, starts the site and Chromium. */
export async function startBrowserBench(root: string): Promise<BrowserBench> {
  const port = await freePort();
  execFileSync(process.execPath, ['scripts/copy-wasm.mjs'], { cwd: root, stdio: 'ignore' });
  buildForDemoSite(root, { mode: 'bench', outDir: DIST, port, logLevel: 'error' });
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', RELEASE_DIST, '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
  const site = await startDemoSite({ port, distDir: join(root, DIST) });
  const browser = await launchChromium();
  return {
    site,
    browser,
    root,
    async close() {
      await browser.close().catch(() => undefined);
      await site.close();
    },
  };
}

/**
 * P3: the first screen's JavaScript of the release build, against its budget and against
 * Ionic's blank React starter built the same way.
 */
export function initialJsFigures(b: BrowserBench): Figure[] {
  const app = initialJs(join(b.root, RELEASE_DIST));
  const blank = initialJs(join(b.root, DIST), 'bench/pages/blank.html');
  const ofBudget = app.gzip / BUDGET_BYTES;
  const ofBlank = app.gzip / blank.gzip;
  const sizes = `${kb(app.gzip)} gzip (${kb(app.raw)} raw) for the first screen`;
  return [
    {
      name: 'P3 initial JS against the budget',
      ratio: ofBudget,
      low: ofBudget,
      high: ofBudget,
      goal: '<= 1.00x',
      met: ofBudget <= 1,
      detail: `${sizes}, budget ${kb(BUDGET_BYTES)}`,
    },
    {
      name: 'P3 initial JS against the blank Ionic page',
      ratio: ofBlank,
      low: ofBlank,
      high: ofBlank,
      goal: '<= 1.00x',
      met: ofBlank <= 1,
      detail: `${sizes}, the blank Ionic page ${kb(blank.gzip)} gzip (${kb(blank.raw)} raw)`,
    },
  ];
}

/** P4: the same rows written in the browser (worker, IndexedDB save) and in node (better-sqlite3). */
export async function browserWriteFigure(b: BrowserBench, rows = 10_000, rounds = 7): Promise<Figure> {
  const ctx = await phoneContext(b.browser);
  const node = await nodeWriter(rows);
  try {
    const page = await ctx.newPage();
    await page.goto(`${b.site.origin}/bench/pages/write.html`);
    await page.waitForFunction(() => window.writeBench !== undefined);
    await page.evaluate((n) => (window.writeBench as WriteBench).setUp(n), rows);
    const browserMs: number[] = [];
    const saveMs: number[] = [];
    const nodeMs: number[] = [];
    for (let round = -1; round < rounds; round++) {
      const order = round % 2 === 0 ? ['browser', 'node'] : ['node', 'browser'];
      for (const who of order) {
        if (who === 'browser') {
          const w = await page.evaluate(() => (window.writeBench as WriteBench).write());
          if (round >= 0) {
            browserMs.push(w.ms);
            saveMs.push(w.saveMs);
          }
        } else {
          const ms = await node.write();
          if (round >= 0) nodeMs.push(ms);
        }
      }
    }
    const stored = await page.evaluate(() => (window.writeBench as WriteBench).count());
    if (stored !== rows) throw new Error(`the browser holds ${stored} rows, wrote ${rows}`);
    const r = pairedRatio(browserMs, nodeMs);
    return {
      name: 'P4 browser write against node',
      ...r,
      goal: '<= 2.5x',
      met: r.ratio <= 2.5,
      detail: `${rows} StudentHW rows through insertFromBuffer until saved: ${r.numerator.toFixed(1)} ms in Chromium (sql.js worker; the save to IndexedDB ${median(saveMs).toFixed(1)} ms of it), ${r.denominator.toFixed(1)} ms in node (better-sqlite3 file) (medians of ${rounds} interleaved rounds)`,
    };
  } finally {
    await ctx.close();
    await node.close();
  }
}

interface Shown {
  /** When the watched element was first in a frame with nothing over it, from the start of navigation. */
  ms: number;
  fcp: number | null;
}

/**
 * Loads a page at the CPU slowdown and times its first frame that holds the element and
 * no longer holds `over` (what stands over the page until then, such as the splash).
 */
async function firstShown(
  b: BrowserBench,
  path: string,
  selector: string,
  rate: number,
  storage: Record<string, string>,
  over = '',
): Promise<Shown> {
  const ctx = await phoneContext(b.browser);
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(
      ({ sel, items, cover }: { sel: string; items: Record<string, string>; cover: string }) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        const w = window as unknown as { __shown?: number };
        const watch = new MutationObserver(() => {
          if (w.__shown !== undefined || !document.querySelector(sel)) return;
          if (cover && document.querySelector(cover)) return;
          w.__shown = -1;
          watch.disconnect();
          requestAnimationFrame(() => {
            w.__shown = performance.now();
          });
        });
        watch.observe(document, { childList: true, subtree: true });
      },
      { sel: selector, items: storage, cover: over },
    );
    await page.goto(`${b.site.origin}${path}`);
    await page.waitForFunction(() => ((window as unknown as { __shown?: number }).__shown ?? 0) > 0, null, {
      timeout: 60_000,
    });
    // The paint entry is written a frame after the paint.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    return await page.evaluate(() => ({
      ms: (window as unknown as { __shown: number }).__shown,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
  } finally {
    await ctx.close();
  }
}

/** The introduction was seen once: a start goes from the splash to the school directory. */
const DIRECTORY_START = { 'CapacitorStorage.prefWizards': JSON.stringify({ t: 'b', v: true }) };

/**
 * P5: the app's own work to the first directory row on screen (its time less the
 * splash's fixed three seconds) against a blank Ionic page's first content, and the
 * splash's first paint (the app page's first contentful paint) against the same, both
 * cold (empty storage).
 */
export async function coldStartFigures(b: BrowserBench, rate: number, rounds = 11): Promise<Figure[]> {
  const appMs: number[] = [];
  const splashMs: number[] = [];
  const blankMs: number[] = [];
  const fcps: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const order = round % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    for (const who of order) {
      if (who === 'app') {
        const s = await firstShown(b, '/', '.school-card', rate, DIRECTORY_START, '#splash-curtain');
        if (round >= 0) {
          appMs.push(s.ms - SPLASH_MS);
          splashMs.push(s.fcp ?? NaN);
        }
      } else {
        const s = await firstShown(b, '/bench/pages/blank.html', '.blank-first', rate, {});
        if (round >= 0) {
          blankMs.push(s.ms);
          if (s.fcp !== null) fcps.push(s.fcp);
        }
      }
    }
  }
  const r = pairedRatio(appMs, blankMs);
  const splash = pairedRatio(splashMs, blankMs);
  const fcp = fcps.length ? median(fcps) : NaN;
  const blank = `the blank Ionic page's first content ${r.denominator.toFixed(0)} ms (first contentful paint ${fcp.toFixed(0)} ms)`;
  const rounded = `(medians of ${rounds} interleaved rounds, empty storage)`;
  return [
    {
      name: `P5 cold start at ${rate}x slower CPU`,
      ...r,
      goal: '<= 1.1x',
      met: r.ratio <= 1.1,
      detail: `the app's own work to the first directory row on screen ${r.numerator.toFixed(0)} ms (its row at ${(r.numerator + SPLASH_MS).toFixed(0)} ms less the splash's ${SPLASH_MS} ms; the splash painted at ${splash.numerator.toFixed(0)} ms), ${blank} ${rounded}`,
    },
    {
      name: `P5 splash first paint at ${rate}x slower CPU`,
      ...splash,
      goal: '<= 1.0x',
      met: splash.ratio <= 1,
      detail: `the splash's first paint (the app page's first contentful paint) ${splash.numerator.toFixed(0)} ms, ${blank} ${rounded}`,
    },
  ];
}
