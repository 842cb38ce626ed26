/*
 * Opens the grade lists as a guardian, a student and a teacher, and checks which cards are shown,
 * what was asked of the site and how filters and scrolling change the list. countShown waits until
 * the expected number of cards is there, and only then does texts read them. The choose helper
 * works a filter menu, after which the snack bar names the choice in force. Filters add up within
 * a journey, so the expected counts depend on the order of the choices.
 */
import type { Page } from 'playwright-core';
import {
  animationsDone,
  check,
  countShown,
  DIALOG,
  goBack,
  guardianHome,
  NO_MORE_DATA,
  onPage,
  openRoute,
  openTile,
  phone,
  scrollToEnd,
  shown,
  shownTitle,
  signIn,
  teacherHome,
  topRoute,
} from './helpers';
import type { Journey } from './types';

/**
 * The class is built from the kind: monthly-grade gives .monthly-grade-card, on the screen that is
 * on show.
 */
const cards = (page: Page, kind: string) => shown(page).locator(`.${kind}-card`);
/**
 * Takes the cards as they are at this moment without waiting, so wait for their count first; on an
 * empty list it gives an empty array.
 */
const texts = (page: Page, kind: string) =>
  cards(page, kind).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Picks an item of a filter menu's pop-up. */
async function choose(page: Page, menu: string, item: string): Promise<void> {
  // One name serves both ends: period-menu finds the button inside .period-menu on the screen, and
  // its pop-up as .period-menu-popup in the dialog layer.
  await shown(page).locator(`.${menu} .grade-menu-button`).tap();
  const popup = page.locator(`${DIALOG} .${menu}-popup`);
  await popup.waitFor();
  await animationsDone(page, '.nav-dialog');
  await popup.locator('.grade-menu-item', { hasText: item }).tap();
  // Until the pop-up has left the page it could catch the next tap, so the choice counts as
  // finished only then.
  await popup.waitFor({ state: 'detached' });
}

/**
 * Filtering by text keeps a message from an earlier choice from satisfying the wait. The match is
 * partial, so the text need not be the whole message.
 */
const snackBar = (page: Page, text: string) =>
  page.locator('ion-toast.app-snack-bar').filter({ hasText: text }).waitFor();

