/*
 * Renders the grade entry screens and the pages for queued entries, and checks what a teacher sees
 * against what leaves the device. Every test gets a newly started demo site and the session, class
 * and maxima rows the screens read. A test then waits for the cards, types into fields found by
 * row key, presses a button and looks in up to three places: the page, the request bodies the site
 * logged, and the OfflineModeTable queue. The transport, locale and GlobalProvider fields are
 * shared across tests, so whatever a test swaps must be put back.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../../../../demo-site/server';
import { ConnectionState } from '../../../core/connectivity/ConnectionState';
import { DBHelper } from '../../../core/db/DBHelper';
import { setActiveLocale } from '../../../core/i18n/I18n';
import { setHttpTransport } from '../../../core/net/transport';
import { prefs } from '../../../core/prefs/prefs';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import { NodeHttpTransport } from '../../../platform/http/NodeHttpTransport';
import {
  DEMO_COURSE as COURSE,
  DEMO_TEACHER,
  storeDemoClass,
  storeDemoSession,
  storeRows as store,
  termRow,
} from '../../../test/demoSession';
import { connectionOf, renderScreen, screenTestSetUp } from '../../../test/screenSetUp';
import { OverridableTransport } from '../../../test/sessionHarness';
import { AddDailyGrade } from './AddDailyGrade';
import { AddMonthlyGrade } from './AddMonthlyGrade';
import { AddSemesterGrade } from './AddSemesterGrade';
import type { DailyListCard } from './gradeModels';
import { OfflineDailyGrade, OfflineMonthlyGrade, OfflineSemesterGrade } from './OfflineGradePages';
import { buildMonthlyGrades } from '../../offline';
import { DailyGradeProvider } from '../DailyGradeProvider';
import { readDailyGroups } from '../gradeLists';
import { currentSession } from '../../records';
import { settleStatements } from '../../../core/db/queueState';

// Screens against the demo site: a signed-in teacher of the mathematics class (three
// students), its grade types, the open month and the maxima stored as the syncs store them.
screenTestSetUp();

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are built; code in
 * those tables has to receive the site as an argument.
 */
let site: DemoSite;
/**
 * The position in this list is passed to termRow as the last argument and is the order of the
 * fields and of the grades in a daily request. Id and name together form the row key the tests
 * look for, such as "1008-واجبات", so changing either changes the selectors.
 */
const TYPES: [number, string][] = [
  [1008, 'واجبات'],
  [1009, 'حضور'],
  [1010, 'مشاركة'],
  [1011, 'مواظبة'],
];

// Installed once for the whole file and not per test, so a test that sets another transport has to
// restore this one itself.
beforeAll(() => setHttpTransport(new NodeHttpTransport()));
afterAll(() => setHttpTransport(null));
// The order matters: the site must be listening before its address can be stored, and the session
// is stored against that running site. Port 0 lets the system pick a free port. The ids set here
// come back in the expected bodies: period 1503, semester 1 and month 150301.
beforeEach(async () => {
  setActiveLocale('en');
  site = await startDemoSite({ port: 0 });
  await prefs.setString('schoolURL', site.schoolUrl('alnoor'));
  await storeDemoSession(site, DEMO_TEACHER);
  await prefs.setString('periodId15', '1503');
  GlobalProvider.userType = 'teacher';
  GlobalProvider.teacherCourse = COURSE;
  GlobalProvider.openSemester = { sId: '1', sName: 'الفصل الدراسي الأول' };
  await storeDemoClass();
  await store(
    'Taxonomies',
    TYPES.map(([tid, name], w) => termRow('daily_grade_names', tid, name, w)),
  );
  await store('MonthOfYear', [[150301, '1503', 15, 1503, '1', 'سبتمبر', '1', '1', '1', 'الفصل الأول']]);
  await store('MaxGrades', [[15, 25, 10, 5, 5, 'تحريري', 'شفهي', 'مواظبة', 'واجبات', '1503', '1', '1', '1']]);
  await store('MaxGradeFinalTable', [[15, '70', '30']]);
});
// The locale is module-wide state, so it is set back to Arabic for whatever runs next. Closing the
// site also drops its log, which is why a test can count requests from zero.
afterEach(async () => {
  setActiveLocale('ar');
  await site.close();
});

