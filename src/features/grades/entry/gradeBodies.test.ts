/*
 * Pins the exact text of the grade request bodies, and checks how marks are matched to grade
 * types, how notes survive encoding and how typed marks are filtered and refused. Entries are
 * built once at load, and their `mapData` is decoded into the form states that the review cases
 * rebuild from, so building, queuing and saving again are tested as one chain. The builders and
 * decoders work on plain values, without a database or network. The active locale is shared
 * between tests, so a test that expects a message sets it first.
 */
import { describe, expect, it } from 'vitest';
import { setActiveLocale } from '../../../core/i18n/I18n';
import {
  buildDailyGrades,
  buildMonthlyGrades,
  buildSemesterGrades,
  monthlyMarksOf,
  QUEUE_KINDS,
} from '../../offline';
import { buildDailyGradeEdit, buildMonthlyGradeEdit, marksByType } from './gradeBodies';
import {
  aboveMax,
  dailyMarkError,
  gradeInputFilter,
  markFilters,
  monthlyMarkError,
  semesterFieldError,
} from './gradeInput';
import { dailyGroupOf } from './gradeModels';
import { rebuildDailyGrades, reviewTypes } from './reviewBodies';

/**
 * `periodId` is text here while the daily builders are handed the number 9; both forms must come
 * out as a bare `"period_id":9`.
 */
const COURSE = { branchId: 2, departmentId: 12, levelId: 5, courseId: 77, periodId: '9' };
/**
 * The order matters: a student's daily marks are matched to these types by position, so index 0 is
 * tid 7 and index 1 is tid 8.
 */
const TYPES = [
  { name: 'واجبات', tid: 7 },
  { name: 'حضور', tid: 8 },
];
// A note as a pasted text may hold it: quotes, a backslash, a tab and a line break.
const NOTE = 'قال "ممتاز"\\\tجدا\nغدا';
const blank = { written: '', homework: '', oral: '', attendance: '', notes: '' };

/**
 * Student 100 has no mark and must be missing from the add body, while student 123 sends both
 * types, "4" as "4.0" and the blank one as "". The `!` checks nothing at run time: if a builder
 * returned null, reading `mapData` below would throw while the module loads, before any test runs.
 */
const dailyAdd = buildDailyGrades({
  course: COURSE,
  periodId: 9,
  date: '2024-03-05',
  grades: TYPES,
  students: [
    { uid: 100, name: 'أحمد', marks: ['', ''] },
    { uid: 123, name: 'سارة', marks: ['4', ''] },
  ],
})!;

/**
 * Student 1072 is entirely blank, so the monthly body leaves that student out, yet the queued
 * state must still keep the name.
 */
const monthlyAdd = buildMonthlyGrades({
  course: COURSE,
  monthId: 150301,
  students: [
    { uid: 1052, name: 'سارة العريقي', marks: { ...blank, written: '18', notes: NOTE } },
    { uid: 1072, name: 'عبدالله الحكيمي', marks: blank },
  ],
})!;

/**
 * Unlike the monthly body, the semester body also carries the student without a mark, as empty
 * strings. The ids given as text, "9" and "1", are written as bare numbers, while each uid is
 * quoted.
 */
const semesterAdd = buildSemesterGrades({
  subjectId: 77,
  periodId: '9',
  semesterId: '1',
  maxSemesterGrade: '70',
  students: [
    { uid: 1052, name: 'سارة العريقي', finalExam: '65', notes: NOTE },
    { uid: 1072, name: 'عبدالله الحكيمي', finalExam: '', notes: '' },
  ],
})!;

/**
 * The records are in the opposite order to `TYPES`. With the typed marks ['4', ''], tid 7 must
 * name record 60 and tid 8 record 61; pairing by position would swap them. The group's own nid 50
 * must not appear, because both marks have a nid of their own.
 */
