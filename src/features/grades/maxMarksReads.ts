import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/**
 * The school's monthly maxima when they belong to the period (at most one row): the
 * table keeps one row per school, so after a change of school year it finds nothing
 * until the new year's maxima arrive.
 */
export function getGrades(db: DBHelper, schoolId: number, periodId: string): Promise<SqlRow[]> {
  return db.query('SELECT * FROM "MaxGrades" WHERE "schoolNID" = ? AND "periodId" = ? LIMIT 1', [
    toInteger(schoolId),
    typeof periodId === 'string' ? periodId : String(periodId),
  ]);
}

/**
 * The current school's maximum final-exam mark as text, of whatever period it last
 * received; "" when it has none.
 */
export async function getMaxSemesterGrade(
  db: DBHelper,
  schoolId: number | null = prefs.getInt(PrefKeys.schoolNID),
): Promise<string> {
  if (schoolId === null) return '';
  const rows = await db.query('SELECT "maxFinalGr" FROM "MaxGradeFinalTable" WHERE "schoolNID" = ?', [
    toInteger(schoolId),
  ]);
  const v = rows[0]?.['maxFinalGr'];
  if (v === null || v === undefined || v instanceof Uint8Array) return '';
  return String(v);
}
