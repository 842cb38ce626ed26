/*
 * Pins what the queue kinds write and how they judge the site's answers. One sample entry per kind
 * is built when the module loads, and the first group compares its body and stored form state
 * character by character, then decodes the state again. Further cases cover entries with nothing
 * to send, invalid marks and the escaping of typed text. The later groups run the registry over
 * generated samples, check the sender's success test apart from the entry screen's verdict, and
 * check the titles in both languages. The title tests change the active locale, which is shared
 * state, so it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../../../core/i18n';
import { EnumStatus } from '../../../core/net/EnumStatus';
import { QUEUED_COURSE as COURSE } from '../../../test/courseFixture';
import { builtSample } from '../../../test/queueSamples';
import {
  ENTRY_FORM_KINDS,
  InvalidMarkError,
  MACHINE_NAMES,
  QUEUE_KINDS,
  buildAbsence,
  buildDailyGrades,
  buildHomework,
  buildLesson,
  buildMonthlyGrades,
  buildNote,
  buildSemesterGrades,
  dailyGradeValue,
  getMachineName,
  monthlyMarksOf,
  queueKind,
  type BuiltEntry,
  type MachineName,
} from '.';

/**
 * These go only into the stored state, as "permissionStatus"; the posted absence body carries just
 * the chosen state's id per student.
 */
const STATUSES = [
  { name: 'حاضر', tid: 56 },
  { name: 'غائب', tid: 57 },
  { name: 'مستأذن', tid: 58 },
];
/**
 * The third name holds an apostrophe and double quotes, so the stored JSON must escape one and
 * leave the other. Its student is present, which shows that the names cover the whole class while
 * "ids" covers only the students sent.
 */
const NAMES = [
  ['1041', 'أحمد'],
  ['1057', 'سارة'],
  ['1063', 'O\'Neil "Jr"'],
] as const;
/**
 * Tests spread this and set a single field, so the field that makes a student count, or fails to,
 * stands out.
 */
const blank = { written: '', homework: '', oral: '', attendance: '', notes: '' };

/**
 * The third student has state id 0 (present) and is filtered out; two remain, so the builder does
 * not return null and the `!` holds. The date is made from local parts with a zero-based month, so
 * 2 is March.
 */
const absence = buildAbsence({
  now: new Date(2024, 2, 5, 23, 30).getTime(),
  periodId: '12',
  semId: '3',
  students: [
    { uid: 1041, choice: { value: 1, id: 57 } },
    { uid: 1057, choice: { value: 2, id: 58 } },
    { uid: 1063, choice: { value: 0, id: 0 } },
  ],
  statuses: STATUSES,
  names: NAMES,
})!;

/**
 * Student 100 has no mark: the body leaves them out, but the stored state keeps them with empty
 * texts. Student 123's "4" is posted as "4.0" and stored as typed. In the state, the first
 * student's member comes before "names" and the other one after "grades".
 */
const daily = buildDailyGrades({
  course: { branchId: 2, departmentId: 12, levelId: 5, courseId: 77 },
  periodId: 9,
  date: '2024-03-05',
  grades: [
    { name: 'واجبات', tid: 7 },
    { name: 'حضور', tid: 8 },
  ],
  students: [
    { uid: 100, name: 'أحمد', marks: ['', ''] },
    { uid: 123, name: 'سارة', marks: ['4', ''] },
  ],
})!;

/**
 * Only 1057 has a mark, so only 1057 reaches the body and "ids"; 1041 has notes alone and 1063
 * nothing. The trailing backslash would swallow the closing quote of its JSON string if it were
 * not escaped.
 */
const monthly = buildMonthlyGrades({
  course: COURSE,
  monthId: 7,
  students: [
    { uid: 1041, name: 'أحمد', marks: { ...blank, notes: 'notes alone do not count' } },
    { uid: 1057, name: 'سارة', marks: { ...blank, oral: '4', notes: 'ممتاز\\' } },
    { uid: 1063, name: 'علي', marks: blank },
  ],
})!;

/**
 * One final exam mark is enough for the whole class to go out: 1057 has none and is still expected
 * in the body, with empty texts.
 */
