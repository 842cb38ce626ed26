// One teacher in two pages of one browser: both work on the one database of the origin,
// so what either queues offline reaches the site exactly once, whichever page sends it.
import type { Page } from 'playwright-core';
import {
  animationsDone,
  answerDialog,
  check,
  DIALOG,
  FIRST_CHILD,
  goOffline,
  OK,
  onPage,
  openTile,
  phone,
  shown,
  shownTitle,
  STORE_OFFLINE,
  teacherHome,
  COURSE,
  SCHOOL,
  submitSignIn,
  fill,
  pickToday,
} from './helpers';
import type { Journey, JourneyContext } from './types';

/** The connectivity watch looks every 7 s. */
const WATCH_MS = 12_000;

/** The same teacher in a second page of the first page's browser, from its school's home. */
async function secondPage(first: Page, baseUrl: string): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(baseUrl + '/');
  await shownTitle(page, SCHOOL);
  await shown(page).getByText('حسابي', { exact: true }).tap();
  const signedIn = await shown(page)
    .locator('.login-form')
    .waitFor({ timeout: 3000 })
    .then(() => false)
    .catch(() => true);
  if (!signedIn) await submitSignIn(page, 'teacher');
  await onPage(page, 'teacher-main-screen');
  await shown(page).locator('.course-card', { hasText: COURSE }).tap();
  await onPage(page, 'main-page');
  return page;
}

const send = (page: Page) =>
  shown(page).locator('.entry-button-row .custom-button', { hasText: 'إرسال' }).tap();

/** A homework saved into the queue (the page knows it is offline). */
async function queueHomework(page: Page, title: string): Promise<void> {
  await openTile(page, '/routeAddHomework', 'AddHomeWork');
  await shownTitle(page, 'اضافة واجب');
  await shown(page).locator('.section-check input:checked').first().waitFor();
  await pickToday(page, '.hw-date');
  await pickToday(page, '.deliver-date');
  await fill(page, 'عنوان الواجب', title);
  await fill(page, 'تفاصيل الواجب', 'حل التمارين');
  await send(page);
  await answerDialog(page, STORE_OFFLINE);
  await onPage(page, 'main-page');
}

/** A note for one student saved into the queue. */
async function queueNote(page: Page, title: string): Promise<void> {
  await openTile(page, '/routeAddNote', 'AddNote');
  await shown(page).locator('.note-student-chooser button').first().tap();
  await shown(page).locator('[role="option"]', { hasText: FIRST_CHILD }).tap();
  await fill(page, 'أدخل عنوان الملاحظـة', title);
  await fill(page, 'أدخـل ملاحظــتك', 'شارك في الحصة');
  await send(page);
  await answerDialog(page, STORE_OFFLINE);
  await onPage(page, 'main-page');
}

const sendQueue = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tovaniSendQueue: () => Promise<unknown> }).__tovaniSendQueue(),
  );

/**
 * Back online: each page's home prompt is answered with OK as it comes, and each page also
 * starts a run of its own at the same moment, so two senders work on the queue at once.
 */
async function sendFromBoth(ctx: JourneyContext, pages: Page[]): Promise<void> {
  ctx.site.control.set({ offline: false });
  await Promise.all(
    pages.map(async (page) => {
      const prompt = page.locator(DIALOG, { hasText: 'ترحيل البيانات' });
      const prompted = await prompt
        .waitFor({ timeout: WATCH_MS })
        .then(() => true)
        .catch(() => false);
      if (prompted) {
        await animationsDone(page, DIALOG);
        await prompt.getByText(OK, { exact: true }).tap();
        await prompt.waitFor({ state: 'detached' });
      }
    }),
  );
  await Promise.all(pages.map(sendQueue));
}

/** What the site stored since `from`, of that kind and title. */
function stored(ctx: JourneyContext, from: number, kind: string, title: string): number {
  return ctx.site
    .entries('alnoor')
    .received.slice(from)
    .filter((e) => e.kind === kind && new URLSearchParams(e.body).get('title') === title).length;
}

/** Waits until the site holds what is wanted, then a while more, so a late second post is seen. */
async function settle(page: Page, done: () => boolean): Promise<void> {
  for (let i = 0; i < 150 && !done(); i++) await page.waitForTimeout(100);
  await page.waitForTimeout(3000);
}

const journeys: Journey[] = [
  {
    name: 'two pages each queue an entry offline; back online both are sent, each exactly once, whichever page sends',
    async run(ctx) {
      const first = await phone(ctx);
      await teacherHome(first, ctx.baseUrl);
      const second = await secondPage(first, ctx.baseUrl);
      const before = ctx.site.entries('alnoor').received.length;
      const hw = `واجب الصفحة الأولى ${Date.now()}`;
      const note = `ملاحظة الصفحة الثانية ${Date.now()}`;

      await goOffline(ctx, first);
      await queueHomework(first, hw);
      await queueNote(second, note);
      check(ctx.site.entries('alnoor').received.length === before, 'an entry reached the site while offline');

      // The first page sends the queue, the second page's entry with it; then the second page
      // sends too, and finds nothing left to send.
      const both = () =>
        stored(ctx, before, 'homework', hw) >= 1 && stored(ctx, before, 'student_notes', note) >= 1;
      await sendFromBoth(ctx, [first]);
      await settle(first, both);
      check(both(), "the first page's run did not send the second page's entry");
      await sendFromBoth(ctx, [second]);
      await settle(second, () => false);
      const counts = [stored(ctx, before, 'homework', hw), stored(ctx, before, 'student_notes', note)];
      check(
        counts[0] === 1 && counts[1] === 1,
        `the site stored the first page's homework ${counts[0]} time(s), the second page's note ${counts[1]}`,
      );
    },
  },
  {
    name: 'an entry queued before the second page opened is sent once, not by both pages',
    async run(ctx) {
      const first = await phone(ctx);
      await teacherHome(first, ctx.baseUrl);
      const before = ctx.site.entries('alnoor').received.length;
      const hw = `واجب قبل الصفحة الثانية ${Date.now()}`;
      await goOffline(ctx, first);
      await queueHomework(first, hw);

      // Opened while the entry waits: it reads the same queue, not a copy of its own.
      const second = await secondPage(first, ctx.baseUrl);
      await second.waitForTimeout(WATCH_MS);
      await sendFromBoth(ctx, [first, second]);
      await settle(first, () => stored(ctx, before, 'homework', hw) >= 1);
      const count = stored(ctx, before, 'homework', hw);
      check(count === 1, `the site stored the homework ${count} time(s)`);
    },
  },
];

export default journeys;
