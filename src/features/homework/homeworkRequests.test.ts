/*
 * Checks the pure functions that turn a session into a download address and into the column values
 * used to look up the newest stored stamp. Both depend on the role, so one base session is reused
 * with only its role changed and the results are compared whole. No database or site is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  homeworkAddress,
  homeworkStampPairs,
  lessonAddress,
  lessonStampPairs,
  notesAddress,
  notesStampPairs,
} from './homeworkRequests';
import { classOf, type RecordSession } from '../records';

const base: RecordSession = {
  userType: null,
  child: {
    uid: '1052',
    levelId: '206',
    sectionId: '100',
    branchId: '300',
    departmentId: '1900',
    stName: 'سارة',
  },
  // The course's own period differs from the open one: homework uses the course's, lessons the open one.
  course: {
    courseId: 501,
    courseName: 'الرياضيات',
    periodId: '1502',
    levelId: '206',
    sectionId: '100',
    branchId: '300',
    departmentId: '1900',
  },
  schoolURL: 'https://s.example/site/a',
  schoolId: 15,
  userUID: '1077',
  period: '1503',
};
/**
 * Child and course both stay filled in for every role, so the role alone must decide which of them
 * is used.
 */
const as = (userType: RecordSession['userType']): RecordSession => ({ ...base, userType });
const S = 'https://s.example/site/a';

describe('addresses, every piece joined as the site expects', () => {
  // The order of the ids differs by role: a guardian's homework goes section, level, branch,
  // period, department, while a teacher's goes course, level, section, period, branch, department.
  // Without a role, homework takes the teacher's form, but notes and lessons give an empty
  // address.
  it.each([
    ['guardian', homeworkAddress, `${S}/homework-json/100/206/300/1503/1900?&changed=1767`],
    ['student', homeworkAddress, `${S}/following-book/1503?book_type=homework&changed=1767`],
    ['teacher', homeworkAddress, `${S}/teacher-homeworks-json/501/206/100/1502/300/1900?changed=1767`],
    [null, homeworkAddress, `${S}/teacher-homeworks-json/501/206/100/1502/300/1900?changed=1767`],
    ['guardian', notesAddress, `${S}/g-student-notes-json/1503/1052?changed=1767`],
    ['student', notesAddress, `${S}/student-notes-json/1503?changed=1767`],
    ['teacher', notesAddress, `${S}/teacher-notes-json/501/1503?changed=1767`],
    [null, notesAddress, ''],
    ['guardian', lessonAddress, `${S}/today-lesson-json/100/206/300/1503/1900?&changed=1767`],
    ['student', lessonAddress, `${S}/following-book/1503?book_type=today_lesson&changed=1767`],
    ['teacher', lessonAddress, `${S}/teacher-today-lesson-json/501/206/100/1503/300/1900?changed=1767`],
    [null, lessonAddress, ''],
  ] as const)('%s: %o', (role, address, expected) => {
    expect(address(as(role), '1767')).toBe(expected);
  });

  it('never lets a stored value reshape the address', () => {
    // Joined unencoded, the slashes and dots would climb the path, `?` would start the query early
    // and `#` would cut off the rest.
    const odd = { ...as('guardian'), child: { ...base.child!, sectionId: '1/../../x?y=1' }, period: '15#3' };
    const url = new URL(homeworkAddress(odd, '1&changed=0'));
    // Each odd value stays a single path segment, so the ids after it keep their places.
    expect(url.pathname).toBe('/site/a/homework-json/1%2F..%2F..%2Fx%3Fy%3D1/206/300/15%233/1900');
    // Parsing decodes the stamp back to one value; with a bare `&` the first `changed` would be
    // just '1'.
    expect(url.searchParams.get('changed')).toBe('1&changed=0');
  });
});

describe("stamp filters: whose rows' newest stamp the download asks after", () => {
  // Student ids are expected as numbers though the session holds text, and the course id as text
  // though the session holds the number 501. Teacher notes carry no student because the list spans
  // many, and lessons carry none because their rows are shared by everyone on the device.
  it.each([
    [
      'guardian',
      homeworkStampPairs(as('guardian')),
      {
        schoolNid: 15,
        studentId: 1052,
        periodId: '1503',
        sectionId: '100',
        branchId: '300',
        departmentId: '1900',
        levelId: '206',
      },
    ],
    [
      'student',
      homeworkStampPairs({ ...as('student'), userUID: '1052' }),
      { schoolNid: 15, studentId: 1052, periodId: '1503' },
    ],
    [
      'teacher',
      homeworkStampPairs(as('teacher')),
      {
        schoolNid: 15,
        studentId: 1077,
        periodId: '1503',
        subjectId: '501',
        sectionId: '100',
        branchId: '300',
        departmentId: '1900',
        levelId: '206',
      },
    ],
    ['guardian notes', notesStampPairs(as('guardian')), { schoolNid: 15, studentId: 1052 }],
    ['teacher notes', notesStampPairs(as('teacher')), { schoolNid: 15, subjectId: '501', periodId: '1503' }],
    [
      'guardian lessons',
      lessonStampPairs(as('guardian'), classOf(base.child)),
      { sectionId: '100', branchId: '300', departmentId: '1900', levelId: '206', schoolNid: 15 },
    ],
    [
      'teacher lessons',
      lessonStampPairs(as('teacher'), classOf(base.course)),
      {
        courseId: '501',
        sectionId: '100',
        branchId: '300',
        departmentId: '1900',
        levelId: '206',
        schoolNid: 15,
      },
    ],
    ['no role, no lesson stamp', lessonStampPairs(as(null), classOf(null)), null],
  ])('%s', (_who, pairs, expected) => {
    // Key order does not matter to `toEqual`, so the expected objects can list the columns freely.
    expect(pairs).toEqual(expected);
  });
});
