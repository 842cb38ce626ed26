/*
 * Checks which stored rows the homework, notes and lesson reads return, and in what order, on a
 * temporary database made anew for each test. Rows go in through `put`, a read runs for a given
 * role, and `nids` reduces the result to record ids. The page counters in `db.pageToMap` are state
 * that outlives a read: zero starts a list again, and a read without a reset goes on to the next
 * page. That is why the tests set the counter before a first read, and why the deleted-ids test
 * sometimes leaves it alone on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { PrefStore } from '../../core/prefs/prefs';
import { EnumStatusProgress } from '../../core/state/enums';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { getStudentHW, getStudentNotes, getTodayLesson, studentClass } from './homeworkReads';
import { classOf, type RecordSession } from '../records';

let tmp: TempDriver;
let db: DBHelper;
const statuses: EnumStatusProgress[] = [];
/**
 * Keeps every status a read reports so that a test can look at the last one; `void` discards the
 * number `push` returns.
 */
const holder = { setStatusProgress: (s: EnumStatusProgress) => void statuses.push(s) };

beforeEach(async () => {
  tmp = tempDriver();
  const prefs = new PrefStore();
  await prefs.setInt('schoolNID', 15);
  db = DBHelper.create(tmp.driver, { prefs });
  // The array is emptied rather than replaced because `holder` keeps pushing into this same one.
  statuses.length = 0;
});
afterEach(async () => {
  // The helper is closed before the temporary driver is removed, so nothing is removed while still
  // in use.
  await db.close();
  tmp.remove();
});

/**
 * The course id is a number here but the text '501' in the rows, so the teacher cases also prove
 * that the two forms match.
 */
const COURSE = { courseId: 501, levelId: '206', sectionId: '100', branchId: '300', departmentId: '1900' };
const teacher: Pick<RecordSession, 'userType' | 'course'> = { userType: 'teacher', course: COURSE };
const as = (userType: 'guardian' | 'student'): Pick<RecordSession, 'userType' | 'course'> => ({
  userType,
  course: null,
});
/**
 * Keeps the order of the rows, so comparing with a list of ids tests sorting as well as selection.
 */
const nids = (rows: SqlRow[]) => rows.map((r) => r['nid']);

async function put(
  table: 'StudentHW' | 'StudentNotes' | 'TodayLesson' | 'DeletedIdsTable',
  rows: unknown[][],
) {
  const b = new ValueBuffer(table);
  // Values are positional: each array must follow the column order of its table.
  for (const r of rows) b.add(r);
  await db.insertFromBuffer(b);
}

// nid, school, student, class (section, level, branch, department), subject, delivery day
const hw = (
  nid: number,
  school: number,
  student: number,
  cls: string[],
  subject: string,
  day: number | null,
) => [
  nid,
  school,
  student,
  `hw ${nid}`,
  'b',
  '1503',
  cls[0],
  cls[2],
  cls[1],
  'M',
  day,
  cls[3],
  1,
  '0',
  subject,
  '1',
];
/**
 * The order is section, level, branch, department. `hw` and `lesson` write index 2 before index 1
 * because the branch column comes before the level column, so 206 is the level and 300 the branch.
 */
const SEVENTH = ['100', '206', '300', '1900'];
/**
 * Shares branch and department with `SEVENTH`, so only section and level can keep the two classes
 * apart.
 */
const THIRD = ['101', '202', '300', '1900'];