const semester = buildSemesterGrades({
  subjectId: 501,
  periodId: '12',
  semesterId: '3',
  maxSemesterGrade: '20',
  students: [
    { uid: 1041, name: 'أحمد', finalExam: '18', notes: 'جيد\\' },
    { uid: 1057, name: 'سارة', finalExam: '', notes: '' },
  ],
})!;

/**
 * The title holds "&", "=" and "+", each with a meaning of its own in a form body, and the body
 * text has a line break. The sections are out of numeric order to prove that the chosen order is
 * kept.
 */
const homework = buildHomework({
  course: COURSE,
  hwDate: '2024-03-05',
  deliveryDate: '2024-03-07',
  title: "O'Brien & sons = 1+1",
  body: 'line1\nواجب',
  sections: ['102', '101'],
});

/**
 * Quotes and a line break must survive two encodings: %22 and %0A in the form body, \" and \n in
 * the stored JSON.
 */
const note = buildNote({
  course: COURSE,
  noteDate: '2024-03-05',
  title: 'تنبيه',
  body: 'قال "انتبه"\nغدا',
  studentUid: 1041,
  studentName: 'أحمد',
  showToStudent: true,
});

const lesson = buildLesson({
  course: COURSE,
  lessonDate: '2024-03-05',
  title: 'الكسور',
  body: 'b',
  image: null,
  sections: ['101', '102'],
  // A fixed clock: its value comes back as the "fname" text, so the body can be compared exactly.
  now: () => 1709625600000,
});

/**
 * The object expected for section 101. The table adds a copy that differs only in `section_id`,
 * because a lesson is sent as one object per section, all with the same `fname`. The key order
 * matters, since the list is compared as text.
 */
const LESSON_OBJECT = {
  title: 'الكسور',
  body: 'b',
  lesson_date: '2024-03-05',
  period_id: '12',
  branch_id: '2',
  dept_id: '1900',
  level_id: '5',
  section_id: '101',
  subject_id: 501,
  fname: '1709625600000',
};

