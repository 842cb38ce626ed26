/*
 * Checks how server answers for homework, notes and lessons become rows of `StudentHW`,
 * `StudentNotes` and `TodayLesson`. Each case hands a parser a list of raw items plus the school
 * and, as needed, the owner, a period or a chosen course, then reads the table back and compares.
 * The cases share the `tmp` and `db` variables, which the hooks replace around every test, so each
 * starts on its own database. Two kinds of bad input are told apart: a bad date costs only its own
 * row, while a malformed answer or a needed but absent course rejects the call and stores nothing
 * of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { DEMO_COURSE as COURSE } from '../../test/demoSession';
import { AnswerFormatError } from '../../core/db/answerRows';
import { setResponseHW, setResponseNotes, setResponseTodayLesson } from './homeworkParsers';

let tmp: TempDriver;
let db: DBHelper;
beforeEach(() => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
});
// The connection closes before its storage is removed; the reverse order would pull the storage
// away from an open database.
afterEach(async () => {
  await db.close();
  tmp.remove();
});

/**
 * The fixed `rowid` order keeps comparisons of several rows stable. A table name cannot be a bound
 * parameter, so it is put into the SQL text.
 */
const rows = (table: string): Promise<SqlRow[]> => db.query(`SELECT * FROM "${table}" ORDER BY rowid`);
/**
 * Takes the month as people count it, 1 to 12, and shifts it for `Date`: `local(2026, 12, 7)` is 7
 * December at local midnight. Using local time, as the expected rows do, keeps the tests
 * independent of the machine's time zone.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('setResponseHW', () => {
  // A complete item that other cases copy and alter. Its dates are day first, so '07/12/2026' must
  // come out as 7 December, not 12 July, and its mix of text and number ids shows the conversion:
  // `nid` ends as a number, `period_id` as a text.
  const guardianItem = {
    nid: '900',
    title: 'تمارين',
    body: 'صفحة 4',
    period_id: 1503,
    section_id: '100',
    branch_id: '300',
    level_id: '206',
    course_name: 'الرياضيات',
    deliver_date: '07/12/2026',
    department_id: '1900',
    task_date: '05/12/2026',
    is_read: '1',
    subject_id: '501',
    changed: '1767265600',
  };

  it('stores a guardian answer under the owner, values as texts, dates as local midnights', async () => {
    await setResponseHW([guardianItem], 15, '1052', false, null, db);
    expect(await rows('StudentHW')).toEqual([
      {
        nid: 900,
        schoolNid: 15,
        studentId: 1052,
        title: 'تمارين',
        body: 'صفحة 4',
        periodId: '1503',
        sectionId: '100',
        branchId: '300',
        levelId: '206',
        courseName: 'الرياضيات',
        deliverDate: local(2026, 12, 7),
        departmentId: '1900',
        taskDate: local(2026, 12, 5),
        isRead: '1',
        subjectId: '501',
        changed: '1767265600',
      },
    ]);
  });

  // The item carries no class, period or subject, so those values can only come from `COURSE`. It
  // also uses the other key names: `desc` fills `body` and `h_date` fills `taskDate`. An empty
  // delivery date becomes NULL and an absent read flag becomes '0'.
  it("takes a teacher answer's class, period and subject from the chosen course", async () => {
    const item = {
      nid: 901,
      title: 't',
      desc: 'd',
      deliver_date: '',
      h_date: '01/12/2026',
      changed: '1767265601',
    };
    await setResponseHW([item], 15, '1077', true, COURSE, db);
    const [row] = await rows('StudentHW');
    expect(row).toMatchObject({
      nid: 901,
      studentId: 1077,
      body: 'd',
      periodId: '1503',
      sectionId: '100',
      branchId: '300',
      levelId: '206',
      courseName: 'الرياضيات',
      deliverDate: null,
      departmentId: '1900',
      taskDate: local(2026, 12, 1),
      isRead: '0',
      subjectId: '501',
    });
  });

  // The expected 'null' is a four-letter text, whereas an undated delivery is a real NULL. '902'
  // and 902 count as the same `nid`, although one is a text and the other a number.
  it('gives absent values the text "null", no delivery date NULL, and keeps the first of a repeated nid', async () => {
    await setResponseHW(
      [
        { nid: '902', task_date: '01/12/2026', deliver_date: '   ' },
        { nid: 902, title: 'second', task_date: 'bad' },
        { nid: '903', task_date: '02/12/2026', deliver_date: null },
      ],
      15,
      '1052',
      false,
      null,
      db,
    );
    const stored = await rows('StudentHW');
    expect(stored.map((r) => [r['nid'], r['title'], r['deliverDate'], r['isRead'], r['courseName']])).toEqual(
      [
        [902, 'null', null, '0', 'null'],
        [903, 'null', null, '0', 'null'],
      ],
    );
  });

  // The altered item stands between two good ones, so the result 2 and the stored 905 show that
  // parsing goes on after a dropped row. A delivery date may be blank, but one that is present and
  // malformed drops the row.
  it.each([
    ['a task date in another form', { task_date: '2026-12-05' }],
    ['a missing task date', { task_date: undefined }],
    ['an empty task date', { task_date: '' }],
    ['a malformed delivery date', { deliver_date: '7.12.2026' }],
  ])('leaves out the row with %s and stores the others', async (_what, bad) => {
    const answer = [guardianItem, { ...guardianItem, nid: '904', ...bad }, { ...guardianItem, nid: '905' }];
    await expect(setResponseHW(answer, 15, '1052', false, null, db)).resolves.toBe(2);
    expect((await rows('StudentHW')).map((r) => r['nid'])).toEqual([Number(guardianItem.nid), 905]);
  });

  // The first case begins with a valid item, and even that one must not be stored. Row 1 comes
  // from an earlier successful call and proves that a rejected answer neither clears nor replaces
  // what is there.
  it.each([
    ['an element that is no map', [guardianItem, 'x']],
    ['no list at all', { ...guardianItem }],
  ])('stores nothing of an answer with %s; rows stored before stay', async (_what, answer) => {
    await setResponseHW([{ ...guardianItem, nid: '1' }], 15, '1052', false, null, db);
    await expect(setResponseHW(answer, 15, '1052', false, null, db)).rejects.toThrow(AnswerFormatError);
    expect((await rows('StudentHW')).map((r) => r['nid'])).toEqual([1]);
  });

  // The teacher flag and the course are separate arguments, so a teacher without a course is
  // possible. The task date is valid, which leaves the course as the reason for the rejection.
  it('cannot complete a teacher answer without a chosen course', async () => {
    await expect(
      setResponseHW([{ nid: 1, h_date: '01/12/2026' }], 15, '1077', true, null, db),
    ).rejects.toThrow(/no course/);
    expect(await rows('StudentHW')).toEqual([]);
  });
});

describe('setResponseNotes', () => {
  // Each entry holds a title, the raw item, the course and the columns to compare. Where both
  // spellings are given, `body` wins over `desc` and `notes_date` over `note_date`. A chosen
  // course overrides the item's own `course_name`, here 'other'.
  it.each([
    [
      'every key given',
      {
        nid: 1,
        st_id: '1053',
        title: 'a',
        body: 'b',
        desc: 'x',
        period_id: '1502',
        notes_date: '01/12/2026',
        note_date: '02/12/2026',
        course_name: 'العلوم',
        show_student: '0',
        subject_id: '515',
        changed: '9',
      },
      null,
      {
        studentId: 1053,
        body: 'b',
        periodId: '1502',
        notesDate: local(2026, 12, 1),
        courseName: 'العلوم',
        isRead: '0',
        subjectId: '515',
      },
    ],
    [
      'the other keys and the defaults',
      { nid: 2, title: 'a', desc: 'x', note_date: '02/12/2026', course_name: 'العلوم', changed: '9' },
      null,
      {
        studentId: 1052,
        body: 'x',
        periodId: '1503',
        notesDate: local(2026, 12, 2),
        courseName: 'العلوم',
        isRead: '1',
        subjectId: 'null',
      },
    ],
    [
      "a teacher's course",
      {
        nid: 3,
        st_id: 1072,
        title: 'a',
        body: 'b',
        notes_date: '03/12/2026',
        course_name: 'other',
        changed: '9',
      },
      COURSE,
      { studentId: 1072, courseName: 'الرياضيات', subjectId: '501' },
    ],
  ])('%s', async (_what, item, course, expected) => {
    // '1052' and '1503' are fallbacks for an item without `st_id` or `period_id`: the first entry
    // keeps its own 1053 and '1502', the second takes both fallbacks.
    await setResponseNotes([item], 15, '1052', '1503', course, db);
    expect((await rows('StudentNotes'))[0]).toMatchObject({ schoolNid: 15, ...expected });
  });

  // A two-digit year, as in '1/12/26', does not fit the form and is treated like a missing date:
  // the call still succeeds and only that note is dropped.
  it('leaves out a note without a date in the form and stores the others', async () => {
    const good = { nid: 1, notes_date: '01/12/2026' };
    await setResponseNotes(
      [good, { nid: 2, note_date: '1/12/26' }, { nid: 3 }],
      15,
      '1052',
      '1503',
      null,
      db,
    );
    expect((await rows('StudentNotes')).map((r) => r['nid'])).toEqual([1]);
  });
});

describe('setResponseTodayLesson', () => {
  const item = {
    nid: '31',
    title: 'الكسور',
    body: 'شرح',
    section_id: '100',
    branch_id: '300',
    course_id: '501',
    ddate: '04/12/2026',
    level_id: '206',
    changed: '9',
    course_name: 'الرياضيات',
    img: 'http://x/files/a.svg',
    is_read: '0',
    department_id: '1900',
  };

  // No owner is passed and the row has no `studentId`, so one stored lesson serves every reader of
  // the school.
  it('stores the lesson for the school, whoever reads it', async () => {
    await setResponseTodayLesson([item], 15, null, db);
    expect(await rows('TodayLesson')).toEqual([
      {
        nid: 31,
        schoolNid: 15,
        title: 'الكسور',
        body: 'شرح',
        sectionId: '100',
        branchId: '300',
        courseId: '501',
        date: local(2026, 12, 4),
        levelId: '206',
        changed: '9',
        courseName: 'الرياضيات',
        img: 'http://x/files/a.svg',
        isRead: '0',
        departmentId: '1900',
      },
    ]);
  });

  // The numeric 502 replaces the course's own id to show that it is stored as a text. Unlike
  // homework, where an absent read flag becomes '0', a lesson stores the text 'null'.
  it("fills a teacher's answer from the course, and the other keys of body and date", async () => {
    const bare = { nid: 32, title: 't', desc: 'd', le_date: '05/12/2026', changed: '9' };
    await setResponseTodayLesson([bare], 15, { ...COURSE, courseId: 502 }, db);
    expect((await rows('TodayLesson'))[0]).toMatchObject({
      body: 'd',
      date: local(2026, 12, 5),
      sectionId: '100',
      branchId: '300',
      courseId: '502',
      levelId: '206',
      courseName: 'الرياضيات',
      departmentId: '1900',
      img: 'null',
      isRead: 'null',
    });
  });

  // Taking a key out by destructuring makes it truly absent. Without a course, one item lacking
  // `department_id` rejects the whole call, so the complete lesson 31 before it is not stored
  // either; a missing date drops only lesson 34.
  it('stores nothing of an answer that lacks a class field while no course is chosen; a lesson without a date is left out', async () => {
    const { department_id: _d, ...noDepartment } = { ...item, nid: '33' };
    await expect(setResponseTodayLesson([item, noDepartment], 15, null, db)).rejects.toThrow(/no course/);
    expect(await rows('TodayLesson')).toEqual([]);
    const { ddate: _x, ...noDate } = { ...item, nid: '34' };
    await setResponseTodayLesson([item, noDate], 15, COURSE, db);
    expect((await rows('TodayLesson')).map((r) => r['nid'])).toEqual([31]);
  });
});