/**
 * Reads the log anew on each call, so it can be polled inside waitFor. The school has to be the
 * one whose address beforeEach stored.
 */
const received = (kind: string) => site.entries('alnoor').received.filter((e) => e.kind === kind);

/**
 * Finds a field by the card's position and the row's key. The label cell carries the same data-row
 * as the field cell, so the class is needed to pick the right one, and the key is quoted in the
 * selector because daily keys start with a digit. A wrong card or row throws with its name instead
 * of failing later on null.
 */
function field(card: string, index: number, row: string): HTMLInputElement {
  const cardEl = document.querySelectorAll(card).item(index) as Element | null;
  const el = cardEl?.querySelector(`.grade-row-field[data-row="${row}"] input`);
  if (!el) throw new Error(`no field ${row} on card ${index}`);
  return el as HTMLInputElement;
}

/**
 * Replaces the whole value in one change event, as a paste would, so the input filters see the
 * complete text at once and not one key at a time.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

/**
 * Looks only inside the send area and compares the full text, so a dialog button with the same
 * words is not pressed. The act call covers the click and the updates that follow directly; the
 * site's answer arrives later, which is why callers go on with waitFor.
 */
async function tap(text: string) {
  const button = [...document.querySelectorAll('.grade-entry-send .custom-button')].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => void fireEvent.click(button));
}

/**
 * Gives one text per dialog on the page, so comparing with a one-element array also proves that no
 * second dialog opened, and comparing with an empty array proves there is none.
 */
const dialogText = () => [...document.querySelectorAll('.test-dialog')].map((d) => d.textContent ?? '');

/**
 * The screens load their students asynchronously, so this has to come before the first field()
 * call. The count is exact: a surplus card fails as well as a missing one.
 */
async function cards(selector: string, n: number) {
  await waitFor(() => expect(document.querySelectorAll(selector)).toHaveLength(n));
}

