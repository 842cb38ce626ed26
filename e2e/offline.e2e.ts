/*
 * Drives the demo teacher through attendance entries made without a connection and checks what
 * arrives at the demo site, then ends with an online edit of one recorded state. Each journey gets
 * its own phone-sized page, while the demo site is shared, so the offline journeys first clear the
 * entries it has received. Most of them go through supervisorHome and recordOffline, bring the
 * site back with a particular behaviour (plain, refusing, dropping the line, slow), and then
 * compare the app's dialogs and lists with the site's own entries, requests and records. The order
 * matters: the site's behaviour is set before the send is released.
 */
import type { Page } from 'playwright-core';
import { absenceRecordsOf } from '../demo-site/absenceEntries';
import {
  animationsDone,
  answerDialog,
  check,
  COURSE,
  DIALOG,
  dialog,
  goBack,
  onPage,
  openTile,
  phone,
  shown,
  STORE_OFFLINE,
  teacherHome,
  topRoute,
} from './helpers';
import type { Journey, JourneyContext } from './types';

/** The supervised class of the course: سارة (1052), عبدالله (1072), أسامة (1074). */
const SARA = '1052';
const OSAMA = '1074';
/** The attendance states' ids at the demo site. */
const ABSENT = '1005';
const EXCUSED = '1006';
/** The connectivity watch looks every 7 s. */
const WATCH_MS = 12_000;

/** The teacher's home for his supervised course, with the supervisor's tiles. */
async function supervisorHome(page: Page, baseUrl: string): Promise<void> {
  // teacherHome returns once the menu page is on show, which can be before the last tiles are
  // there. The wait below is for the eleventh tile, as nth counts from 0.
  await teacherHome(page, baseUrl);
  // The supervisor's tiles come once his supervised classes are read.
  await shown(page).locator('.grid-tile').nth(10).waitFor();
  await animationsDone(page);
}

/**
 * The locator is resolved against the page on top each time it is used, so the same helper serves
 * the entry form and the offline review page.
 */
const card = (page: Page, uid: string) => shown(page).locator(`.card-absence[data-uid="${uid}"]`);

/**
 * The state is given by the label the card carries in data-state, such as غائب, not by the site's
 * id; ids like 1005 appear only in what is sent and stored.
 */
async function choose(page: Page, uid: string, state: string): Promise<void> {
  await card(page, uid).locator(`.card-absence-state[data-state="${state}"] input`).tap();
}

/** With the connection down, the day's absences go into the queue. */
async function recordOffline(page: Page, ctx: JourneyContext, shot?: string): Promise<void> {
  // The line goes down before the form opens, but the app learns of it only at its watch's next
  // look. Submitting before the offline marker shows could send the entry the ordinary way instead
  // of queueing it. The wait allows 12 s, so a whole 7 s interval fits with room to spare.
  ctx.site.control.set({ offline: true });
  await openTile(page, '/routeAddAbsence', 'add-absence-page');
  await shown(page).locator('[data-offline]').waitFor({ timeout: WATCH_MS });
  // Osama's card stands for the class list having loaded; the taps need the cards to be there.
  await card(page, OSAMA).waitFor();
  // Two of the three students get a state and عبدالله is left as he was. Both choices travel in
  // one entry, which is why later checks count 1 and not 2.
  await choose(page, SARA, 'غائب');
  await choose(page, OSAMA, 'مستأذن');
  await animationsDone(page);
  if (shot) await ctx.shot(page, shot);
  await shown(page).locator('.custom-button', { hasText: 'إرسال' }).tap();
  // The offline message is the proof that the entry was kept rather than posted. After its OK the
  // app goes back to the home menu, where callers take over.
  await answerDialog(page, STORE_OFFLINE);
  await onPage(page, 'main-page');
}

/** The end of a run with entries refused or of unknown outcome says how many, and where to look. */
const RUN_PROBLEMS = 'من الإدخالات لم تقبل أو نتيجتها غير معروفة';

/**
 * Reads the site's list afresh on each call, so it can be polled. A refused entry does not count
 * here: the refusal journey expects 0 after one.
 */
const absenceEntries = (ctx: JourneyContext) =>
  ctx.site.entries('alnoor').received.filter((e) => e.kind === 'absence');

/**
 * Polls a condition on the test's side, outside the browser, every 100 ms. The condition is tried
 * before the clock is looked at, so it is tested at least once, and a result that comes true
 * during the last pause still passes.
 */
