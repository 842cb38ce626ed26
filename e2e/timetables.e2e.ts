import type { Page } from 'playwright-core';
import { timetablesOf } from '../demo-site/server';
import { check, goBack, guardianHome, openTile, phone, shown, shownTitle } from './helpers';
import type { Journey } from './types';

/** Taps a tile and waits for the tab the file opens in; its address and type. */
async function openTable(
  page: Page,
  type: 'exam' | 'weekly',
): Promise<{ url: string; contentType: string; text: string }> {
  const tab = page.context().waitForEvent('page', { timeout: 15_000 });
  await shown(page).locator(`.tables-tile[data-type="${type}"]`).tap();
  const opened = await tab;
  const url = opened.url();
  const contentType = await opened.evaluate(() => document.contentType).catch(() => '');
  // The bytes the tab shows: the file's own blob, read back in that tab.
  const text = await opened
    .evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 2000))
    .catch(() => '');
  await opened.close();
  return { url, contentType, text };
}

const journeys: Journey[] = [
  {
    name: 'a guardian opens the timetables: each file downloads once, opens, and opens from storage on the next visit',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      ctx.site.clearRequests();
      await openTile(page, '/routeTable', 'tables-page');
      await shownTitle(page, 'الجداول الدراسية');
      const tiles = shown(page).locator('.tables-tile');
      await tiles.first().waitFor();
      const labels = await tiles.evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
      // The exam table of the whole grade and the section's weekly one; the withdrawn one is left out.
      check(
        labels.length === 2 && labels.includes('امتحانات') && labels.includes('حـصـص'),
        `tiles: ${labels.join(' | ')}`,
      );
      await ctx.shot(page, 'timetables-grid');

      const first = await openTable(page, 'weekly');
      check(first.url.startsWith('blob:'), `the file did not open from the stored copy: ${first.url}`);
      const fileRequests = () =>
        ctx.site.requests.filter((r) => r.path.endsWith('/tables/weekly-7a.pdf')).length;
      check(fileRequests() === 1, `weekly table fetched ${fileRequests()} times`);

      // Again on the next visit: opened from storage, no download.
      await goBack(page);
      await openTile(page, '/routeTable', 'tables-page');
      await shown(page).locator('.tables-tile').first().waitFor();
      await page.waitForTimeout(300);
      const second = await openTable(page, 'weekly');
      check(second.url.startsWith('blob:'), 'the second open did not show the file');
      check(fileRequests() === 1, `weekly table fetched again (${fileRequests()} times)`);

      // The exam picture lives outside the school's site: fetched without the session.
      await openTable(page, 'exam');
      const picture = ctx.site.requests.filter((r) => r.path.endsWith('/tables/exams-term1.png'));
      check(picture.length === 1, 'the exam table was not fetched once');
      check(
        !picture[0]!.headers['cookie'] && !picture[0]!.headers['x-csrf-token'],
        'the session went to another site',
      );
      await ctx.shot(page, 'timetables-after-opening');
      ctx.site.clearRequests();
    },
  },
  {
    name: 'two timetables whose Arabic file names reduce alike: tap exam, weekly, exam, each tile shows its own file',
    async run(ctx) {
      const tables = timetablesOf(ctx.site.sites.get('alnoor')!);
      const before = [tables.exam[0]!.uri, tables.weekly[0]!.uri] as const;
      tables.exam[0]!.uri = 'gs://tables/جدول الامتحانات.pdf';
      tables.weekly[0]!.uri = 'gs://tables/جدول الحصص.pdf';
      try {
        const page = await phone(ctx);
        await guardianHome(page, ctx.baseUrl);
        await openTile(page, '/routeTable', 'tables-page');
        await shown(page).locator('.tables-tile').nth(1).waitFor();
        const exam = await openTable(page, 'exam');
        const weekly = await openTable(page, 'weekly');
        const again = await openTable(page, 'exam');
        check(exam.text.includes('Exam timetable'), 'the exam tile did not show the exam file');
        check(weekly.text.includes('Weekly timetable'), 'the weekly tile did not show the weekly file');
        check(again.text.includes('Exam timetable'), 'the exam tile showed another file on its second tap');
        const fetched = ctx.site.requests.filter((r) => decodeURIComponent(r.path).includes('/tables/جدول'));
        check(fetched.length === 2, `files fetched: ${fetched.length}`);
      } finally {
        [tables.exam[0]!.uri, tables.weekly[0]!.uri] = before;
      }
    },
  },
];

export default journeys;