describe('the grade entry screens, sent online to the demo site', () => {
  // The third card is left empty and drops out of both the request and the results, hence two
  // results for three cards. The oral 12 still goes out with the request, and its refusal shows up
  // on the results page beside the other student's success.
  it('monthly: the results page names each student with his result, the one above a maximum refused', async () => {
    const view = await renderScreen(<AddMonthlyGrade />);
    await cards('.monthly-grade-card', 3);
    type(field('.monthly-grade-card', 0, 'written'), '20');
    type(field('.monthly-grade-card', 1, 'oral'), '12');
    type(field('.monthly-grade-card', 1, 'notes'), 'يحتاج "متابعة"');
    await tap('Send');
    await waitFor(() => expect(document.querySelectorAll('.grade-card')).toHaveLength(2));
    const lines = [...document.querySelectorAll('.grade-card')].map((c) => c.textContent);
    expect(lines).toEqual([
      'Student Name:سارة العريقيsaved success',
      'Student Name:عبدالله الحكيميالدرجة أعلى من الدرجة القصوى',
    ]);
    const [sent] = received('month_grades');
    // Compared as raw text, so spacing, key order and escaping are all pinned down. The doubled
    // backslash in this source is a single one in the body: the quotes in the note travel as \"
    // inside the JSON.
    expect(sent?.body).toBe(
      '&data={"subject_id":501,"period_id":1503,"month_id":150301,"students":[' +
        '{"uid": "1052", "grade": "20", "hw_grd": "", "o_grd": "", "att_grd": "", "notes": ""}, ' +
        '{"uid": "1072", "grade": "", "hw_grd": "", "o_grd": "12", "att_grd": "", "notes": "يحتاج \\"متابعة\\""}]}',
    );
    // The button flag is global state; left set after a send, it would outlive this screen.
    expect(view.global.buttonDisabled).toBe(false);
  });

  // One tuple per screen: title, builder, card selector, row key and a mark the field accepts. The
  // last two differ because each card names its rows in its own way, for instance "fin_ex" against
  // "1008-واجبات".
  const SCREENS = [
    ['monthly', () => <AddMonthlyGrade />, '.monthly-grade-card', 'homework', '5'],
    ['semester', () => <AddSemesterGrade />, '.semester-grade-card', 'fin_ex', '60'],
    ['daily', () => <AddDailyGrade />, '.daily-grade-card', '1008-واجبات', '4'],
  ] as const;
  const FAULTS = [
    [
      'refused by the site',
      (s: DemoSite) => s.entries('alnoor').refuse('closed for the term'),
      '[closed for the term]',
    ],
    ['no connection', (s: DemoSite) => s.control.set({ refuseAll: true }), 'No internet connection'],
  ] as const;

  // Crosses three screens with two faults into six cases. The two leading strings only fill the %s
  // places of the title; the tuples after them carry the values the test uses.
  it.each(SCREENS.flatMap((screen) => FAULTS.map((fault) => [screen[0], fault[0], screen, fault] as const)))(
    '%s, %s: a dialog with the text, the marks stay and nothing is queued',
    async (_screen, _fault, [, build, card, row, mark], [, fault, text]) => {
      const view = await renderScreen(build());
      await cards(card, 3);
      type(field(card, 2, row), mark);
      // Switched on only after the cards have loaded and the mark is typed, so the screen opens
      // against a working site and the send is what meets the fault.
      fault(site);
      await tap('Send');
      await waitFor(() => expect(dialogText()).toEqual([expect.stringContaining(text)]));
      expect(field(card, 2, row).value).toBe(mark);
      expect(view.global.buttonDisabled).toBe(false);
      // A failed online send leaves the marks in the fields and must not also put them in the
      // queue; otherwise pressing Send again could deliver the same marks twice.
      expect(await DBHelper.db.query('SELECT * FROM "OfflineModeTable"')).toEqual([]);
    },
  );

  // Status 200 alone does not count as success: the answer has to name students before the results
  // page may open. Plain text such as this one goes to the dialog instead.
  it('monthly: a 200 answer that lists no student is shown as it is, not as an empty results page', async () => {
    const transport = new OverridableTransport();
    transport.answer('/addmonthgrades2', 200, 'انتهت الجلسة', 'text/plain');
    setHttpTransport(transport);
    try {
      await renderScreen(<AddMonthlyGrade />);
      await cards('.monthly-grade-card', 3);
      type(field('.monthly-grade-card', 0, 'oral'), '9');
      await tap('Send');
      await waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('انتهت الجلسة')]));
      expect(document.querySelectorAll('.grade-result-page')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails; without it the canned answer would stay in place for
      // every later test.
      setHttpTransport(new NodeHttpTransport());
    }
  });

  it('semester: every student is sent; the results page opens above the screen', async () => {
    const view = await renderScreen(<AddSemesterGrade />);
    await cards('.semester-grade-card', 3);
    // The class's serial numbers are downloaded and shown on the cards.
    await waitFor(() =>
      expect(document.querySelector('.semester-grade-card')?.textContent).toContain('Secret Number: 401'),
    );
    type(field('.semester-grade-card', 0, 'fin_ex'), '65');
    type(field('.semester-grade-card', 1, 'fin_ex'), '75');
    await tap('Send');
    await waitFor(() => expect(document.querySelectorAll('.grade-card')).toHaveLength(3));
    expect(document.querySelectorAll('.grade-card')[1]?.textContent).toContain(
      'الدرجة أعلى من الدرجة القصوى',
    );
    // Unlike the monthly send, the untouched third student is included, with an empty fin_ex. The
    // 75 is above the stored final maximum of 70 and is sent all the same; the refusal appears in
    // that student's result.
    expect(received('semster_grades')[0]?.body).toBe(
      '&data={"subject_id":501,"period_id":1503,"sem_id":1,"students": [' +
        '{"uid":"1052","fin_ex":"65","notes":""},{"uid":"1072","fin_ex":"75","notes":""},{"uid":"1074","fin_ex":"","notes":""}]}',
    );
    expect(
      await DBHelper.db.query('SELECT "secretNO" FROM "SecretNumberTable" ORDER BY "secretNO"'),
    ).toHaveLength(3);
    // The entry screen stays under the results page.
    expect(view.navigator.canPop()).toBe(true);
  });

  it('semester: a mark typed in Arabic-Indic digits is sent as its digits, the note as typed', async () => {
    await renderScreen(<AddSemesterGrade />);
    await cards('.semester-grade-card', 3);
    type(field('.semester-grade-card', 0, 'fin_ex'), '٦٥');
    type(field('.semester-grade-card', 0, 'notes'), '<b>x</b> & 1+1');
    // The digits are converted as they enter the field, before anything is sent, so the teacher
    // sees 65 at once.
    expect(field('.semester-grade-card', 0, 'fin_ex').value).toBe('65');
    await tap('Send');
    await waitFor(() => expect(received('semster_grades')).toHaveLength(1));
    // Decodes the body as a form, where a bare & would end the data value and a bare + would turn
    // into a space. The note contains both, so getting it back unchanged shows that they were
    // encoded.
    const data = JSON.parse(new URLSearchParams(received('semster_grades')[0]!.body).get('data')!) as {
      students: { uid: string; fin_ex: string; notes: string }[];
    };
    expect(data.students[0]).toEqual({ uid: '1052', fin_ex: '65', notes: '<b>x</b> & 1+1' });
  });

  it.each([
    ['monthly', () => <AddMonthlyGrade />, '.monthly-grade-card', 'written', 'month_grades'],
    ['semester', () => <AddSemesterGrade />, '.semester-grade-card', 'fin_ex', 'semster_grades'],
  ] as const)(
    '%s: a value that is no mark stays in its field, named under it; nothing is sent',
    async (_s, build, card, row, kind) => {
      // The maxima stored here are whole (25 written, 70 final): they take whole marks.
      await renderScreen(build(), [[ConnectionState, connectionOf(false)]]);
      await cards(card, 3);
      // The rounds reuse the same card: each text replaces the last one and its message has to
      // replace the earlier message. The cases are no number at all, a fraction where the maximum
      // is whole, and a value below zero.
      for (const [mark, message] of [
        ['1a2', 'Enter a number'],
        ['7.5', 'Enter a whole number'],
        ['-4', 'A mark cannot be below zero'],
      ]) {
        type(field(card, 0, row), mark!);
        await tap('Send');
        await waitFor(() =>
          expect(document.querySelector(`${card} [role="alert"]`)?.textContent).toBe(message),
        );
        // The input filters let the text through and only the validator stops it, so the teacher
        // can still see and correct what was typed.
        expect(field(card, 0, row).value).toBe(mark);
      }
      expect(dialogText()).toEqual([]);
      expect(received(kind)).toEqual([]);
      // The screen runs with the connection reported as down, so both ways out are checked: no
      // request reached the site and no row was written to the queue.
      expect(await DBHelper.db.query('SELECT * FROM "OfflineModeTable"')).toEqual([]);
    },
  );

  // A note does not count as an entry: at least one student needs a final-exam mark before the
  // form is sent. The text is expected in Arabic even though the active locale is English.
  it('semester without any final-exam mark: the Arabic message, nothing sent', async () => {
    await renderScreen(<AddSemesterGrade />);
    await cards('.semester-grade-card', 3);
    type(field('.semester-grade-card', 0, 'notes'), 'note only');
    await tap('Send');
    await waitFor(() =>
      expect(dialogText()).toEqual([expect.stringContaining('قم بإدخال درجات طالب واحد على الأقل')]),
    );
    expect(received('semster_grades')).toEqual([]);
  });

  it('daily: "DONE" is a success whose OK closes the screen', async () => {
    const view = await renderScreen(<AddDailyGrade />);
    await cards('.daily-grade-card', 3);
    type(field('.daily-grade-card', 1, '1008-واجبات'), '4');
    await tap('Send');
    await waitFor(() =>
      expect(dialogText()).toEqual([expect.stringContaining('The operation successfully done')]),
    );
    const body = JSON.parse(received('daily_grades')[0]!.body) as { students: unknown[] };
    // Only the student with a mark is sent, but with all four types, the empty ones as "". The
    // typed 4 leaves as "4.0", so daily values are normalised on the way out, while the semester
    // mark 65 is sent as typed.
    expect(body.students).toEqual([
      {
        uid: '1072',
        grades: [
          { grade_type_id: 1008, grade_value: '4.0' },
          { grade_type_id: 1009, grade_value: '' },
          { grade_type_id: 1010, grade_value: '' },
          { grade_type_id: 1011, grade_value: '' },
        ],
      },
    ]);
    const ok = [...document.querySelectorAll('.test-dialog button')].find((b) => b.textContent === 'OK');
    await act(async () => void fireEvent.click(ok!));
    await view.settle();
    // This is the route lying under the entry screen, so reaching it shows that OK closed the
    // screen as well as the dialog.
    expect(view.navigator.currentName()).toBe('/beneath');
  });

  it('daily: a mark that is no number is named under its field; nothing is sent or stored', async () => {
    await renderScreen(<AddDailyGrade />, [[ConnectionState, connectionOf(false)]]);
    await cards('.daily-grade-card', 3);
    // A single letter is used because the daily field takes one character.
    type(field('.daily-grade-card', 0, '1009-حضور'), 'x');
    await tap('Send');
    await waitFor(() =>
      expect(document.querySelector('.daily-grade-card [role="alert"]')?.textContent).toBe('Enter a number'),
    );
    expect(dialogText()).toEqual([]);
    expect(received('daily_grades')).toEqual([]);
    expect(await DBHelper.db.query('SELECT * FROM "OfflineModeTable"')).toEqual([]);
  });

  it('daily edit: each stored mark fills the field of its own type, and each grade names its record', async () => {
    // Marks come in the order of their records, not in the types' weight order.
    const card: DailyListCard = {
      nid: 50,
      studentId: '1074',
      date: new Date(2026, 11, 20).getTime(),
      subjectGrades: [
        { nid: 51, gradeName: 1010, nameOfGrade: 'مشاركة', gradeValue: '2' },
        { nid: 52, gradeName: 1008, nameOfGrade: 'واجبات', gradeValue: '4' },
        { nid: 53, nameOfGrade: 'حضور', gradeValue: '5' },
      ],
    };
    await renderScreen(<AddDailyGrade card={card} />);
    await cards('.daily-grade-card', 1);
    const values = [...document.querySelectorAll('.daily-grade-card input')].map(
      (i) => (i as HTMLInputElement).value,
    );
    // Fields follow the order of TYPES, not of the records: 1008 takes 4 from record 52, 1009
    // takes 5 from record 53, 1010 takes 2 from record 51, and 1011 has no record and stays empty.
    // Record 53 has no gradeName, so it can only be matched by its name, حضور.
    expect(values).toEqual(['4', '5', '2', '']);
    expect(document.querySelector('.daily-grade-card')?.textContent).toContain('Student Name: أسامة الحكيمي');
    type(field('.daily-grade-card', 0, '1011-مواظبة'), '3');
    await tap('Edit');
    await waitFor(() =>
      expect(dialogText()).toEqual([expect.stringContaining('The operation successfully done')]),
    );
    // Grades that were already stored keep their own record ids 52, 53 and 51. The newly typed
    // 1011 has no record yet and goes out under the card's own nid, 50. Unchanged marks are sent
    // along with the new one.
    expect(received('daily_grades_edit')[0]?.body).toBe(
      '{"branch_id":300,"dept":1900,"level":206,"subject_id":501,"period_id":1503,"students":[{"uid": "1074", "grades": [' +
        '{"nid": 52, "grade_type_id": 1008, "grade_value": "4.0"}, {"nid": 53, "grade_type_id": 1009, "grade_value": "5.0"}, ' +
        '{"nid": 51, "grade_type_id": 1010, "grade_value": "2.0"}, {"nid": 50, "grade_type_id": 1011, "grade_value": "3.0"}]}]}',
    );
  });

  it('daily edit from a downloaded list card: every grade names its own stored record', async () => {
    // The list card as the teacher's list builds it: downloaded from the site, stored, read back.
    await new DailyGradeProvider().postDailyGrade();
    DBHelper.db.pageToMap.dailyGradePageTo = 0;
    const [card] =
      (await readDailyGroups(
        DBHelper.db,
        {
          role: 'teacher',
          schoolId: 15,
          class: COURSE,
          courseId: String(COURSE.courseId),
          studentId: null,
          session: currentSession(),
        },
        { filter: null, holder: new DailyGradeProvider(), nodeId: null },
      )) ?? [];
    // A null list and an empty one both end up here, so a failed download is reported as such and
    // not as a missing field further down.
    if (!card) throw new Error('no daily card downloaded');
    const stored = await DBHelper.db.query(
      'SELECT "nid", "gradeName" FROM "DailyGradeTable" WHERE "studentId" = ? AND "date" = ? AND "subjectId" = ?',
      [card.studentId, card.date, card.subjectId],
    );
    // With a single stored mark the test could not tell per-grade ids from one id repeated for the
    // whole group.
    expect(stored.length).toBeGreaterThan(1);
    await renderScreen(<AddDailyGrade card={card} />);
    await cards('.daily-grade-card', 1);
    const first = document.querySelector('.daily-grade-card input') as HTMLInputElement;
    type(first, '3');
    await tap('Edit');
    await waitFor(() => expect(received('daily_grades_edit')).toHaveLength(1));
    const body = JSON.parse(received('daily_grades_edit')[0]!.body) as {
      students: { grades: { nid: number; grade_type_id: number }[] }[];
    };
    const sent = body.students[0]!.grades.map((g) => [String(g.grade_type_id), g.nid] as const);
    // Each type with a stored mark names that mark's record; the group's record stands for none of them.
    const own = Object.fromEntries(stored.map((r) => [String(r['gradeName']), r['nid']]));
    // Types without a stored mark are filtered out, since they have no record to compare with.
    // Because the result must equal the full map, a stored type missing from the request fails
    // too. Type ids are turned into strings on both sides so that they match as object keys.
    expect(Object.fromEntries(sent.filter(([tid]) => tid in own))).toEqual(own);
  });

  it('monthly edit: the stored row fills the fields; the correction is posted as JSON and its node named', async () => {
    await renderScreen(
      <AddMonthlyGrade
        gradeRow={{
          nid: 7001,
          studentId: 1052,
          wGrade: '18',
          oGrd: '9',
          attGrd: 'null',
          hwGrd: '4',
          notes: 'جيد',
        }}
      />,
    );
    await cards('.monthly-grade-card', 1);
    // The row holds the text "null" for attendance; it has to show as an empty field, and it is
    // posted as "" below.
    expect(field('.monthly-grade-card', 0, 'attendance').value).toBe('');
    type(field('.monthly-grade-card', 0, 'written'), '21');
    await tap('Send');
    await waitFor(() =>
      expect(dialogText()).toEqual([expect.stringContaining('The operation successfully done')]),
    );
    const [sent] = received('month_grades_edit');
    // A correction differs from a first send: it is a bare JSON array with other key names, not a
    // data= form value, and it identifies the row by nid instead of by student. Marks left alone,
    // such as the 9 and the 4, are sent again.
    expect([sent?.contentType, sent?.body]).toEqual([
      'application/json',
      '[{"nid":7001,"tagreeri_grade":"21","homework_grade":"4","oral_grade":"9","attendance_grade":"","notes":"جيد"}]',
    ]);
  });
});

