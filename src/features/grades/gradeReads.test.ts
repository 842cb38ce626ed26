// The grade reads on a real SQLite file: the daily groups and their window, the paged
// semester and monthly results, the open months and the periods.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { getPeriods } from '../../core/db/referenceReads';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { EnumStatusProgress } from '../../core/state/enums';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import {
  RecordListController,
  RecordListProvider,
  readRecords,
  recordListConfig,
  type ClassIds,
  type DayFilter,
  type RecordSession,
  type StatusHolder,
  type UserType,
} from '../records';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { DailyGradeProvider } from './DailyGradeProvider';
import { dailyList, monthlyList, readDailyGroups, semesterList, type MonthlyIdentity } from './gradeLists';
import type { SubjectDailyGradeModel } from './gradeModels';
import { storeMarks, type StoredMark } from '../../test/gradeFixtures';
import { setMonthlyGrade, setSemesterGrade } from './gradeParsers';
import { getMonthOfYear, getSectionsAndMonths } from './gradeReads';

// The lists' reads as a screen runs them, with the bare session of a read that needs none.
/** The reads a session is not needed for carry one of their own, as bare as their callers give it. */
const bare = (userType: UserType | null): RecordSession => ({
  userType,
  child: null,
  course: null,
  schoolURL: '',
  schoolId: null,
  userUID: '',
  period: '',
});

/** The next window of daily-grade groups of a class; nothing when the read fails. */
function getDailyGrade(
  db: DBHelper,
  q: {
    readonly schoolId: number | null;
    /**
     * The four ids of the class; each may be null, as for a role that has no class.
     */
    readonly class: ClassIds;
    readonly courseId?: string | null;
    /**
     * The read writes its outcome to this object's status, which the tests check after each page.
     */
    readonly holder: StatusHolder;
    /**
     * A stored mark's own id; the read then returns the group that mark belongs to, not the single
     * mark.
     */
    readonly nodeId?: number | null;
    /**
     * A day as the milliseconds of its local midnight, the same form in which marks are stored.
     */
    readonly day?: number | null;
    /** A guardian's chosen child. */
    readonly studentId?: string | null;
    readonly userType: UserType | null;
  },
): Promise<SubjectDailyGradeModel[] | null> {
  // Left-out options are passed as null, so callers name only what their case is about.
  return readDailyGroups(
    db,
    {
      role: q.userType,
      schoolId: q.schoolId,
      class: q.class,
      courseId: q.courseId ?? null,
      studentId: q.studentId ?? null,
      session: bare(q.userType),
    },
    { filter: q.day ?? null, holder: q.holder, nodeId: q.nodeId ?? null },
  );
}

/** The next page of a student's semester results; every page read since page 0. */
function getSemesterGrade(
  db: DBHelper,
  q: {
    readonly schoolId: number | null;
    /**
     * A number or a text; it is turned into a text before the read, so 1052 and '1052' select the
     * same rows.
     */
    readonly studentId: unknown;
    readonly holder: StatusHolder;
    readonly nodeId?: number | null;
    readonly period?: string;
    readonly semester?: string;
  },
): Promise<SqlRow[]> {
  // Null is kept apart before the conversion, since String(null) would give the text "null" and
  // look like a student's id.
  return readRecords(
    db,
    semesterList,
    {
      session: bare('student'),
      schoolId: q.schoolId,
      owner: q.studentId === null ? null : String(q.studentId),
    },
    {
      filter: { period: q.period ?? '', semester: q.semester ?? '' },
      holder: q.holder,
      nodeId: q.nodeId ?? null,
    },
  );
}

/**
 * The options common to the student's and the teacher's read; each adds the one value that selects
 * its rows.
 */
interface MonthlyQuery {
  readonly schoolId: number | null;
  readonly holder: StatusHolder;
  readonly monthName?: string | null;
  readonly nodeId?: number | null;
  readonly periodName?: string | null;
}