const group = {
  nid: 50,
  studentId: '123',
  date: 0,
  grades: [
    { nid: 61, tid: 8, name: 'حضور', mark: '5' },
    { nid: 60, tid: 7, name: 'واجبات', mark: '3' },
  ],
};

// A queued entry read back, then saved again from its review page.
const monthlyState = QUEUE_KINDS.month_grades.decodeState(monthlyAdd.mapData)!;
const semesterState = QUEUE_KINDS.semster_grades.decodeState(semesterAdd.mapData)!;
const dailyState = QUEUE_KINDS.daily_grades.decodeState(dailyAdd.mapData)!;

/**
 * Daily bodies put a comma and a space between students, semester bodies a comma alone. The
 * comparison is on exact text, so the space counts.
 */
const SEP = ', ';
describe('the grade bodies, byte for byte', () => {
  // Each row holds a function rather than a finished body, so a builder that throws fails its own
  // case and not the collection of the whole table.
  it.each<[string, () => string | null, string]>([
    [
      'daily add',
      () => dailyAdd.parameter,
      '{"branch_id":2,"dept":12,"level":5,"subject_id":77,"period_id":9,"date": "2024-03-05","students":[{"uid": "123", "grades": [{"grade_type_id": 7, "grade_value": "4.0"}, {"grade_type_id": 8, "grade_value": ""}]}]}',
    ],
    [
      'daily edit: no date, every grade names its own record',
      () => buildDailyGradeEdit({ group, course: COURSE, periodId: 9, grades: TYPES, marks: ['4', ''] }),
      '{"branch_id":2,"dept":12,"level":5,"subject_id":77,"period_id":9,"students":[{"uid": "123", "grades": [{"nid": 60, "grade_type_id": 7, "grade_value": "4.0"}, {"nid": 61, "grade_type_id": 8, "grade_value": ""}]}]}',
    ],
    [
      'monthly add: the note as typed, through a JSON encoder',
      () => monthlyAdd.parameter,
      '&data={"subject_id":77,"period_id":9,"month_id":150301,"students":[{"uid": "1052", "grade": "18", "hw_grd": "", "o_grd": "", "att_grd": "", "notes": "قال \\"ممتاز\\"\\\\\\tجدا\\nغدا"}]}',
    ],
    [
      'monthly edit: standard compact JSON of one record',
      () =>
        buildMonthlyGradeEdit(
          { nid: '7001', studentId: 1052 },
          { written: '18', homework: '', oral: '9', attendance: '', notes: NOTE },
        ),
      '[{"nid":7001,"tagreeri_grade":"18","homework_grade":"","oral_grade":"9","attendance_grade":"","notes":"قال \\"ممتاز\\"\\\\\\tجدا\\nغدا"}]',
    ],
    [
      'semester add: every student',
      () => semesterAdd.parameter,
      '&data={"subject_id":77,"period_id":9,"sem_id":1,"students": [{"uid":"1052","fin_ex":"65","notes":"قال \\"ممتاز\\"\\\\\\tجدا\\nغدا"},{"uid":"1072","fin_ex":"","notes":""}]}',
    ],
    [
      'daily review: every student, every stored type',
      () =>
        rebuildDailyGrades(dailyState, COURSE, {
          '100': { واجبات: '', حضور: '2' },
          '123': { واجبات: '4', حضور: '' },
        })!.parameter,
      '{"branch_id":2,"dept":12,"level":5,"subject_id":77,"period_id":9,"date": "2024-03-05","students":[{"uid": "100", "grades": [{"grade_type_id": 7, "grade_value": ""}, {"grade_type_id": 8, "grade_value": "2.0"}]}' +
        SEP +
        '{"uid": "123", "grades": [{"grade_type_id": 7, "grade_value": "4.0"}, {"grade_type_id": 8, "grade_value": ""}]}]}',
    ],
    [
      'monthly review: the note read back as typed, saved again unchanged',
      () =>
        buildMonthlyGrades({
          course: COURSE,
          monthId: monthlyState.semesterId,
          names: monthlyState.names,
          students: monthlyState.ids.map((id) => ({
            uid: id,
            name: '',
            marks: { ...blank, written: '18', notes: monthlyMarksOf(monthlyState.entries['1052']).notes },
          })),
        })!.parameter,
      '&data={"subject_id":77,"period_id":9,"month_id":150301,"students":[{"uid": "1052", "grade": "18", "hw_grd": "", "o_grd": "", "att_grd": "", "notes": "قال \\"ممتاز\\"\\\\\\tجدا\\nغدا"}]}',
    ],
    [
      'semester review: the stored ids, subject and semester',
      () =>
        buildSemesterGrades({
          subjectId: semesterState.subjectId,
          periodId: semesterState.periodId,
          semesterId: semesterState.semesterId,
          maxSemesterGrade: semesterState.maxSemesterGrade,
          names: semesterState.names,
          students: semesterState.ids.map((id) => ({
            uid: id,
            name: '',
            finalExam: semesterState.marks[String(id)]!.finalExam,
            notes: semesterState.marks[String(id)]!.notes,
          })),
        })!.parameter,
      '&data={"subject_id":77,"period_id":9,"sem_id":1,"students": [{"uid":"1052","fin_ex":"65","notes":"قال \\"ممتاز\\"\\\\\\tجدا\\nغدا"},{"uid":"1072","fin_ex":"","notes":""}]}',
    ],
  ])('%s', (_name, build, expected) => {
    // Only the monthly and semester bodies start with `&data=`. Stripping that prefix is enough to
    // parse them here, because `NOTE` has none of the characters that are percent-encoded for the
    // form.
    const body = build();
    expect(body).toBe(expected);
    // Whatever the note holds, the JSON inside the body stays valid.
    expect(() => JSON.parse(body!.replace(/^&data=/, ''))).not.toThrow();
  });

  it('reads a stored monthly note back as it was typed, so a second save does not change it', () => {
    const stored = QUEUE_KINDS.month_grades.decodeState(monthlyAdd.mapData)!;
    // Student 1072 had nothing to send, so only 1052 has an entry, keyed by the uid as text
    // although it was given as a number.
    expect(Object.keys(stored.entries)).toEqual(['1052']);
    // The names of the whole class are kept, sent or not.
    expect(stored.names).toEqual([
      ['1052', 'سارة العريقي'],
      ['1072', 'عبدالله الحكيمي'],
    ]);
  });
});

