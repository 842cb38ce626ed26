import type { Pairs } from '../../core/db/DBHelper';
import { localDay } from '../../core/db/values';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import {
  classOf,
  forPeriod,
  intOrNull,
  ownerOf,
  pathOf as path,
  stampValue as q,
  textOrNull,
  type ClassIds,
  type RecordSession,
  type UserType,
} from '../records';

// ---- daily grades --------------------------------------------------------------------

/**
 * Who reads the daily grades: the class (school, branch, level, section, department), a
 * teacher's course, and a guardian's chosen child. A role without a class (a student)
 * has every id missing, which matches no row.
 */
export interface DailyIdentity {
  readonly role: UserType | null;
  readonly schoolId: number | null;
  readonly class: ClassIds;
  /** The teacher's course id as text; null for every other role. */
  readonly courseId: string | null;
  /** The guardian's chosen child; null for every other role. */
  readonly studentId: string | null;
  readonly session: RecordSession;
}

export function dailyIdentity(s: RecordSession): DailyIdentity {
  const guardian = s.userType === 'guardian';
  const teacher = s.userType === 'teacher';
  return {
    role: s.userType,
    schoolId: s.schoolId,
    class: guardian ? classOf(s.child) : teacher ? classOf(s.course) : classOf(null),
    courseId: teacher ? textOrNull(s.course?.['courseId']) : null,
    studentId: guardian ? textOrNull(s.child?.uid) : null,
    session: s,
  };
}

/** The class pairs of `DailyGradeTable`, whose department column is "deptId". */
export const dailyClassPairs = (c: ClassIds) => ({
  branchId: c.branchId,
  levelId: c.levelId,
  sectionId: c.sectionId,
  deptId: c.departmentId,
});

/**
 * The newest stamp's filter: the class and the school, and the course (a teacher) or the
 * child (a guardian). A child's stamp is his own: two children of one class each keep
 * theirs, and marks a teacher stored on this device do not move it.
 */
export function dailyStampPairs(id: DailyIdentity): Pairs {
  return {
    ...(id.role === 'teacher' ? { subjectId: id.courseId } : {}),
    ...dailyClassPairs(id.class),
    schoolNid: id.schoolId,
    ...(id.role === 'guardian' ? { studentId: id.studentId } : {}),
  };
}

/** A text as a JSON string: the ids read as the plain text the site expects, and stay JSON whatever they hold. */
const jsonString = (v: string): string => JSON.stringify(v);

/** The guardian's body, byte for byte: `{ "period_id":"9","student_id":"123"}`. */
export function guardianDailyBody(period: string, childUid: string): string {
  return `{ "period_id":${jsonString(period)},"student_id":${jsonString(childUid)}}`;
}

export const guardianDailyAddress = (s: RecordSession, stamp: string): string =>
  s.schoolURL + '/get_daily_grades_for_gurdian?changed=' + q(stamp);

export const teacherDailyAddress = (s: RecordSession): string => s.schoolURL + '/get_daily_grades_json';

/** The teacher's JSON body; the course values keep their stored types (the course id a number). */
export function teacherDailyBody(s: RecordSession, stamp: string, now: number): Record<string, unknown> {
  const c = s.course;
  const v = (key: string): unknown => c?.[key] ?? null;
  return {
    changed: stamp,
    subject_id: v('courseId'),
    period_id: s.period,
    dep_id: v('departmentId'),
    level: v('levelId'),
    section: v('sectionId'),
    branch: v('branchId'),
    date: localDay(now),
  };
}

// ---- semester results ---------------------------------------------------------------

/** The signed-in user's roles at the current school, as the sign-in stored them. */
export function storedRoles(): string[] {
  return prefs.getStringList(prefs.schoolKey(SchoolKeys.role)) ?? [];
}

/**
 * Whose semester results the download asks for: the role list decides (a guardian's
 * chosen child, else the user himself); null when a guardian has no child chosen.
 */
export function semesterStudent(s: RecordSession, roles: readonly string[]): string | null {
  if (roles.includes('guardian')) return textOrNull(s.child?.uid);
  return s.userUID;
}

/** The stamp of the student's stored results at this school (another site's stamps say nothing here). */
export const semesterStampPairs = (s: RecordSession, studentId: string): Pairs => ({
  studentId: intOrNull(studentId),
  schoolNid: s.schoolId,
});

/** The semester download's address; null for a role without one (a teacher). */
export function semesterAddress(
  s: RecordSession,
  roles: readonly string[],
  studentId: string,
  stamp: string,
): string | null {
  if (roles.includes('guardian'))
    return (
      s.schoolURL + '/semester-grades-guardian-json' + path(studentId, s.period) + '?changed=' + q(stamp)
    );
  if (roles.includes('student'))
    return s.schoolURL + '/my-semester-grades-json' + path(s.period) + '?changed=' + q(stamp);
  return null;
}

// ---- monthly results ----------------------------------------------------------------

/** The owner of the monthly rows: the chosen child, else the user himself (a teacher too). */
export const monthlyStudent = (s: RecordSession): string | null => ownerOf(s);

/** The guardian's and student's stamp: the school, the student and the stored period id. */
export const monthlyStampPairs = (s: RecordSession, studentId: string | null): Pairs => ({
  schoolNid: s.schoolId,
  studentId: intOrNull(studentId),
  period: s.period,
});

/** The guardian's and student's monthly address; "" for any other role (the request then fails and is logged). */
export function monthlyAddress(s: RecordSession, studentId: string | null, stamp: string): string {
  if (s.userType === 'guardian')
    return s.schoolURL + '/month-grades-guardian-json' + path(studentId, s.period) + '?changed=' + q(stamp);
  if (s.userType === 'student')
    return s.schoolURL + forPeriod('/my-month-grades-json/periodId?changed=', s.period) + q(stamp);
  return '';
}

/** The teacher's month of his course's class: no stamp, the whole month each time. */
export function teacherMonthlyAddress(s: RecordSession, monthId: unknown, periodId: unknown): string {
  const c = s.course;
  return (
    s.schoolURL +
    '/get-mon-gr' +
    path(
      monthId,
      c?.['levelId'],
      periodId,
      c?.['courseId'],
      c?.['sectionId'],
      c?.['branchId'],
      c?.['departmentId'],
    )
  );
}
