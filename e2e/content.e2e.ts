/*
 * Drives the school app's content screens in a real browser: information pages, news and
 * advertisements, the library and the maker's page. Each journey starts from schoolHome, which
 * opens a phone page whose window.open only records what it is given. It then moves by tiles and,
 * in some journeys, by drawer entries and the back button, checking the text on show. What the
 * screens did behind the scenes is judged from two logs that only grow: the recorded launches in
 * the page and the requests kept by the test site. Because nothing clears them within a journey,
 * later checks depend on the taps made before them.
 */
import type { Page } from 'playwright-core';
import { HOSTILE_FLAG, contentOf } from '../demo-site/content';
import {
  animationsDone,
  check,
  checkBackArrow,
  countShown,
  DIALOG,
  doubleTap,
  onPage,
  openSchoolHome,
  phone,
  SCHOOL,
  scrollToEnd,
  shown,
  shownTitle,
} from './helpers';
import type { Journey, JourneyContext } from './types';

/**
 * The browser hands every outside address to window.open; the journeys keep what it is
 * asked instead of leaving the page.
 */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the app never sees
  // the real window.open. A reload would run it again and start from an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      // String() turns a URL object into its address, so the list holds plain strings that
      // page.evaluate can hand back to the test. The null below is also what a browser returns
      // when it opens no window.
      w.__launched.push(String(url));
      return null;
    };
  });
}

/**
 * Returns every address so far, in the order of the calls. A caller that wants only the latest
 * ones has to cut off the earlier ones itself. It needs recordLaunches to have run first, or the
 * list does not exist.
 */
const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** A phone with the school's home on show, its first-start introduction skipped. */
async function schoolHome(ctx: JourneyContext): Promise<Page> {
  const page = await phone(ctx);
  // This has to come before the home is opened, because an init script has no effect on a document
  // that is already loaded.
  await recordLaunches(page);
  await openSchoolHome(page, ctx.baseUrl);
  // nth counts from zero, so this waits for a fourth tile.
  await shown(page).locator('.school-tile').nth(3).waitFor();
  await animationsDone(page);
  return page;
}

async function tile(page: Page, title: string, pageClass: string): Promise<void> {
  // hasText matches part of the text and tap refuses more than one match, so the title must occur
  // in exactly one tile of the screen on show.
  await shown(page).locator('.school-tile', { hasText: title }).tap();
  await onPage(page, pageClass);
}

async function back(page: Page, title: string): Promise<void> {
  // The title is that of the screen underneath, not of the one being left. Waiting for it keeps
  // the next step from acting on the screen that is going away.
  await shown(page).locator('.custom-leading-app-bar').tap();
  await shownTitle(page, title);
}

/** Opens the school home's drawer and one of its entries. */
async function drawerEntry(page: Page, entry: string, pageClass: string): Promise<void> {
  // Matches an open drawer only. count() answers at once without waiting, so a drawer that is
  // already open is used as it is. The locator is looked up afresh at each use, so the same one
  // also finds the drawer after the button is tapped.
  const menu = page.locator('ion-menu.show-menu');
  if ((await menu.count()) === 0) {
    await shown(page).locator('.school-menu-button').tap();
    await menu.locator('.drawer-entry').first().waitFor();
    // An entry can be visible while the drawer is still moving, so the tap waits until neither the
    // menu nor anything inside it carries the animating class.
    await page.waitForFunction(
      () => !document.querySelector('ion-menu.menu-animating, ion-menu .menu-animating'),
    );
  }
  await menu.locator('.drawer-entry', { hasText: entry }).tap();
  await onPage(page, pageClass);
}

const dialog = (page: Page) => page.locator(`${DIALOG} .nav-dialog-body`);

async function closeDialog(page: Page): Promise<void> {
  // Taps 10 pixels in from the top left corner of the dialog layer, beside its body, which closes
  // it. A body that reached into that corner would take the tap instead. The wait below makes sure
  // that no leftover layer catches the next tap.
  await page.locator(DIALOG).tap({ position: { x: 10, y: 10 } });
  await page.locator(DIALOG).waitFor({ state: 'detached' });
}

/**
 * The flag's name is passed as an argument because the function runs inside the browser, where
 * this module's imports do not exist. The result is undefined as long as nothing has set the flag.
 */
const hostileRan = (page: Page) =>
  page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG);

