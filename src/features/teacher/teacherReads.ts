import type { DBHelper } from '../../core/db/DBHelper';
import { ident, tableDef } from '../../core/db/schema';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

const textOf = (v: unknown): SqlValue =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

function teacherOf(): { school: number | null; teacher: number | null } {
  return {
    school: prefs.getInt(PrefKeys.schoolNID),
    teacher: toInteger(prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix())),
  };
}

/**
 * Columns of a course joined with its department's term. A name both tables have
 * (nid, changed) holds the term's value, as the joined row always has; listing them
 * keeps that the same on every driver.
 */
const COURSE_TERM_COLUMNS: string = (() => {
  const term = tableDef('Taxonomies').columns.map((c) => c.name);
  const course = tableDef('CoursesTable')
    .columns.map((c) => c.name)
    .filter((n) => !term.includes(n));
  return [...course.map((n) => `c.${ident(n)}`), ...term.map((n) => `t.${ident(n)}`)].join(', ');
})();

/**
 * The signed-in teacher's published courses at the current school, each joined with its
 * department's term (a course without one is not listed), by level, priority and section.
 */
export function getTeacherCourse(db: DBHelper): Promise<SqlRow[]> {
  const { school, teacher } = teacherOf();
  return db.query(
    `SELECT ${COURSE_TERM_COLUMNS} FROM "CoursesTable" c` +
      ' JOIN "Taxonomies" t ON t."tid" = c."departmentId" AND t."nid" = ?' +
      ' WHERE c."schoolNID" = ? AND c."teacherUID" = ? AND c."published" = 1' +
      ' ORDER BY c."levelId", c."priority", c."sectionId", c.rowid',
    [school, school, teacher],
  );
}

/** The sections of all the teacher's courses, published or not, each once ({section, sectionId}). */
export function getTeacherSections(db: DBHelper): Promise<SqlRow[]> {
  const { school, teacher } = teacherOf();
  return db.query(
    'SELECT "section", "sectionId" FROM "CoursesTable" WHERE "schoolNID" = ? AND "teacherUID" = ?' +
      ' GROUP BY "section", "sectionId" ORDER BY MIN("levelId"), MIN("priority"), MIN("sectionId")',
    [school, teacher],
  );
}

/**
 * The stored classes that the teacher supervises matching the class of a course: any
 * row means he supervises it. Nothing when the read could not be started.
 */
export async function getSupervisorCourses(
  db: DBHelper,
  teacherUid: number | null,
  levelId: unknown,
  section: unknown,
  departmentId: unknown,
  schoolId: number | null,
): Promise<SqlRow[] | undefined> {
  let params: SqlValue[];
  try {
    params = [
      toInteger(schoolId),
      textOf(levelId),
      textOf(section),
      textOf(departmentId),
      toInteger(teacherUid),
    ];
    await db.ready();
  } catch (e) {
    log.caught(e, 'Error in select get supervisor ');
    return undefined;
  }
  return db.query(
    'SELECT * FROM "SupervisorTable" WHERE "schoolNID" = ? AND "levelId" = ? AND "section" = ?' +
      ' AND "departmentId" = ? AND "teacherUID" = ?',
    params,
  );
}
