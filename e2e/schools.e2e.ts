/*
 * Walks a visitor who is not signed in through the school directory, a school's home and the
 * dialogs about new releases. The journeys prepare the demo site first, with release rows or with
 * a server that refuses or is offline, then start the app and look at the cards, routes and
 * dialogs it shows. The helpers above them share one idea: wait for something visible first, then
 * read it at once. Reloading the page stands for starting the app again, as the browser context
 * keeps its storage.
 */
import type { Page } from 'playwright-core';
import type { VersionRow } from '../demo-site/server';
import {
  animationsDone,
  check,
  DIALOG,
  leaveIntroduction,
  NO_MORE_DATA,
  routeOnTop,
  shown,
  shownTitle,
  topRoute,
} from './helpers';
import type { Journey, JourneyContext } from './types';

/**
 * What full paging must reach; the school hidden by the directory is not among them.
 */
const LISTED_SCHOOLS = 22;
const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';

/**
 * A phone; the runner builds the app against its own demo site's origin. The journeys here
 * set the releases they need before it, so the shared `phone`, which puts the seeded ones
 * back, is not for them.
 */
function phone(ctx: JourneyContext): Promise<Page> {
  return ctx.newPage();
}

const cards = (page: Page) => shown(page).locator('.school-card');

async function cardNames(page: Page): Promise<string[]> {
  // Reads the first span of each card, and an empty string where there is none, in list order and
  // without waiting.
  return cards(page).evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));
}

/** Arms a wait for the drawer to finish opening or closing; call the result to wait. */
async function menuEvent(page: Page, name: 'ionDidOpen' | 'ionDidClose'): Promise<() => Promise<void>> {
  // The promise is parked on window instead of being returned: evaluate waits for a returned
  // promise, and the caller could then not make the tap that causes the event.
  await page.evaluate((n) => {
    const w = window as unknown as Record<string, Promise<void>>;
    w[`__${n}`] = new Promise<void>((resolve) =>
      document.addEventListener(n, () => resolve(), { once: true }),
    );
  }, name);
  // Returns a function, not the promise, because awaiting menuEvent would otherwise wait for the
  // event too. An event that has already fired is not lost, since the parked promise is then
  // resolved. A reload in between would drop it.
  return () => page.evaluate((n) => (window as unknown as Record<string, Promise<void>>)[`__${n}`], name);
}

