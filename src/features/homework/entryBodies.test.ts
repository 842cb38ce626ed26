/*
 * Pins the exact text that the three entry builders produce and what the queue makes of it. The
 * homework, the note and the lesson are built once when the module loads, and the tests share them
 * without changing them. Each is compared in three shapes: the body posted, the parameter stored
 * in the queue and the form state that reopens the form. Further tests cover where a lesson's
 * picture is kept, which answers count as success for a note, and when a delivery date counts as
 * too early.
 */
import { describe, expect, it } from 'vitest';
import { EnumStatus } from '../../core/net/EnumStatus';
import { deliversEarly } from './homeworkDates';
import {
  QUEUE_KINDS,
  buildHomework,
  buildLesson,
  buildNote,
  queuedFormState,
  type BuiltEntry,
} from '../offline';

// The chosen course as the teacher's course list hands it on.
const COURSE = {
  courseId: 501,
  periodId: '1503',
  levelId: '206',
  sectionId: '100',
  branchId: '300',
  departmentId: '1900',
};
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The sections are out of numeric order on purpose of the check: the body must list 103, 101, 102
 * as given, not sorted. The quotes, ampersand, equals sign and line break show the form encoding,
 * for example "a=b" becoming a%3Db and the line break %0A.
 */
const homework = buildHomework({
  course: COURSE,
  hwDate: '2026-12-26',
  deliveryDate: '2026-12-28',
  title: 'واجب "1" & a=b',
  body: 'x\ny',
  sections: ['103', '101', '102'],
});

/**
 * The flag false is posted as show=0. The student's name goes into the form state alone; the
 * posted body identifies him by st_id.
 */
const note = buildNote({
  course: COURSE,
  noteDate: '2026-12-26',
  title: 'تنبيه',
  body: 'a & b = "c"\nd',
  studentUid: 1052,
  studentName: 'سارة العريقي',
  showToStudent: false,
});

/**
 * Takes the place of the clock and grows by one with each call, so the three sections get the
 * fname values 1766700000000, 1766700000001 and 1766700000002.
 */
let tick = 1766700000000;
const lesson = buildLesson({
  course: COURSE,
  lessonDate: '2026-12-26',
  title: 'الكسور & "النسب"',
  body: 'سطر1\nسطر2 = ٢',
  image: PNG,
  sections: ['101', '102', '103'],
  now: () => tick++,
});

/**
 * Builds the expected JSON text of one section's object. The raw template keeps each backslash, so
 * \n stays two characters, as in JSON. The comparison is on text, so the order of the keys matters
 * too.
 */
const object = (section: string, fname: number, image = true) =>
  String.raw`{"title":"الكسور & \"النسب\"","body":"سطر1\nسطر2 = ٢","lesson_date":"2026-12-26",` +
  String.raw`"period_id":"1503","branch_id":"300","dept_id":"1900","level_id":"206","section_id":"${section}",` +
  String.raw`"subject_id":501,${image ? `"image":"${PNG}",` : ''}"fname":"${fname}"}`;