describe('the daily correction matches marks to grade types', () => {
  const types = [
    { name: 'واجبات', tid: 7 },
    { name: 'حضور', tid: 8 },
    { name: 'مشاركة', tid: 9 },
  ];
  // The names "x" and "y" match no type, so only the ids can place the marks: tid 9 lands at index
  // 2 and tid 7 at index 0. The name is tried only for a mark without a type id, and a type left
  // without a mark gives null, which keeps the result aligned with the fields.
  it.each([
    [
      'by type id, whatever the order of the records',
      [
        { tid: 9, name: 'x', mark: '2' },
        { tid: 7, name: 'y', mark: '4' },
      ],
      ['4', null, '2'],
    ],
    ['by name when the list has no type id', [{ name: 'حضور', mark: '5' }], [null, '5', null]],
    [
      'a mark of a type the school no longer has is left out',
      [{ tid: 99, name: 'سلوك', mark: '1' }],
      [null, null, null],
    ],
  ])('%s', (_why, grades, expected) => {
    const found = marksByType({ nid: 1, studentId: '1', date: 0, grades }, types);
    expect(found.map((m) => m?.mark ?? null)).toEqual(expected);
  });

  it("takes a daily list card's marks by name when the list keeps no type ids", () => {
    const group = dailyGroupOf({
      nid: 5,
      studentId: '9',
      date: 0,
      subjectGrades: [
        { nameOfGrade: 'مشاركة', gradeValue: '2' },
        { nameOfGrade: 'واجبات', gradeValue: '4', nid: 6, gradeName: '7' },
      ],
    });
    // The first mark has no nid, so null is expected for it; in a correction `recordOf` then names
    // the group's record instead.
    expect(marksByType(group, types).map((m) => [m?.mark ?? null, m?.nid ?? null])).toEqual([
      ['4', 6],
      [null, null],
      ['2', null],
    ]);
  });

  it('shows the four known daily types first in their fixed order, then the others', () => {
    // The expected names have the tids 2, 1, 4, 5 from an input of 1, 5, 4, 2, so neither the
    // input order nor the id decides the place.
    const order = reviewTypes([
      { name: 'واجبات', tid: 1 },
      { name: 'سلوك', tid: 5 },
      { name: 'مواظبة', tid: 4 },
      { name: 'حضور', tid: 2 },
    ]).map((t) => t.name);
    expect(order).toEqual(['حضور', 'واجبات', 'مواظبة', 'سلوك']);
  });
});