async function pressBack(page: Page): Promise<void> {
  // Android's back key reaches the web layer as the document's "backbutton" event.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** First start: splash, the introduction's Skip, then the directory's first page. */
async function firstStart(page: Page, baseUrl: string): Promise<void> {
  // Needs a page without stored state, since the introduction is expected to come up.
  await page.goto(baseUrl + '/');
  await leaveIntroduction(page);
  await cards(page).first().waitFor();
}

/** Scrolls the list to its end until the footer says there is no more. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = shown(page).locator('ion-content.schools-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no directory list on screen');
  // The wheel acts on whatever is under the pointer, so the pointer goes to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const footer = shown(page).getByText(NO_MORE_DATA, { exact: true });
  // At most twelve turns of the wheel, each with 250 ms for the next page to load. If the footer
  // is still not there, the wait below gives it a last chance and then fails.
  for (let i = 0; i < 12 && !(await footer.isVisible()); i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
  }
  await footer.waitFor();
  // One more turn past the end: a read that should not happen would add cards, which the caller's
  // count and duplicate check then notice.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(300);
}

async function openSchool(page: Page, name: string): Promise<void> {
  // hasText matches part of the text and tap() refuses several matches, so the name must fit a
  // single card.
  await cards(page).filter({ hasText: name }).tap();
  await shownTitle(page, name);
  // The fourth tile being there means that the school's home is complete.
  await shown(page).locator('.school-tile').nth(3).waitFor();
  await animationsDone(page, 'ion-nav');
}

const dialog = (page: Page) => page.locator(`${DIALOG} .custom-simple-alert-dialog`);

/**
 * Does not wait: called before the dialog is up, it returns an empty list.
 */
async function dialogButtons(page: Page): Promise<string[]> {
  return dialog(page).locator('.dialog-buttons button').allTextContents();
}

/**
 * Builds a release row out of its number; extra is spread last, so it overrides the defaults.
 * release(2, { latest: 'true' }) has webversion 1.2.0, changed 1767225602 and latest "true". The
 * flags are strings, not booleans.
 */
function release(vno: number, extra: Partial<VersionRow> = {}): VersionRow {
  return {
    title: `الإصدار ${vno}`,
    subject: `الإصدار ${vno} متاح الآن`,
    body: 'حدّث التطبيق للحصول على الميزات الجديدة',
    vno: String(vno),
    deprecated: 'false',
    webversion: `1.${vno}.0`,
    latest: 'false',
    changed: String(1767225600 + vno),
    school_id: '0',
    ...extra,
  };
}

const journeys: Journey[] = [
  {
    name: 'a visitor pages through the directory, searches it, is told a school is closed and opens a running one',
    async run(ctx) {
      const { baseUrl, site, shot } = ctx;
      const page = await phone(ctx);
      await firstStart(page, baseUrl);
      check((await topRoute(page)) === '/routeSchoolPage', 'the directory is not "/routeSchoolPage"');
      check(
        site.requests.some((r) => r.path === '/directory/schools02'),
        'the directory was not asked for its schools',
      );
      const first = await cardNames(page);
      check(first.length === 7, `first page: ${first.length} cards`);
      check(first[0] === 'مدرسة النور الأهلية', `first card: ${first[0]}`);
      await shown(page).locator('.school-card img').first().waitFor();
      await animationsDone(page, 'ion-nav');
      await shot(page, 'schools-directory');

      await scrollToEnd(page);
      const all = await cardNames(page);
      check(all.length === LISTED_SCHOOLS, `after paging: ${all.length} cards`);
      // A set drops repeated names, so a smaller size means that two pages overlapped.
      check(new Set(all).size === all.length, 'a school is listed twice');
      check(!all.includes('مدرسة المستقبل التجريبية'), 'a school hidden by the directory is listed');
      await shot(page, 'schools-directory-end');

      const search = shown(page).getByPlaceholder('ادخل اسم المدرسة');
      await search.fill('للبنات');
      // The list changes some time after the typing, so the count is polled rather than read once.
      await page.waitForFunction(() => document.querySelectorAll('.school-card').length === 2);
      const found = await cardNames(page);
      check(
        JSON.stringify(found) === JSON.stringify(['مدرسة بلقيس للبنات', 'مدرسة أروى للبنات']),
        `search: ${found.join(', ')}`,
      );
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      await shot(page, 'schools-search');
      await search.fill('');
      // Clearing the search goes back to the first page of 7, not to the 22 that were loaded
      // before it.
      await page.waitForFunction(() => document.querySelectorAll('.school-card').length === 7);

      await cards(page).filter({ hasText: 'مدرسة الفاروق للتعليم الأساسي' }).tap();
      await dialog(page).getByText('النظام مغلق من قبل المدرسة', { exact: true }).waitFor();
      // Comparing the whole list also proves that there is no further button, here and at the
      // dialogs below.
      check(
        JSON.stringify(await dialogButtons(page)) === JSON.stringify(['موافق']),
        'the closed school dialog is not OK only',
      );
      await animationsDone(page, DIALOG);
      await shot(page, 'schools-closed');
      // A point near the lower left corner, meant to hit the barrier and not the dialog.
      await page.touchscreen.tap(20, 820);
      check(await dialog(page).isVisible(), 'a tap outside closed the message');
      await dialog(page).getByText('موافق', { exact: true }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      check((await topRoute(page)) === '/routeSchoolPage', 'the closed school left the directory');

      // Emptied here, so that the paths checked below can only come from opening the school.
      site.clearRequests();
      await openSchool(page, 'مدرسة النور الأهلية');
      const tiles = await shown(page).locator('.school-tile').allTextContents();
      check(
        JSON.stringify(tiles) === JSON.stringify(['أخبار المدرسة', 'الإعلانات', 'المكتبة', 'عن المدرسة']),
        `tiles: ${tiles.join(', ')}`,
      );
      await shown(page).getByText('حسابي', { exact: true }).waitFor();
      await shown(page).locator('.school-header img').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.school-header img')].some((i) => (i as HTMLImageElement).complete),
      );
      await shot(page, 'schools-home');
      // Opening the school made it current: its reference data is asked of its own site.
      await page.waitForFunction(() => localStorage.length > 0);
      // Paths without their queries; other requests and their order do not matter to the check.
      const asked = site.requests.map((r) => r.path);
      for (const path of ['/site/alnoor/periods', '/site/alnoor/sections', '/site/alnoor/get_open_period']) {
        check(asked.includes(path), `opening the school did not ask ${path}: ${asked.join(' ')}`);
      }

      await shown(page).locator('.school-tile', { hasText: 'المكتبة' }).tap();
      await shownTitle(page, 'المكتبة');
      await pressBack(page);
      await shownTitle(page, 'مدرسة النور الأهلية');

      // Armed before the tap, because the event could otherwise pass before anyone listens. The
      // same holds for closing below.
      const didOpen = await menuEvent(page, 'ionDidOpen');
      await shown(page).locator('.school-menu-button').tap();
      await didOpen();
      await page.locator('ion-menu.show-menu .drawer-entry', { hasText: 'المدارس' }).waitFor();
      await shot(page, 'schools-home-drawer');
      const didClose = await menuEvent(page, 'ionDidClose');
      await pressBack(page);
      await didClose();
      // One press must do one thing. The same key asks to exit when no drawer is open, as the next
      // press shows.
      check((await dialog(page).count()) === 0, 'the back key that closed the drawer also asked to exit');

      await pressBack(page);
      await dialog(page).getByText('هل أنت متأكد من الخروج ؟').waitFor();
      // The third button leads back to the directory; the release journey below uses it for that.
      check(
        JSON.stringify(await dialogButtons(page)) === JSON.stringify(['موافق', 'إلغاء', 'المدارس']),
        `exit dialog buttons: ${(await dialogButtons(page)).join(', ')}`,
      );
      await animationsDone(page, DIALOG);
      await shot(page, 'schools-home-exit');
      await pressBack(page);
      // The question has to be answered with a button; the back key leaves it standing.
      check(await dialog(page).isVisible(), 'the back key closed the exit question');
      await dialog(page).getByText('إلغاء', { exact: true }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      // The school's home reports no route name, unlike the directory, so undefined is the
      // expected answer here.
      check((await topRoute(page)) === undefined, 'the school home is not on top after Cancel');

      // Nobody is signed in here, so the account button leads to the sign-in.
      await shown(page).getByText('حسابي', { exact: true }).tap();
      await routeOnTop(page, '/routeLogin');
    },
  },
  {
    name: 'with the directory server unreachable the stored schools are still listed on reopening',
    async run(ctx) {
      const { baseUrl, site } = ctx;
      const page = await phone(ctx);
      await firstStart(page, baseUrl);
      const before = await cardNames(page);

      // Only the directory is refused, so the reload still gets the app itself.
      site.control.set({ refuseAll: true, onlyPath: '/directory' });
      site.clearRequests();
      await page.reload();
      await shownTitle(page, 'المدارس');
      // The seventh card completes the first page, the same number that was read before the
      // reload.
      await cards(page).nth(6).waitFor();
      const after = await cardNames(page);
      check(JSON.stringify(after) === JSON.stringify(before), `after reopening: ${after.join(', ')}`);
      // Shows that the list came from the store although the app did ask: a refused request is in
      // the log as well.
      check(
        site.requests.some((r) => r.path === '/directory/schools02'),
        'the reopened directory did not try the server',
      );
      await shown(page).getByPlaceholder('ادخل اسم المدرسة').waitFor();
    },
  },
  {
    name: 'without a connection the directory only says so, and lists again when it is back',
    async run(ctx) {
      const { baseUrl, site, shot } = ctx;
      const page = await phone(ctx);
      await firstStart(page, baseUrl);

      // Unlike a refusing directory server, being offline hides even the schools already stored:
      // the message takes the place of both list and search box.
      site.control.set({ offline: true });
      await page.reload();
      await shownTitle(page, 'المدارس');
      await shown(page).getByText(NO_INTERNET, { exact: true }).waitFor();
      check((await cards(page).count()) === 0, 'schools are listed while offline');
      check(
        (await shown(page).locator('.school-search').count()) === 0,
        'the search box shows while offline',
      );
      await shot(page, 'schools-offline');

      // The 15 s allowed below cover two of the watch's rounds, 2 × 7 = 14 s, in case the first
      // lookup just misses the change.
      site.control.reset();
      // The connection watch looks again 7 s after its last lookup.
      await cards(page).first().waitFor({ timeout: 15_000 });
      check((await shown(page).getByText(NO_INTERNET).count()) === 0, 'the offline message stayed');
    },
  },
  {
    name: 'a first start without a connection lists the directory once the connection comes back',
    async run(ctx) {
      const { baseUrl, site, shot } = ctx;
      // Set before the page exists, so that this app has never listed a school when the connection
      // returns.
      site.control.set({ offline: true });
      const page = await phone(ctx);
      await page.goto(baseUrl + '/');
      await leaveIntroduction(page);
      await shownTitle(page, 'المدارس');
      await shown(page).getByText(NO_INTERNET, { exact: true }).waitFor({ timeout: 15_000 });
      check((await cards(page).count()) === 0, 'schools are listed while offline');

      site.control.reset();
      // The connection watch looks again 7 s after its last lookup; nothing was stored before.
      await cards(page).first().waitFor({ timeout: 15_000 });
      check((await shown(page).getByText(NO_INTERNET).count()) === 0, 'the offline message stayed');
      await animationsDone(page);
      await shot(page, 'schools-first-start-back-online');
    },
  },
  {
    name: 'a newer release is offered once a day; Update opens the store page',
    async run(ctx) {
      const { baseUrl, site, shot } = ctx;
      // The web build reports build 1.
      site.setVersions([release(1), release(2, { latest: 'true' })]);
      const page = await phone(ctx);
      await firstStart(page, baseUrl);
      await openSchool(page, 'مدرسة النور الأهلية');
      // The reminder joins subject and body of the newest release with a comma and a space, as
      // built by release(2).
      await dialog(page).getByText('الإصدار 2 متاح الآن, حدّث التطبيق للحصول على الميزات الجديدة').waitFor();
      check(
        JSON.stringify(await dialogButtons(page)) === JSON.stringify(['تحديث', 'إلغاء']),
        `reminder buttons: ${(await dialogButtons(page)).join(', ')}`,
      );
      await animationsDone(page, DIALOG);
      await shot(page, 'schools-update-reminder');

      // The store opens as a new page of the context, so the wait is placed there, and before the
      // tap, to catch it.
      const store = page.context().waitForEvent('page');
      await dialog(page).getByText('تحديث', { exact: true }).tap();
      const opened = await store;
      check(opened.url().endsWith('/store'), `Update opened ${opened.url()}`);
      await opened.close();
      // Update leaves the reminder up. The back key does not close it either; Cancel does.
      check(await dialog(page).isVisible(), 'Update closed the reminder');
      await pressBack(page);
      check(await dialog(page).isVisible(), 'the back key closed the reminder');
      await dialog(page).getByText('إلغاء', { exact: true }).tap();
      await dialog(page).waitFor({ state: 'detached' });

      // The same day, neither the next opening nor the next start reminds again.
      await pressBack(page);
      // The exit question's third button is the way from a school back to the directory.
      await dialog(page).getByText('المدارس', { exact: true }).tap();
      await shownTitle(page, 'المدارس');
      // A different school on purpose: the reminder counts per day, not per school.
      await openSchool(page, 'مدارس الأمل النموذجية');
      await page.reload();
      // The app starts again in the school opened last, not in the directory.
      await shownTitle(page, 'مدارس الأمل النموذجية');
      // A reminder could come up some time after the start, so its absence is judged only after a
      // pause.
      await page.waitForTimeout(1500);
      check((await dialog(page).count()) === 0, 'the reminder came again the same day');
    },
  },
  {
    name: 'a deprecated build gets a dialog with no way past it',
    async run(ctx) {
      const { baseUrl, site, shot } = ctx;
      // The running build, 1, is the deprecated one, yet the dialog speaks of release 2, the one
      // marked latest.
      site.setVersions([release(1, { deprecated: 'true' }), release(2, { latest: 'true' })]);
      const page = await phone(ctx);
      await firstStart(page, baseUrl);
      await openSchool(page, 'مدرسة النور الأهلية');
      await dialog(page).getByText('الإصدار 2 متاح الآن', { exact: false }).waitFor();
      // Unlike the reminder, there is no Cancel: Update is the single button.
      check(
        JSON.stringify(await dialogButtons(page)) === JSON.stringify(['تحديث']),
        `deprecated dialog buttons: ${(await dialogButtons(page)).join(', ')}`,
      );
      await animationsDone(page, DIALOG);
      await shot(page, 'schools-update-deprecated');
      await pressBack(page);
      // Second attempt after the back key, now beside the dialog; it has to outlast both.
      await page.touchscreen.tap(20, 820);
      check(await dialog(page).isVisible(), 'the deprecated build got past the dialog');
    },
  },
];

export default journeys;
