import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

/** The kind of deleted ids that hides timetables. */
export const TABLES_DELETED_KIND = 'tables';

const textOf = (v: unknown): SqlValue =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/**
 * The timetables of a student's class, in stored order: those of his section and those for
 * every section of the class (section "null"), without the ids deleted on the server. The
 * deleted ids are fetched afresh at every call into `DBHelper.tablesClosedIds`.
 */
export async function getTables(
  db: DBHelper,
  schoolId: unknown,
  studentId: unknown,
  branchId: unknown,
  levelId: unknown,
  departmentId: unknown,
  sectionId: unknown,
): Promise<SqlRow[]> {
  db.tablesClosedIds = await db.getClosedIds([TABLES_DELETED_KIND]);
  return db.query(
    'SELECT * FROM "TablesTable" WHERE "schoolNID" = ? AND "studentId" = ? AND "levelId" = ?' +
      ' AND "branchId" = ? AND "departmentId" = ? AND ("sectionId" = ? OR "sectionId" = \'null\')' +
      ' AND "nid" NOT IN (SELECT value FROM json_each(?)) ORDER BY rowid',
    [
      toInteger(schoolId),
      toInteger(studentId),
      textOf(levelId),
      textOf(branchId),
      textOf(departmentId),
      textOf(sectionId),
      JSON.stringify(db.tablesClosedIds),
    ],
  );
}

/** Marks a student's timetable file as downloaded. Returns at once; the write follows. */
export function updateTablesTable(
  db: DBHelper,
  nid: number,
  schoolId: number,
  studentId: number,
): Promise<void> {
  db.run(
    'UPDATE "TablesTable" SET "fileDownloaded" = 1 WHERE "nid" = ? AND "schoolNID" = ? AND "studentId" = ?',
    [toInteger(nid), toInteger(schoolId), toInteger(studentId)],
  )
    .then((r) => log.debug(`updateTablesTable ${r.changes}`))
    .catch((e: unknown) => log.caught(e, 'Error in update tables '));
  return Promise.resolve();
}