describe('notes are text: sent as typed', () => {
  const typed = '<b>x</b> & 1+1=2, 100% "done"';
  // Reads the body as a form parser would: it splits at & and =, turns + into a space and decodes
  // percent escapes once. A raw & in a note would therefore cut the JSON short and make the parse
  // throw.
  const dataOf = (parameter: string) =>
    JSON.parse(new URLSearchParams(parameter).get('data') ?? 'null') as {
      students: { notes: string }[];
    };

  it("a semester note reaches the site's JSON unchanged, its form characters unable to start a field", () => {
    const built = buildSemesterGrades({
      subjectId: 77,
      periodId: '9',
      semesterId: '1',
      maxSemesterGrade: '70',
      students: [{ uid: 1052, name: 'سارة', finalExam: '65', notes: typed }],
    })!;
    // Two layers show here: the quotes are escaped for JSON, and &, +, = and % are percent-encoded
    // for the form. The angle brackets stay as typed. Each character is encoded once, since a
    // second pass would leave "%26" in the decoded note.
    expect(built.parameter).toContain('"notes":"<b>x</b> %26 1%2B1%3D2, 100%25 \\"done\\""');
    expect(dataOf(built.parameter).students[0]!.notes).toBe(typed);
    expect(QUEUE_KINDS.semster_grades.decodeState(built.mapData)!.marks['1052']!.notes).toBe(typed);
  });

  it('so does a monthly note, and the queued entry gives it back as typed', () => {
    const built = buildMonthlyGrades({
      course: COURSE,
      monthId: 150301,
      students: [{ uid: 1052, name: 'سارة', marks: { ...blank, written: '7.5', notes: typed } }],
    })!;
    // A monthly mark is sent as typed, "7.5" under `grade`, whereas the daily bodies rewrite "4"
    // as "4.0".
    expect(dataOf(built.parameter).students[0]).toMatchObject({ grade: '7.5', notes: typed });
    const state = QUEUE_KINDS.month_grades.decodeState(built.mapData)!;
    expect(monthlyMarksOf(state.entries['1052'])).toMatchObject({ written: '7.5', notes: typed });
  });
});