/**
 * Written out and not taken from the kinds' own constant, so that a change of that constant fails
 * the table.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

describe('every kind of queued entry', () => {
  // Each row gives the kind, its path, its content type, the built entry, the expected body and
  // the expected form state. Bodies and states are compared as whole strings, so a changed blank
  // or key order fails here even when the JSON means the same.
  it.each<[MachineName, string, string, BuiltEntry, string, string]>([
    [
      'absence',
      '/addabsence',
      FORM,
      absence,
      '&data={"date2":"3/5/2024","period_id":"12","sem_id":"3","students": [{"uid": "1041","abs_st_id":"57" },{"uid": "1057","abs_st_id":"58" }]}',
      '{"ids":[1041,1057],"1041":{"value":1,"id":57},"1057":{"value":2,"id":58},"date":"3/5/2024","periodId":"12",' +
        '"sem_id":"3","permissionStatus":[{"name":"حاضر","tid":56},{"name":"غائب","tid":57},{"name":"مستأذن","tid":58}],' +
        '"names":{"1041":"أحمد","1057":"سارة","1063":"O\'Neil \\"Jr\\""}}',
    ],
    [
      'daily_grades',
      '/daily_grades',
      FORM,
      daily,
      '{"branch_id":2,"dept":12,"level":5,"subject_id":77,"period_id":9,"date": "2024-03-05","students":[{"uid": "123", "grades": [{"grade_type_id": 7, "grade_value": "4.0"}, {"grade_type_id": 8, "grade_value": ""}]}]}',
      '{"ids":[100,123],"100":{"واجبات":"","حضور":""},"names":{"100":"أحمد","123":"سارة"},"period_id":"9",' +
        '"date":"2024-03-05","grades":[{"name":"واجبات","tid":7},{"name":"حضور","tid":8}],"123":{"واجبات":"4","حضور":""}}',
    ],
    [
      'month_grades',
      '/addmonthgrades2',
      FORM,
      monthly,
      '&data={"subject_id":501,"period_id":12,"month_id":7,"students":[{"uid": "1057", "grade": "", "hw_grd": "", "o_grd": "4", "att_grd": "", "notes": "ممتاز\\\\"}]}',
      '{"ids":[1057],"1057":{"\\"uid\\"":"\\"1057\\"","\\"grade\\"":"\\"\\"","\\"hw_grd\\"":"\\"\\"","\\"o_grd\\"":"\\"4\\"",' +
        '"\\"att_grd\\"":"\\"\\"","\\"notes\\"":"\\"ممتاز\\\\\\\\\\""},"names":{"1041":"أحمد","1057":"سارة","1063":"علي"},"semesterId":7}',
    ],
    [
      'semster_grades',
      '/addgrades2',
      FORM,
      semester,
      '&data={"subject_id":501,"period_id":12,"sem_id":3,"students": [{"uid":"1041","fin_ex":"18","notes":"جيد\\\\"},{"uid":"1057","fin_ex":"","notes":""}]}',
      '{"ids":[1041,1057],"1041":{"fin_ex":"18","notes":"جيد\\\\"},"1057":{"fin_ex":"","notes":""},' +
        '"names":{"1041":"أحمد","1057":"سارة"},"maxSemesterGrade":"20","periodId":"12","semesterId":"3","subjectId":501}',
    ],
    [
      'homework',
      '/android-add-hw',
      FORM,
      homework,
      '&title=O%27Brien+%26+sons+%3D+1%2B1&body=line1%0A%D9%88%D8%A7%D8%AC%D8%A8&branch_id=2&department_id=1900' +
        '&course_id=501&level_id=5&section_id[]=102&section_id[]=101&hw_date=2024-03-05&delivery_date=2024-03-07',
      '{"hw_date":"2024-03-05","delivery_date":"2024-03-07","title":"O\'Brien & sons = 1+1","body":"line1\\nواجب","sections":["102","101"]}',
    ],
    [
      'student_notes',
      '/android-add-note',
      FORM,
      note,
      '&type=student_notes&title=%D8%AA%D9%86%D8%A8%D9%8A%D9%87&body=%D9%82%D8%A7%D9%84+%22%D8%A7%D9%86%D8%AA%D8%A8%D9%87%22%0A%D8%BA%D8%AF%D8%A7' +
        '&note_date=2024-03-05&course_id=501&st_id=1041&show=1',
      '{"title":"تنبيه","body":"قال \\"انتبه\\"\\nغدا","sName":"أحمد","showNote":true,"uid":1041}',
    ],
    [
      'today_lesson',
      '/api/add-lesson',
      'application/json',
      lesson,
      JSON.stringify({ parameter: [LESSON_OBJECT, { ...LESSON_OBJECT, section_id: '102' }] }),
      '{"title":"الكسور","body":"b","sections":["101","102"],"lesson_date":"2024-03-05"}',
    ],
  ])(
    '%s: posts to %s as %s the exact body, and stores the form state',
    (name, path, type, built, body, state) => {
      const kind = QUEUE_KINDS[name];
      expect([kind.machineName, kind.path, kind.contentType]).toEqual([name, path, type]);
      expect(built.parameter).toBe(body);
      expect(built.mapData).toBe(state);
      // What the sender posts of the stored text: the text itself, or a lesson's list.
      const post = kind.postBody(built.parameter);
      // A lesson is stored as an object with a "parameter" list, and only that list is posted.
      // Every other kind posts its stored text unchanged.
      expect(post.body).toEqual(name === 'today_lesson' ? JSON.parse(body).parameter : body);
      // The form state reads back.
      expect(kind.decodeState(built.mapData)).not.toBeNull();
    },
  );

  it('reads each stored form state back as the review pages need it', () => {
    // Students come back under text keys, though "ids" keeps them as numbers, and the names return
    // as pairs in their stored order.
    expect(QUEUE_KINDS.absence.decodeState(absence.mapData)).toMatchObject({
      ids: [1041, 1057],
      choices: { '1041': { value: 1, id: 57 }, '1057': { value: 2, id: 58 } },
      date: '3/5/2024',
      names: [
        ['1041', 'أحمد'],
        ['1057', 'سارة'],
        ['1063', 'O\'Neil "Jr"'],
      ],
    });
    const stored = QUEUE_KINDS.month_grades.decodeState(monthly.mapData)!;
    // A typed backslash reads back as one, so saving again does not double it.
    expect(monthlyMarksOf(stored.entries['1057'])).toEqual({ ...blank, oral: '4', notes: 'ممتاز\\' });
    expect(QUEUE_KINDS.homework.decodeState(homework.mapData)?.sections).toEqual(['102', '101']);
    expect(QUEUE_KINDS.absence.names(absence.mapData)).toEqual({
      '1041': 'أحمد',
      '1057': 'سارة',
      '1063': 'O\'Neil "Jr"',
    });
    // A homework concerns no single students, so it has no names to give.
    expect(QUEUE_KINDS.homework.names(homework.mapData)).toBeNull();
    // A damaged row decodes to null and does not throw; likewise a name outside the registry finds
    // no kind.
    expect(QUEUE_KINDS.daily_grades.decodeState('not json')).toBeNull();
    expect(queueKind('receipt_voucher')).toBeNull();
  });

  // In a zone behind UTC this instant already falls on the 6th in UTC, so a date taken from UTC
  // would file the absence under the wrong day.
  it('keeps the day of an absence in local time, without leading zeros', () => {
    // 23:30 on the 5th in the test's zone is still the 5th.
    expect(absence.parameter).toContain('"date2":"3/5/2024"');
  });

  // The builders are wrapped in functions so that each runs inside its own test. A null result
  // means nothing may be posted or queued: an untouched choice (-1) is no absence, and notes do
  // not count without a mark.
  it.each([
    [
      'nobody absent',
      () =>
        buildAbsence({
          now: 0,
          periodId: '1',
          semId: '1',
          students: [{ uid: 1, choice: { value: -1, id: 0 } }],
          statuses: STATUSES,
          names: [],
        }),
    ],
    [
      'no daily mark',
      () =>
        buildDailyGrades({
          course: COURSE,
          periodId: 1,
          date: 'd',
          grades: [{ name: 'واجبات', tid: 7 }],
          students: [{ uid: 1, name: 'a', marks: [''] }],
        }),
    ],
    [
      'only notes',
      () =>
        buildMonthlyGrades({
          course: COURSE,
          monthId: 1,
          students: [{ uid: 1, name: 'a', marks: { ...blank, notes: 'x' } }],
        }),
    ],
    [
      'no final exam',
      () =>
        buildSemesterGrades({
          subjectId: 1,
          periodId: 1,
          semesterId: 1,
          maxSemesterGrade: '',
          students: [{ uid: 1, name: 'a', finalExam: '', notes: 'x' }],
        }),
    ],
  ])('builds nothing to send or store with %s', (_why, build) => {
    expect(build()).toBeNull();
  });

  it('writes daily marks as decimals and refuses a mark that is no number', () => {
    expect(['', '4', '3.5', '10'].map(dailyGradeValue)).toEqual(['', '4.0', '3.5', '10.0']);
    // Only the empty text means "no mark". A single blank is trimmed to nothing, fails the number
    // pattern and throws.
    for (const bad of [' ', '.', '-', 'x']) expect(() => dailyGradeValue(bad)).toThrow(InvalidMarkError);
  });

  it('percent-encodes form characters of typed grade texts and keeps ids out of the JSON around them', () => {
    // The course id tries to close the JSON early and so must come out as a quoted, escaped
    // string; the empty period and the null month both become null.
    const m = buildMonthlyGrades({
      course: { courseId: '501"}', periodId: '' },
      monthId: null,
      students: [{ uid: 1, name: 'a', marks: { ...blank, written: '1&0', notes: 'a=b+c%"' } }],
    })!;
    expect(m.parameter).toBe(
      '&data={"subject_id":"501\\"}","period_id":null,"month_id":null,"students":[{"uid": "1", "grade": "1%260", "hw_grd": "", "o_grd": "", "att_grd": "", "notes": "a%3Db%2Bc%25\\""}]}',
    );
    // A raw "&" would end the "data" field after the 1. Written as %26 it stays inside, and
    // decoding the form gives back "1&0".
    expect(new URLSearchParams(m.parameter).get('data')).toContain('"grade": "1&0"');
    // The text must be valid JSON even before the percent signs are decoded, as they occur only
    // inside strings.
    expect(() => JSON.parse(m.parameter.slice('&data='.length))).not.toThrow();
  });
});

describe("every kind's sample", () => {
  const TEXT = 'عينة 42';
  /** The body as the site reads it: JSON as it stands, form content decoded. */
  const siteText = (body: unknown): string =>
    typeof body === 'string' ? decodeURIComponent(body.replace(/\+/g, ' ')) : JSON.stringify(body);

  // Runs over the registry's names, so a newly registered kind is tested here without a row of its
  // own, provided `builtSample` can build it.
  it.each(MACHINE_NAMES)('%s: builds a body holding its text, and a form state that reads back', (name) => {
    const kind = QUEUE_KINDS[name];
    const built = builtSample(name, TEXT, COURSE);
    // In form content a blank may be written as "+", so `siteText` turns "+" into a blank before
    // it decodes. In the other order, a typed plus sign (%2B) would be lost too.
    expect(siteText(kind.postBody(built.parameter).body)).toContain(TEXT);
    expect(kind.decodeState(built.mapData)).not.toBeNull();
  });

  it.each(ENTRY_FORM_KINDS)('%s: keeps its text as the title its entry form edits', (name) => {
    const built = builtSample(name, TEXT, COURSE);
    expect(QUEUE_KINDS[name].decodeState(built.mapData)?.title).toBe(TEXT);
  });
});

