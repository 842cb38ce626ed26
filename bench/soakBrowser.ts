/**
 * The fault run's browser mode (`npm run soak -- --browser`): two pages of one Chromium
 * context on the app's origin, both on the browser's one database, against the demo site.
 * The entries are made offline, half in each page; then both pages run the sender at the
 * same time, round after round, with the node mode's faults switched on at random and a
 * page reloaded mid-run now and then (a tab closed while posting), and a last clean round.
 * It prints the node mode's figures; lost and sent twice must be 0.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { buildForDemoSite, freePort, launchChromium, phoneContext } from '../e2e/launch';
import type { MachineName } from '../src/features/offline/kinds';
import type { SoakPage } from './pages/soak';
import { betweenOf, closedPort, setUpRound, type Round, type WorkerOrder } from './soakShared';
import { reportSoak, soakMark, tallySoak } from './soakTally';

export interface BrowserSoakPlan {
  entries: number;
  maxRounds: number;
  maxMs: number;
  seed: number;
  timeoutMs: number;
  kinds: readonly MachineName[];
  /** The entry's body, marked with `mark(i)`. */
  entryOf(kind: MachineName, i: number): { parameter: string; mapData: string };
  mark(i: number): string;
  random(): number;
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = 'dist-bench';

const soak = (page: Page) => page.waitForFunction(() => window.soakPage !== undefined);