describe('the grade input filter and the maximum checks', () => {
  // Both Arabic-Indic and Persian digits are covered, and the Arabic decimal sign becomes a point.
  // Letters and signs pass through, so it is the later checks that refuse "1a2" with a message.
  it.each([
    ['٣', '3'],
    ['۱۲', '12'],
    ['٧٫٥', '7.5'],
    ['7.5', '7.5'],
    ['-4', '-4'],
    ['1a2', '1a2'],
    ['1&0=1+%', '1&0=1+%'],
  ])('takes %j as %j: digits of an Arabic keyboard become 0-9, nothing is dropped', (typed, kept) => {
    expect(gradeInputFilter(typed)).toBe(kept);
  });

  it('limits a mark after filtering it, counting characters as they are seen', () => {
    // Runs the filters in list order, each on the previous one's result, so "٤٥٦٧" ends as the
    // three characters "456".
    const apply = (t: string) => markFilters(3).reduce((s, f) => f(s), t);
    expect([apply('1.2.3.4'), apply('٤٥٦٧')]).toEqual(['1.2', '456']);
  });

  // Every mark field of the monthly and semester screens reads its value so; a whole
  // maximum takes whole marks, one with a fraction or none known takes fractions too.
  it.each<[string, string, string | null, string | null]>([
    ['1a2', '20', 'Enter a number', 'أدخل رقماً'],
    ['abc', '20', 'Enter a number', 'أدخل رقماً'],
    ['1&2', '20', 'Enter a number', 'أدخل رقماً'],
    ['4.', '20', 'Enter a number', 'أدخل رقماً'],
    ['٣', '20', null, null],
    ['7.5', '20', 'Enter a whole number', 'أدخل عدداً صحيحاً'],
    ['7.5', '7.5', null, null],
    ['8.5', '7.5', 'Max Grade Equal 7.5', 'الدرجة القصوى تساوي 7.5'],
    ['7.5', 'null', null, null],
    ['-4', '20', 'A mark cannot be below zero', 'لا يمكن أن تكون الدرجة أقل من صفر'],
    ['-4', 'null', 'A mark cannot be below zero', 'لا يمكن أن تكون الدرجة أقل من صفر'],
    ['٢٥', '20', 'Max Grade Equal 20', 'الدرجة القصوى تساوي 20'],
  ])('a monthly or semester mark %j under the maximum %j', (mark, max, en, ar) => {
    setActiveLocale('en');
    // Both screens must agree on every mark that is not blank. "7.5" is refused under 20 for not
    // being whole but accepted under 7.5, and "8.5" under 7.5 gets as far as the maximum check.
    // Without a known maximum ("null") a negative mark is still refused.
    expect([monthlyMarkError(mark, max), semesterFieldError(mark, max)]).toEqual([en, en ?? null]);
    setActiveLocale('ar');
    expect(monthlyMarkError(mark, max)).toBe(ar);
  });

  it.each<[string, string | number | null, string | null]>([
    ['21', '20', 'Max Grade Equal 20'],
    ['20', '20', null],
    ['21', '', null],
    ['21', 'null', null],
    ['21', null, null],
    ['4.5', '3', 'Max Grade Equal 3'],
    ['7.5', '7.5', null],
    ['  ', '20', null],
  ])('a mark %j against the maximum %j', (mark, max, message) => {
    setActiveLocale('en');
    // The maximum itself is allowed, and an empty, "null" or null maximum limits nothing. This
    // check has no whole-number rule: "4.5" against 3 reports the maximum.
    expect(aboveMax(mark, max)).toBe(message);
  });

  // Daily marks have a fixed maximum of 5 and may be fractions, so "4.5" passes although the
  // maximum is whole. An empty field is fine, but a single space counts as text that is no number.
  it.each<[string, string | null]>([
    ['7', 'Max Grade Equal 5'],
    ['5', null],
    ['', null],
    ['x', 'Enter a number'],
    [' ', 'Enter a number'],
    ['-', 'Enter a number'],
    ['٣', null],
    ['٧', 'Max Grade Equal 5'],
    ['4.5', null],
  ])('a daily mark %j shows %j', (mark, message) => {
    setActiveLocale('en');
    expect(dailyMarkError(mark)).toBe(message);
  });

  // A blank semester field is an error of its own, whereas `aboveMax` accepts blanks and a daily
  // field may be empty.
  it('asks for a semester field left blank, and names the maximum above it', () => {
    setActiveLocale('en');
    expect([
      semesterFieldError(' ', '70'),
      semesterFieldError('71', '70'),
      semesterFieldError('70', '70'),
    ]).toEqual(['Fill in the field', 'Max Grade Equal 70', null]);
  });
});
