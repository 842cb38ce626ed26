/*
 * Lets a teacher enter marks for a class of three in the browser and checks both the screens and
 * what reached the test site. Monthly and semester results are sent online and answered by a
 * results page; daily grades are stored offline, corrected on a review page and then sent from the
 * queue. Fields are addressed by card position and row name through typeInto and valueOf, while
 * gradeEntries reads the bodies the site received. The position of a card stands for the same
 * student throughout, so the checks rely on the order in CLASS.
 */
import type { Page } from 'playwright-core';
import {
  animationsDone,
  answerDialog,
  check,
  countShown,
  DIALOG,
  goBack,
  goOffline,
  onPage,
  openRoute,
  openTile,
  phone,
  routeOnTop,
  shown,
  shownTitle,
  STORE_OFFLINE,
  teacherHome,
} from './helpers';
import type { Journey, JourneyContext } from './types';

// The teacher's mathematics class: three students, in the order the sync stored them.
const CLASS = ['سارة العريقي', 'عبدالله الحكيمي', 'أسامة الحكيمي'];

/** Types into a card's field key by key, as a keyboard does (the filter sees every key). */
async function typeInto(page: Page, card: string, index: number, row: string, text: string): Promise<void> {
  // The index picks the student and data-row picks the kind of mark, so the position of a field
  // inside its card does not matter here.
  const input = shown(page).locator(card).nth(index).locator(`.grade-row-field[data-row="${row}"] input`);
  await input.tap();
  // Key presses add to what is already there. Without this, typing a second value after -18 would
  // join the two.
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * Reads the value once and does not wait for it to become something, so call it after the typing
 * is done.
 */
async function valueOf(page: Page, card: string, index: number, row: string): Promise<string> {
  return shown(page)
    .locator(card)
    .nth(index)
    .locator(`.grade-row-field[data-row="${row}"] input`)
    .inputValue();
}

/**
 * The same button carries different words on the entry and the review screens, so the text also
 * confirms which one is being used.
 */
async function tapSend(page: Page, text: string): Promise<void> {
  await shown(page).locator('.grade-entry-send .custom-button', { hasText: text }).tap();
}

/**
 * Filters the received entries anew at each call. A result kept from before a send does not grow,
 * so call it again afterwards.
 */
const gradeEntries = (ctx: JourneyContext, kind: string) =>
  ctx.site.entries('alnoor').received.filter((e) => e.kind === kind);

const journeys: Journey[] = [
  {
    name: 'a teacher enters monthly results online and sees the results page, with the student above the maximum refused',
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      await openTile(page, '/routeAddMonthlyGrade', 'AddMonthlyGrade');
      await shownTitle(page, 'أضف درجات شهرية');
      const card = '.monthly-grade-card';
      await countShown(page, card, 3);
      // The open month is chosen; its item names the semester ("الأول") and the month.
      await shown(page).locator('.month-picker').getByText('الأول شهر سبتمبر', { exact: true }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'grades-monthly-top');
      const names = await shown(page)
        .locator(card)
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      // A card that is missing gives undefined for its index, which counts as a mismatch and not
      // as an error.
      check(
        CLASS.every((n, i) => names[i]?.includes(`اسم الطالب: ${n}`)),
        `cards: ${names.map((n) => n.slice(0, 30)).join(' | ')}`,
      );
      // A minus sign is refused under its field, the text kept; an Arabic keyboard's digits are digits.
      await typeInto(page, card, 0, 'written', '-18');
      await shown(page)
        .locator(card)
        .nth(0)
        .getByText('لا يمكن أن تكون الدرجة أقل من صفر', { exact: true })
        .waitFor();
      // The message must not come with a change to the field: the teacher still sees the -18 that
      // was typed.
      check((await valueOf(page, card, 0, 'written')) === '-18', 'the refused mark was changed');
      await typeInto(page, card, 0, 'written', '١٨');
      check(
        (await valueOf(page, card, 0, 'written')) === '18',
        'Arabic-Indic digits were not taken as digits',
      );
      await typeInto(page, card, 0, 'homework', '4');
      // A note is text: it keeps what was typed.
      await typeInto(page, card, 0, 'notes', 'ممتازة & مجتهدة');
      check(
        (await valueOf(page, card, 0, 'notes')) === 'ممتازة & مجتهدة',
        `note: ${await valueOf(page, card, 0, 'notes')}`,
      );
      // Above the oral maximum of 10: the message is advisory, the mark is sent as typed.
      await typeInto(page, card, 1, 'oral', '12');
      await shown(page).locator(card).nth(1).getByText('الدرجة القصوى تساوي 10', { exact: true }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'grades-monthly-entry');

      await tapSend(page, 'إرسال');
      await onPage(page, 'grade-result-page');
      await shownTitle(page, 'الدرجات');
      const results = await shown(page)
        .locator('.grade-card')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      // Two results for three cards: nothing was typed for the third student, so that student is
      // left out of the post altogether.
      check(results.length === 2, `results: ${results.join(' | ')}`);
      check(
        results[0]!.includes(CLASS[0]!) && results[0]!.includes('saved success'),
        `first result: ${results[0]}`,
      );
      // The site answers each student separately. The 12 above the maximum is refused for the
      // second one while the first is saved from the same post.
      check(
        results[1]!.includes(CLASS[1]!) && results[1]!.includes('الدرجة أعلى من الدرجة القصوى'),
        `second result: ${results[1]}`,
      );
      const sent = gradeEntries(ctx, 'month_grades');
      check(sent.length === 1, `monthly posts: ${sent.length}`);
      // The body is compared as raw text, so key order and the spaces after colons and commas are
      // part of the check. The & typed in the note must arrive as %26, fields left alone travel as
      // empty strings, and the untouched student 1074 must not appear.
      check(
        sent[0]!.body.includes(
          '{"uid": "1052", "grade": "18", "hw_grd": "4", "o_grd": "", "att_grd": "", "notes": "ممتازة %26 مجتهدة"}',
        ) &&
          sent[0]!.body.includes('"o_grd": "12"') &&
          !sent[0]!.body.includes('"uid": "1074"'),
        `body: ${sent[0]!.body}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'grades-monthly-results');

      // Back on the entry screen, its marks are still there.
      await goBack(page, 'AddMonthlyGrade');
      check((await valueOf(page, card, 1, 'oral')) === '12', 'the marks were lost after the results page');
    },
  },
  {
    name: 'a teacher enters daily grades offline, corrects them on the review page, and the queue sends the corrected marks',
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      // Goes offline only after the home has loaded, so the class and its grade types are already
      // on the device when the entry screen needs them.
      await goOffline(ctx, page);
      await openRoute(page, '/routeAddDailyGrade', 'AddDailyGrade');
      await shownTitle(page, 'أضف الدرجات اليومية');
      const card = '.daily-grade-card';
      await countShown(page, card, 3);
      // Daily types by weight: واجبات, حضور, مشاركة, مواظبة; one character each.
      const rows = await shown(page)
        .locator(card)
        .first()
        .locator('.grade-row-field')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-row') ?? ''));
      check(rows.length === 4, `daily rows: ${rows.join(',')}`);
      await typeInto(page, card, 0, rows[0]!, '4');
      await typeInto(page, card, 0, rows[1]!, '5');
      // A letter is no mark: it is named under its field and nothing is stored.
      await typeInto(page, card, 1, rows[2]!, 'x');
      await tapSend(page, 'إرسال');
      await shown(page).locator(card).nth(1).getByText('أدخل رقماً', { exact: true }).waitFor();
      // This count does not wait. It means something only because the message above has already
      // appeared, which shows that the tap on send was handled.
      check(
        (await page.locator(DIALOG).count()) === 0,
        'a mark that is no number went on to the offline dialog',
      );
      // Replaces the letter; as long as it stood there, sending would stop at the same message.
      await typeInto(page, card, 1, rows[2]!, '3');
      // Above the maximum of 5, yet it is stored like the others. It is the mark that the review
      // page later corrects to 2.
      await typeInto(page, card, 2, rows[3]!, '7');
      await shown(page).locator(card).nth(2).getByText('الدرجة القصوى تساوي 5', { exact: true }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'grades-daily-entry-offline');
      await tapSend(page, 'إرسال');
      await answerDialog(page, STORE_OFFLINE);
      await onPage(page, 'main-page');
      check(gradeEntries(ctx, 'daily_grades').length === 0, 'a daily entry reached the site while offline');

      // The review page, through the offline menu's route.
      await shown(page).locator('[data-route="/routeOfflineMode"]').tap();
      await routeOnTop(page, '/routeOfflineMode');
      await openRoute(page, '/routeOfflineDailyGrade', 'OfflineDailyGrade');
      await shownTitle(page, 'الدرجات اليومية');
      await shown(page).locator('.review-date').getByText('اختر تاريخ', { exact: true }).waitFor();
      await shown(page).locator('.review-date').tap();
      await page.locator(`${DIALOG} .date-picker-button`).waitFor();
      await animationsDone(page, DIALOG);
      // Accepts the date the picker opens with. The three cards that follow show that the stored
      // entry is found under it.
      await page.locator(`${DIALOG} .date-picker-button`).tap();
      await countShown(page, card, 3);
      const labels = await shown(page)
        .locator(card)
        .first()
        .locator('.grade-row-label')
        .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
      // The review page puts attendance before homework, the reverse of the entry screen, so a
      // position taken from one screen must not be used on the other.
      check(labels.join(',') === 'حضور وغياب,واجبات,مشاركة,مواظبة', `review labels: ${labels.join(',')}`);
      // Each stored mark is back in the field of its type.
      const first = await shown(page)
        .locator(card)
        .first()
        .locator('input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      // The first student got homework 4 and attendance 5, which reads 5 then 4 in this order. The
      // two fields never filled give the empty ends, hence three commas for four values.
      check(first.join(',') === '5,4,,', `stored marks of the first student: ${first.join(',')}`);
      const lastInputs = shown(page).locator(card).nth(2).locator('input');
      // Index 3 is the last row, the one that holds the stored 7 of the third student. It is
      // emptied first so that the new digit does not follow the old one.
      await lastInputs.nth(3).fill('');
      await lastInputs.nth(3).pressSequentially('2');
      await animationsDone(page);
      await ctx.shot(page, 'grades-daily-review');
      await tapSend(page, 'تعديل');
      await answerDialog(page, 'تم التعديل بنجاح');
      // OK closes every screen above the offline menu.
      await routeOnTop(page, '/routeOfflineMode');

      // Online again: the queue sends the corrected entry once.
      ctx.site.control.set({ offline: false });
      // evaluate waits for the promise that the queue returns, so the entries can be counted
      // straight after without a pause.
      await page.evaluate(() =>
        (window as unknown as { __tovaniSendQueue: () => Promise<unknown> }).__tovaniSendQueue(),
      );
      const sent = gradeEntries(ctx, 'daily_grades');
      check(sent.length === 1, `daily posts: ${sent.length}`);
      const body = JSON.parse(sent[0]!.body) as {
        students: { uid: string; grades: { grade_value: string }[] }[];
      };
      const marks = body.students.map((s) => `${s.uid}:${s.grades.map((g) => g.grade_value).join('/')}`);
      check(marks.join(' ') === '1052:4.0/5.0// 1072://3.0/ 1074:///2.0', `sent marks: ${marks.join(' ')}`);
    },
  },
  {
    name: 'a teacher enters semester results and sees the results page',
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      await openTile(page, '/routeAddSemesterGrade', 'AddSemesterGrade');
      await shownTitle(page, 'إضافة نتائج الترم');
      const card = '.semester-grade-card';
      await countShown(page, card, 3);
      // The serial numbers of the class arrive behind the cards.
      await shown(page).locator(card).first().getByText('الرقم السري: 401', { exact: true }).waitFor();
      await typeInto(page, card, 0, 'fin_ex', '65');
      // Above the maximum of 70, so the message appears, but the mark still goes out and is
      // refused by the site.
      await typeInto(page, card, 1, 'fin_ex', '75');
      await shown(page).locator(card).nth(1).getByText('الدرجة القصوى تساوي 70', { exact: true }).waitFor();
      await typeInto(page, card, 1, 'notes', 'يحتاج مراجعة');
      await animationsDone(page);
      await ctx.shot(page, 'grades-semester-entry');
      await tapSend(page, 'إرسال');
      await onPage(page, 'grade-result-page');
      const results = await shown(page)
        .locator('.grade-card')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      // Here the third student gets a result although nothing was typed, unlike with the monthly
      // marks: the semester post carries every student of the class.
      check(results.length === 3, `results: ${results.join(' | ')}`);
      check(results[1]!.includes(CLASS[1]!) && results[1]!.includes('الدرجة أعلى'), `refused: ${results[1]}`);
      const sent = gradeEntries(ctx, 'semster_grades');
      // Again raw text, but this body has no spaces after colons and commas. The last part checks
      // that the untouched student is sent with empty values.
      check(
        sent.length === 1 &&
          sent[0]!.body.includes('{"uid":"1072","fin_ex":"75","notes":"يحتاج مراجعة"}') &&
          sent[0]!.body.includes('{"uid":"1074","fin_ex":"","notes":""}'),
        `semester body: ${sent[0]?.body}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'grades-semester-results');
    },
  },
];

export default journeys;