const journeys: Journey[] = [
  {
    name: "the information pages show the school's Arabic content; its hostile HTML never runs and its link opens outside",
    async run(ctx) {
      const page = await schoolHome(ctx);
      await tile(page, 'عن المدرسة', 'about-school-page');
      await shownTitle(page, 'عن المدرسة');
      await checkBackArrow(page, 'the about page');
      const tabs = shown(page).locator('.content-tab');
      await tabs.nth(2).waitFor();
      // The wait above proves that there are at least three tabs; the count rules out a fourth.
      check((await tabs.count()) === 3, `about tabs: ${await tabs.count()}`);
      const text = shown(page).locator('.info-text');
      await text.getByText('نرحب بكم في', { exact: false }).waitFor();
      // Looks at the markup itself, apart from whether anything ran: an inline handler left in
      // place would do no harm until it was triggered.
      check(
        (await text.locator('script, [onerror], [onclick]').count()) === 0,
        'the about text kept a script or a handler',
      );
      // There is no event to wait for when something must not happen. The pause gives a late
      // handler, such as one for an image that fails to load, time to set the flag before it is
      // read.
      await page.waitForTimeout(300);
      check((await hostileRan(page)) === undefined, 'the about text ran its script');
      await animationsDone(page);
      await ctx.shot(page, 'content-about');
      await text.getByText('تعرف على المزيد').tap();
      // Arrays are compared as JSON because === would compare identity. The whole list must match,
      // so a second launch from the same tap fails too.
      check(
        JSON.stringify(await launched(page)) === JSON.stringify(['https://example.org/about']),
        `launched: ${await launched(page)}`,
      );
      check((await hostileRan(page)) === undefined, 'the link ran its handler');
      await shownTitle(page, 'عن المدرسة');
      await tabs.nth(2).tap();
      await text.getByText('تأسست المدرسة عام 1998', { exact: false }).waitFor();
      await back(page, SCHOOL);

      await drawerEntry(page, 'الأهداف والرسـالة', 'school-goals-page');
      await shown(page).getByText('بناء شخصية الطالب المتكاملة', { exact: false }).waitFor();
      await shown(page).locator('.content-tab', { hasText: 'الرؤية' }).tap();
      await shown(page).getByText('أن نكون المدرسة الرائدة', { exact: false }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'content-goals');
      await back(page, SCHOOL);

      await drawerEntry(page, 'شروط التسجيــل', 'registration-conditions-page');
      // This wait comes first so that the count of zero below is taken from a filled page; on an
      // empty one it would pass for nothing.
      await shown(page).getByText('صورة من شهادة الميلاد', { exact: false }).waitFor();
      check(
        (await shown(page).getByText('هذه الشروط لا تظهر').count()) === 0,
        'a second conditions row is shown',
      );
      await animationsDone(page);
      await ctx.shot(page, 'content-registration-conditions');
      await back(page, SCHOOL);

      await drawerEntry(page, 'عن التسجيــل', 'school-registration-page');
      await shown(page).getByText('يبدأ التسجيل في الأول من شهر يوليو', { exact: false }).waitFor();
      await back(page, SCHOOL);

      await drawerEntry(page, 'معلومات التواصل', 'school-contacts-page');
      const lines = shown(page).locator('.contact-line');
      await lines.nth(4).waitFor();
      const icons = await lines.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['icon']));
      // The order counts as well: the taps below address the lines by position, so index 0 is the
      // mobile line and index 3 the location.
      check(
        JSON.stringify(icons) === JSON.stringify(['mobile', 'call', 'mail', 'location', 'info']),
        `icons: ${icons}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'content-contacts');
      await lines.nth(0).tap();
      await lines.nth(1).tap();
      await lines.nth(2).tap();
      await lines.nth(3).tap();
      // Only two launches are expected from the four taps, so the pause leaves time for an
      // unwanted one to show up.
      await page.waitForTimeout(200);
      const opened = await launched(page);
      // slice(1) drops the link launched from the about page earlier in this journey. What remains
      // must be one telephone and one mail address.
      check(
        JSON.stringify(opened.slice(1)) ===
          JSON.stringify(['tel:01-234567', 'mailto:info@school15.example.org']),
        `contact taps: ${opened}`,
      );
      await back(page, SCHOOL);

      await drawerEntry(page, 'التخفيضات', 'school-offers-page');
      const offers = shown(page).locator('.offer-card');
      await offers.nth(2).waitFor();
      // A card without a title gives undefined, which JSON writes as null in an array, so the
      // comparison below fails instead of throwing here.
      const titles = await offers.evaluateAll((els) =>
        els.map((e) => e.querySelector('.custom-text-app')?.textContent),
      );
      check(
        JSON.stringify(titles) === JSON.stringify(['خصم 20% للأخوة', 'خصم التسجيل المبكر', 'منحة المتفوقين']),
        `offers: ${titles}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'content-offers');
      await offers.nth(1).tap();
      await dialog(page).getByText('التسجيل قبل نهاية يونيو يمنحكم خصماً إضافياً', { exact: false }).waitFor();
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'content-offer-dialog');
      await closeDialog(page);
    },
  },
  {
    name: 'news pages by 7 to its end; an advertisement opens whole in its dialog',
    async run(ctx) {
      const page = await schoolHome(ctx);
      await tile(page, 'أخبار المدرسة', 'school-news-page');
      await countShown(page, '.news-card', 7);
      await animationsDone(page);
      await ctx.shot(page, 'content-news');
      await scrollToEnd(page);
      // Fifteen items in steps of seven: 7, then 14, then the single one left over.
      await countShown(page, '.news-card', 14);
      await scrollToEnd(page);
      await countShown(page, '.news-card', 15);
      await scrollToEnd(page);
      // countShown could not help here, since the count is 15 before the scroll as well. The pause
      // lets a stray read add its cards before they are counted.
      await page.waitForTimeout(400);
      check((await shown(page).locator('.news-card').count()) === 15, 'a read after the end added cards');
      const asked = ctx.site.requests.filter((r) => r.path === '/site/alnoor/news-json');
      // The three steps of cards must have cost one request in total, sent with an empty changed
      // value, so scrolling is not allowed to ask the site again.
      check(
        asked.length === 1 && asked[0]!.query['changed'] === '',
        `news requests: ${JSON.stringify(asked.map((r) => r.query))}`,
      );
      await ctx.shot(page, 'content-news-end');
      await back(page, SCHOOL);

      await tile(page, 'الإعلانات', 'school-ads-page');
      await countShown(page, '.ad-card', 7);
      await shown(page).locator('.ad-card').first().tap();
      await dialog(page).locator('.card-data-dialog').waitFor();
      // The body shows once the HTML sanitiser's code has been fetched (the first dialog fetches it).
      await dialog(page).getByText('نشكر لكم تعاونكم الدائم', { exact: false }).first().waitFor();
      const whole = await dialog(page).innerText();
      // Splitting on a phrase gives one piece more than its occurrences, so three pieces mean that
      // the phrase stands in the dialog twice. That is also why the wait above takes the first
      // match.
      check(whole.split('نشكر لكم تعاونكم الدائم').length === 3, 'the dialog does not show the whole text');
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'content-ad-dialog');
      await closeDialog(page);
    },
  },
  {
    name: 'ten short advertisements that fit the screen: all ten are shown without a scroll',
    async run(ctx) {
      const data = contentOf(ctx.site.sites.get('alnoor')!);
      // The list belongs to the site object in the context, not to this journey, so the original
      // is kept to be put back.
      const before = data.lists.ads;
      // Runs from nid 15800 with title number 1 to nid 15809 with number 10. Ten is more than the
      // seven cards that the other journey sees at first, while the short bodies keep all of them
      // on one screen.
      data.lists.ads = Array.from({ length: 10 }, (_, i) => ({
        nid: String(15800 + i),
        title: `إعلان ${i + 1}`,
        body: 'قصير',
        img: null,
        changed: String(1767000000 + i),
        is_read: '0',
      }));
      try {
        const page = await schoolHome(ctx);
        await tile(page, 'الإعلانات', 'school-ads-page');
        await countShown(page, '.ad-card', 10);
        const end = await shown(page).locator('.ad-card').last().boundingBox();
        // boundingBox gives null for an element that is not visible, which fails here too. The
        // bottom edge is top plus height: a last card at 700 that is 100 high ends at 800 and fits
        // within 844.
        check(
          end !== null && end.y + end.height <= 844,
          `the list does not fit the screen: ${JSON.stringify(end)}`,
        );
        await ctx.shot(page, 'content-short-ads');
      } finally {
        // Runs after a failed check as well, so the ten short items do not stay in the shared
        // site.
        data.lists.ads = before;
      }
    },
  },
  {
    name: 'the library zooms an image; a video is downloaded once and opened from storage after',
    async run(ctx) {
      const page = await schoolHome(ctx);
      await tile(page, 'المكتبة', 'school-library');
      await countShown(page, '.library-image-item', 7);
      await scrollToEnd(page);
      // Nine photos, one deleted on the site.
      await countShown(page, '.library-image-item', 8);
      await shown(page).locator('.library-image-item img').first().waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'content-library-images');
      await shown(page).locator('.library-image-item').nth(1).tap();
      const zoom = dialog(page).locator('.zoomable-image');
      await zoom.locator('img').waitFor();
      await doubleTap(page, zoom);
      // The attribute is compared as text, so it must read exactly 2.50; a value written as 2.5
      // would keep this waiting until it times out.
      await page.waitForFunction(
        () => document.querySelector('.nav-dialog .zoomable-image')?.getAttribute('data-scale') === '2.50',
      );
      await page.waitForTimeout(300);
      await ctx.shot(page, 'content-library-zoomed');
      await closeDialog(page);

      // Kept as a locator and not as an element, so it still works after the library has been left
      // and opened again below.
      const videoTab = shown(page).locator('.library-tab[data-type="video"]');
      await videoTab.tap();
      await countShown(page, '.library-video-item', 2);
      await animationsDone(page);
      await ctx.shot(page, 'content-library-videos');
      // A function, so each call filters the request log as it stands at that moment.
      const clips = () => ctx.site.requests.filter((r) => r.path.endsWith('/clip.webm'));
      check(clips().length === 0, 'a video was downloaded before a tap');
      await shown(page).locator('.library-video-item').first().tap();
      await dialog(page).locator('.video-player video').waitFor();
      // Counted only after the player is on show, when the request that fed it has already been
      // logged.
      check(clips().length === 1, `downloads after the first tap: ${clips().length}`);
      await page.waitForTimeout(500);
      await ctx.shot(page, 'content-library-player');
      await closeDialog(page);

      // Leave and come back: the list is synced again, the file is opened from storage.
      await back(page, SCHOOL);
      await tile(page, 'المكتبة', 'school-library');
      await videoTab.tap();
      await countShown(page, '.library-video-item', 2);
      await shown(page).locator('.library-video-item').first().tap();
      await dialog(page).locator('.video-player video').waitFor();
      // The count covers the whole journey: the first tap made it 1, and a second download would
      // make it 2.
      check(clips().length === 1, `the stored video was downloaded again: ${clips().length}`);
      const stored = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            // Without a version number the database opens as it already is. The app must have
            // created the files store before this point, which the first playback guarantees.
            const req = indexedDB.open('tovani-files');
            req.onsuccess = () => {
              const keys = req.result.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.map(String));
            };
          }),
      );
      check(
        JSON.stringify(stored) === JSON.stringify(['JOV/Videos/15-15501-clip.webm']),
        `stored files: ${stored}`,
      );
      await closeDialog(page);
    },
  },
  {
    name: "the maker's page: its text, and each contact action reaches the launcher",
    async run(ctx) {
      const page = await schoolHome(ctx);
      await drawerEntry(page, 'عن كويلمونت', 'about-quillmont');
      await shownTitle(page, 'عن كويلمونت');
      await shown(page).getByText('تطبيق توفاني جوف', { exact: false }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'content-maker');
      // The order of these taps fixes the positions checked below: 0 and 1 are the telephone
      // numbers, 2 the web site. The mail action opens a sheet first, so its launch comes last,
      // after the sheet's button is tapped.
      await shown(page).locator('.maker-action-mobile').tap();
      await shown(page).locator('.maker-action-telephone').tap();
      await shown(page).locator('.maker-action-web').tap();
      await shown(page).locator('.maker-action-mail').tap();
      const sheet = page.locator(`${DIALOG} .bottom-sheet`);
      await sheet.waitFor();
      const fields = sheet.locator('input, textarea');
      await fields.nth(0).fill('أحمد علي');
      await fields.nth(1).fill('أرغب في معرفة المزيد');
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'content-maker-message');
      await sheet.locator('.custom-button').tap();
      await page.waitForTimeout(200);
      const opened = await launched(page);
      check(opened.length === 4, `launched: ${opened}`);
      check(opened[0] === 'tel:+9671000000' && opened[1] === 'tel:+967700000000', `numbers: ${opened}`);
      check(opened[2] === `${ctx.baseUrl}/`, `web site: ${opened[2]}`);
      // Parsing the address undoes its percent-encoding, so the typed text can be compared
      // directly: a subject sent as a%20b reads back as "a b". For a mailto address the pathname
      // is the recipient.
      const mail = new URL(opened[3]!);
      check(
        mail.protocol === 'mailto:' &&
          mail.pathname === 'info@example.org' &&
          mail.searchParams.get('subject') === 'أحمد علي' &&
          mail.searchParams.get('body') === 'أرغب في معرفة المزيد',
        `mail: ${opened[3]}`,
      );
      // The sheet stays open after "Send".
      check((await sheet.count()) === 1, 'the sheet closed after Send');
    },
  },
];

export default journeys;
