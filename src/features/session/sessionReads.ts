import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';

/** A student's class ids from his stored profile. */
export interface StudentClassIds {
  branchId: unknown;
  sectionId: unknown;
  departmentId: unknown;
  levelId: unknown;
}

/** The class ids of a student's stored profile, or an empty map when he has none. */
export async function getUserInfo(
  db: DBHelper,
  studentId: unknown,
): Promise<StudentClassIds | Record<string, never>> {
  const rows = await db.query('SELECT * FROM "UserInfo" WHERE "studentId" = ? LIMIT 1', [
    toInteger(studentId),
  ]);
  const row = rows[0];
  if (!row) return {};
  return {
    branchId: row['bTid'],
    sectionId: row['sTid'],
    departmentId: row['departmentId'],
    levelId: row['lTid'],
  };
}