describe('the names a screen reader gives the mark fields', () => {
  // The visible label inside a field is the same for every mark, so the accessible name has to
  // combine student and row. "Notes" and "Total" follow the English locale, while the mark labels
  // stay in Arabic.
  it.each([
    ['daily', () => <AddDailyGrade />, '.daily-grade-card', '1008-واجبات', 'سارة العريقي — واجبات'],
    ['monthly', () => <AddMonthlyGrade />, '.monthly-grade-card', 'homework', 'سارة العريقي — واجبات'],
    ['monthly note', () => <AddMonthlyGrade />, '.monthly-grade-card', 'notes', 'سارة العريقي — Notes'],
    ['semester', () => <AddSemesterGrade />, '.semester-grade-card', 'fin_ex', 'سارة العريقي — Total'],
  ] as const)('%s: the student and the mark', async (_what, build, card, row, name) => {
    await renderScreen(build());
    await cards(card, 3);
    expect(field(card, 0, row).getAttribute('aria-label')).toBe(name);
  });
});

describe('the review pages before a date is picked', () => {
  it.each([
    ['daily', () => <OfflineDailyGrade />],
    ['monthly', () => <OfflineMonthlyGrade />],
    ['semester', () => <OfflineSemesterGrade />],
  ] as const)('%s: say to pick one, and no more once one is picked', async (_what, build) => {
    const view = await renderScreen(build());
    expect(document.querySelector('.custom-hint')?.textContent).toBe(
      'Choose a date to show the entries kept for it',
    );
    // Opens the date dialog; the next click confirms it without choosing a day, so the date it
    // opens on is taken. The queue is empty, which is why the no-data message then replaces the
    // hint.
    fireEvent.click(document.querySelector('.review-date')!);
    await view.settle();
    await act(async () => void fireEvent.click(document.querySelector('.test-dialog .date-picker-button')!));
    await waitFor(() => expect(document.querySelector('.custom-no-data-error')).not.toBeNull());
    expect(document.querySelector('.custom-hint')).toBeNull();
  });
});