describe('the three entry bodies and queued forms', () => {
  // Each row gives the kind, the built entry, the posted text, the stored parameter and the form
  // state, in that order.
  it.each<[string, BuiltEntry, string, string, string]>([
    [
      'homework',
      homework,
      // Posted and stored alike: the form text.
      '&title=%D9%88%D8%A7%D8%AC%D8%A8+%221%22+%26+a%3Db&body=x%0Ay&branch_id=300&department_id=1900' +
        '&course_id=501&level_id=206&section_id[]=103&section_id[]=101&section_id[]=102' +
        '&hw_date=2026-12-26&delivery_date=2026-12-28',
      '&title=%D9%88%D8%A7%D8%AC%D8%A8+%221%22+%26+a%3Db&body=x%0Ay&branch_id=300&department_id=1900' +
        '&course_id=501&level_id=206&section_id[]=103&section_id[]=101&section_id[]=102' +
        '&hw_date=2026-12-26&delivery_date=2026-12-28',
      String.raw`{"hw_date":"2026-12-26","delivery_date":"2026-12-28","title":"واجب \"1\" & a=b","body":"x\ny","sections":["103","101","102"]}`,
    ],
    [
      'student_notes',
      note,
      '&type=student_notes&title=%D8%AA%D9%86%D8%A8%D9%8A%D9%87&body=a+%26+b+%3D+%22c%22%0Ad' +
        '&note_date=2026-12-26&course_id=501&st_id=1052&show=0',
      '&type=student_notes&title=%D8%AA%D9%86%D8%A8%D9%8A%D9%87&body=a+%26+b+%3D+%22c%22%0Ad' +
        '&note_date=2026-12-26&course_id=501&st_id=1052&show=0',
      String.raw`{"title":"تنبيه","body":"a & b = \"c\"\nd","sName":"سارة العريقي","showNote":false,"uid":1052}`,
    ],
    [
      'today_lesson',
      lesson,
      // Posted: one object per section, each with the picture before "fname".
      `[${object('101', 1766700000000)},${object('102', 1766700000001)},${object('103', 1766700000002)}]`,
      // Stored: the picture once, beside the list.
      `{"parameter":[${object('101', 1766700000000, false)},${object('102', 1766700000001, false)},` +
        `${object('103', 1766700000002, false)}],"image":"${PNG}"}`,
      String.raw`{"title":"الكسور & \"النسب\"","body":"سطر1\nسطر2 = ٢","sections":["101","102","103"],"lesson_date":"2026-12-26"}`,
    ],
  ])(
    '%s: the exact body posted, the queue parameter and the form state',
    (kind, built, posted, stored, state) => {
      const k = QUEUE_KINDS[kind as 'homework' | 'student_notes' | 'today_lesson'];
      const body = k.postBody(built.parameter).body;
      // Form kinds give their body as text, while the lesson gives a list of objects; turning the
      // list into JSON lets one comparison serve both.
      expect(typeof body === 'string' ? body : JSON.stringify(body)).toBe(posted);
      expect(built.parameter).toBe(stored);
      expect(built.mapData).toBe(state);
    },
  );

  it('a queued lesson keeps its picture once and hands it back to its form; an older row keeps working', () => {
    // Splitting on the picture gives one piece more than it has occurrences, so two pieces mean it
    // is stored exactly once.
    expect(lesson.parameter.split(PNG)).toHaveLength(2);
    expect(lesson.mapData).not.toContain(PNG);
    // The form state has no picture of its own here, so it must come back out of the parameter.
    expect(queuedFormState('today_lesson', lesson.parameter, lesson.mapData)?.['image']).toBe(PNG);
    // A row stored with the picture in every object and in its form state.
    const older = JSON.stringify({ parameter: JSON.parse(JSON.stringify(lesson.objects)) });
    // Objects that already carry their picture are posted as they were stored.
    expect(QUEUE_KINDS.today_lesson.postBody(older).body).toEqual(lesson.objects);
    // The state's own picture wins: the objects hold the PNG, yet AAAA is returned.
    expect(
      queuedFormState('today_lesson', older, JSON.stringify({ title: 't', image: 'AAAA' }))?.['image'],
    ).toBe('AAAA');
    // Without a picture nothing is added.
    const plain = buildLesson({ ...lessonInput(), image: null });
    expect(JSON.stringify(QUEUE_KINDS.today_lesson.postBody(plain.parameter).body)).not.toContain('"image"');
  });

  // Success needs both the COMPLETED status and a plain object whose nid is not null. A 201 is
  // refused even with a nid, and so is a list or a text that merely mentions it.
  it.each<[string, EnumStatus, unknown, string]>([
    ['an object with a number nid', EnumStatus.COMPLETED, { nid: 12 }, 'success'],
    ['an object with a text nid', EnumStatus.COMPLETED, { nid: '90001' }, 'success'],
    ['an object whose nid is null', EnumStatus.COMPLETED, { nid: null }, 'refused'],
    ['a list of objects with nids', EnumStatus.COMPLETED, [{ nid: 1 }], 'refused'],
    ['a text that contains nid', EnumStatus.COMPLETED, 'nid saved', 'refused'],
    ['a 201 with a nid', EnumStatus.CREATED, { nid: 1 }, 'refused'],
  ])("the note's own test: %s is %s", (_what, status, answer, verdict) => {
    expect(QUEUE_KINDS.student_notes.entryVerdict(status, answer)).toBe(verdict);
  });
});

/**
 * The smallest valid lesson input, made afresh for each call so that a test can override single
 * fields by spreading it.
 */
function lessonInput() {
  return {
    course: COURSE,
    lessonDate: '2026-12-26',
    title: 't',
    body: 'b',
    image: null,
    sections: ['101'],
    now: () => 1,
  };
}

describe("the homework's date-order warning", () => {
  // Date counts months from zero, so 11 is December. The comparison is by calendar day: 23:59 on
  // the 25th warns against a homework date of the 26th, while midnight on the 26th does not. An
  // empty homework date gives no warning.
  it.each<[string, string, Date, boolean]>([
    ['a delivery on the same day, later in it', '2026-12-26', new Date(2026, 11, 26, 0, 0, 1), false],
    ['a delivery at midnight of the same day', '2026-12-26', new Date(2026, 11, 26), false],
    ['a delivery one day earlier, late in the day', '2026-12-26', new Date(2026, 11, 25, 23, 59), true],
    ['no homework date yet', '', new Date(2020, 0, 1), false],
  ])('%s: %s', (_what, hwDate, delivery, warns) => {
    expect(deliversEarly(hwDate, delivery)).toBe(warns);
  });
});
