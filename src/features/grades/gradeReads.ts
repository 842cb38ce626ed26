import type { DBHelper } from '../../core/db/DBHelper';
import { columnOf, ident } from '../../core/db/schema';
import { toInteger } from '../../core/db/values';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/** The columns the month menus ask for. */
export type MonthColumn = 'sName' | 'mName' | 'mId' | 'sId';

/**
 * The distinct values of a column (or a pair) of the school's open months, of every
 * period, in stored order: the semester names, or the months' names and ids.
 */
export function getMonthOfYear(
  db: DBHelper,
  schoolId: number | null,
  column: MonthColumn,
  options: { readonly column2?: MonthColumn } = {},
): Promise<SqlRow[]> {
  const cols = [column, ...(options.column2 ? [options.column2] : [])]
    .map((c) => ident(columnOf('MonthOfYear', c).name))
    .join(', ');
  return db.query(
    `SELECT DISTINCT ${cols} FROM "MonthOfYear" WHERE "schoolNid" = ? AND "isSemOpen" = 1 AND "isMonthOpen" = 1`,
    [toInteger(schoolId)],
  );
}

/** The open months of the school's period, every column. */
export function getSectionsAndMonths(
  db: DBHelper,
  schoolId: number | null,
  periodId: unknown,
): Promise<SqlRow[]> {
  return db.query(
    'SELECT * FROM "MonthOfYear" WHERE "schoolNid" = ? AND "periodId" = ? AND "isMonthOpen" = 1 AND "isSemOpen" = 1' +
      ' ORDER BY rowid',
    [toInteger(schoolId), periodId === null || periodId === undefined ? null : String(periodId)],
  );
}
