import type { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { getUserInfo } from '../session';

/** Whose timetables, of which class. */
export interface TablesIdentity {
  schoolId: number | null;
  studentId: unknown;
  sectionId: unknown;
  levelId: unknown;
  branchId: unknown;
  departmentId: unknown;
}

/** The identity of the role: a student's stored profile, a guardian's child, a teacher's course. */
export async function tablesIdentity(db: DBHelper): Promise<TablesIdentity> {
  const schoolId = prefs.getInt(PrefKeys.schoolNID);
  const uid = prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix());
  if (GlobalProvider.userType === 'student') {
    const info = await getUserInfo(db, uid);
    return { schoolId, studentId: uid, ...info } as TablesIdentity;
  }
  if (GlobalProvider.userType === 'guardian') {
    const c = GlobalProvider.selectedChild;
    return {
      schoolId,
      studentId: c?.uid,
      sectionId: c?.sectionId,
      levelId: c?.levelId,
      branchId: c?.branchId,
      departmentId: c?.departmentId,
    };
  }
  const course = GlobalProvider.teacherCourse;
  return {
    schoolId,
    studentId: uid,
    sectionId: course?.['sectionId'],
    levelId: course?.['levelId'],
    branchId: course?.['branchId'],
    departmentId: course?.['departmentId'],
  };
}