describe('the review page of queued daily grades', () => {
  it('shows the waiting entry of the day before a refused one, and saves it with a type it has no fixed field for', async () => {
    // Built from local date parts to agree with the day the picker opens on. An ISO string would
    // be in UTC and could name a neighbouring day around midnight.
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // A queued entry keeps its marks per student under the type's name and lists the types with
    // their ids separately. سلوك (1099) is not among the stored TYPES, so the page can learn about
    // it from the entry alone.
    const state = (mark: string) =>
      JSON.stringify({
        ids: [1052],
        '1052': { واجبات: mark, حضور: '', سلوك: '2' },
        names: { '1052': 'سارة العريقي' },
        period_id: '1503',
        date: day,
        grades: [
          { name: 'واجبات', tid: 1008 },
          { name: 'حضور', tid: 1009 },
          { name: 'سلوك', tid: 1099 },
        ],
      });
    // Inserted first and then refused, so by age this row would win; seeing mark 3 and not 1
    // proves that the waiting entry goes ahead. The row has to be claimed before it can be
    // settled, because the refusal is built from the claim.
    const refused = await DBHelper.db.insertToOfflineTable('daily_grades', 'old', state('1'));
    await DBHelper.db.settleOfflineRow(
      settleStatements.refused((await DBHelper.db.claimOfflineRow(refused))!, 'refused'),
    );
    const waiting = await DBHelper.db.insertToOfflineTable('daily_grades', 'new', state('3'));
    const view = await renderScreen(<OfflineDailyGrade />);
    fireEvent.click(document.querySelector('.review-date')!);
    await view.settle();
    const confirm = document.querySelector('.test-dialog .date-picker-button');
    await act(async () => void fireEvent.click(confirm!));
    await cards('.daily-grade-card', 1);
    const rows = [...document.querySelectorAll('.daily-grade-card .grade-row-label')].map(
      (l) => l.textContent,
    );
    // Attendance stands first although the entry lists واجبات first, and the type without a fixed
    // field comes last.
    expect(rows).toEqual(['Attendance', 'واجبات', 'سلوك']);
    expect(field('.daily-grade-card', 0, '1008-واجبات').value).toBe('3');
    type(field('.daily-grade-card', 0, '1009-حضور'), '5');
    await tap('Edit');
    await waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('Edit done successfully')]));
    const [row] = await DBHelper.db.query(
      'SELECT "parameter", "mapData" FROM "OfflineModeTable" WHERE "id" = ?',
      [waiting],
    );
    // The row started with the placeholder "new", so the whole request is rebuilt on saving. Its
    // grades follow the entry's own type list, not the order on the page, and the untouched سلوك
    // mark must survive.
    expect(row?.['parameter']).toBe(
      `{"branch_id":300,"dept":1900,"level":206,"subject_id":501,"period_id":1503,"date": "${day}","students":[{"uid": "1052", "grades": [` +
        '{"grade_type_id": 1008, "grade_value": "3.0"}, {"grade_type_id": 1009, "grade_value": "5.0"}, {"grade_type_id": 1099, "grade_value": "2.0"}]}]}',
    );
    // The stored state has to change together with the request, or reopening the entry would show
    // the old marks. It keeps the text as typed, "5", while the request carries "5.0".
    expect(JSON.parse(String(row?.['mapData']))['1052']).toEqual({ واجبات: '3', حضور: '5', سلوك: '2' });
  });
});