function monthlyRead(db: DBHelper, id: MonthlyIdentity, q: MonthlyQuery): Promise<SqlRow[]> {
  // Periods and months are selected by name here, so the ids that go with a menu's choice stay
  // null.
  return readRecords(db, monthlyList, id, {
    filter: {
      periodName: q.periodName ?? null,
      periodId: null,
      monthName: q.monthName ?? null,
      monthId: null,
    },
    holder: q.holder,
    nodeId: q.nodeId ?? null,
  });
}

/** The next page of a student's monthly results; every page read since page 0. */
function getMonthlyGrade(db: DBHelper, q: MonthlyQuery & { readonly studentId: unknown }): Promise<SqlRow[]> {
  // The chain begins with a promise that is already resolved and is new for each call, so no read
  // here is tied to an earlier one.
  return monthlyRead(
    db,
    {
      session: bare('student'),
      schoolId: q.schoolId,
      owner: q.studentId === null || q.studentId === undefined ? null : String(q.studentId),
      teacher: false,
      courseName: null,
      chain: { last: Promise.resolve() },
    },
    q,
  );
}

/** The next page of a subject's monthly results at the school, whatever the class; the same list as above. */
function getTeacherMonthlyGrade(
  db: DBHelper,
  q: MonthlyQuery & { readonly subjectName: string | null },
): Promise<SqlRow[]> {
  // With no owner, the subject's name does the selecting, so the rows of different students come
  // back together.
  return monthlyRead(
    db,
    {
      session: bare('teacher'),
      schoolId: q.schoolId,
      owner: null,
      teacher: true,
      courseName: q.subjectName,
      chain: { last: Promise.resolve() },
    },
    q,
  );
}

let tmp: TempDriver;
let db: DBHelper;
/**
 * An empty subclass is enough: the reads need only the inherited status, and no screen is
 * involved.
 */
class Holder extends RecordListProvider {}
let holder: Holder;

