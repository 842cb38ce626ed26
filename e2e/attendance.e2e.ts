import type { Page } from 'playwright-core';
import { attendanceOf, reportedAttendance } from '../demo-site/attendance';
import { referenceOf } from '../demo-site/referenceData';
import {
  animationsDone,
  answerDialog,
  check,
  countShown,
  DIALOG,
  dialog,
  goBack,
  guardianHome,
  NO_MORE_DATA,
  onPage,
  openRoute,
  openTile,
  phone,
  scrollToEnd,
  shown,
  shownTitle,
  teacherHome,
  topRoute,
} from './helpers';
import type { Journey, JourneyContext } from './types';

const OPEN_PERIOD = '1503';
/** A student of the supervised class. */
const OSAMA = '1074';

/** The attendance tile's sub-menu, then its row. */
async function subMenu(page: Page, row: number, screen: string, route: string): Promise<void> {
  await shown(page).locator('[data-route="/routeAttendance"]').tap();
  const rows = dialog(page).locator('.sub-menu-row');
  await rows.nth(row).waitFor();
  await animationsDone(page, DIALOG);
  await rows.nth(row).tap();
  await onPage(page, screen);
  check((await topRoute(page)) === route, `the sub-menu row did not open "${route}"`);
}

/** Back to the home: the sub-menu gave its place to the screen it opened, so it is not there again. */
async function backHome(page: Page): Promise<void> {
  await shown(page).locator('.custom-leading-app-bar').tap();
  await onPage(page, 'main-page');
  check((await page.locator(DIALOG).count()) === 0, 'the sub-menu opened again on the way back');
}

async function chooseInDropDown(page: Page, text: string): Promise<void> {
  await shown(page).locator('.record-key-filter .custom-drop-down > button').tap();
  await shown(page).locator('.record-key-filter [role="option"]', { hasText: text }).first().tap();
}

/** The state names of the site's records, by tid. */
function stateNames(ctx: JourneyContext) {
  const site = ctx.site.sites.get('alnoor')!;
  const terms = referenceOf(site).taxonomies.filter((t) => t.machin_name === 'abs_states');
  return (tid: string) => terms.find((t) => t.tid === tid)!.name;
}