describe('the review page of queued monthly results', () => {
  it('offers the entries of two months of one day, and saves the chosen one with its note as typed', async () => {
    await store('MonthOfYear', [[150302, '1503', 15, 1503, '1', 'أكتوبر', '1', '1', '0', 'الفصل الأول']]);
    // Uses the app's own builder, so the queued rows have the same request and state as real ones.
    // Only the month and the note vary, which is how the test tells the two entries apart.
    const entry = (monthId: number, note: string) =>
      buildMonthlyGrades({
        course: COURSE,
        monthId,
        students: [
          {
            uid: 1052,
            name: 'سارة العريقي',
            marks: { written: '18', homework: '', oral: '', attendance: '', notes: note },
          },
        ],
      })!;
    const first = await DBHelper.db.insertToOfflineTable(
      'month_grades',
      entry(150301, 'a').parameter,
      entry(150301, 'a').mapData,
    );
    // This note is two characters, a letter and one backslash, chosen because a backslash breaks
    // JSON if it is not escaped when the request is rebuilt.
    const second = await DBHelper.db.insertToOfflineTable(
      'month_grades',
      entry(150302, 'ب\\').parameter,
      entry(150302, 'ب\\').mapData,
    );
    const view = await renderScreen(<OfflineMonthlyGrade />);
    fireEvent.click(document.querySelector('.review-date')!);
    await view.settle();
    await act(async () => void fireEvent.click(document.querySelector('.test-dialog .date-picker-button')!));
    await cards('.monthly-grade-card', 1);
    expect(field('.monthly-grade-card', 0, 'notes').value).toBe('a');
    // The chooser names each entry by its month.
    fireEvent.click(document.querySelector('.review-entries .custom-drop-down button')!);
    const options = [...document.querySelectorAll('.review-entries [role="option"]')];
    expect(options.map((o) => o.textContent)).toEqual([
      'الفصل الأول Month سبتمبر',
      'الفصل الأول Month أكتوبر',
    ]);
    fireEvent.click(options[1]!);
    await waitFor(() => expect(field('.monthly-grade-card', 0, 'notes').value).toBe('ب\\'));
    type(field('.monthly-grade-card', 0, 'oral'), '7');
    await tap('Edit');
    await waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('Edit done successfully')]));
    const rows = await DBHelper.db.query('SELECT "id", "parameter" FROM "OfflineModeTable" ORDER BY "id"');
    // Saving changes the row in place: no row is added and both ids stay. The check after it shows
    // that the entry not chosen keeps its request exactly.
    expect(rows.map((r) => r['id'])).toEqual([first, second]);
    expect(rows[0]?.['parameter']).toBe(entry(150301, 'a').parameter);
    expect(rows[1]?.['parameter']).toBe(
      '&data={"subject_id":501,"period_id":1503,"month_id":150302,"students":[{"uid": "1052", "grade": "18", "hw_grd": "", "o_grd": "7", "att_grd": "", "notes": "ب\\\\"}]}',
    );
  });
});