beforeEach(async () => {
  // Days are built as local midnights inside the tests, so the zone has to be set before they run.
  // Aden has no clock changes, which keeps the days an even 24 hours apart.
  process.env.TZ = 'Asia/Aden';
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  // The same school id that the reads and the stored rows below use.
  await prefs.setInt('schoolNID', 15);
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  // A new holder for each test, so that a status left by one cannot satisfy the next.
  holder = new Holder();
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

const CLASS = { sectionId: '100', levelId: '206', branchId: '300', departmentId: '1900' };
/**
 * Month index 11 is December, so DAY(3) is the local midnight of 3 December 2026.
 */
const DAY = (d: number) => new Date(2026, 11, d).getTime();

/** n subject-days of the child 1052, two marks each, day 1 the oldest; and a classmate's marks on every day. */
function groups(n: number): StoredMark[] {
  // Ids are built from the day: day 2 gives 21 and 22 for the child and 23 for the classmate. Days
  // are stored oldest first, so a newest-first result must come from the read's own order.
  const marks: StoredMark[] = [];
  for (let d = 1; d <= n; d++) {
    marks.push({
      nid: d * 10 + 1,
      student: '1052',
      subject: '501',
      day: DAY(d),
      type: 'واجبات',
      value: String(d),
    });
    marks.push({
      nid: d * 10 + 2,
      student: '1052',
      subject: '501',
      day: DAY(d),
      type: 'حضور',
      value: `${d}.5`,
    });
    // The classmate's 'x' must be missing from a guardian's groups and form a separate group in a
    // teacher's.
    marks.push({ nid: d * 10 + 3, student: '1072', subject: '501', day: DAY(d), value: 'x' });
  }
  return marks;
}

/**
 * The child and class are fixed and no course is given, so the child's subjects all take part.
 */
const guardianRead = (extra: { nodeId?: number; day?: number } = {}) =>
  getDailyGrade(db, {
    schoolId: 15,
    class: CLASS,
    holder,
    studentId: '1052',
    userType: 'guardian',
    ...extra,
  });
/**
 * A null read becomes an empty list here, so the case with nothing stored also checks the status.
 */
const days = (gs: { date: number }[] | null) => (gs ?? []).map((g) => new Date(g.date).getDate());

describe('daily groups: a window of 10 from offset counter × 5', () => {
  // A full window of ten moves the counter on; a shorter one leaves it and ends the list. With 12
  // groups the first read takes days 12 to 3 and sets the counter to 1. The second starts at
  // offset 5 and gets days 7 to 1, so days 7 to 3 come in both windows.
  it.each([
    { stored: 0, pages: [{ days: [], counter: 0, status: 'NOTDATA' }] },
    { stored: 5, pages: [{ days: [5, 4, 3, 2, 1], counter: 0, status: 'NOTDATA' }] },
    {
      stored: 10,
      pages: [
        { days: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], counter: 1, status: 'ISLOADING' },
        { days: [5, 4, 3, 2, 1], counter: 1, status: 'NOTDATA' },
      ],
    },
    {
      stored: 12,
      pages: [
        { days: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3], counter: 1, status: 'ISLOADING' },
        { days: [7, 6, 5, 4, 3, 2, 1], counter: 1, status: 'NOTDATA' },
      ],
    },
  ])('$stored groups stored', async ({ stored, pages }) => {
    await storeMarks(db, groups(stored));
    // The counter is set once, before the loop, because each read must continue from where the
    // previous one left it.
    db.pageToMap.dailyGradePageTo = 0;
    for (const page of pages) {
      const read = await guardianRead();
      expect(days(read)).toEqual(page.days);
      expect(db.pageToMap.dailyGradePageTo).toBe(page.counter);
      // The cast only satisfies the enum's index type; the status at run time may also be
      // ISLOADING.
      expect(holder.statuesProgress).toBe(EnumStatusProgress[page.status as 'NOTDATA']);
    }
  });

  it("a guardian's group is a subject on a day, with the child's marks in record order", async () => {
    // Mark 5 has the lowest id but is stored last. It shares day 2 with subject 501, so it has to
    // open a group of its own.
    await storeMarks(db, [
      ...groups(2),
      { nid: 5, student: '1052', subject: '503', day: DAY(2), value: '7' },
    ]);
    db.pageToMap.dailyGradePageTo = 0;
    const read = (await guardianRead())!;
    // Within a day subject 501 comes before 503, and the classmate's marks are nowhere in the
    // result.
    expect(
      read.map((g) => [g.subjectId, new Date(g.date).getDate(), g.subjectGrades.map((m) => m.gradeValue)]),
    ).toEqual([
      ['501', 2, ['2', '2.5']],
      ['503', 2, ['7']],
      ['501', 1, ['1', '1.5']],
    ]);
    expect(read[0]!.subjectGrades[0]).toMatchObject({ nameOfGrade: 'واجبات', subjectName: 'مادة 501' });
  });

  it("a teacher's group is a student on a day, of his course only", async () => {
    // The extra mark is the same student's on the same day but in another subject. It would show
    // up as a '7' if the course did not limit the marks.
    await storeMarks(db, [
      ...groups(2),
      { nid: 5, student: '1052', subject: '503', day: DAY(2), value: '7' },
    ]);
    db.pageToMap.dailyGradePageTo = 0;
    const read = (await getDailyGrade(db, {
      schoolId: 15,
      class: CLASS,
      courseId: '501',
      holder,
      userType: 'teacher',
    }))!;
    // The newest day comes first and, within a day, student 1052 before 1072, each with only their
    // own marks.
    expect(
      read.map((g) => [g.studentId, new Date(g.date).getDate(), g.subjectGrades.map((m) => m.gradeValue)]),
    ).toEqual([
      ['1052', 2, ['2', '2.5']],
      ['1072', 2, ['x']],
      ['1052', 1, ['1', '1.5']],
      ['1072', 1, ['x']],
    ]);
  });

  it('opened for one mark: its group only, with every mark of that group; a day filter keeps that day', async () => {
    await storeMarks(db, groups(3));
    db.pageToMap.dailyGradePageTo = 0;
    // Id 22 is the second mark of day 2, with the value '2.5'. The mark '2' beside it, id 21, must
    // come along because the whole group is read.
    expect(
      (await guardianRead({ nodeId: 22 }))!.map((g) => g.subjectGrades.map((m) => m.gradeValue)),
    ).toEqual([['2', '2.5']]);
    // Each read below is meant as a first window, so the counter is put back before it.
    db.pageToMap.dailyGradePageTo = 0;
    expect(days(await guardianRead({ day: DAY(3) }))).toEqual([3]);
    db.pageToMap.dailyGradePageTo = 0;
    // A day without marks gives an empty list, not the null of a failed read.
    expect(await guardianRead({ day: DAY(20) })).toEqual([]);
  });

  it('a role without a class (a student) reads nothing', async () => {
    await storeMarks(db, groups(2));
    db.pageToMap.dailyGradePageTo = 0;
    // All four class ids are null, as the class of a role without one.
    const none = { sectionId: null, levelId: null, branchId: null, departmentId: null };
    expect(await getDailyGrade(db, { schoolId: 15, class: none, holder, userType: 'student' })).toEqual([]);
  });
});

