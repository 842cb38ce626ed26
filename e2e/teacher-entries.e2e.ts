import type { Page } from 'playwright-core';
import {
  animationsDone,
  answerDialog,
  check,
  DIALOG,
  dialog,
  FIRST_CHILD,
  goBack,
  goOffline,
  guardianHome,
  OK,
  onPage,
  openRoute,
  openTile,
  phone,
  pushRoute,
  routeOnTop,
  shown,
  shownTitle,
  STORE_OFFLINE,
  teacherHome,
  topRoute,
  fill,
  pickToday,
} from './helpers';
import type { Journey } from './types';

const HW_TITLE = 'تمارين الكسور & المسائل = ٣';
const HW_TITLE_EDITED = 'تمارين الكسور & المسائل = ٥';
const NOTE_TITLE = 'مشاركة ممتازة';
const LESSON_TITLE = 'درس الكسور العشرية';
/** The guardian's child, in the teacher's class. */
const STUDENT = FIRST_CHILD;

/** Takes the page on top off the navigator's stack, through the e2e build's handle. */
const popRoute = (page: Page) =>
  page.evaluate(
    () =>
      void (window as unknown as { __tovaniNav: { current: { pop(): boolean } } }).__tovaniNav.current.pop(),
  );

const send = (page: Page, label = 'إرسال') =>
  shown(page).locator('.entry-button-row .custom-button', { hasText: label }).tap();