const journeys: Journey[] = [
  {
    name: "a guardian opens his child's monthly results and narrows them by school year and month",
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeMonthlyGrade', 'MonthlyGradePage');
      await shownTitle(page, 'النتائج الشهرية');
      await countShown(page, '.monthly-grade-card', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/month-grades-guardian-json/'));
      // Exactly one request, and its path must end with both numbers in this order.
      check(
        asked.length === 1 && asked[0]!.path.endsWith('/month-grades-guardian-json/1052/1503'),
        `monthly request: ${JSON.stringify(asked.map((r) => r.path))}`,
      );
      const first = (await texts(page, 'monthly-grade'))[0]!;
      check(
        first.includes('سبتمبر') && first.includes('المادة:') && first.includes('تحريري'),
        `first card: ${first}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'grades-monthly');

      await choose(page, 'period-menu', '2025-2026');
      // The count below is 5 before and after this choice, so it cannot show that the filter took
      // hold. This message does.
      await snackBar(page, '2025-2026');
      await countShown(page, '.monthly-grade-card', 5);
      await scrollToEnd(page);
      // The first five plus the three left in that year; the closing text then confirms that no
      // more will follow.
      await countShown(page, '.monthly-grade-card', 8);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();

      await choose(page, 'month-menu', 'سبتمبر');
      await snackBar(page, '\u2068سبتمبر\u2069 \u20682025-2026\u2069');
      await countShown(page, '.monthly-grade-card', 4);
      const narrowed = await texts(page, 'monthly-grade');
      check(
        narrowed.every((t) => t.includes('سبتمبر')),
        `a card of another month: ${JSON.stringify(narrowed)}`,
      );
      // Picking a month must not reset the year chosen before it.
      await shown(page).locator('.period-menu .grade-menu-button', { hasText: '2025-2026' }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'grades-monthly-narrowed');
    },
  },
  {
    name: 'a student opens his semester results, pages to their end and picks a semester',
    async run(ctx) {
      const page = await phone(ctx);
      await signIn(page, ctx.baseUrl, 'student');
      await onPage(page, 'main-page');
      await openTile(page, '/routeSemesterGrade', 'SemesterGradePage');
      await shownTitle(page, 'نتائج الترم');
      await countShown(page, '.semester-grade-card', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/my-semester-grades-json/'));
      // Looks at the last request only, so earlier ones are allowed. With no request at all the
      // chain gives undefined, and the comparison with true turns that into a failure.
      check(
        asked.at(-1)?.path.endsWith('/my-semester-grades-json/1503') === true,
        'no request for the results',
      );
      const first = (await texts(page, 'semester-grade'))[0]!;
      check(
        first.includes('الفصل الدراسي \u2068الأول\u2069 \u20682025-2026\u2069') &&
          first.includes('أعمال السنة') &&
          first.includes('المجموع'),
        `first card: ${first}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'grades-semester');

      await scrollToEnd(page);
      await countShown(page, '.semester-grade-card', 10);
      await scrollToEnd(page);
      // Steps of five over twelve results: 5, 10, then the last two.
      await countShown(page, '.semester-grade-card', 12);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();

      await choose(page, 'semester-menu', 'الفصل الدراسي الأول');
      await snackBar(page, 'الفصل الدراسي \u2068الأول\u2069');
      await countShown(page, '.semester-grade-card', 8);
      await choose(page, 'period-menu', '2026-2027');
      await snackBar(page, 'الفصل الدراسي \u2068الأول\u2069 \u20682026-2027\u2069');
      // The second choice narrows the first: 8 cards for the semester alone, 4 once the year is
      // added. The texts below must therefore carry both.
      await countShown(page, '.semester-grade-card', 4);
      const narrowed = await texts(page, 'semester-grade');
      check(
        narrowed.every((t) => t.includes('الفصل الدراسي \u2068الأول\u2069 \u20682026-2027\u2069')),
        `a card of another semester: ${JSON.stringify(narrowed)}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'grades-semester-narrowed');
    },
  },
  {
    name: 'a teacher opens the daily grades of his course, one card per student and day, and a card opens its edit',
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      // No menu offers the list: push messages and the daily entry open it by its route.
      await openRoute(page, '/routeDailyGrade', 'DailyGradePage');
      await shownTitle(page, 'الدرجات اليومية');
      await countShown(page, '.daily-grade-card', 10);
      const asked = ctx.site.requests.filter((r) => r.path.endsWith('/get_daily_grades_json'));
      check(asked.length === 1, `daily requests: ${asked.length}`);
      const body = JSON.parse(asked[0]!.body) as Record<string, unknown>;
      // Strict comparison also fixes the types in the body: subject_id travels as a number, level
      // as a string.
      check(
        body['subject_id'] === 501 && body['level'] === '206' && body['changed'] === '',
        `daily body: ${asked[0]!.body}`,
      );
      const all = await texts(page, 'daily-grade');
      // Each card must name its student and must not name a subject, while only the first card is
      // checked for its date.
      check(
        all[0]!.includes('10-12-2026') &&
          all.every((t) => t.includes('اسم الطالب: ') && !t.includes('المادة:')),
        `cards: ${JSON.stringify(all.slice(0, 2))}`,
      );
      await shown(page).locator('.daily-grade-card', { hasText: 'سارة العريقي' }).first().waitFor();
      await shown(page).locator('.daily-grade-card', { hasText: 'واجبات' }).first().waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'grades-daily-teacher');

      // The window moves on by five groups at the end of the scroll.
      await scrollToEnd(page);
      // Waits for a date and not for a larger count, because the list moves on instead of only
      // growing: the first card itself must change from 10-12-2026 to 09-12-2026. Of the pages not
      // hidden, the last one is the screen on top.
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const first = pages[pages.length - 1]?.querySelector('.daily-grade-card')?.textContent ?? '';
        return first.includes('09-12-2026');
      });

      await shown(page).locator('.record-card-button').first().tap();
      await shown(page).locator('[data-screen="AddDailyGrade"]').waitFor();
      await shownTitle(page, 'تعديل الدرجة اليومية');
      // The entry screen serves for editing too, so the route is the one for adding and only the
      // title above tells the two apart.
      check((await topRoute(page)) === '/routeAddDailyGrade', 'the card did not open the daily entry');
      await goBack(page, 'DailyGradePage');
      // Back from the entry, the list opens afresh at its first window.
      await countShown(page, '.daily-grade-card', 10);
      // The count of 10 alone would not tell a fresh list from one still scrolled on; the date of
      // the first card does.
      check((await texts(page, 'daily-grade'))[0]!.includes('10-12-2026'), 'the list did not start over');
    },
  },
];

export default journeys;
