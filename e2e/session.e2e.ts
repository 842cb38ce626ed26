/*
 * Plays sign-in sessions on a phone page against the demo site: a guardian, a teacher and a
 * student sign in from the school home and land on the page of their role. Two journeys go on to
 * the end of a session, by signing out or by changing the password, and then sign in again. Most
 * locators look in the page on show, while pageCount also takes in pages hidden below it. Counts
 * are read once, without a retry, so the journeys first wait for an element or a fixed time.
 */
import type { Page } from 'playwright-core';
import {
  animationsDone,
  answerDialog,
  check,
  checkBackArrow,
  DIALOG,
  goBack,
  onPage,
  openSchoolHome,
  phone,
  SCHOOL,
  shown,
  shownTitle,
  submitSignIn,
  topRoute,
} from './helpers';
import type { Journey } from './types';

/** From the school's home, by "My Account", to a sign-in sent; checks the sign-in page on the way. */
async function signIn(page: Page, user: string, password?: string): Promise<void> {
  await shown(page).getByText('حسابي', { exact: true }).tap();
  await onPage(page, 'login-page');
  check((await topRoute(page)) === '/routeLogin', 'My account did not open "/routeLogin"');
  await checkBackArrow(page, 'the sign-in');
  await submitSignIn(page, user, password);
}

const tiles = (page: Page) => shown(page).locator('.grid-tile');

/** Pages the navigator holds in the document, hidden ones included. */
const pageCount = (page: Page) => page.locator('ion-nav > .ion-page').count();

