import { schoolRequestUrl } from '../../core/net/schoolAddress';
import type { Pairs } from '../../core/db/DBHelper';
import {
  classOf,
  forPeriod,
  intOrNull,
  ownerOf,
  pathOf as path,
  stampValue as q,
  type RecordSession,
} from '../records';

/** A student's own class as his stored profile holds it (branch and department for the permissions). */
export interface ProfileClass {
  readonly branchId: string | null;
  readonly departmentId: string | null;
}

// ---- permission requests ----------------------------------------------------------------

/**
 * The permissions' stamp of a guardian or a student: the owner's rows of the current
 * period at this school (another site numbers its users itself).
 */
export function permissionStampPairs(s: RecordSession): Pairs {
  return { schoolNid: s.schoolId, periodId: s.period, studentId: intOrNull(ownerOf(s)) };
}

/**
 * What a teacher's permissions download covers: the school, the teacher, the period and
 * the course's branch and department. His rows do not record the branch and department,
 * so the newest stamp of each such download is kept under this scope.
 */
export function teacherPermissionScope(s: RecordSession): string {
  const c = classOf(s.course);
  return JSON.stringify([s.schoolId, s.userUID, s.period, c.branchId, c.departmentId]);
}

/**
 * The permissions download's address: a guardian's child's or a student's own requests,
 * or a teacher's course's branch and department (the list narrows to his class).
 */
export function permissionAddress(s: RecordSession, stamp: string, profile: ProfileClass | null): string {
  if (s.userType === 'teacher') {
    const c = classOf(s.course);
    return schoolRequestUrl(
      s.schoolURL,
      '/per-req-for-teacher-json' + path(s.period, c.branchId, c.departmentId) + '?&changed=' + q(stamp),
    );
  }
  const ids =
    s.userType === 'guardian' ? classOf(s.child) : (profile ?? { branchId: null, departmentId: null });
  return schoolRequestUrl(
    s.schoolURL,
    '/perm-req-st-gu-json' +
      path(s.period, ids.branchId, ids.departmentId, ownerOf(s)) +
      '?&changed=' +
      q(stamp),
  );
}

// ---- attendance records -----------------------------------------------------------------

/**
 * The attendance stamp: the school and current period, and the owner, or for a teacher
 * the course's level, branch and department (what his download asks for).
 */
export function attendanceStampPairs(s: RecordSession): Pairs {
  if (s.userType === 'teacher') {
    const c = classOf(s.course);
    return {
      schoolNid: s.schoolId,
      perId: s.period,
      levelId: c.levelId,
      branchId: c.branchId,
      departmentId: c.departmentId,
    };
  }
  return { schoolNid: s.schoolId, perId: s.period, studentId: intOrNull(ownerOf(s)) };
}

/** The attendance download's address for the role; any role but guardian and student asks as a teacher. */
export function attendanceAddress(s: RecordSession, stamp: string): string {
  if (s.userType === 'guardian') {
    return schoolRequestUrl(
      s.schoolURL,
      '/absences-parents-json' + path(ownerOf(s), s.period) + '?changed=' + q(stamp),
    );
  }
  if (s.userType === 'student') {
    return schoolRequestUrl(
      s.schoolURL,
      forPeriod('/student-absences-json/periodId?changed=', s.period) + q(stamp),
    );
  }
  const c = classOf(s.course);
  return schoolRequestUrl(
    s.schoolURL,
    '/abs-for-teacher-report-json' +
      path(s.period, c.levelId, c.branchId, c.departmentId) +
      '/?changed=' +
      q(stamp),
  );
}
