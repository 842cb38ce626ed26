/*
 * Drives pushed messages from the demo school site into the app and checks what the guardian sees
 * of them. A journey signs the guardian in, waits until the site holds this page's device token,
 * then has the site push over the app's open event stream. From there it follows the message
 * through the banner, the bell's badge and the notification list. The token wait has to come
 * before the push, because the site can deliver only to a device it knows and whose stream is
 * open.
 */
import type { Page } from 'playwright-core';
import { deviceTokensOf, type DemoSite } from '../demo-site/server';
import { recordsOf } from '../demo-site/records';
import { animationsDone, check, goBack, guardianHome, onPage, phone, shown } from './helpers';
import type { Journey } from './types';

const GUARDIAN_UID = '1041';

/** The device token this page's app registered for the guardian after his sign-in. */
async function registeredToken(page: Page, site: DemoSite): Promise<string> {
  // Read once, without polling: the sign-in must have stored the token by the time this runs.
  const token = await page.evaluate(() => localStorage.getItem('demoPushToken'));
  check(token !== null, 'the app has no device token');
  // A hundred rounds with 100 ms between them give the registration about 10 s to arrive.
  for (let i = 0; i < 100; i++) {
    const tokens = deviceTokensOf(site.sites.get('alnoor')!);
    // Token and uid must sit in the same row, so a row that ties this device to another user does
    // not end the wait.
    if (tokens.some((t) => t.token === token && t.uid === GUARDIAN_UID)) return token!;
    await page.waitForTimeout(100);
  }
  throw new Error('the device token never reached the school site');
}

