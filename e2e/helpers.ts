import type { Locator, Page } from 'playwright-core';
import { seedVersions } from '../demo-site/data/versions';
import { checkScreen, navigatorIdle } from './a11y';
import type { JourneyContext } from './types';

/** The demo school every signed-in journey uses, as the directory names it. */
export const SCHOOL = 'مدرسة النور الأهلية';
/** The seeded accounts' password. */
export const PASSWORD = '123456';
/** The guardian's first child, and the student the teacher's mathematics class starts with. */
export const FIRST_CHILD = 'سارة العريقي';
/** The teacher's course whose class he supervises. */
export const COURSE = 'الرياضيات';
/** The footer of a list read to its end. */
export const NO_MORE_DATA = 'لا مزيد من البيانات';
/** What an entry form says when it keeps the entry for later because the site cannot be reached. */
export const STORE_OFFLINE = 'لا يوجد اتصال بالإنترنت, سيتم حفظ البيانات';
/** The message dialog's OK. */
export const OK = 'موافق';
/** A dialog on show (one under a screen on top stays hidden). */
export const DIALOG = '.nav-dialog:not([hidden])';
const SIGN_IN = 'تسجـيل الدخول';

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/**
 * A phone-sized page; the e2e build already points at the runner's demo site. The site is
 * shared by every journey of the run, so the releases go back to the seeded ones: an
 * earlier journey's forced update would stand in front of the school home.
 */
export function phone(ctx: JourneyContext): Promise<Page> {
  ctx.site.setVersions(seedVersions());
  return ctx.newPage();
}

/** The page on top of the navigator's stack. */
export const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The dialog on top. */
export const dialog = (page: Page) => page.locator(DIALOG).last();

/** Waits until every animation inside `selector` has run to its end. */
export async function animationsDone(page: Page, selector = 'ion-nav'): Promise<void> {
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel);
    return !!root && root.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
  }, selector);
}

/** The page of that class on show (the navigator may wrap a screen's page in one of its own). */
export async function onPage(page: Page, className: string): Promise<void> {
  await page.waitForFunction((cls) => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    return !!top && (top.classList.contains(cls) || top.querySelector(`.${cls}`) !== null);
  }, className);
  await animationsDone(page);
  await checkScreen(page);
}

/** The page on top shows that title, its transition over. */
export async function shownTitle(page: Page, title: string): Promise<void> {
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
  await animationsDone(page);
  await checkScreen(page);
}

/** The navigator handle the e2e build puts on the window. */
interface NavHandle {
  current: { currentName(): string | undefined; pushNamed(name: string): Promise<unknown> };
}

/** Route name of the top page, through the e2e build's navigator handle. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __tovaniNav: NavHandle }).__tovaniNav.current.currentName(),
  );
}

/** Waits until the page on top is the named route's (whatever screen stands for it). */
export async function routeOnTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as { __tovaniNav: NavHandle }).__tovaniNav.current.currentName() === name,
    route,
  );
  await navigatorIdle(page);
  await animationsDone(page);
  await checkScreen(page);
}

/** Pushes a route by its name, as the app's own links do, without waiting for its screen. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (name) => void (window as unknown as { __tovaniNav: NavHandle }).__tovaniNav.current.pushNamed(name),
    route,
  );
}

/** A screen no menu offers, opened by its route name; waits for the page of class `screen`. */
export async function openRoute(page: Page, route: string, screen: string): Promise<void> {
  await pushRoute(page, route);
  await onPage(page, screen);
}

/**
 * Taps the menu tile of that route, waits for the page of class `screen` and checks the route
 * on top is the tile's. A tile that pushes its screen under no route name is tapped by hand.
 */
export async function openTile(page: Page, route: string, screen: string): Promise<void> {
  await shown(page).locator(`[data-route="${route}"]`).tap();
  await onPage(page, screen);
  check((await topRoute(page)) === route, `the tile did not open "${route}"`);
}

/** The back arrow of the page on show, then the page of class `to` under it. */
export async function goBack(page: Page, to = 'main-page'): Promise<void> {
  await shown(page).locator('.custom-leading-app-bar').tap();
  await onPage(page, to);
}

/** The first start's introduction, left by that button for the directory. */
export async function leaveIntroduction(page: Page, button: 'تخطي' | 'التالي' = 'تخطي'): Promise<void> {
  await page.locator('.wizards-screen').waitFor();
  await page.getByText(button, { exact: true }).tap();
  await shownTitle(page, 'المدارس');
}