/**
 * The field student is not read by the parser; storeSemester takes it from here and passes it as
 * the owner.
 */
const semester = (nid: number, student: number, period: string, term: string) => ({
  nid,
  subject: `s${nid}`,
  assi_gra: '20',
  fin_exa: '50',
  level: 'l',
  total: '70',
  term,
  period,
  changed: String(nid),
  o_grd: '',
  is_read: '0',
  notes: 'n',
  student,
});

async function storeSemester(rows: ReturnType<typeof semester>[]) {
  // An answer is stored under one student, so each row is stored as an answer of its own. Awaiting
  // them in turn also fixes the stored order that the pages follow.
  for (const r of rows) await setSemesterGrade([r], 15, r.student, db);
}

async function deleted(kind: string, ...nids: number[]) {
  const b = new ValueBuffer('DeletedIdsTable');
  // The values are matched to columns by position. The kind ties an id to one sort of result, so
  // the same number under another kind does not hide a row.
  for (const n of nids) b.add([n, 15, kind, '1']);
  await db.insertFromBuffer(b);
}

describe('semester results', () => {
  beforeEach(async () => {
    // Student 1052 owns six of the seven rows, one more than a page of five holds, and row 4
    // belongs to someone else.
    await storeSemester([
      semester(1, 1052, '2025-2026', 'الأول'),
      semester(2, 1052, '2025-2026', 'الثاني'),
      semester(3, 1052, '2026-2027', 'الأول'),
      semester(4, 1053, '2026-2027', 'الأول'),
      semester(5, 1052, '2026-2027', 'الأول'),
      semester(6, 1052, '2026-2027', 'الأول'),
      semester(7, 1052, '2026-2027', 'الأول'),
    ]);
  });
  const read = (f: { period?: string; semester?: string; nodeId?: number } = {}) => {
    // Setting the counter to 0 makes each call a first page; the test of the second page calls
    // getSemesterGrade directly instead.
    db.pageToMap.semesterGPageTo = 0;
    return getSemesterGrade(db, { schoolId: 15, studentId: 1052, holder, ...f });
  };
  const nids = (rows: { nid?: unknown }[]) => rows.map((r) => r['nid']);

  // Without a filter row 7 is the sixth match and falls outside the page. Filtering by the first
  // semester drops row 2, which leaves exactly five, so row 7 comes in.
  it.each([
    [{}, [1, 2, 3, 5, 6]],
    [{ period: '', semester: '' }, [1, 2, 3, 5, 6]],
    [{ period: '2025-2026' }, [1, 2]],
    [{ semester: 'الأول' }, [1, 3, 5, 6, 7]],
    [{ period: '2026-2027', semester: 'الأول' }, [3, 5, 6, 7]],
    [{ semester: 'الثالث' }, []],
    [{ nodeId: 2 }, [2]],
  ])('the first page with %o', async (f, expected) => {
    expect(nids(await read(f))).toEqual(expected);
  });

  it('pages on in stored order, a replaced row at the end, and leaves out the ids deleted on the server', async () => {
    // Storing nid 1 again replaces the row and moves it behind 7, so the stored order becomes 2,
    // 3, 5, 6, 7, 1.
    await setSemesterGrade([{ ...semester(1, 1052, '2025-2026', 'الأول'), total: '99' }], 15, 1052, db);
    await deleted('semster_grades', 3);
    // Id 5 is deleted as a monthly result, so the semester result with the same id must stay.
    await deleted('month_grades', 5);
    const first = await read();
    // With 3 left out, exactly five rows remain. That fills the page, so the counter moves to 1
    // although nothing follows.
    expect(nids(first)).toEqual([2, 5, 6, 7, 1]);
    expect(db.pageToMap.semesterGPageTo).toBe(1);
    // The second page adds no rows, but the read returns everything gathered since page 0, so the
    // same five come back and the status now says the end is reached.
    expect(nids(await getSemesterGrade(db, { schoolId: 15, studentId: 1052, holder }))).toEqual([
      2, 5, 6, 7, 1,
    ]);
    expect(holder.statuesProgress).toBe(EnumStatusProgress.NOTDATA);
  });
});

