// Storing the grade answers: fallbacks, both mark spellings, the monthly total, and the
// answers that are stored not at all.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import type { TeacherCourse } from '../../core/state/models';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { setMonthlyGrade, setResponseDailyGrade, type MonthlyAnswerContext } from './gradeParsers';

let tmp: TempDriver;
let db: DBHelper;
beforeEach(async () => {
  // The zone must be set before a test builds a date: the parser and the expected values both use
  // local midnight. For 2026-03-08 in New York that is 05:00 UTC, whereas midnight UTC would still
  // be the evening of 7 March.
  process.env.TZ = 'America/New_York';
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
});
afterEach(async () => {
  // A failed close is swallowed so that the temporary database is removed in any case.
  await db.close().catch(() => undefined);
  tmp.remove();
});

/**
 * Only the keys given here exist at run time. The parsers read courseName and levelId from it as
 * fallbacks, and the double cast stands in for the rest of the type.
 */
const COURSE = { courseId: 501, courseName: 'الرياضيات', levelId: '206' } as unknown as TeacherCourse;
/**
 * The tids are numbers while a mark may carry its grade type as a text such as '1010'. The parser
 * compares both as texts, so either form finds its type.
 */
const TYPES = [
  { tid: 1008, name: 'واجبات' },
  { tid: 1010, name: 'مشاركة' },
];
/**
 * Overrides are spread last, so passing undefined blanks a default and the parser treats that key
 * as missing. The key secion_id is spelled the way the parser reads it.
 */
const mark = (o: Record<string, unknown> = {}) => ({
  node_id: '7001',
  student_id: '1052',
  branch_id: '300',
  dept_id: 1900,
  level_id: '206',
  secion_id: '100',
  changed: '17',
  grade_name: '1010',
  name_of_grade: 'مشاركة',
  grade_value: 9.5,
  subject_id: '501',
  subject_name: 'الرياضيات',
  period_id: '1503',
  date: '2026-03-08',
  ...o,
});
/**
 * Ordering by rowid lets the expectations compare rows by position.
 */
const daily = () => db.query('SELECT * FROM "DailyGradeTable" ORDER BY rowid');
const monthly = () => db.query('SELECT * FROM "MonthlyGrade" ORDER BY rowid');

describe('daily marks', () => {
  it('are stored as texts, the day at its local midnight; missing keys take their fallbacks', async () => {
    // The first mark is complete, the second needs each fallback, and the third repeats node_id
    // 7001 and must be dropped in favour of the first.
    await setResponseDailyGrade(
      [
        mark(),
        mark({
          node_id: 7002,
          student_id: undefined,
          name_of_grade: null,
          grade_name: 1008,
          subject_name: undefined,
        }),
        mark({ node_id: '7001', grade_value: 'repeat' }),
      ],
      15,
      '1052',
      TYPES,
      COURSE,
      db,
    );
    // Two rows, not three, show that the repeat was dropped, and '9.5' shows that the earlier
    // value stayed. The number 1900 becomes the text '1900', while the text '7001' is stored as a
    // number.
    expect(await daily()).toEqual([
      expect.objectContaining({
        nid: 7001,
        schoolNid: 15,
        studentId: '1052',
        deptId: '1900',
        gradeValue: '9.5',
        nameOfGrade: 'مشاركة',
        date: new Date(2026, 2, 8).getTime(),
      }),
      expect.objectContaining({
        nid: 7002,
        studentId: '1052',
        nameOfGrade: 'واجبات',
        gradeName: '1008',
        subjectName: 'الرياضيات',
      }),
    ]);
    // A teacher's marks have no fallback student: the four letters "null".
    await setResponseDailyGrade([mark({ node_id: 7003, student_id: null })], 15, null, TYPES, COURSE, db);
    expect((await daily()).at(-1)).toMatchObject({ studentId: 'null' });
  });

  // The last case has the right shape but rolls over: 30 February 2026 becomes 2 March, so the
  // month read back differs from the one given and the row is refused.
  it.each([
    ['a date that is not yyyy-MM-dd', { date: '08/03/2026' }],
    ['no date', { date: undefined }],
    ['an empty date', { date: '' }],
    ['a day not in the calendar', { date: '2026-02-30' }],
  ])('leave out a mark with %s and store the others', async (_why, bad) => {
    // The bad mark stands between two good ones, so the result shows that storing goes on after
    // it.
    await setResponseDailyGrade(
      [mark({ node_id: 1 }), mark({ node_id: 2, ...bad }), mark({ node_id: 3 })],
      15,
      '1052',
      TYPES,
      null,
      db,
    );
    expect((await daily()).map((r) => r['nid'])).toEqual([1, 3]);
  });

  it.each([
    ['no name and no grade type of that tid', { name_of_grade: undefined, grade_name: '999' }],
    ['no subject name and no course chosen', { subject_name: undefined }],
  ])('store nothing of an answer with %s', async (_why, bad) => {
    // A good mark comes first, so an empty table proves that the failure of a later element also
    // keeps back those before it.
    await expect(
      setResponseDailyGrade(
        [mark({ node_id: 1 }), mark({ node_id: 2, ...bad })],
        15,
        '1052',
        TYPES,
        null,
        db,
      ),
    ).rejects.toThrow();
    expect(await daily()).toEqual([]);
  });
});