export async function browserSoak(plan: BrowserSoakPlan): Promise<number> {
  const { random } = plan;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const between = betweenOf(random);
  const nextRound = (): Round => {
    const after = between(0, 8);
    return pick<Round>([
      { name: 'slow, then 504', faults: { delayMs: between(20, 150), faultAfter: after, status504: true } },
      { name: 'slow past the limit', faults: { faultAfter: after, delayMs: plan.timeoutMs + 300 } },
      { name: '504', faults: { faultAfter: after, status504: true } },
      { name: 'dropped after storing', faults: { faultAfter: after, dropAfterStore: true } },
      { name: 'connection dropped', faults: { faultAfter: after, refuseAll: true } },
      { name: 'no connection', faults: {}, offline: true },
      { name: 'connection refused', faults: {}, closed: true },
      { name: 'refusal', faults: {}, refuse: true },
      { name: 'page closed mid-run', faults: { delayMs: between(20, 120) }, kill: between(10, 300) },
      { name: 'page closed mid-run', faults: { delayMs: between(20, 120) }, kill: between(10, 300) },
    ]);
  };

  const started = Date.now();
  const port = await freePort();
  execFileSync(process.execPath, ['scripts/copy-wasm.mjs'], { cwd: root, stdio: 'ignore' });
  buildForDemoSite(root, { mode: 'bench', outDir: DIST, port, logLevel: 'error' });
  // Chromium sends a post again by itself when a kept-alive connection drops before its
  // answer: no script can stop that, so the site closes every connection after its answer
  // and the run counts what the app does (the README says so).
  const site = await startDemoSite({ port, distDir: join(root, DIST), keepAlive: false });
  const browser = await launchChromium();
  try {
    const base = site.schoolUrl('alnoor');
    const login = await fetch(`${base}/rest/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'teacher', password: '123456' }),
    });
    const session = (await login.json()) as { sessid: string; session_name: string; token: string };
    const context = await phoneContext(browser);
    // The browser's cookie jar carries the session, as after a sign-in in the app.
    await context.addCookies([{ name: session.session_name, value: session.sessid, url: site.origin }]);
    const orderFor = (schoolURL: string): WorkerOrder => ({
      folder: '',
      schoolURL,
      schoolNID: 15,
      teacherUid: '1077',
      sessionId: session.sessid,
      sessionName: session.session_name,
      token: session.token,
      timeoutMs: plan.timeoutMs,
      offline: false,
    });
    const ready = async (page: Page, schoolURL = base) => {
      await page.goto(`${site.origin}/bench/pages/soak.html`);
      await soak(page);
      await page.evaluate((o) => (window.soakPage as SoakPage).setUp(o), orderFor(schoolURL));
    };
    const pages = [await context.newPage(), await context.newPage()];
    for (const p of pages) await ready(p);

    // Made offline, half in each page, the two pages at once.
    site.control.set({ offline: true });
    const kindOf = new Map<string, MachineName>();
    for (let i = 0; i < plan.entries; i += 2) {
      await Promise.all(
        [i, i + 1]
          .filter((n) => n < plan.entries)
          .map((n) => {
            const kind = plan.kinds[n % plan.kinds.length]!;
            kindOf.set(plan.mark(n), kind);
            const e = plan.entryOf(kind, n);
            return pages[n % 2]!.evaluate(
              ([k, p, m]) => (window.soakPage as SoakPage).queue(k as MachineName, p, m),
              [kind, e.parameter, e.mapData] as const,
            );
          }),
      );
    }

    const rowsNow = () => pages[0]!.evaluate(() => (window.soakPage as SoakPage).rows());
    const waiting = async () =>
      (await rowsNow())
        .filter((r) => r.isError === 0 || r.isError === 2)
        .map((r) => soakMark(r.parameter) ?? '');
    const tally = new Map<string, number>();
    let rounds = 0;
    let kills = 0;
    /** Runs ended by a failure the page's fetch cannot place (a closed port). */
    let unplaced = 0;
    let refusalsAsked = 0;
    let left = await waiting();
    let last = false;
    while (!last) {
      rounds++;
      last = rounds > plan.maxRounds || Date.now() - started > plan.maxMs || left.length === 0;
      const round: Round = last ? { name: 'clean', faults: {} } : nextRound();
      const refusing = await setUpRound(site, round, {
        waiting: left.length,
        nextBodies: async () =>
          (await rowsNow())
            .filter((r) => r.isError === 0)
            .slice(0, 3)
            .map((r) => r.parameter),
        between,
        tally,
      });
      if (refusing) refusalsAsked++;
      const url = round.closed ? base.replace(/:\d+\//, `:${await closedPort()}/`) : base;
      if (round.closed) unplaced += pages.length;
      const victim = round.kill !== undefined ? between(0, 1) : -1;
      await Promise.all(
        pages.map(async (page, n) => {
          await page.evaluate((o) => (window.soakPage as SoakPage).setUp(o), orderFor(url));
          const run = page.evaluate((off) => (window.soakPage as SoakPage).send(off), round.offline === true);
          if (n !== victim) return run;
          const cut = run.catch(() => undefined);
          await page.waitForTimeout(round.kill!);
          // The tab goes while it posts: what it had claimed stays "sending" in the one database.
          await page.reload().catch(() => undefined);
          await cut;
          kills++;
          await soak(page);
          await page.evaluate((o) => (window.soakPage as SoakPage).setUp(o), orderFor(base));
        }),
      );
      site.entries('alnoor').refusal = null;
      await new Promise((r) => setTimeout(r, 20));
      left = await waiting();
    }
    site.control.reset();

    const t = tallySoak({
      made: kindOf,
      stored: site.entries('alnoor').received.map((e) => e.body),
      refused: site.entries('alnoor').refused,
      attempted: site.requests.filter((r) => r.method === 'POST').map((r) => r.body),
      unseenAllowed: kills + unplaced,
      rows: await rowsNow(),
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `soak (browser, two pages) seed ${plan.seed}: ${rounds} rounds of two senders in ${seconds} s ` +
        `(${kills} pages closed mid-run, ${refusalsAsked} refusals asked); faults: ` +
        `${[...tally].map(([k, v]) => `${k} ${v}`).join(', ')}`,
    );
    reportSoak(t);
    return t.ok ? 0 : 1;
  } finally {
    await browser.close().catch(() => undefined);
    await site.close();
  }
}
