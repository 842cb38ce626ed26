/*
 * Runs the database harness page in a browser and checks that writes outlast the page that made
 * them. The first journey reloads one page; the other two share one body and open several pages of
 * the same browser context, with the address choosing how the database gets its owner. All of them
 * work through window.sqlHarness, which openHarness waits for after a load, and failures turns the
 * results of its checks into text.
 */
import type { Page } from 'playwright-core';
import type { SqlHarness } from '../harness/sql';
import type { CheckResult } from '../src/test/sqlDriverChecks';
import { check } from './helpers';
import type { Journey } from './types';

/**
 * Needed after each goto and reload: the new document starts without sqlHarness, and a call made
 * too early would fail on undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => window.sqlHarness !== undefined);
}

/**
 * An empty string means that all checks passed, so callers test it as a flag. An empty list is
 * reported as a failure, since otherwise a harness that ran nothing would pass. A passed "a" and a
 * failed "b" with error "x" give "b: x".
 */
function failures(results: CheckResult[]): string {
  if (results.length === 0) return 'no checks ran';
  return results
    .filter((r) => !r.ok)
    .map((r) => `${r.name}: ${r.error ?? ''}`)
    .join('\n');
}

const journeys: Journey[] = [
  {
    name: 'the browser database passes the driver checks and keeps a write across a reload',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage();
      await page.goto(`${baseUrl}/harness/sql.html`);
      await openHarness(page);

      const first = failures(await page.evaluate(() => (window.sqlHarness as SqlHarness).runChecks()));
      if (first) throw new Error(`driver checks failed in the browser:\n${first}`);
      await shot(page, 'sql-checks');

      // Arabic, a quote and a line feed: the text must come back byte for byte.
      const value = `واجب ${Date.now()} — it's\nline two`;
      // evaluate passes one argument into the page, so key and value travel as a tuple. The time
      // inside the value keeps a row from an earlier run from matching.
      await page.evaluate(([k, v]) => (window.sqlHarness as SqlHarness).write(k, v), [
        'journey',
        value,
      ] as const);

      await page.reload();
      await openHarness(page);
      const back = await page.evaluate((k) => (window.sqlHarness as SqlHarness).read(k), 'journey');
      if (back !== value)
        throw new Error(
          `after the reload the row reads ${JSON.stringify(back)}, wrote ${JSON.stringify(value)}`,
        );

      // The files the first run left in IndexedDB must not trip a second run.
      const second = failures(await page.evaluate(() => (window.sqlHarness as SqlHarness).runChecks()));
      if (second) throw new Error(`driver checks failed on a second run after the reload:\n${second}`);
      await shot(page, 'sql-after-reload');
    },
  },
  ...(['shared', 'lock'] as const).map((owner): Journey => ({
    name:
      owner === 'shared'
        ? 'two pages of one browser work on one database: a write of either is read by the other at once'
        : 'without the shared worker, the lock decides one owner; when its page closes the next takes over with every write',
    async run({ baseUrl, newPage }) {
      const first = await newPage();
      const url = `${baseUrl}/harness/sql.html${owner === 'lock' ? '?owner=lock' : ''}`;
      const open = async (page: Page) => {
        await page.goto(url);
        await openHarness(page);
        return page;
      };
      await open(first);
      // The second page comes from the first one's context, because pages share storage and
      // workers within a context. It opens after the first is ready, which lets the first become
      // owner under the lock.
      const second = await open(await first.context().newPage());
      const read = (page: Page, key: string) =>
        page.evaluate((k) => (window.sqlHarness as SqlHarness).read(k), key);
      const write = (page: Page, key: string, value: string) =>
        page.evaluate(([k, v]) => (window.sqlHarness as SqlHarness).write(k, v), [key, value] as const);
      const stamp = String(Date.now());
      // Both pages have the file open before either writes: neither may work on a copy read at its open.
      await read(first, 'one');
      await read(second, 'two');
      await write(first, 'one', `first ${stamp}`);
      await write(second, 'two', `second ${stamp}`);
      const seen = [await read(second, 'one'), await read(first, 'two')];
      check(
        seen[0] === `first ${stamp}` && seen[1] === `second ${stamp}`,
        `each page reads the other's write: ${JSON.stringify(seen)}`,
      );
      const checks = failures(await second.evaluate(() => (window.sqlHarness as SqlHarness).runChecks()));
      if (checks) throw new Error(`driver checks failed on the second page:\n${checks}`);

      // The first page goes (with the lock, it was the owner): the second goes on, and a new
      // page finds what both wrote.
      await first.close();
      // Written straight after the close, so in the lock case this needs the ownership to have
      // passed on. The third page then also looks for "one", whose writer is gone.
      await write(second, 'three', `after ${stamp}`);
      const third = await open(await second.context().newPage());
      const all = [await read(third, 'one'), await read(third, 'two'), await read(third, 'three')];
      check(
        JSON.stringify(all) === JSON.stringify([`first ${stamp}`, `second ${stamp}`, `after ${stamp}`]),
        `a new page reads ${JSON.stringify(all)}`,
      );
    },
  })),
];

export default journeys;
