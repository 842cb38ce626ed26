import type { Page } from 'playwright-core';
import { animationsDone, check, onPage, phone, shown, shownTitle, topRoute } from './helpers';
import type { Journey } from './types';

const SCHOOL = 'مدرسة النور الأهلية';
const LOGIN = 'تسجـيل الدخول';
const NO_MORE_DATA = 'لا مزيد من البيانات';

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

const cards = (page: Page, kind: string) => shown(page).locator(`.${kind}-card`);
const texts = (page: Page, kind: string) =>
  cards(page, kind).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

async function cardsShown(page: Page, kind: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([k, count]) => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return pages[pages.length - 1]?.querySelectorAll(`.${String(k)}-card`).length === count;
    },
    [kind, n] as const,
  );
}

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

/** Picks an item of a filter menu's pop-up. */
async function choose(page: Page, menu: string, item: string): Promise<void> {
  await shown(page).locator(`.${menu} .grade-menu-button`).tap();
  const popup = page.locator(`.nav-dialog:not([hidden]) .${menu}-popup`);
  await popup.waitFor();
  await animationsDone(page, '.nav-dialog');
  await popup.locator('.grade-menu-item', { hasText: item }).tap();
  await popup.waitFor({ state: 'detached' });
}

const snackBar = (page: Page, text: string) =>
  page.locator('ion-toast.app-snack-bar').filter({ hasText: text }).waitFor();

const journeys: Journey[] = [
  {
    name: "a guardian opens his child's monthly results and narrows them by school year and month",
    async run(ctx) {
      const page = await phone(ctx);
      await signIn(page, ctx.baseUrl, 'guardian');
      await onPage(page, 'my-children-page');
      await shown(page).locator('.child-card', { hasText: 'سارة العريقي' }).tap();
      await onPage(page, 'main-page');
      await openTile(page, '/routeMonthlyGrade', 'MonthlyGradePage');
      await shownTitle(page, 'النتائج الشهرية');
      await cardsShown(page, 'monthly-grade', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/month-grades-guardian-json/'));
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
      await snackBar(page, '2025-2026');
      await cardsShown(page, 'monthly-grade', 5);
      await scrollToEnd(page);
      await cardsShown(page, 'monthly-grade', 8);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();

      await choose(page, 'month-menu', 'سبتمبر');
      await snackBar(page, '\u2068سبتمبر\u2069 \u20682025-2026\u2069');
      await cardsShown(page, 'monthly-grade', 4);
      const narrowed = await texts(page, 'monthly-grade');
      check(
        narrowed.every((t) => t.includes('سبتمبر')),
        `a card of another month: ${JSON.stringify(narrowed)}`,
      );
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
      await cardsShown(page, 'semester-grade', 5);
      const asked = ctx.site.requests.filter((r) => r.path.includes('/my-semester-grades-json/'));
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
      await cardsShown(page, 'semester-grade', 10);
      await scrollToEnd(page);
      await cardsShown(page, 'semester-grade', 12);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();

      await choose(page, 'semester-menu', 'الفصل الدراسي الأول');
      await snackBar(page, 'الفصل الدراسي \u2068الأول\u2069');
      await cardsShown(page, 'semester-grade', 8);
      await choose(page, 'period-menu', '2026-2027');
      await snackBar(page, 'الفصل الدراسي \u2068الأول\u2069 \u20682026-2027\u2069');
      await cardsShown(page, 'semester-grade', 4);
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
      await signIn(page, ctx.baseUrl, 'teacher');
      await onPage(page, 'teacher-main-screen');
      await shown(page).locator('.course-card', { hasText: 'الرياضيات' }).tap();
      await onPage(page, 'main-page');
      // No menu offers the list: push messages and the daily entry open it by its route.
      await page.evaluate(
        () =>
          void (
            window as unknown as { __tovaniNav: { current: { pushNamed(name: string): Promise<unknown> } } }
          ).__tovaniNav.current.pushNamed('/routeDailyGrade'),
      );
      await onPage(page, 'DailyGradePage');
      await shownTitle(page, 'الدرجات اليومية');
      await cardsShown(page, 'daily-grade', 10);
      const asked = ctx.site.requests.filter((r) => r.path.endsWith('/get_daily_grades_json'));
      check(asked.length === 1, `daily requests: ${asked.length}`);
      const body = JSON.parse(asked[0]!.body) as Record<string, unknown>;
      check(
        body['subject_id'] === 501 && body['level'] === '206' && body['changed'] === '',
        `daily body: ${asked[0]!.body}`,
      );
      const all = await texts(page, 'daily-grade');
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
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const first = pages[pages.length - 1]?.querySelector('.daily-grade-card')?.textContent ?? '';
        return first.includes('09-12-2026');
      });

      await shown(page).locator('.record-card-button').first().tap();
      await shown(page).locator('[data-screen="AddDailyGrade"]').waitFor();
      await shownTitle(page, 'تعديل الدرجة اليومية');
      check((await topRoute(page)) === '/routeAddDailyGrade', 'the card did not open the daily entry');
      await shown(page).locator('.custom-leading-app-bar').tap();
      await onPage(page, 'DailyGradePage');
      // Back from the entry, the list opens afresh at its first window.
      await cardsShown(page, 'daily-grade', 10);
      check((await texts(page, 'daily-grade'))[0]!.includes('10-12-2026'), 'the list did not start over');
    },
  },
];

export default journeys;