/** A picture larger than the limit, drawn in the page. */
async function bigPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2633c5';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#ffa726';
    g.beginPath();
    g.arc(800, 600, 400, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Waits until the list on show holds a card with that text. */
async function cardWith(page: Page, cls: string, text: string): Promise<void> {
  await shown(page).locator(`.${cls}`, { hasText: text }).first().waitFor();
}

const journeys: Journey[] = [
  {
    name: 'offline, a teacher adds a homework, a note and a lesson with a picture, edits the homework, sends all three when back online, and a guardian sees them',
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      // The class list and sections come from the teacher data the home stored.
      await page.waitForTimeout(500);

      // Entries of earlier journeys of the run stay in the site's record: count from here.
      const before = ctx.site.entries('alnoor').received.length;
      await goOffline(ctx, page);

      // Homework for both sections.
      await openTile(page, '/routeAddHomework', 'AddHomeWork');
      await shownTitle(page, 'اضافة واجب');
      await shown(page).locator('.section-check input:checked').nth(1).waitFor();
      check(
        (await shown(page).locator('.section-check input:checked').count()) === 2,
        'not both sections ticked',
      );
      await pickToday(page, '.hw-date');
      await pickToday(page, '.deliver-date');
      await fill(page, 'عنوان الواجب', HW_TITLE);
      await fill(page, 'تفاصيل الواجب', 'حل التمارين\nمن ١ إلى ١٠');
      await animationsDone(page);
      await ctx.shot(page, 'entries-homework-form');
      await send(page);
      await dialog(page).getByText(STORE_OFFLINE).waitFor();
      // The dialog fades in over 150 ms.
      await page.waitForTimeout(300);
      await ctx.shot(page, 'entries-homework-offline-dialog');
      await answerDialog(page, STORE_OFFLINE);
      await onPage(page, 'main-page');

      // A note for one student, shown to him.
      await openTile(page, '/routeAddNote', 'AddNote');
      await shown(page).locator('.note-student-chooser button').first().tap();
      await shown(page).locator('[role="option"]', { hasText: STUDENT }).tap();
      await fill(page, 'أدخل عنوان الملاحظـة', NOTE_TITLE);
      await fill(page, 'أدخـل ملاحظــتك', 'شارك "بفاعلية" في الحصة');
      await shown(page).locator('.show-to-student input').check();
      await animationsDone(page);
      await ctx.shot(page, 'entries-note-form');
      await send(page);
      await answerDialog(page, STORE_OFFLINE);
      await onPage(page, 'main-page');

      // A lesson with a picture from the gallery, scaled down to fit 1000 x 1000.
      await openTile(page, '/routeAddTodayLesson', 'AddTodayLesson');
      const picture = await bigPicture(page);
      await shown(page).locator('.lesson-picture-add').tap();
      await page.locator('.picture-source-dialog').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.picture-source-gallery').tap();
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: picture });
      const img = shown(page).locator('.lesson-picture img');
      await img.waitFor();
      const size = await img.evaluate((el) => [
        (el as HTMLImageElement).naturalWidth,
        (el as HTMLImageElement).naturalHeight,
      ]);
      check(size[0] === 1000 && size[1] === 750, `picture not scaled to fit: ${size.join('x')}`);
      await fill(page, 'عنوان الدرس', LESSON_TITLE);
      await fill(page, 'تفاصيل الدرس', 'الكسور العشرية وتحويلها');
      await animationsDone(page);
      await ctx.shot(page, 'entries-lesson-form');
      await send(page);
      await answerDialog(page, STORE_OFFLINE);
      await onPage(page, 'main-page');
      check(ctx.site.entries('alnoor').received.length === before, 'an entry reached the site while offline');

      // The offline lists, opened by route over the offline menu's place on the stack.
      await pushRoute(page, '/routeOfflineMode');
      await routeOnTop(page, '/routeOfflineMode');
      await openRoute(page, '/routeOfflineShowNote', 'OfflineShowNote');
      await cardWith(page, 'offline-card', `اسم الطالب: ${STUDENT}`);
      await animationsDone(page);
      await ctx.shot(page, 'entries-offline-notes');
      await popRoute(page);
      await openRoute(page, '/routeOfflineTodayLesson', 'OfflineTodayLesson');
      await cardWith(page, 'offline-card', LESSON_TITLE);
      await animationsDone(page);
      await ctx.shot(page, 'entries-offline-lessons');
      await popRoute(page);

      // The homework is edited: the form opens on it with Edit, and the save returns to the menu.
      await openRoute(page, '/routeOfflineHomeWork', 'OfflineHomeWork');
      await cardWith(page, 'offline-card', HW_TITLE);
      await animationsDone(page);
      await ctx.shot(page, 'entries-offline-homework');
      await shown(page).locator('.offline-card', { hasText: HW_TITLE }).tap();
      await onPage(page, 'AddHomeWork');
      await fill(page, 'عنوان الواجب', HW_TITLE_EDITED);
      await send(page, 'تعديل');
      await answerDialog(page, 'تم التعديل بنجاح');
      await routeOnTop(page, '/routeOfflineMode');
      await popRoute(page);
      await onPage(page, 'main-page');

      // Back online: the home screen's prompt sends the queue (or, until it is there, one run).
      ctx.site.control.set({ offline: false });
      const prompt = page.locator(DIALOG, { hasText: 'ترحيل البيانات' });
      const prompted = await prompt
        .waitFor({ timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (prompted) {
        await ctx.shot(page, 'entries-send-prompt');
        await prompt.getByText(OK, { exact: true }).tap();
      } else {
        await page.evaluate(() =>
          (window as unknown as { __tovaniSendQueue: () => Promise<unknown> }).__tovaniSendQueue(),
        );
      }
      const all = ctx.site.entries('alnoor').received;
      await page.waitForFunction(() => true);
      for (let i = 0; i < 50 && all.length < before + 3; i++) await page.waitForTimeout(100);
      const received = all.slice(before);
      check(
        JSON.stringify(received.map((r) => r.kind)) === '["homework","student_notes","today_lesson"]',
        `sent: ${received.map((r) => r.kind).join(' ')}`,
      );
      const hw = new URLSearchParams(received[0]!.body);
      check(hw.get('title') === HW_TITLE_EDITED, `homework title sent: ${hw.get('title')}`);
      check(
        [...hw.getAll('section_id[]')].sort().join(',') === '100,101',
        `sections sent: ${hw.getAll('section_id[]').join(',')}`,
      );
      const lessons = JSON.parse(received[2]!.body) as { image?: string }[];
      check(
        lessons.length === 2 && lessons.every((l) => typeof l.image === 'string'),
        'the lesson lost its picture',
      );

      // A guardian of that class: after his next sync he sees all three, the lesson with its picture.
      const guardian = await ctx.newPage();
      await guardianHome(guardian, ctx.baseUrl, { child: STUDENT });
      await openTile(guardian, '/routeStudentHW', 'StudentHWPage');
      await cardWith(guardian, 'homework-card', HW_TITLE_EDITED);
      await animationsDone(guardian);
      await ctx.shot(guardian, 'entries-guardian-homework');
      await goBack(guardian);
      await openTile(guardian, '/routeNotes', 'StudentNotesPage');
      await cardWith(guardian, 'note-card', NOTE_TITLE);
      await animationsDone(guardian);
      await ctx.shot(guardian, 'entries-guardian-notes');
      await goBack(guardian);
      await openTile(guardian, '/routeTodayLesson', 'TodayLessonPage');
      const lessonCard = shown(guardian).locator('.lesson-card', { hasText: LESSON_TITLE }).first();
      await lessonCard.waitFor();
      const shownPicture = lessonCard.locator('img').first();
      await shownPicture.waitFor();
      await guardian.waitForFunction(
        (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth === 1000,
        await shownPicture.elementHandle(),
      );
      await animationsDone(guardian);
      await ctx.shot(guardian, 'entries-guardian-lesson');
      check((await topRoute(guardian)) === '/routeTodayLesson', 'the lesson list is not on top');
    },
  },
];

export default journeys;
