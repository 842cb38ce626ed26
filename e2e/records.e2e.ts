/*
 * Checks the record lists that guardians and teachers open: homework, notes and lessons. The
 * journeys go through the app's own screens and compare the cards with the demo site's request log
 * and records. Several change the site between two openings of the same list, by refusing
 * requests, delaying one or deleting a record, to see what the app keeps and when it catches up.
 * The order of opening, changing and reopening is therefore the substance of these journeys.
 */
import type { Page } from 'playwright-core';
import { recordsOf } from '../demo-site/records';
import {
  animationsDone,
  check,
  countShown,
  DIALOG,
  doubleTap,
  goBack,
  guardianHome,
  NO_MORE_DATA,
  openRoute,
  openTile,
  phone,
  scrollToEnd,
  shown,
  shownTitle,
  teacherHome,
} from './helpers';
import type { Journey } from './types';

/**
 * The kind is the class prefix: "homework" finds .homework-card in the shown page.
 */
const cards = (page: Page, kind: string) => shown(page).locator(`.${kind}-card`);
const cardCount = (page: Page, kind: string) => cards(page, kind).count();
/**
 * Gives the whole text of each card in list order, not just its heading, so callers test with
 * includes().
 */
const titles = (page: Page, kind: string) =>
  cards(page, kind).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