/**
 * With isTeacher false the periodName here is not used: a guardian's row keeps the period of its
 * own element.
 */
const guardian: MonthlyAnswerContext = {
  schoolId: 15,
  studentId: '1052',
  periodName: '2026-2027',
  isTeacher: false,
  course: null,
};
/**
 * The base has no marks, no total and no stu_id, so each case decides which spelling is present
 * and who owns the row.
 */
const result = (o: Record<string, unknown>) => ({
  nid: 1,
  subject: 'العلوم',
  month: 'سبتمبر',
  level: 'الصف السابع',
  period: '2025-2026',
  notes: 'جيد',
  changed: '5',
  is_read: '0',
  name: 'سارة',
  ...o,
});
/**
 * The order matches the expected arrays below. Without a row it returns undefined, so the
 * comparison fails plainly instead of throwing on a property read.
 */
const marks = (r: Record<string, unknown> | undefined) =>
  r && [r['wGrade'], r['oGrd'], r['attGrd'], r['hwGrd'], r['total']];

describe('monthly results: both spellings of the marks, and the total', () => {
  // In the third case '9' is stored as the mark, yet the total is 5 + 4 + 3 + 2 = 14 because the
  // sum reads only the long keys. In the last, '0' counts as a total, so nothing is summed and
  // missing marks become the text 'null'.
  it.each([
    [
      'short keys with a total',
      { w_grade: '9', o_grd: '4', att_grd: 3, hw_grd: '2', total: '18' },
      ['9', '4', '3', '2', '18'],
    ],
    [
      'long keys without a total: their sum',
      { wr_grade: '5', oral_grade: '4', att_grade: '3', hw_grade: '2' },
      ['5', '4', '3', '2', '14'],
    ],
    [
      'both spellings: the short wins, the sum reads the long',
      { w_grade: '9', wr_grade: '5', oral_grade: '4', att_grade: '3', hw_grade: '2', total: null },
      ['9', '4', '3', '2', '14'],
    ],
    ['short keys without any mark', { total: '0' }, ['null', 'null', 'null', 'null', '0']],
  ])('%s', async (_why, keys, expected) => {
    await setMonthlyGrade([result(keys)], guardian, db);
    expect(marks((await monthly())[0])).toEqual(expected);
  });

  // The sum accepts only texts of whole digits, so the number 5 is refused as well as '5.5'. Short
  // marks do not help, since the sum never looks at them.
  it.each([
    ['a long mark missing', { wr_grade: '5', oral_grade: '4', att_grade: '3' }],
    ['a long mark empty', { wr_grade: '5', oral_grade: '', att_grade: '3', hw_grade: '2' }],
    [
      'a long mark that is a number, not a text',
      { wr_grade: 5, oral_grade: '4', att_grade: '3', hw_grade: '2' },
    ],
    ['a long mark that is not whole', { wr_grade: '5.5', oral_grade: '4', att_grade: '3', hw_grade: '2' }],
    ['only short marks', { w_grade: '5', o_grd: '4', att_grd: '3', hw_grd: '2' }],
  ])('without a total, %s: nothing of the answer is stored', async (_why, keys) => {
    // The first element is complete by itself, so its absence afterwards shows that the answer is
    // stored as a whole or not at all.
    await expect(
      setMonthlyGrade([result({ nid: 9, total: '1' }), result(keys)], guardian, db),
    ).rejects.toThrow();
    expect(await monthly()).toEqual([]);
  });

  it("rows go under their student; of one record twice the first stays; a guardian's keep the answer's period", async () => {
    // All three share nid 1. The first belongs to 1072 and the others fall back to 1052, so only
    // the third repeats a key of nid and student.
    await setMonthlyGrade(
      [result({ stu_id: '1072', total: '1' }), result({ total: '2' }), result({ total: '3' })],
      guardian,
      db,
    );
    expect((await monthly()).map((r) => [r['studentId'], r['total'], r['period']])).toEqual([
      [1072, '1', '2025-2026'],
      [1052, '2', '2025-2026'],
    ]);
  });

  it("a teacher's rows take the course's subject and level, the month asked for and the open period", async () => {
    // The studentId '1077' must not appear in the result, because the element names its own
    // student.
    const teacher = { ...guardian, isTeacher: true, monthName: 'أكتوبر', course: COURSE, studentId: '1077' };
    // The element leaves out subject, level and month so that the fallbacks apply. Its period 'x'
    // is ignored for a teacher, and the missing name is stored as the text 'null'.
    await setMonthlyGrade([{ nid: 3, stu_id: '1072', total: '7', period: 'x' }], teacher, db);
    expect((await monthly())[0]).toMatchObject({
      studentId: 1072,
      subject: 'الرياضيات',
      level: '206',
      month: 'أكتوبر',
      period: '2026-2027',
      studentName: 'null',
    });
  });

  it('without a course, an element without subject or level stores nothing', async () => {
    // A total is given so that the failure can come only from the missing subject, not from
    // summing marks.
    await expect(
      setMonthlyGrade([result({ total: '1', subject: undefined })], guardian, db),
    ).rejects.toThrow();
    // A null level counts as missing, just like an absent key.
    await expect(setMonthlyGrade([result({ total: '1', level: null })], guardian, db)).rejects.toThrow();
    expect(await monthly()).toEqual([]);
  });
});