async function until(what: string, test: () => boolean, ms = WATCH_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const journeys: Journey[] = [
  {
    name: 'absences recorded without a connection wait in the queue; back online the home prompt lists "(1)" and OK sends them once',
    async run(ctx) {
      const page = await phone(ctx);
      // Entries left by an earlier journey would spoil the exact counts below.
      ctx.site.entries('alnoor').clear();
      await supervisorHome(page, ctx.baseUrl);
      await recordOffline(page, ctx, 'offline-absence-entry');
      check(absenceEntries(ctx).length === 0, 'an entry reached the site while offline');

      ctx.site.control.set({ offline: false });
      const prompt = dialog(page).locator('.offline-prompt');
      await prompt.waitFor({ timeout: WATCH_MS });
      const lines = await prompt.locator('.offline-prompt-line').allTextContents();
      // The number in brackets counts queued entries, not students: two students were marked, yet
      // the line reads "(1)". The comparison is exact, including the double space and the trailing
      // spaces.
      check(lines.length === 1 && lines[0] === '(1)  حضور وغياب  ', `prompt lines: ${JSON.stringify(lines)}`);
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'offline-prompt');
      await dialog(page).locator('.custom-button').first().tap();
      await until('the entry at the site', () => absenceEntries(ctx).length === 1);
      // The body arrives URL-encoded, so it is decoded before the comparison. With no entry the
      // empty string makes the check fail with a message instead of throwing here.
      const body = decodeURIComponent(absenceEntries(ctx)[0]?.body ?? '');
      // The text must match to the space: Sara first with 1005, then Osama with 1006, directly
      // after one another. This also proves that the labels tapped on screen were turned into the
      // site's ids.
      check(
        body.includes(
          `{"uid": "${SARA}","abs_st_id":"${ABSENT}" },{"uid": "${OSAMA}","abs_st_id":"${EXCUSED}" }`,
        ),
        `body: ${body}`,
      );
      // Receiving the entry is not enough; the site must also have turned it into an attendance
      // record.
      const records = absenceRecordsOf(ctx.site.sites.get('alnoor')!).records;
      check(
        records.some((r) => r.uid === SARA && r.absState === ABSENT),
        'the site has no attendance record of the entry',
      );
      // Sent once: the home shown again asks nothing more.
      await openTile(page, '/routeOfflineMode', 'offline-main-page');
      // Returning to the home menu is what would bring a prompt for anything still queued. The
      // half second that follows gives such a prompt time to appear before its absence is checked.
      await goBack(page);
      await page.waitForTimeout(500);
      check((await dialog(page).count()) === 0, 'a prompt came again after the send');
      check(absenceEntries(ctx).length === 1, 'the entry was sent twice');
    },
  },
  {
    name: 'a refused entry shows in "Offline Error" with the reason, is corrected on the attendance review page and sent on the next run',
    async run(ctx) {
      const page = await phone(ctx);
      ctx.site.entries('alnoor').clear();
      await supervisorHome(page, ctx.baseUrl);
      await recordOffline(page, ctx);
      const reason = 'الطالب 1074 غير مسجل في هذا اليوم';
      // The refusal is armed while the site is still offline, so the first send is sure to meet
      // it. It applies once only; the corrected entry sent later is accepted.
      ctx.site.entries('alnoor').refuse(reason, { times: 1 });
      ctx.site.control.set({ offline: false });
      await dialog(page).locator('.offline-prompt').waitFor({ timeout: WATCH_MS });
      await dialog(page).locator('.custom-button').first().tap();
      // The site clears its refusal once it has been used, so null means the send took place and
      // was turned down.
      await until('the refusal', () => ctx.site.entries('alnoor').refusal === null);
      check(absenceEntries(ctx).length === 0, 'a refused entry was stored');
      await answerDialog(page, `1 ${RUN_PROBLEMS}`);

      await openTile(page, '/routeOfflineMode', 'offline-main-page');
      check((await topRoute(page)) === '/routeOfflineMode', 'the offline menu is not under its route name');
      check((await shown(page).locator('.grid-tile').count()) === 7, 'the offline menu has not seven tiles');
      await animationsDone(page);
      await ctx.shot(page, 'offline-menu');
      await shown(page).locator('.offline-menu-button').tap();
      await shown(page).locator('.offline-menu-item.errors').tap();
      await onPage(page, 'errors-reports-page');
      const refused = shown(page).locator('.error-details-card');
      // count() does not wait, so the first card must be there before the cards are counted.
      await refused.first().waitFor();
      check((await refused.count()) === 1, 'not one refused entry');
      check((await refused.first().textContent())?.includes('حضور وغياب') === true, 'no kind title');
      await animationsDone(page);
      await ctx.shot(page, 'offline-errors');
      await refused.first().tap();
      await dialog(page).getByText(reason, { exact: false }).waitFor();
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'offline-error-reason');
      await answerDialog(page, reason);
      await goBack(page, 'offline-main-page');

      // The review page: before a date it says to pick one; today's entry, Osama set back to present, saved.
      await openTile(page, '/routeOfflineAbsence', 'offline-absence-page');
      await shown(page)
        .locator('.custom-hint', { hasText: 'اختر تاريخاً لعرض الإدخالات المحفوظة فيه' })
        .waitFor();
      await ctx.shot(page, 'offline-absence-hint');
      await shown(page).locator('.absence-header-box').tap();
      // The picker is confirmed without turning its wheels, so it takes the day it opened on,
      // today, which is the day the entry was recorded for.
      await dialog(page).locator('.date-picker-button').tap();
      await card(page, OSAMA).waitFor();
      await choose(page, OSAMA, 'حاضر');
      await animationsDone(page);
      await ctx.shot(page, 'offline-absence-review');
      await shown(page).locator('.custom-button', { hasText: 'تعديل' }).tap();
      await answerDialog(page, 'تم التعديل بنجاح');
      await onPage(page, 'offline-main-page');
      check((await topRoute(page)) === '/routeOfflineMode', 'the save did not return to the offline menu');

      // Back home: the corrected entry waits again and the next run sends it.
      await goBack(page);
      await dialog(page).locator('.offline-prompt').waitFor({ timeout: WATCH_MS });
      await dialog(page).locator('.custom-button').first().tap();
      await until('the corrected entry at the site', () => absenceEntries(ctx).length === 1);
      const body = decodeURIComponent(absenceEntries(ctx)[0]?.body ?? '');
      // A student set back to present is left out of the body altogether, not sent with another
      // state: Sara's uid must be in it and Osama's must not.
      check(body.includes(`"uid": "${SARA}"`) && !body.includes(`"uid": "${OSAMA}"`), `body: ${body}`);
    },
  },
  {
    name: 'the background-send box of the offline menu makes the next send happen without the prompt',
    async run(ctx) {
      const page = await phone(ctx);
      ctx.site.entries('alnoor').clear();
      await supervisorHome(page, ctx.baseUrl);
      await openTile(page, '/routeOfflineMode', 'offline-main-page');
      // Nothing refused yet: "No Data", clear of the app bar's curved edge.
      await shown(page).locator('.offline-menu-button').tap();
      await shown(page).locator('.offline-menu-item.errors').tap();
      await onPage(page, 'errors-reports-page');
      await shown(page).locator('.errors-reports-empty').waitFor();
      await ctx.shot(page, 'offline-errors-empty');
      await goBack(page, 'offline-main-page');
      await shown(page).locator('.offline-menu-button').tap();
      await shown(page).locator('.background-send-box').tap();
      check(await shown(page).locator('.background-send-box').isChecked(), 'the box is not ticked');
      await animationsDone(page);
      await ctx.shot(page, 'offline-background-send');
      // By default a tap lands in the middle of the element; this one is aimed near the left edge,
      // 700 px down an 844 px high screen.
      await shown(page)
        .locator('.offline-menu-backdrop')
        .tap({ position: { x: 20, y: 700 } });
      // recordOffline starts from a tile of the home menu, so the journey must be back there
      // first.
      await goBack(page);

      await recordOffline(page, ctx);
      ctx.site.control.set({ offline: false });
      // Nothing is tapped between the line coming back and this wait, so the arrival itself shows
      // that the app sent on its own.
      await until('the entry at the site', () => absenceEntries(ctx).length === 1);
      check((await dialog(page).count()) === 0, 'the prompt was shown');
    },
  },
  {
    name: 'an entry whose answer never came is shown as of unknown outcome and is sent again only when the teacher asks',
    async run(ctx) {
      const page = await phone(ctx);
      ctx.site.entries('alnoor').clear();
      await supervisorHome(page, ctx.baseUrl);
      await recordOffline(page, ctx);
      // The site stores the entry, then the line drops before the answer.
      ctx.site.control.set({ offline: false, dropAfterStore: true, onlyPath: '/site/alnoor/addabsence' });
      await dialog(page).locator('.offline-prompt').waitFor({ timeout: WATCH_MS });
      await dialog(page).locator('.custom-button').first().tap();
      // At least one, not exactly one, because the browser may repeat the post by itself.
      await until('the stored entry', () => absenceEntries(ctx).length >= 1);
      // The line must stop dropping before the teacher asks for another send, or that one would
      // lose its answer too.
      ctx.site.control.reset();
      await answerDialog(page, `1 ${RUN_PROBLEMS}`);
      // Chromium itself repeats a post whose reused connection closed before any answer
      // byte; the app posted once, and from here on nothing more may arrive unasked.
      const stored = absenceEntries(ctx).length;

      await openTile(page, '/routeOfflineMode', 'offline-main-page');
      await shown(page).locator('.offline-menu-button').tap();
      await shown(page).locator('.offline-menu-item.errors').tap();
      await onPage(page, 'errors-reports-page');
      const unknown = shown(page).locator('.error-details-card[data-outcome="unknown"]');
      await unknown.waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'offline-unknown-outcome');
      // A short pause, so that an unasked send would have time to arrive before the count is
      // compared.
      await page.waitForTimeout(300);
      check(absenceEntries(ctx).length === stored, 'the entry was sent again without the teacher');

      await unknown.locator('.custom-button').tap();
      await dialog(page).locator('.dialog-buttons button').first().tap();
      // Counted from the baseline: if the site had stored 1 the wait is for 2, and if the
      // browser's repeat made it 2 the wait is for 3.
      await until('the entry sent again', () => absenceEntries(ctx).length === stored + 1);
      await shown(page).getByText('لاتوجد بيانات', { exact: true }).waitFor();
    },
  },
  {
    name: 'a page closed while its entry is posted, opened again, shows the entry as of unknown outcome in "Offline Error"; "Send again" sends it once',
    async run(ctx) {
      const page = await phone(ctx);
      ctx.site.entries('alnoor').clear();
      await supervisorHome(page, ctx.baseUrl);
      await recordOffline(page, ctx);
      // Empties the request log so that the count of posts below starts from zero.
      ctx.site.clearRequests();
      // The site holds its answer long enough for the page to go while the post is out.
      ctx.site.control.set({ offline: false, delayMs: 8000, onlyPath: '/site/alnoor/addabsence' });
      await dialog(page).locator('.offline-prompt').waitFor({ timeout: WATCH_MS });
      await dialog(page).locator('.custom-button').first().tap();
      // Counts requests that reached the site, not entries it stored. While the answer is held
      // back the post is already in the log but not yet among the entries, so absenceEntries could
      // not show this moment.
      const posted = () =>
        ctx.site.requests.filter((r) => r.method === 'POST' && r.path === '/site/alnoor/addabsence').length;
      await until('the post at the site', () => posted() === 1, 30_000);
      // The sending mark is written before the post leaves; let the file reach its store.
      await page.waitForTimeout(1500);
      // The context is kept because it holds the storage: a page opened in it finds the same queue
      // and sign-in, whereas a new context would start empty at the introduction.
      const context = page.context();
      await page.close();
      ctx.site.control.reset();
      // The later check for exactly one entry relies on this: had the held post been stored,
      // sending again would make two.
      check(absenceEntries(ctx).length === 0, 'the site stored the post of a closed page');

      // Opened again: the school's home, and the teacher still signed in behind "My Account".
      const again = await context.newPage();
      await again.goto(ctx.baseUrl + '/');
      await shown(again).getByText('حسابي', { exact: true }).tap();
      await onPage(again, 'teacher-main-screen');
      await shown(again).locator('.course-card', { hasText: COURSE }).tap();
      await onPage(again, 'main-page');
      // The start told what the stop cut off; no prompt offers the entry again on its own.
      await answerDialog(again, `1 ${RUN_PROBLEMS}`);
      await again.waitForTimeout(500);
      check(
        (await dialog(again).locator('.offline-prompt').count()) === 0,
        'the cut-off entry was offered again',
      );
      // The log has not been cleared since the first post, so 1 means that neither the restart nor
      // the dialog caused another.
      check(posted() === 1, 'the entry was posted again without the teacher');

      await openTile(again, '/routeOfflineMode', 'offline-main-page');
      await shown(again).locator('.offline-menu-button').tap();
      await shown(again).locator('.offline-menu-item.errors').tap();
      await onPage(again, 'errors-reports-page');
      const unknown = shown(again).locator('.error-details-card[data-outcome="unknown"]');
      await unknown.waitFor();
      check((await unknown.count()) === 1, 'not one entry of unknown outcome');
      check(
        (await unknown.textContent())?.includes('النتيجة غير معروفة') === true,
        'the card does not say the outcome is unknown',
      );
      await animationsDone(again);
      await ctx.shot(again, 'offline-cut-off-unknown');

      await unknown.locator('.custom-button').tap();
      await dialog(again).locator('.dialog-buttons button').first().tap();
      await until('the entry sent again', () => absenceEntries(ctx).length === 1);
      await shown(again).getByText('لاتوجد بيانات', { exact: true }).waitFor();
      await again.waitForTimeout(500);
      check(absenceEntries(ctx).length === 1, 'the entry reached the site more than once');
      const records = absenceRecordsOf(ctx.site.sites.get('alnoor')!).records;
      // Exactly one record is demanded, so a second one made by a repeated send would fail here.
      check(
        records.filter((r) => r.uid === SARA && r.absState === ABSENT).length === 1,
        'the site has not one attendance record of the entry',
      );
    },
  },
  {
    name: '"Edit Attendance" changes one student\'s recorded state on the site',
    async run(ctx) {
      const page = await phone(ctx);
      const site = ctx.site.sites.get('alnoor')!;
      const now = new Date();
      // The record is put straight into the site's data, dated today, so the day the picker opens
      // on has something to show. JavaScript months start at 0, hence the added 1. The returned
      // record's nid is used later to find it again and to recognise the request that changed it.
      const record = absenceRecordsOf(site).put({
        uid: SARA,
        name: 'سارة العريقي',
        absState: ABSENT,
        day: now.getDate(),
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        levelId: '206',
        sectionId: '100',
        branchId: '300',
        departmentId: '1900',
      });
      await supervisorHome(page, ctx.baseUrl);
      // This tile pushes its screen itself, under no route name: no route to check on top.
      await shown(page).locator('[data-route="/routeEditAttendance"]').tap();
      await onPage(page, 'edit-attendance-page');
      await shown(page).getByText('اختر تاريخ', { exact: true }).waitFor();
      await shown(page).locator('.absence-header-box').tap();
      await dialog(page).locator('.date-picker-button').tap();
      // Kept as a locator, not a found element: after the edit page closes, the same variable
      // finds the card on the list page again and reads its new state.
      const sara = shown(page).locator('.card-absence', { hasText: 'سارة العريقي' });
      await sara.waitFor();
      check(
        await sara.locator('.card-absence-state[data-state="غائب"] input').isChecked(),
        'the recorded state is not shown',
      );
      await animationsDone(page);
      await ctx.shot(page, 'edit-attendance-day');

      await sara.locator('.card-absence-edit').tap();
      await onPage(page, 'edit-absence-page');
      await shown(page).locator('.card-absence-state[data-state="مستأذن"] input').tap();
      await animationsDone(page);
      await ctx.shot(page, 'edit-absence');
      await shown(page).locator('.custom-button', { hasText: 'تعديل' }).tap();
      await answerDialog(page, 'تمت العملية بنجاح');
      await onPage(page, 'edit-attendance-page');
      check(
        await sara.locator('.card-absence-state[data-state="مستأذن"] input').isChecked(),
        'the card does not show the new state',
      );
      // Looks at the site's own data, so a change made only on the screen would not pass.
      check(absenceRecordsOf(site).find(record.nid)?.absState === EXCUSED, 'the site record did not change');
      const put = ctx.site.requests.find(
        (r) => r.method === 'PUT' && r.path.endsWith(`/rest/node/${record.nid}`),
      );
      const two = (n: number) => String(n).padStart(2, '0');
      // The whole body is compared, with its leading ampersand, and the date is month first with
      // two digits each: 5 March 2024 gives 03/05/2024.
      check(
        put?.body ===
          `&field_abs_stat[und][tid]=${EXCUSED}&field_bas_date[und][0][value][date]=` +
            `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`,
        `PUT body: ${put?.body}`,
      );
      await ctx.shot(page, 'edit-attendance-done');
    },
  },
];

export default journeys;