describe('monthly results', () => {
  // Each item names its student and has a total, so neither the fallback owner nor the sum of
  // marks is used.
  const item = (nid: number, stu: string, month: string, period: string, subject = 'الرياضيات') => ({
    nid,
    stu_id: stu,
    subject,
    month,
    level: 'l',
    period,
    total: '10',
    w_grade: '5',
    changed: String(nid),
  });
  beforeEach(async () => {
    const ctx = { schoolId: 15, studentId: '1052', periodName: '', isTeacher: false, course: null };
    await setMonthlyGrade(
      [
        item(1, '1052', 'سبتمبر', '2025-2026'),
        item(2, '1052', 'أكتوبر', '2025-2026'),
        item(3, '1052', 'سبتمبر', '2026-2027'),
        item(4, '1072', 'سبتمبر', '2026-2027'),
        item(5, '1052', 'سبتمبر', '2026-2027', 'العلوم'),
      ],
      ctx,
      db,
    );
    // Result 2 stays in its table but is marked deleted, so none of the reads below may return it.
    await deleted('month_grades', 2);
  });

  // Result 4 is another student's and 2 is deleted, which leaves 1, 3 and 5. A month and a period
  // together must both match, so September of 2025-2026 gives only 1.
  it.each([
    [{}, [1, 3, 5]],
    [{ periodName: '2026-2027' }, [3, 5]],
    [{ monthName: 'سبتمبر', periodName: '2025-2026' }, [1]],
    [{ monthName: '', periodName: '' }, [1, 3, 5]],
    [{ nodeId: 5 }, [5]],
  ])("a student's with %o", async (f, expected) => {
    db.pageToMap.monthlyGradePageTo = 0;
    expect(
      (await getMonthlyGrade(db, { schoolId: 15, studentId: 1052, holder, ...f })).map((r) => r['nid']),
    ).toEqual(expected);
  });

  it("a teacher's: every stored result of the subject at the school, whatever the student", async () => {
    db.pageToMap.monthlyGradePageTo = 0;
    const rows = await getTeacherMonthlyGrade(db, {
      schoolId: 15,
      subjectName: 'الرياضيات',
      holder,
      monthName: 'سبتمبر',
    });
    // Result 5 is left out for its subject and 2 for its month. No period is given, so 1 from the
    // earlier period stands beside 3 and 4.
    expect(rows.map((r) => [r['nid'], r['studentId']])).toEqual([
      [1, 1052],
      [3, 1052],
      [4, 1072],
    ]);
  });
});