describe('getStudentHW', () => {
  // Each row departs from row 1 in a chosen way: 2 in class and subject, 3 in subject, 4 in
  // student, 5 in school, 6 by having no day and 7 only by a later day.
  beforeEach(() =>
    put('StudentHW', [
      hw(1, 15, 1077, SEVENTH, '501', 10),
      hw(2, 15, 1077, THIRD, '502', 20),
      hw(3, 15, 1077, SEVENTH, '511', 30),
      hw(4, 15, 1052, SEVENTH, '501', 40),
      hw(5, 22, 1077, SEVENTH, '501', 50),
      hw(6, 15, 1077, SEVENTH, '501', null),
      hw(7, 15, 1077, SEVENTH, '501', 70),
    ]),
  );

  it("a teacher's list: his own rows of the course's class and subject, undated last", async () => {
    db.pageToMap.studentHWPageTo = 0;
    // Rows 2 and 3 fall out by subject, 4 by student and 5 by school. The rest come latest day
    // first: 70, 10, then the undated row 6.
    expect(nids(await getStudentHW(db, { schoolId: 15, studentId: '1077', holder }, teacher))).toEqual([
      7, 1, 6,
    ]);
  });

  it("a guardian's list: every row of the child, whatever the class", async () => {
    db.pageToMap.studentHWPageTo = 0;
    expect(nids(await getStudentHW(db, { schoolId: 15, studentId: '1052', holder }, as('guardian')))).toEqual(
      [4],
    );
  });

  it('narrows to a day or to one record', async () => {
    db.pageToMap.studentHWPageTo = 0;
    // Day 30 returns row 3 but not row 7 at day 70, so the day is matched exactly and not as a
    // span of milliseconds.
    expect(
      nids(await getStudentHW(db, { schoolId: 15, studentId: 1077, holder, day: 30 }, as('student'))),
    ).toEqual([3]);
    // The read above has already moved the counter on, so it must go back to zero before another
    // first page.
    db.pageToMap.studentHWPageTo = 0;
    // Row 2 belongs to the other class, which shows that a student's homework is not narrowed by
    // class.
    expect(
      nids(await getStudentHW(db, { schoolId: 15, studentId: 1077, holder, nodeId: 2 }, as('student'))),
    ).toEqual([2]);
  });

  it('matches nothing for a teacher without a course or a missing owner', async () => {
    db.pageToMap.studentHWPageTo = 0;
    // Student 1077 has five rows at school 15, so a filter dropped for want of a course would show
    // here.
    expect(
      await getStudentHW(
        db,
        { schoolId: 15, studentId: 1077, holder },
        { userType: 'teacher', course: null },
      ),
    ).toEqual([]);
    db.pageToMap.studentHWPageTo = 0;
    expect(await getStudentHW(db, { schoolId: 15, studentId: '', holder }, as('guardian'))).toEqual([]);
    // An empty result must also be reported to the holder, as the last status set.
    expect(statuses.at(-1)).toBe(EnumStatusProgress.NOTDATA);
  });
});

// nid, school, student, subject, shown to the student, day
const note = (
  nid: number,
  school: number,
  student: number,
  subject: string,
  isRead: string,
  day: number,
  period = '1503',
) => [nid, school, student, `n ${nid}`, 'b', period, day, 'M', isRead, subject, '1'];

describe('getStudentNotes', () => {
  // Row 3 is marked 'true' instead of '1', row 4 has another student and period, and row 5 another
  // school.
  beforeEach(() =>
    put('StudentNotes', [
      note(1, 15, 1052, '501', '1', 10),
      note(2, 15, 1052, '511', '0', 20),
      note(3, 15, 1052, '501', 'true', 30),
      note(4, 15, 1072, '501', '1', 40, '1502'),
      note(5, 22, 1052, '501', '1', 50),
    ]),
  );

  // The student loses row 2 ('0') and row 3 ('true') because only the exact text '1' counts as
  // shown. The teacher loses row 2 by its subject 511 but keeps row 4.
  it.each([
    ['a guardian sees every note of the child', as('guardian'), [3, 2, 1]],
    ['a student only those shown to him ("1")', as('student'), [1]],
    ['a teacher every note of the course, any student and period', teacher, [4, 3, 1]],
  ])('%s', async (_who, session, expected) => {
    db.pageToMap.notePageTo = 0;
    // The owner is 1052 for every role, yet the teacher also gets the note of student 1072: for
    // him the course decides, not the owner.
    expect(nids(await getStudentNotes(db, { schoolId: 15, studentId: '1052', holder }, session))).toEqual(
      expected,
    );
  });
});