/** Pushes until the app's stream has received it (it may still be connecting). */
async function pushHomework(page: Page, site: DemoSite, body?: string, sentBy?: string): Promise<void> {
  // Fifty rounds, about 5 s. Returning at the first push that reached a stream matters, because a
  // further one would add a second message and break the count of one checked later.
  for (let i = 0; i < 50; i++) {
    if (site.push({ slug: 'alnoor', user: 'guardian', type: 'homework', body, sentBy }).sent > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('no open event stream for the registered device');
}

/**
 * A locator is resolved anew on each use, so the same call serves to prove the badge absent and to
 * wait for it.
 */
const badge = (page: Page) => shown(page).locator('.home-badge');

const journeys: Journey[] = [
  {
    name: 'a guardian gets a pushed homework message: a banner over the screen, the bell counts it, the list shows it, a tap opens that homework alone',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await registeredToken(page, ctx.site);
      // The starting point for the later "1": the count on the bell must come from this push
      // alone.
      check((await badge(page).count()) === 0, 'a badge before any message');

      await pushHomework(page, ctx.site);
      const banner = page.locator('.banner-host .notification-banner');
      await banner.waitFor();
      check((await banner.textContent())?.includes('واجب منزلي جديد') === true, 'the banner lacks the title');
      await badge(page).waitFor();
      check((await badge(page).textContent())?.trim() === '1', 'the bell does not count the message');
      await animationsDone(page, '.banner-host');
      await ctx.shot(page, 'push-banner-over-home');
      // It goes after its 3.5 s.
      await banner.waitFor({ state: 'detached', timeout: 6000 });

      await shown(page).getByLabel('الإشـعارات').tap();
      await onPage(page, 'notification-screen');
      const cards = shown(page).locator('.notification-card');
      await cards.first().waitFor();
      // count() does not wait, hence the wait for the first card before it.
      check((await cards.count()) === 1, 'the list does not hold one message');
      check(
        (await cards.first().getAttribute('data-type')) === 'homework',
        'the card is not the homework message',
      );
      await shown(page).getByText('لا مزيد من الإشعارات').waitFor();
      await ctx.shot(page, 'push-notification-list');

      // The push named no record, so the expected one is looked up in the site's own data: the
      // first homework of level 206 and section 100. Its title is compared with the opened card
      // below.
      const child = recordsOf(ctx.site.sites.get('alnoor')!).homework.find(
        (h) => h.level_id === '206' && h.section_id === '100',
      )!;
      await cards.first().tap();
      await onPage(page, 'StudentHWPage');
      const homework = shown(page).locator('.homework-card');
      await homework.first().waitFor();
      await animationsDone(page);
      // One card is what tells this opening from the menu's, which shows five on its first page.
      check(
        (await homework.count()) === 1,
        `the homework list is not the one record (${await homework.count()})`,
      );
      check(
        (await homework.first().textContent())?.includes(child.title) === true,
        'another homework opened',
      );
      await ctx.shot(page, 'push-opens-that-homework');

      // Back at home, the list has been seen: no badge.
      await goBack(page, 'notification-screen');
      // The second step back, from the list to home; badge() looks in the shown page, so it has to
      // be home again.
      await goBack(page);
      check((await badge(page).count()) === 0, 'the badge is still there after the list was opened');
      // Later journeys count their own requests.
      ctx.site.clearRequests();
    },
  },
  {
    name: 'a push body with a script shows as text in the banner and the list, and nothing of it runs',
    async run(ctx) {
      const page = await phone(ctx);
      const dialogs: string[] = [];
      // With a listener attached, Playwright leaves dialogs to it, so one that is not dismissed
      // would block the page. The messages are kept for the check at the end.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await guardianHome(page, ctx.baseUrl);
      await registeredToken(page, ctx.site);
      // Three ways to run script: an inline element, the error handler of a picture that cannot
      // load, and a link address. They carry the numbers 1, 2 and 3, so a recorded dialog tells
      // which one ran.
      const hostile =
        'اقرأ الدرس<script>window.__pwned = 1; alert(1)</script>' +
        '<img src="x" onerror="window.__pwned = 2; alert(2)"><a href="javascript:alert(3)">رابط</a>';
      await pushHomework(page, ctx.site, hostile);
      const banner = page.locator('.banner-host .notification-banner');
      await banner.waitFor();
      check((await banner.textContent())?.includes('اقرأ الدرس') === true, 'the body text is not shown');
      await animationsDone(page, '.banner-host');
      await ctx.shot(page, 'push-hostile-banner');
      await shown(page).getByLabel('الإشـعارات').tap();
      await onPage(page, 'notification-screen');
      const body = shown(page).locator('.notification-card-body').first();
      await body.waitFor();
      check((await body.textContent())?.includes('اقرأ الدرس') === true, 'the list lacks the body text');
      await ctx.shot(page, 'push-hostile-list');
      // Its link lost its script address: a tap opens nothing, not even the record.
      await shown(page).locator('.notification-card-body a').first().tap();
      // The checks below prove that something did not happen, so a late script or dialog first
      // gets half a second to appear.
      await page.waitForTimeout(500);
      const markup = await page.evaluate(() => document.body.innerHTML);
      // Script elements with a src and no content are cut out first, as the page loads its own
      // code that way. An inline one stays and matches. Script shown as text does not match, since
      // innerHTML writes its bracket as &lt;.
      check(
        !/onerror|<script|javascript:/i.test(markup.replace(/<script[^>]*src=[^>]*><\/script>/g, '')),
        'unsafe markup in the page',
      );
      check(
        (await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)) === undefined,
        'a script ran',
      );
      check(dialogs.length === 0, `a script opened a dialog: ${dialogs.join(', ')}`);
      await onPage(page, 'notification-screen');
      ctx.site.clearRequests();
    },
  },
  {
    name: "a message of another school's site shows no banner; a body with a dialog and a huge picture stays inside its card",
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await registeredToken(page, ctx.site);
      const banner = page.locator('.banner-host .notification-banner');

      // The device was signed in at the other school once: its message is stored, never shown here.
      await pushHomework(page, ctx.site, '<p>رسالة مدرسة أخرى</p>', 'alamal');
      // Absence cannot be waited for, so a fixed time has to do. The message did go out:
      // pushHomework returns only once the site has sent it to a stream.
      await page.waitForTimeout(1500);
      check((await banner.count()) === 0, "another school's message got a banner");
      check((await badge(page).count()) === 0, "another school's message was counted");

      // An open dialog, a popover and a picture asking for 100000 px: kept as sent, they could
      // cover the screen or stretch the card.
      const fake =
        '<p>واجب الرياضيات</p><dialog open><p>انتهت جلستك، سجل الدخول مجدداً</p></dialog>' +
        '<div popover="manual" id="p">نافذة</div>' +
        `<img src="${ctx.baseUrl}/site/alnoor/media/picture-1.svg" width="100000">`;
      await pushHomework(page, ctx.site, fake);
      await banner.waitFor();
      await shown(page).getByLabel('الإشـعارات').tap();
      await onPage(page, 'notification-screen');
      const card = shown(page).locator('.notification-card').first();
      await card.locator('.notification-card-body img').waitFor();
      // complete is also true for a picture that failed to load, so naturalWidth is tested too.
      // The sizes measured below need the real picture.
      await page.waitForFunction(() => {
        const img = document.querySelector('.notification-card-body img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // Searched in the whole page, in case the elements were moved out of the card.
      check(
        (await page.locator('dialog, [popover]').count()) === 0,
        'a dialog or popover of the message is in the page',
      );
      const box = await card.boundingBox();
      const picture = await card.locator('.notification-card-body img').boundingBox();
      check(box !== null && box.width <= 390 && box.height < 844, `the card grew to ${JSON.stringify(box)}`);
      // The picture must shrink in proportion, not be squeezed: at a width of 320 px it has to be
      // about 200 px high, since 320 / 200 = 1.6, and the ratio may stray by less than 0.05.
      check(
        picture !== null &&
          picture.width <= box!.width &&
          Math.abs(picture.width / picture.height - 1.6) < 0.05,
        `the picture is ${JSON.stringify(picture)}`,
      );
      await ctx.shot(page, 'push-contained-body');
    },
  },
];

export default journeys;