const journeys: Journey[] = [
  {
    name: 'a guardian pages through his child\'s attendance to "No More Data" and narrows it to one state',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await subMenu(page, 0, 'AbsenceRequestReportPage', '/routeAbsenceReport');
      await shownTitle(page, 'تقارير الحضور والغياب');
      const deleted = new Set(ctx.site.sites.get('alnoor')!.deletedNodes.map((d) => d.deleted_nid));
      const mine = reportedAttendance(ctx.site.sites.get('alnoor')!).filter(
        (r) => r.st_id === '1052' && r.period_id === OPEN_PERIOD && !deleted.has(r.nid),
      );
      await countShown(page, '.attendance-card', 5);
      await shown(page).locator('.record-list-footer[data-status="ISLOADING"]').waitFor();
      const asked = ctx.site.requests.filter((r) => r.path.includes('/absences-parents-json/'));
      check(asked.at(-1)?.path.endsWith(`/absences-parents-json/1052/${OPEN_PERIOD}`) === true, 'no request');
      // The newest day first, its state's label in colour before the date.
      const newest = [...mine].sort((a, b) => (toDay(b.date) > toDay(a.date) ? 1 : -1))[0]!;
      const firstItem = (await shown(page).locator('.attendance-item').first().textContent()) ?? '';
      check(firstItem.includes(newest.date.replaceAll('/', '-')), `first day: ${firstItem}`);
      await animationsDone(page);
      await ctx.shot(page, 'attendance-guardian');

      for (let shownCards = 5; shownCards < mine.length;) {
        await scrollToEnd(page);
        shownCards = Math.min(mine.length, shownCards + 5);
        await countShown(page, '.attendance-card', shownCards);
      }
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'attendance-guardian-end');

      const name = stateNames(ctx);
      const excused = mine.filter((r) => name(r.abs_state) === 'مستأذن');
      check(excused.length > 0 && excused.length < 5, 'the seed has no short excused list');
      await chooseInDropDown(page, 'مستأذن');
      await countShown(page, '.attendance-card', excused.length);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      const labels = await shown(page)
        .locator('.attendance-item .label-line')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      check(
        labels.every((l) => l.startsWith('غياب بعذر')),
        `excused labels: ${labels.join(' | ')}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'attendance-guardian-excused');
    },
  },
  {
    name: 'a guardian opens the permissions report, sends a permission request with one double tap, and finds it in the report',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      const data = attendanceOf(ctx.site.sites.get('alnoor')!);
      const before = data.permissions.filter((p) => p.st_id === '1052' && p.period_id === OPEN_PERIOD);
      await subMenu(page, 2, 'AbsenceReportPage', '/routeAbsenceRequestReport');
      await shownTitle(page, 'تقارير الإستئذان');
      await countShown(page, '.permission-card', before.length);
      // The reason whose id came with a carriage return is named all the same.
      await shown(page)
        .locator('.permission-card', { hasText: 'عرس في العائلة' })
        .getByText('ظرف عائلي')
        .waitFor();
      await shown(page).locator('.record-key-filter').waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'permissions-report');
      await backHome(page);

      await subMenu(page, 1, 'AbsenceRequestPermissionPage', '/routeAttendance');
      await shownTitle(page, 'طلب إذن غياب');
      await animationsDone(page);
      await ctx.shot(page, 'permission-form-empty');
      // Nothing filled: only the date's message.
      // Found by its place, not its label: a busy button shows a spinner instead.
      const send = shown(page).locator('.permission-form .custom-button');
      await send.tap();
      await shown(page).getByText('اختر تاريخ', { exact: true }).waitFor();
      check(
        (await shown(page).getByText('اختر سبب الغياب', { exact: true }).count()) === 1,
        'reason message too early',
      );

      await shown(page).locator('.permission-date').tap();
      await dialog(page).locator('.date-picker-button').tap();
      await dialog(page).waitFor({ state: 'detached' });
      await shown(page).locator('.reason-box .custom-drop-down > button').tap();
      await shown(page).locator('.reason-box [role="option"]', { hasText: 'سفر' }).tap();
      const title = 'زيارة عدن & العودة';
      await shown(page).locator('.permission-title textarea, .permission-title input').first().fill(title);
      await shown(page)
        .locator('.permission-details textarea, .permission-details input')
        .first()
        .fill('نسافر يوم الخميس = نعود السبت');
      await animationsDone(page);
      await ctx.shot(page, 'permission-form-filled');

      // A slow answer keeps the button busy: the second tap of a double tap sends nothing.
      ctx.site.control.set({ delayMs: 800, onlyPath: '/site/alnoor/add-abs-permission' });
      await send.tap();
      await shown(page).locator('.permission-form .custom-button[data-busy]').waitFor();
      await send.tap({ force: true });
      await dialog(page).locator('.dialog-message').waitFor();
      const said = (await dialog(page).locator('.dialog-message').textContent()) ?? '';
      check(said.includes('تمت العملية بنجاح'), `the send ended with: ${said}`);
      ctx.site.control.reset();
      check(data.permissionBodies.length === 1, `posted ${data.permissionBodies.length} times`);
      const body = data.permissionBodies[0]!;
      check(
        body.startsWith('&per_id=1503&title=') && new URLSearchParams(body).get('title') === title,
        `body: ${body}`,
      );
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'permission-sent');
      await answerDialog(page, 'تمت العملية بنجاح');

      // The form closes to the home, the sub-menu not drawn again.
      await onPage(page, 'main-page');
      check((await page.locator(DIALOG).count()) === 0, 'the sub-menu opened again after the form');
      await subMenu(page, 2, 'AbsenceReportPage', '/routeAbsenceRequestReport');
      // The cached road shows the stored rows, then the new request with this opening's sync.
      await countShown(page, '.permission-card', before.length + 1);
      await shown(page).locator('.permission-card', { hasText: title }).waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'permissions-report-after');
    },
  },
  {
    name: 'a guardian opens the account statement and sees the balance its entries make',
    async run(ctx) {
      const page = await phone(ctx);
      await guardianHome(page, ctx.baseUrl);
      await openTile(page, '/routeAccountStatement', 'AccountStatementStudent');
      await shown(page).locator('.account-row').first().waitFor();
      // The deleted documents' ids are surely stored from the second opening on.
      await backHome(page);
      await openTile(page, '/routeAccountStatement', 'AccountStatementStudent');
      await shownTitle(page, 'كشف الحسـاب');

      const site = ctx.site.sites.get('alnoor')!;
      const deleted = new Set(
        site.deletedNodes
          .filter((d) => d.machine_name === 'sales_bill' || d.machine_name === 'receipt_voucher')
          .map((d) => d.deleted_nid),
      );
      const docTypes = referenceOf(site).taxonomies.filter((t) => t.machin_name === 'doc_types');
      const reversal = docTypes.find((t) => t.name === 'عكس قيد')!.tid;
      let balance = 0;
      let listed = 0;
      for (const [key, entries] of Object.entries(attendanceOf(site).statements['1052']!)) {
        const account = key.split('-')[0];
        for (const e of entries) {
          if (deleted.has(e.doc_id)) continue;
          balance +=
            e.debit === account
              ? Number(e.amount) / Number(e.debit_factor)
              : -Number(e.amount) / Number(e.credit_factor);
          if (e.doc_type !== reversal) listed++;
        }
      }
      const balanceText = Number.isInteger(balance) ? `${balance}.0` : String(balance);
      await countShown(page, '.account-row', listed);
      const header = (await shown(page).locator('.account-header').textContent()) ?? '';
      check(
        header.includes('رصيد الحساب:') && header.includes(balanceText),
        `header: ${header} (${balanceText})`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'account-statement');

      await shown(page).locator('.account-row .row-text-icon').first().tap();
      await dialog(page).getByText('بيانات المستند').waitFor();
      await animationsDone(page, DIALOG);
      await ctx.shot(page, 'account-document');
    },
  },
  {
    name: "a teacher with a supervised class opens his class's attendance summary",
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      await shown(page).locator('[data-route="/routeAbsenceRequestReport"]').waitFor();
      // The summary is the absence entry's to open; the journey opens its route directly.
      await openRoute(page, '/routeAbsenceReport', 'AbsenceRequestReportPage');
      const name = stateNames(ctx);
      const inClass = reportedAttendance(ctx.site.sites.get('alnoor')!).filter(
        (r) => r.period_id === OPEN_PERIOD && r.level_id === '206' && r.section_id === '100',
      );
      const students = [...new Set(inClass.map((r) => r.st_id))];
      await countShown(page, '.attendance-summary-card', students.length);
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      const sara = shown(page).locator('.attendance-item', { hasText: 'سارة العريقي' });
      await sara.waitFor();
      const absent = inClass.filter((r) => r.st_id === '1052' && name(r.abs_state) === 'غائب').length;
      const line = sara.locator('.row-text', { hasText: 'غائب' });
      check(
        (await line.textContent())?.includes(String(absent)) === true,
        `absent line: ${await line.textContent()}`,
      );
      await animationsDone(page);
      await ctx.shot(page, 'attendance-teacher');
    },
  },
  {
    name: "a supervisor records an absence and finds it counted in his class's summary when he opens it next",
    async run(ctx) {
      const page = await phone(ctx);
      await teacherHome(page, ctx.baseUrl);
      // The supervisor's tiles come once his supervised classes are read.
      await shown(page).locator('[data-route="/routeAddAbsence"]').waitFor();
      await animationsDone(page);
      const name = stateNames(ctx);
      const site = ctx.site.sites.get('alnoor')!;
      const absentDays = () =>
        reportedAttendance(site).filter(
          (r) => r.st_id === OSAMA && r.period_id === OPEN_PERIOD && name(r.abs_state) === 'غائب',
        ).length;
      const absentLine = () =>
        shown(page)
          .locator('.attendance-item', { hasText: 'أسامة الحكيمي' })
          .locator('.row-text', { hasText: 'غائب' });
      const before = absentDays();
      // Opened once, so the summary's next opening takes the stored-rows road.
      await openRoute(page, '/routeAbsenceReport', 'AbsenceRequestReportPage');
      await shown(page).getByText(NO_MORE_DATA, { exact: true }).waitFor();
      if (before > 0)
        await absentLine()
          .filter({ hasText: String(before) })
          .waitFor();
      await goBack(page);

      await openTile(page, '/routeAddAbsence', 'add-absence-page');
      const card = shown(page).locator(`.card-absence[data-uid="${OSAMA}"]`);
      await card.waitFor();
      await card.locator('.card-absence-state[data-state="غائب"] input').tap();
      await shown(page).locator('.custom-button', { hasText: 'إرسال' }).tap();
      await answerDialog(page, 'تمت العملية بنجاح');
      await onPage(page, 'main-page');
      check(absentDays() === before + 1, `the site reports ${absentDays()} absent days, not ${before + 1}`);

      await openRoute(page, '/routeAbsenceReport', 'AbsenceRequestReportPage');
      await absentLine()
        .filter({ hasText: String(before + 1) })
        .waitFor();
      await animationsDone(page);
      await ctx.shot(page, 'attendance-teacher-after-entry');
    },
  },
];

/** "dd/MM/yyyy" as a sortable "yyyyMMdd". */
function toDay(date: string): string {
  const [d, m, y] = date.split('/');
  return `${y}${m}${d}`;
}

export default journeys;
