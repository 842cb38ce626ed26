import type { Pairs } from '../../core/db/DBHelper';
import {
  classOf,
  classPairs,
  forPeriod,
  intOrNull,
  ownerOf,
  pathOf as path,
  stampValue as q,
  textOrNull,
  type ClassIds,
  type RecordSession,
} from '../records';

/** The class a guardian's or teacher's homework and lessons belong to. */
function classIds(s: RecordSession): ClassIds {
  if (s.userType === 'guardian') return classOf(s.child);
  if (s.userType === 'teacher') return classOf(s.course);
  return classOf(null);
}

/** A guardian's download of his child's class: the view, then section, level, branch, period and department. */
function childClassAddress(s: RecordSession, view: string, stamp: string): string {
  const c = s.child;
  return (
    s.schoolURL +
    view +
    path(c?.sectionId, c?.levelId, c?.branchId, s.period, c?.departmentId) +
    '?&changed=' +
    q(stamp)
  );
}

/** A student's download of his following book of one type in the period. */
function followingBookAddress(s: RecordSession, bookType: string, stamp: string): string {
  return (
    s.schoolURL + forPeriod(`/following-book/periodId?book_type=${bookType}&changed=`, s.period) + q(stamp)
  );
}

// ---- homework ------------------------------------------------------------------------

/** The stamp's filter: school, owner and period; the subject for a teacher; the class for guardian and teacher. */
export function homeworkStampPairs(s: RecordSession): Pairs {
  const teacher = s.userType === 'teacher';
  return {
    schoolNid: s.schoolId,
    studentId: intOrNull(ownerOf(s)),
    periodId: s.period,
    ...(teacher ? { subjectId: textOrNull(s.course?.['courseId']) } : {}),
    ...(s.userType === 'guardian' || teacher ? classPairs(classIds(s)) : {}),
  };
}

/** The homework download's address for the role; any role but guardian and student asks as a teacher. */
export function homeworkAddress(s: RecordSession, stamp: string): string {
  if (s.userType === 'guardian') return childClassAddress(s, '/homework-json', stamp);
  if (s.userType === 'student') return followingBookAddress(s, 'homework', stamp);
  const c = s.course;
  return (
    s.schoolURL +
    '/teacher-homeworks-json' +
    path(
      c?.['courseId'],
      c?.['levelId'],
      c?.['sectionId'],
      c?.['periodId'],
      c?.['branchId'],
      c?.['departmentId'],
    ) +
    '?changed=' +
    q(stamp)
  );
}

// ---- notes ---------------------------------------------------------------------------

/** Guardian and student: the owner's newest note at the school; teacher: the course's in the open period. */
export function notesStampPairs(s: RecordSession): Pairs {
  if (s.userType === 'guardian' || s.userType === 'student')
    return { schoolNid: s.schoolId, studentId: intOrNull(ownerOf(s)) };
  return { schoolNid: s.schoolId, subjectId: textOrNull(s.course?.['courseId']), periodId: s.period };
}

/** The notes download's address; "" for a role without one (the request then fails and is logged). */
export function notesAddress(s: RecordSession, stamp: string): string {
  switch (s.userType) {
    case 'guardian':
      return s.schoolURL + '/g-student-notes-json' + path(s.period, ownerOf(s)) + '?changed=' + q(stamp);
    case 'student':
      return s.schoolURL + forPeriod('/student-notes-json/periodId?changed=', s.period) + q(stamp);
    case 'teacher':
      return (
        s.schoolURL + '/teacher-notes-json' + path(s.course?.['courseId'], s.period) + '?changed=' + q(stamp)
      );
    default:
      return '';
  }
}

// ---- lessons -------------------------------------------------------------------------

/** The class of the lesson list: the child's, the student's profile's (given), the course's. */
export function lessonClass(s: RecordSession, studentClass: ClassIds | null): ClassIds {
  if (s.userType === 'student') return studentClass ?? classOf(null);
  return classIds(s);
}

/** The class (and a teacher's course) of the school; no period. Null: no stamp at all. */
export function lessonStampPairs(s: RecordSession, c: ClassIds): Pairs | null {
  if (s.userType === null) return null;
  return {
    ...(s.userType === 'teacher' ? { courseId: textOrNull(s.course?.['courseId']) } : {}),
    ...classPairs(c),
    schoolNid: s.schoolId,
  };
}

/** The lessons download's address; a teacher's carries the open period, not the course's. */
export function lessonAddress(s: RecordSession, stamp: string): string {
  switch (s.userType) {
    case 'guardian':
      return childClassAddress(s, '/today-lesson-json', stamp);
    case 'student':
      return followingBookAddress(s, 'today_lesson', stamp);
    case 'teacher': {
      const c = s.course;
      return (
        s.schoolURL +
        '/teacher-today-lesson-json' +
        path(
          c?.['courseId'],
          c?.['levelId'],
          c?.['sectionId'],
          s.period,
          c?.['branchId'],
          c?.['departmentId'],
        ) +
        '?changed=' +
        q(stamp)
      );
    }
    default:
      return '';
  }
}