/** The school home's drawer after a sign-out: no user, no password change, the Login button. */
async function signedOutDrawer(page: Page): Promise<void> {
  await shown(page).locator('.school-menu-button').tap();
  const menu = page.locator('ion-menu.show-menu');
  // The wait for the Login button comes first because count() does not wait: a drawer not yet
  // filled would pass both zero checks below. The label holds a lengthening stroke that must stay,
  // as the text is matched literally.
  await menu.locator('.custom-button', { hasText: 'تسجـيل الدخول' }).waitFor();
  check((await menu.locator('.drawer-header').count()) === 0, 'the drawer still shows the user');
  check(
    (await menu.locator('.drawer-entry', { hasText: 'تغيير كلمة المرور' }).count()) === 0,
    'the drawer still offers the password change',
  );
  check((await menu.getAttribute('aria-label')) === 'القائمة', 'the drawer is not named in Arabic');
  // Its opening ends; then a tap beside it, on the right in Arabic, closes it.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(380, 420);
  // The selector includes the show-menu class, so this wait ends once the class is gone, even if
  // the ion-menu element stays in the document.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}
/**
 * Gives the routes in document order. A tile without the attribute gives null, and with no tiles
 * drawn yet the list is empty, because evaluateAll does not wait; callers wait for the page's
 * content first.
 */
const tileRoutes = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Order counts: the tiles are compared with this list as JSON text, so a moved entry fails just as
 * a lacking one does. The student's menu is held to the same eight routes.
 */
const GUARDIAN_MENU = [
  '/routeTodayLesson',
  '/routeStudentHW',
  '/routeNotes',
  '/routeMonthlyGrade',
  '/routeSemesterGrade',
  '/routeAttendance',
  '/routeAccountStatement',
  '/routeTable',
];

const journeys: Journey[] = [
  {
    name: "a guardian signs in at a school from the directory, sees both children and opens one child's menu",
    async run(ctx) {
      const page = await phone(ctx);
      await openSchoolHome(page, ctx.baseUrl);
      await shown(page).getByText('حسابي', { exact: true }).tap();
      await onPage(page, 'login-page');
      await ctx.shot(page, 'session-login');

      // A wrong password: the site's message, and the form keeps what was typed.
      await submitSignIn(page, 'guardian', '654321');
      const message = page.locator(`${DIALOG} .dialog-message`);
      await message.waitFor();
      check(
        (await message.textContent())?.includes('Wrong username or password.') === true,
        'no wrong-password message',
      );
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'session-wrong-password');
      await page.locator(`${DIALOG} .dialog-buttons button`).tap();
      const fields = shown(page).locator('.login-form input');
      check((await fields.nth(0).inputValue()) === 'guardian', 'the user name was lost');

      // The password alone is typed again. The user name still standing in field 0 completes the
      // pair, so this second attempt also depends on the form having kept it.
      await fields.nth(1).fill('123456');
      await shown(page).locator('.login-body .custom-button').tap();
      await onPage(page, 'my-children-page');
      await shownTitle(page, 'ابنائي');
      const cards = shown(page).locator('.child-card');
      // nth counts from 0, so this waits for the second card; the count after it then catches a
      // third.
      await cards.nth(1).waitFor();
      check((await cards.count()) === 2, `children: ${await cards.count()}`);
      // The class name sits between two invisible marks, U+2068 and U+2069, which isolate its text
      // direction. An exact match has to include them, or the wait would run out.
      await shown(page).getByText('الصف : \u2068الصف السابع\u2069', { exact: true }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'session-children');

      await cards.filter({ hasText: 'يوسف العريقي' }).tap();
      await onPage(page, 'main-page');
      await shownTitle(page, 'بوابة ولي الأمر');
      await shown(page).locator('.main-name', { hasText: 'يوسف العريقي' }).waitFor();
      await shown(page).locator('.main-details', { hasText: 'الصف الثالث' }).waitFor();
      check(
        JSON.stringify(await tileRoutes(page)) === JSON.stringify(GUARDIAN_MENU),
        'the guardian menu differs',
      );
      await ctx.shot(page, 'session-guardian-home');

      await shown(page).locator('[data-route="/routeAttendance"]').tap();
      const rows = page.locator(`${DIALOG} .sub-menu-row`);
      await rows.nth(2).waitFor();
      check((await rows.count()) === 3, 'the guardian sub-menu has not three rows');
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'session-attendance-menu');
      // Index 1 is the second row. It opens under the tile's own route, so it is the title that
      // shows which entry was opened, not the route.
      await rows.nth(1).tap();
      await shownTitle(page, 'طلب إذن غياب');
      check((await topRoute(page)) === '/routeAttendance', 'the request entry did not open its route');
    },
  },
  {
    name: "a teacher signs in, sees his courses, picks one and gets the supervisor's tiles",
    async run(ctx) {
      const page = await phone(ctx);
      await openSchoolHome(page, ctx.baseUrl);
      await signIn(page, 'teacher');
      await onPage(page, 'teacher-main-screen');
      await shownTitle(page, 'بوابة المعلم');
      const cards = shown(page).locator('.course-card');
      await cards.nth(1).waitFor();
      check((await cards.count()) === 2, `courses: ${await cards.count()}`);
      await shown(page).getByText('القسم:\u2068القسم العلمي\u2069', { exact: false }).first().waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'session-teacher-courses');

      await cards.filter({ hasText: 'الرياضيات' }).tap();
      await onPage(page, 'main-page');
      await shownTitle(page, 'بوابة المعلم');
      // Index 10 is the eleventh tile. The unsupervised class below has eight, so waiting for an
      // earlier tile could let the menu be read before the three extra ones are in.
      await tiles(page).nth(10).waitFor();
      await animationsDone(page);
      const routes = await tileRoutes(page);
      check(
        routes.length === 11 && routes[6] === '/routeEditAttendance',
        `teacher menu: ${routes.join(' ')}`,
      );
      // some() searches the whole request log, so this proves that the list was asked for at some
      // time, not when.
      check(
        ctx.site.requests.some((r) => r.path.endsWith('/classes-of-teacher')),
        'no supervised class download',
      );
      await ctx.shot(page, 'session-teacher-home');

      // Back to his courses; the other course's class is not his to supervise.
      await goBack(page, 'teacher-main-screen');
      await cards.filter({ hasText: 'العلوم' }).tap();
      await onPage(page, 'main-page');
      // No element marks that no more tiles will come. The half second gives wrongly added ones
      // time to appear; a count taken at once could read 8 and miss them.
      await page.waitForTimeout(500);
      check((await tiles(page).count()) === 8, `unsupervised class: ${await tiles(page).count()} tiles`);
    },
  },
  {
    name: 'a student signs in straight to his menu; signing out returns to the school home, which asks for a sign-in again',
    async run(ctx) {
      const page = await phone(ctx);
      await openSchoolHome(page, ctx.baseUrl);
      await signIn(page, 'student');
      await onPage(page, 'main-page');
      await shownTitle(page, 'بوابة الطالب');
      await shown(page).locator('.main-name', { hasText: 'سارة محمد العريقي' }).waitFor();
      await shown(page).locator('.main-details', { hasText: 'الشعبة أ' }).waitFor();
      check(
        JSON.stringify(await tileRoutes(page)) === JSON.stringify(GUARDIAN_MENU),
        'the student menu differs',
      );
      await animationsDone(page);
      await ctx.shot(page, 'session-student-home');

      await checkBackArrow(page, 'the home');
      await shown(page).locator('.page-menu-button').tap();
      const logout = page.locator('ion-menu.show-menu .custom-button', { hasText: 'تسجيل الخروج' });
      await logout.waitFor();
      await page.waitForTimeout(400);
      await ctx.shot(page, 'session-drawer');
      // The + takes the entry directly after the header, so a new entry placed between them would
      // be measured instead. The computed colour comes back in rgb() form, also for a hex value in
      // the stylesheet.
      const keyColour = await page
        .locator('ion-menu.show-menu .drawer-header + .drawer-entry ion-icon')
        .evaluate((el) => getComputedStyle(el).color);
      check(keyColour === 'rgb(38, 51, 197)', `the password entry's icon is ${keyColour}`);
      await logout.tap();
      // The open drawer shows the sign-out at once, before the school home comes.
      await page.locator('ion-menu.show-menu .custom-button', { hasText: 'تسجـيل الدخول' }).waitFor();
      await shownTitle(page, SCHOOL);
      const keys = await page.evaluate(() => Object.keys(localStorage).join(' '));
      // The pattern is not anchored, so a key that carries one of these names with a prefix or
      // suffix counts as left over too.
      check(!/isLogin15|sessionId15|token15/.test(keys), `session keys left: ${keys}`);
      await signedOutDrawer(page);
      const pages = await pageCount(page);
      check(pages === 1, `${pages} pages on the stack after the sign-out`);

      await shown(page).getByText('حسابي', { exact: true }).tap();
      await onPage(page, 'login-page');
      check(
        (await topRoute(page)) === '/routeLogin',
        'My account did not ask for a sign-in after the sign-out',
      );
      await ctx.shot(page, 'session-after-logout');

      // Another round leaves no more pages behind than the first.
      await submitSignIn(page, 'student');
      await onPage(page, 'main-page');
      await shown(page).locator('.page-menu-button').tap();
      await logout.waitFor();
      await page.waitForTimeout(400);
      await logout.tap();
      await shownTitle(page, SCHOOL);
      await page.waitForTimeout(400);
      const again = await pageCount(page);
      // The first round was checked to end at 1, so this one must as well; one page left behind
      // per round would give 2 here.
      check(again === pages, `${again} pages on the stack after the second round`);
    },
  },
  {
    name: 'a guardian changes the password from the drawer, is signed out, and signs in with the new one',
    async run(ctx) {
      const account = ctx.site.sites.get('alnoor')?.accounts.find((a) => a.name === 'guardian');
      check(account !== undefined, 'no guardian account at the demo site');
      const before = account?.password ?? '';
      // The old password is put back in finally, so that a failure halfway does not leave the
      // guardian with the new one for whatever uses this site object next.
      try {
        const page = await phone(ctx);
        await openSchoolHome(page, ctx.baseUrl);
        await signIn(page, 'guardian');
        await onPage(page, 'my-children-page');
        await shown(page).locator('.child-card').first().waitFor();

        await shown(page).locator('.page-menu-button').tap();
        const entry = page.locator('ion-menu.show-menu .drawer-entry', { hasText: 'تغيير كلمة المرور' });
        await entry.waitFor();
        await page.waitForTimeout(400);
        await entry.tap();
        const form = page.locator(`${DIALOG} .change-password-form input`);
        await form.waitFor();
        // Arabic letters, a space and digits. The same text has to open the sign-in further down,
        // which proves that the new password was stored whole and not merely confirmed by the
        // dialog.
        await form.fill('جديد 789');
        await animationsDone(page, DIALOG);
        await ctx.shot(page, 'session-change-password');
        await page.locator(`${DIALOG} .custom-widget-dialog .custom-button`).tap();
        await answerDialog(page, 'تمت العملية بنجاح');
        await shownTitle(page, SCHOOL);
        check((await page.locator(DIALOG).count()) === 0, 'a dialog stayed open');

        await signIn(page, 'guardian', 'جديد 789');
        await onPage(page, 'my-children-page');
      } finally {
        if (account) account.password = before;
      }
    },
  },
];

export default journeys;