// nid, school, class, course, day
const lesson = (nid: number, school: number, cls: string[], course: string, day: number) => [
  nid,
  school,
  `l ${nid}`,
  'b',
  cls[0],
  cls[2],
  course,
  day,
  cls[1],
  '1',
  'M',
  'null',
  '0',
  cls[3],
];

describe('getTodayLesson', () => {
  beforeEach(() =>
    put('TodayLesson', [
      lesson(1, 15, SEVENTH, '501', 10),
      lesson(2, 15, SEVENTH, '511', 20),
      lesson(3, 15, THIRD, '502', 30),
      lesson(4, 22, SEVENTH, '501', 40),
    ]),
  );
  const seventh = classOf({ sectionId: '100', levelId: '206', branchId: '300', departmentId: '1900' });
  // Resets the page on every call and spreads `q` last, so a case states only the condition it
  // changes and the rest stays at school 15 and the seventh class.
  const read = (q: Partial<Parameters<typeof getTodayLesson>[1]>) => {
    db.pageToMap.todayLessonPageTo = 0;
    return getTodayLesson(db, { schoolId: 15, holder, class: seventh, ...q }).then(nids);
  };

  // An id missing from the class must give no rows; treating it as "any" would show lessons of
  // other classes.
  it.each([
    ['every course of the class without a course id', {}, [2, 1]],
    ["one course's for a teacher", { courseId: '501' }, [1]],
    [
      "the other child's class only",
      { class: classOf({ sectionId: '101', levelId: '202', branchId: '300', departmentId: '1900' }) },
      [3],
    ],
    ['nothing when an id of the class is missing', { class: { ...seventh, departmentId: null } }, []],
    ['one day', { day: 20 }, [2]],
  ])('%s', async (_what, q, expected) => {
    expect(await read(q)).toEqual(expected);
  });

  it("reads a student's class from his stored profile; none without one", async () => {
    const b = new ValueBuffer('UserInfo');
    // Also positional: the section is the second value, level and branch are the fifth and sixth,
    // and the department is the last.
    b.add([1052, '100', 'أ', 'x', '206', '300', 'l', 'g', '2', '1', '1', '1900']);
    await db.insertFromBuffer(b);
    expect(await studentClass(db, '1052')).toEqual(seventh);
    // An unknown student gives the same result as `classOf(null)` rather than an error.
    expect(await studentClass(db, '1099')).toEqual(classOf(null));
  });
});

describe('deleted ids', () => {
  it('are fetched at page 0 and kept for the run: a deletion after it still shows on later pages', async () => {
    await put(
      'StudentHW',
      Array.from({ length: 8 }, (_, i) => hw(i + 1, 15, 1052, SEVENTH, '501', i + 1)),
    );
    // Only the first entry hides homework here: the one for record 7 belongs to school 22, and the
    // one for record 6 to the lesson list.
    await put('DeletedIdsTable', [
      [8, 15, 'homework', '1'],
      [7, 22, 'homework', '1'],
      [6, 15, 'today_lesson', '1'],
    ]);
    const q = { schoolId: 15, studentId: 1052, holder };
    db.pageToMap.studentHWPageTo = 0;
    // Record 8 is deleted, so the first page holds the five newest of the remaining seven.
    expect(nids(await getStudentHW(db, q, as('guardian')))).toEqual([7, 6, 5, 4, 3]);
    await put('DeletedIdsTable', [[2, 15, 'homework', '2']]);
    // The deletion of record 2 was stored after page 0 and does not count yet. The read returns
    // the whole list so far, grown from five rows to seven, not just the added ones.
    expect(nids(await getStudentHW(db, q, as('guardian')))).toEqual([7, 6, 5, 4, 3, 2, 1]);
    db.pageToMap.studentHWPageTo = 0;
    // Starting again fetches the deleted ids anew, but record 2 lies beyond the first five rows,
    // so its absence shows only on the next read.
    expect(nids(await getStudentHW(db, q, as('guardian')))).toEqual([7, 6, 5, 4, 3]);
    expect(nids(await getStudentHW(db, q, as('guardian')))).toEqual([7, 6, 5, 4, 3, 1]);
  });
});