describe('the success tests', () => {
  const C = EnumStatus.COMPLETED;
  // The words are matched with their case, "DONE" counts only for the kind that names it, and a
  // status other than COMPLETED refuses the answer even when it holds "nid".
  it.each<[string, MachineName, EnumStatus, unknown, boolean]>([
    ['an object with "nid"', 'homework', C, { nid: 12 }, true],
    ['"successful" in a list', 'absence', C, ['Absence saved successful'], true],
    ['only "Success" with a capital', 'homework', C, 'Success', false],
    ['"DONE" for daily grades', 'daily_grades', C, 'DONE', true],
    ['"DONE" for any other kind', 'homework', C, 'DONE', false],
    ['a per-student list with "success"', 'month_grades', C, [{ students_id: '1', result: 'success' }], true],
    ['201 with "nid"', 'homework', EnumStatus.CREATED, { nid: 1 }, false],
    ['an error answer with "nid"', 'homework', EnumStatus.ERROR, ['nid missing'], false],
  ])('sender: %s', (_why, name, status, answer, accepted) => {
    expect(QUEUE_KINDS[name].accepts(status, answer)).toBe(accepted);
  });

  // The entry screen judges by the kind's own word, while the sender's test is shared: an absence
  // answered with "nid" alone passes the sender but is refused here. For the month grades even an
  // empty list leads to the results page.
  it.each<[MachineName, unknown, string]>([
    ['absence', ['saved successful'], 'success'],
    ['absence', { nid: 3 }, 'refused'],
    ['daily_grades', { result: 'DONE' }, 'success'],
    ['month_grades', [], 'results'],
    ['semster_grades', [{ students_id: '1', result: 'ok' }], 'results'],
    ['semster_grades', 'saved', 'refused'],
    ['homework', { nid: '9' }, 'success'],
    ['student_notes', { nid: null }, 'refused'],
    ['student_notes', [{ nid: 1 }], 'refused'],
    ['student_notes', { nid: 1 }, 'success'],
    ['today_lesson', 'success', 'success'],
  ])('entry screen of %s: %j is %s', (name, answer, verdict) => {
    expect(QUEUE_KINDS[name].entryVerdict(EnumStatus.COMPLETED, answer)).toBe(verdict);
  });
});

describe('the kinds’ titles', () => {
  // The last test reads an Arabic title before it switches, so it depends on the English run being
  // undone.
  afterEach(() => setActiveLocale('ar'));

  it.each(['ar', 'en'])('names every kind the queue writes, each apart from the others (%s)', (locale) => {
    setActiveLocale(locale);
    const titles = getMachineName();
    // A kind without a title becomes "", which the next check reports together with blank titles.
    const shown = Object.keys(QUEUE_KINDS).map((kind) => titles.get(kind) ?? '');
    expect(shown.filter((title) => title.trim() === '')).toEqual([]);
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('follows a change of language on the next call', () => {
    const before = getMachineName();
    setActiveLocale('en');
    expect(getMachineName().get('absence')).toBe('Attendance');
    // The map made before the switch keeps its Arabic texts, so a caller has to ask for a new one
    // after a change of language.
    expect(before.get('absence')).toBe('حضور وغياب');
  });
});
