import type { Page } from 'playwright-core';
import type { SqlHarness } from '../harness/sql';
import type { CheckResult } from '../src/platform/sql/contractChecks';
import type { Journey } from './types';

async function openHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => window.sqlHarness !== undefined);
}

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
];

export default journeys;