/** From the first start, past the introduction and through the directory, to that school's home. */
export async function openSchoolHome(page: Page, baseUrl: string, school = SCHOOL): Promise<void> {
  await page.goto(baseUrl + '/');
  await leaveIntroduction(page);
  await shown(page).locator('.school-card', { hasText: school }).tap();
  await shownTitle(page, school);
}

/** Fills the sign-in form on show and taps its button; where that leads is the caller's to wait for. */
export async function submitSignIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  const fields = shown(page).locator('.login-form input');
  await fields.nth(0).fill(user);
  await fields.nth(1).fill(password);
  await shown(page).locator('.login-body .custom-button', { hasText: SIGN_IN }).tap();
}

export interface Account {
  password?: string;
  /** The school, as the directory names it. */
  school?: string;
}

/** From the first start through the directory and the school's home ("My Account") to a sign-in sent. */
export async function signIn(
  page: Page,
  baseUrl: string,
  user: string,
  { password = PASSWORD, school = SCHOOL }: Account = {},
): Promise<void> {
  await openSchoolHome(page, baseUrl, school);
  await shown(page).getByText('حسابي', { exact: true }).tap();
  await onPage(page, 'login-page');
  await submitSignIn(page, user, password);
}

/** A guardian signed in, with that child's menu on show. */
export async function guardianHome(
  page: Page,
  baseUrl: string,
  { user = 'guardian', child = FIRST_CHILD, ...account }: Account & { user?: string; child?: string } = {},
): Promise<void> {
  await signIn(page, baseUrl, user, account);
  await onPage(page, 'my-children-page');
  await shown(page).locator('.child-card', { hasText: child }).tap();
  await onPage(page, 'main-page');
}

/** A teacher signed in, with the home menu of that course on show. */
export async function teacherHome(
  page: Page,
  baseUrl: string,
  { user = 'teacher', course = COURSE, ...account }: Account & { user?: string; course?: string } = {},
): Promise<void> {
  await signIn(page, baseUrl, user, account);
  await onPage(page, 'teacher-main-screen');
  await shown(page).locator('.course-card', { hasText: course }).tap();
  await onPage(page, 'main-page');
}

/** The dialog on top holds the text; once it has settled, its button is tapped and the dialog goes. */
export async function answerDialog(page: Page, text: string, button = OK): Promise<void> {
  const top = dialog(page);
  await top.getByText(text).waitFor();
  await animationsDone(page, DIALOG);
  await checkScreen(page);
  await top.getByText(button, { exact: true }).tap();
  await top.getByText(text).first().waitFor({ state: 'detached' });
}

/**
 * Takes the site off the line and waits until the app's connection watch has seen it go:
 * the watch looks every 7 s, and nothing on screen says what it last saw.
 */
export async function goOffline(ctx: JourneyContext, page: Page): Promise<void> {
  ctx.site.control.set({ offline: true });
  await page.waitForTimeout(11_000);
}

/** Waits for the page on show to hold that many elements matching `selector`. */
export async function countShown(page: Page, selector: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([sel, count]) => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return pages[pages.length - 1]?.querySelectorAll(String(sel)).length === count;
    },
    [selector, n] as const,
  );
}

/** Scrolls the list on show to its very end, as a finger does. */
export async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
}

/** Two quick taps of a finger in the middle of the element. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to double-tap on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** The back arrow of the page on show: the app's one arrow, named in Arabic, turned to the right. */
export async function checkBackArrow(page: Page, where: string): Promise<void> {
  const arrow = shown(page).locator('.custom-leading-app-bar');
  await arrow.waitFor();
  const { label, flipped } = await arrow.evaluate((el) => ({
    label: el.getAttribute('aria-label'),
    flipped: el.querySelector('ion-icon')?.classList.contains('icon-rtl') === true,
  }));
  check(label === 'رجوع' && flipped, `back arrow of ${where}: ${label}, turned: ${flipped}`);
}

/** Confirms the wheel picker on the day it opens on (today). */
export async function pickToday(page: Page, field: string): Promise<void> {
  await shown(page).locator(field).tap();
  await page.locator('.wheel-date-picker').waitFor();
  await page.locator('.wheel-date-picker .date-picker-button').tap();
  await page.locator('.wheel-date-picker').waitFor({ state: 'detached' });
}

/** Types `text` into the shown screen's text field labelled `label`. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await shown(page).locator('.custom-text-field', { hasText: label }).locator('input, textarea').fill(text);
}