describe('reference reads of the grade views', () => {
  beforeEach(async () => {
    const months = new ValueBuffer('MonthOfYear');
    // Values go in by position, and the open flag fills two columns alike. Months 1 and 2 share a
    // name but differ in id and period, which the distinct reads depend on.
    const m = (id: number, period: string, name: string, sem: string, open: boolean) =>
      months.add([id, period, 15, 1, '1', name, '1', open ? '1' : '0', open ? '1' : '0', sem]);
    m(1, '1502', 'سبتمبر', 'الأول', true);
    m(2, '1503', 'سبتمبر', 'الأول', true);
    m(3, '1503', 'أكتوبر', 'الأول', true);
    // The one month that is not open is also the only one of the second semester, so that semester
    // must not be listed.
    m(4, '1503', 'فبراير', 'الثاني', false);
    await db.insertFromBuffer(months);
    const periods = new ValueBuffer('SchoolsPeriodsTable');
    // The periods are stored as 1501, 1503, 1502, so neither the order of storing nor ascending
    // ids would give the expected list.
    periods.add([1501, 15, '', '', '2024-2025', 'مغلقه', '1']);
    periods.add([1503, 15, '', '', '2026-2027', 'مفتوحه', '1']);
    periods.add([1502, 15, '', '', '2025-2026', 'مغلقه', '1']);
    // A period of another school, open as well, which must not appear among those of school 15.
    periods.add([2201, 22, '', '', 'x', 'مفتوحه', '1']);
    await db.insertFromBuffer(periods);
  });

  it('the open months and semesters of every period, distinct; of one period with every column', async () => {
    // Three open months share one semester, so reading that column alone gives a single row.
    expect(await getMonthOfYear(db, 15, 'sName')).toEqual([{ sName: 'الأول' }]);
    // With a second column, rows are distinct by the pair: September is listed twice, once with id
    // 1 and once with id 2.
    expect(await getMonthOfYear(db, 15, 'mName', { column2: 'mId' })).toEqual([
      { mName: 'سبتمبر', mId: 1 },
      { mName: 'سبتمبر', mId: 2 },
      { mName: 'أكتوبر', mId: 3 },
    ]);
    // Month 1 belongs to period 1502 and month 4 is not open, so 2 and 3 remain.
    expect((await getSectionsAndMonths(db, 15, '1503')).map((r) => r['mId'])).toEqual([2, 3]);
    expect(await getSectionsAndMonths(db, 22, '1503')).toEqual([]);
  });

  it('the periods: the open one first, then the newest', async () => {
    expect((await getPeriods(db, 15)).map((r) => r['nid'])).toEqual([1503, 1502, 1501]);
  });
});

describe('the daily list in the record frame', () => {
  it('shows one window at a time: a scroll moves it on by five groups, a day starts it over', async () => {
    await storeMarks(db, groups(12));
    // The child's uid and class ids match those of the stored marks; from them the list finds its
    // groups.
    const session = {
      userType: 'guardian' as const,
      child: { uid: '1052', ...CLASS, stName: 'سارة' },
      course: null,
      schoolURL: '',
      schoolId: 15,
      userUID: '1041',
      period: '1503',
    };
    const provider = new DailyGradeProvider({ db, timeoutMs: 1000 });
    // The stub for deleted ids resolves without doing anything, so what the list shows comes from
    // the marks stored above.
    const list = new RecordListController(
      recordListConfig(dailyList, {
        db,
        provider,
        deleted: { getDeletedNodesIds: async () => undefined },
        session,
      }),
      null as DayFilter,
    );
    list.open();
    // Opening starts work that is not awaited, so the rows may be checked only once the list is
    // idle.
    await list.idle();
    expect(days(list.state.rows as SubjectDailyGradeModel[])).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    await list.getDataFromDB();
    // The second window replaces the first: seven rows are shown, not seventeen, and days 7 to 3
    // stay in view.
    expect(days(list.state.rows as SubjectDailyGradeModel[])).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(provider.statuesProgress).toBe(EnumStatusProgress.NOTDATA);
    // A new filter has to start at offset 0. Day 4 is a single group, so reading from offset 5
    // would find nothing.
    await list.setFilter(DAY(4));
    expect(days(list.state.rows as SubjectDailyGradeModel[])).toEqual([4]);
    await list.setFilter(null);
    // Ten rows show that clearing the day also went back to the first window; the second would
    // hold only seven.
    expect(days(list.state.rows as SubjectDailyGradeModel[])).toHaveLength(10);
    list.close();
  });
});