const journeys: Journey[] = [
  {
    name: 'a guardian opens homework from the menu, pages to "No More Data", and keeps the stored rows while the site is unreachable',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await shownTitle(page, 'الواجبات المنزلية');
      await countShown(page, '.homework-card', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/homework-json/'));
      // Pins the number of requests as well as the address: a second homework request during the
      // opening fails this like a wrong path or a filled "changed" would.
      check(
        asked.length === 1 &&
          asked[0]!.path.endsWith('/homework-json/100/206/300/1503/1900') &&
          asked[0]!.query['changed'] === '',
        `homework request: ${JSON.stringify(asked.map((r) => [r.path, r.query]))}`,
      );
      const first = await titles(page, 'homework');
      check(
        first[0]!.includes('12-12-2026') && first[0]!.includes('المادة:\u2068الرياضيات\u2069'),
        `first card: ${first[0]}`,
      );
      // Five of the thirteen rows are shown, so the footer must still be in its loading state.
      await shown(page).locator('.record-list-footer[data-status="ISLOADING"]').waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'records-homework');

      await scrollToEnd(page);
      await countShown(page, '.homework-card', 10);
      await scrollToEnd(page);
      // The last page is a short one: 5, then 10, then 13 cards.
      await countShown(page, '.homework-card', 13);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      await scrollToEnd(page);
      await page.waitForTimeout(300);
      check((await cardCount(page, 'homework')) === 13, 'a read after "No More Data" added cards');
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-end');

      await goBack(page);
      // Set between the two openings, so the first has filled the store and the second finds the
      // school site refusing. onlyPath keeps this to addresses under /site. It stays in force to
      // the end of the journey, so the date filter and the refresh below also work without the
      // site.
      ctx.site.control.set({ refuseAll: true, onlyPath: '/site' });
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await countShown(page, '.homework-card', 5);
      // Compares text and order of the five cards with those of the first opening.
      check(
        JSON.stringify(await titles(page, 'homework')) === JSON.stringify(first),
        'the stored rows differ offline',
      );
      check((await page.locator(DIALOG).count()) === 0, 'a dialog came up offline');
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-offline');

      // The date icon: nothing is due on the day the picker offers (today); the refresh icon brings all back.
      await shown(page).locator('.date-filter').tap();
      const wheels = page.locator(`${DIALOG} .wheel-date-picker ion-picker-column`);
      await wheels.nth(2).waitFor();
      // Takes the wheel's name from its class, "app-wheel-day" giving "day", in document order.
      // The wait for the third wheel comes first because evaluateAll does not wait.
      const order = await wheels.evaluateAll((els) =>
        els.map((e) => e.className.match(/app-wheel-(\w+)/)?.[1]),
      );
      check(order.join(' ') === 'day month year', `wheel order: ${order.join(' ')}`);
      const months = await page
        .locator(`${DIALOG} .app-wheel-month ion-picker-column-option`)
        .allTextContents();
      // Twelve entries with two digits: index 0 must read "01" and index 11 "12".
      check(
        months.length === 12 && months.every((m, i) => m.trim() === String(i + 1).padStart(2, '0')),
        `month wheel: ${months.join(' ')}`,
      );
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'records-date-picker');
      // Confirms without turning a wheel, so the day is the one the picker came up with.
      await page.locator(`${DIALOG} .date-picker-button`).tap();
      await shown(page).getByText('لاتوجد بيانات', { exact: true }).waitFor();
      await shown(page).locator('.record-filter-day').waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-day');
      await shown(page).locator('.refresh-filter').tap();
      await countShown(page, '.homework-card', 5);
      check((await shown(page).locator('.record-filter-day').count()) === 0, 'the picked day is still shown');
    },
  },
  {
    name: 'a homework deleted on the site goes from the list at the opening after the one that fetched its id',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await countShown(page, '.homework-card', 5);
      const records = recordsOf(ctx.site.sites.get('alnoor')!);
      // The record due on 12/12/2026 is expected as the first card. The check below makes sure of
      // it before the deletion, since the later checks look at that position.
      const victim = records.homework
        .filter((h) => h.section_id === '100' && h.period_id === '1503')
        .find((h) => h.deliver_date === '12/12/2026')!;
      check((await titles(page, 'homework'))[0]!.includes(victim.title), 'the newest homework is not first');
      // Deleted only after the app has listed and stored it; otherwise there would be nothing to
      // remove.
      records.delete('homework', victim.nid);

      // This opening fetches the deleted id; its first page is read without waiting for it.
      await goBack(page);
      // The deleted ids come 1.5 s late, which lets the first page appear before them and makes
      // the order of the two certain.
      ctx.site.control.set({ delayMs: 1500, onlyPath: '/site/alnoor/deleted-nodes' });
      // Armed before the tile is opened, as a response that came earlier would be missed.
      const fetched = page.waitForResponse((r) => r.url().includes('/deleted-nodes?machine_name=homework'));
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await countShown(page, '.homework-card', 5);
      check(
        (await titles(page, 'homework'))[0]!.includes(victim.title),
        'the deleted homework went too early',
      );
      // The ids must have reached the app before the next opening, which is the one that has to
      // act on them.
      await fetched;
      ctx.site.control.reset();

      await goBack(page);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await countShown(page, '.homework-card', 5);
      const after = await titles(page, 'homework');
      // Title and date must both match, so another homework with the same title on a different day
      // is no failure. Five cards are still expected above, because a later row moves up.
      check(
        !after.some((t) => t.includes(victim.title) && t.includes('12-12-2026')),
        'the deleted homework is still listed',
      );
    },
  },
  {
    name: "a teacher opens his course's notes and sees each student's name",
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      // The list is the note entry form's to open; the journey opens its route directly.
      await openRoute(page, '/routeNotes', 'StudentNotesPage');
      await shownTitle(page, 'الملاحظات');
      // Four notes of the course in the open period: two of one student, one each of two others.
      await countShown(page, '.note-card', 4);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      const asked = ctx.site.requests.filter((r) => r.path.includes('/teacher-notes-json/'));
      // With no such request at(-1) is undefined, the comparison with true fails, and the message
      // below is given.
      check(
        asked.at(-1)?.path.endsWith('/teacher-notes-json/501/1503') === true,
        'no request for the course notes',
      );
      await shown(page)
        .locator('.note-card', { hasText: 'اسم الطالب: \u2068سارة العريقي\u2069' })
        .first()
        .waitFor();
      await shown(page)
        .locator('.note-card', { hasText: 'اسم الطالب: \u2068أسامة الحكيمي\u2069' })
        .first()
        .waitFor();
      const texts = await titles(page, 'note');
      // Checks all four cards: a teacher's card names the student and leaves out the subject line
      // that homework cards carry.
      check(
        texts.every((t) => t.includes('اسم الطالب: ') && !t.includes('المادة:')),
        'a card lacks its name line',
      );
      await animationsDone(page);
      await ctx.shot(page, 'records-teacher-notes');
    },
  },
  {
    name: "a lesson's picture opens large and zooms; closing it returns to the list where it was",
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeTodayLesson', 'TodayLessonPage');
      await shownTitle(page, 'درس اليوم');
      await countShown(page, '.lesson-card', 5);
      const picture = shown(page).locator('.lesson-card .zoomable-image').first();
      await picture.locator('img').waitFor({ state: 'visible' });
      // Pictures still loading could change the height of the list and so disturb the scroll
      // positions compared later.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.lesson-card .zoomable-image img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await animationsDone(page);
      await ctx.shot(page, 'records-lessons');

      // Scrolled before the position is read, because tap() would otherwise scroll by itself and
      // look like a list that moved.
      await picture.scrollIntoViewIfNeeded();
      // ion-content scrolls an inner element, handed out through a promise; its own scrollTop
      // would not show the position.
      const before = await shown(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
      const src = await picture.locator('img').getAttribute('src');
      await picture.tap();
      const large = page.locator(`${DIALOG} .image-dialog .zoomable-image`);
      await large.locator('img').waitFor({ state: 'visible' });
      // The click that follows a tap must not land on the new barrier and close it.
      await page.waitForTimeout(500);
      check(await large.isVisible(), 'the large view closed right after the tap that opened it');
      check((await large.locator('img').getAttribute('src')) === src, 'the dialog shows another picture');
      await animationsDone(page, '.nav-dialog');
      await ctx.shot(page, 'records-lesson-picture');

      await doubleTap(page, large);
      // While the attribute is missing, Number() gives 0 or NaN, neither above 1, so the wait goes
      // on.
      await page.waitForFunction(
        () => Number(document.querySelector('.image-dialog .zoomable-image')?.getAttribute('data-scale')) > 1,
      );
      await page.waitForTimeout(300);
      await ctx.shot(page, 'records-lesson-zoomed');

      // A tap on the barrier, outside the picture, closes the dialog.
      await page.touchscreen.tap(8, 8);
      await page.locator('.nav-dialog').waitFor({ state: 'detached' });
      const after = await shown(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
      // Less than one pixel is allowed for rounding.
      check(Math.abs(after - before) < 1, `the list moved from ${before} to ${after}`);
      check((await cardCount(page, 'lesson')) === 5, 'the list changed under the dialog');
    },
  },
];

export default journeys;
