import type { Page } from 'playwright-core';
import { recordsOf } from '../demo-site/records';
import { animationsDone, check, doubleTap, onPage, phone, shown, shownTitle, topRoute } from './helpers';
import type { Journey } from './types';

const SCHOOL = 'مدرسة النور الأهلية';
const LOGIN = 'تسجـيل الدخول';
const NO_MORE_DATA = 'لا مزيد من البيانات';
const FIRST_CHILD = 'سارة العريقي';

/** From the first start through the directory and the school's home to a signed-in user. */
async function signIn(page: Page, baseUrl: string, user: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.locator('.wizards-screen').waitFor();
  await page.getByText('تخطي', { exact: true }).tap();
  await shownTitle(page, 'المدارس');
  await shown(page).locator('.school-card', { hasText: SCHOOL }).tap();
  await shownTitle(page, SCHOOL);
  await shown(page).getByText('حسابي', { exact: true }).tap();
  await onPage(page, 'login-page');
  const fields = shown(page).locator('.login-form input');
  await fields.nth(0).fill(user);
  await fields.nth(1).fill('123456');
  await shown(page).locator('.login-body .custom-button', { hasText: LOGIN }).tap();
}

/** A guardian signed in, with his first child's menu on show. */
async function guardianHome(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'guardian');
  await onPage(page, 'my-children-page');
  await shown(page).locator('.child-card', { hasText: FIRST_CHILD }).tap();
  await onPage(page, 'main-page');
}

const cards = (page: Page, kind: string) => shown(page).locator(`.${kind}-card`);
const cardCount = (page: Page, kind: string) => cards(page, kind).count();
const titles = (page: Page, kind: string) =>
  cards(page, kind).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Waits for the list on show to hold that many cards. */
async function cardsShown(page: Page, kind: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([k, count]) => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const top = pages[pages.length - 1];
      return top?.querySelectorAll(`.${String(k)}-card`).length === count;
    },
    [kind, n] as const,
  );
}

/** Scrolls the list on show to its very end, as a finger does. */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
}

async function openTile(page: Page, route: string, screen: string): Promise<void> {
  await shown(page).locator(`[data-route="${route}"]`).tap();
  await onPage(page, screen);
  check((await topRoute(page)) === route, `the tile did not open "${route}"`);
}

async function back(page: Page): Promise<void> {
  await shown(page).locator('.custom-leading-app-bar').tap();
  await onPage(page, 'main-page');
}

