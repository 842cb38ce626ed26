import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { I18n } from '../../core/i18n/I18n';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { labelled } from '../../core/ui/text';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/** The student's header: the class line, and his level and section ids as texts. */
export interface StudentHeader {
  details: string;
  level: string;
  section: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/**
 * The signed-in student's class line ("Level x   Section y \n department "), and his
 * level and section ids, from his stored profile; the empty text when he has none.
 */
export function getStudentNameLevelSectionBranch(db: DBHelper): Promise<StudentHeader | ''> {
  const school = prefs.getInt(PrefKeys.schoolNID);
  const uid = prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix());
  return db.exclusive(async (c) => {
    const rows = await c.query('SELECT * FROM "UserInfo" WHERE "studentId" = ? LIMIT 1', [toInteger(uid)]);
    const row = rows[0];
    if (!row) return '';
    const terms = await c.query('SELECT "name" FROM "Taxonomies" WHERE "nid" = ? AND "tid" = ? LIMIT 1', [
      school,
      toInteger(row['departmentId']),
    ]);
    const department = terms[0]?.['name'];
    const departmentName = department === null || department === undefined ? '' : String(department);
    const { level: levelLabel, section: sectionLabel } = I18n.of();
    return {
      details: `${labelled(levelLabel, text(row['level']))}   ${labelled(sectionLabel, text(row['section']))} \n ${departmentName} `,
      level: text(row['lTid']),
      section: text(row['sTid']),
    };
  });
}

/**
 * The distinct open semesters (both the semester and its month open) of the current
 * school's open period, as rows {sName, sId}.
 */
export function getOpenSemester(db: DBHelper): Promise<SqlRow[]> {
  const school = prefs.getInt(PrefKeys.schoolNID) ?? 0;
  const period = prefs.getString(SchoolKeys.periodId + String(school)) ?? '';
  return db.query(
    'SELECT DISTINCT "sName", "sId" FROM "MonthOfYear" WHERE "schoolNid" = ? AND "periodId" = ?' +
      ' AND "isSemOpen" = 1 AND "isMonthOpen" = 1',
    [school, period],
  );
}