const journeys: Journey[] = [
  {
    name: 'a guardian opens homework from the menu, pages to "No More Data", and keeps the stored rows while the site is unreachable',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await shownTitle(page, 'الواجبات المنزلية');
      await cardsShown(page, 'homework', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/homework-json/'));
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
      await shown(page).locator('.record-list-footer[data-status="ISLOADING"]').waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'records-homework');

      await scrollToEnd(page);
      await cardsShown(page, 'homework', 10);
      await scrollToEnd(page);
      await cardsShown(page, 'homework', 13);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      await scrollToEnd(page);
      await page.waitForTimeout(300);
      check((await cardCount(page, 'homework')) === 13, 'a read after "No More Data" added cards');
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-end');

      await back(page);
      ctx.site.control.set({ refuseAll: true, onlyPath: '/site' });
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await cardsShown(page, 'homework', 5);
      check(
        JSON.stringify(await titles(page, 'homework')) === JSON.stringify(first),
        'the stored rows differ offline',
      );
      check((await page.locator('.nav-dialog:not([hidden])').count()) === 0, 'a dialog came up offline');
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-offline');

      // The date icon: nothing is due on the day the picker offers (today); the refresh icon brings all back.
      await shown(page).locator('.date-filter').tap();
      const wheels = page.locator('.nav-dialog:not([hidden]) .wheel-date-picker ion-picker-column');
      await wheels.nth(2).waitFor();
      const order = await wheels.evaluateAll((els) =>
        els.map((e) => e.className.match(/app-wheel-(\w+)/)?.[1]),
      );
      check(order.join(' ') === 'day month year', `wheel order: ${order.join(' ')}`);
      const months = await page
        .locator('.nav-dialog:not([hidden]) .app-wheel-month ion-picker-column-option')
        .allTextContents();
      check(
        months.length === 12 && months.every((m, i) => m.trim() === String(i + 1).padStart(2, '0')),
        `month wheel: ${months.join(' ')}`,
      );
      await animationsDone(page, '.nav-dialog:not([hidden])');
      await ctx.shot(page, 'records-date-picker');
      await page.locator('.nav-dialog:not([hidden]) .date-picker-button').tap();
      await shown(page).getByText('لاتوجد بيانات', { exact: true }).waitFor();
      await shown(page).locator('.record-filter-day').waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'records-homework-day');
      await shown(page).locator('.refresh-filter').tap();
      await cardsShown(page, 'homework', 5);
      check((await shown(page).locator('.record-filter-day').count()) === 0, 'the picked day is still shown');
    },
  },
  {
    name: 'a homework deleted on the site goes from the list at the opening after the one that fetched its id',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await cardsShown(page, 'homework', 5);
      const records = recordsOf(ctx.site.sites.get('alnoor')!);
      const victim = records.homework
        .filter((h) => h.section_id === '100' && h.period_id === '1503')
        .find((h) => h.deliver_date === '12/12/2026')!;
      check((await titles(page, 'homework'))[0]!.includes(victim.title), 'the newest homework is not first');
      records.delete('homework', victim.nid);

      // This opening fetches the deleted id; its first page is read without waiting for it.
      await back(page);
      ctx.site.control.set({ delayMs: 1500, onlyPath: '/site/alnoor/deleted-nodes' });
      const fetched = page.waitForResponse((r) => r.url().includes('/deleted-nodes?machine_name=homework'));
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await cardsShown(page, 'homework', 5);
      check(
        (await titles(page, 'homework'))[0]!.includes(victim.title),
        'the deleted homework went too early',
      );
      await fetched;
      ctx.site.control.reset();

      await back(page);
      await openTile(page, '/routeStudentHW', 'StudentHWPage');
      await cardsShown(page, 'homework', 5);
      const after = await titles(page, 'homework');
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
      await signIn(page, ctx.baseUrl, 'teacher');
      await onPage(page, 'teacher-main-screen');
      await shown(page).locator('.course-card', { hasText: 'الرياضيات' }).tap();
      await onPage(page, 'main-page');
      // The list is the note entry form's to open; the journey opens its route directly.
      await page.evaluate(
        () =>
          void (
            window as unknown as { __tovaniNav: { current: { pushNamed(name: string): Promise<unknown> } } }
          ).__tovaniNav.current.pushNamed('/routeNotes'),
      );
      await onPage(page, 'StudentNotesPage');
      await shownTitle(page, 'الملاحظات');
      // Four notes of the course in the open period: two of one student, one each of two others.
      await cardsShown(page, 'note', 4);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      const asked = ctx.site.requests.filter((r) => r.path.includes('/teacher-notes-json/'));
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
      await cardsShown(page, 'lesson', 5);
      const picture = shown(page).locator('.lesson-card .zoomable-image').first();
      await picture.locator('img').waitFor({ state: 'visible' });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.lesson-card .zoomable-image img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await animationsDone(page);
      await ctx.shot(page, 'records-lessons');

      await picture.scrollIntoViewIfNeeded();
      const before = await shown(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
      const src = await picture.locator('img').getAttribute('src');
      await picture.tap();
      const large = page.locator('.nav-dialog:not([hidden]) .image-dialog .zoomable-image');
      await large.locator('img').waitFor({ state: 'visible' });
      // The click that follows a tap must not land on the new barrier and close it.
      await page.waitForTimeout(500);
      check(await large.isVisible(), 'the large view closed right after the tap that opened it');
      check((await large.locator('img').getAttribute('src')) === src, 'the dialog shows another picture');
      await animationsDone(page, '.nav-dialog');
      await ctx.shot(page, 'records-lesson-picture');

      await doubleTap(page, large);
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
      check(Math.abs(after - before) < 1, `the list moved from ${before} to ${after}`);
      check((await cardCount(page, 'lesson')) === 5, 'the list changed under the dialog');
    },
  },
];

export default journeys;
