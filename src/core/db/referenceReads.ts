import type { SqlRow } from '../../platform/sql/SqlDriver';
import { prefs as appPrefs, type PrefStore } from '../prefs/prefs';
import { PrefKeys } from '../prefs/prefKeys';
import type { DBHelper } from './DBHelper';
import { toInteger } from './values';

/*
 * Small reads of a school's reference data that several record screens share: its
 * periods, the terms of one vocabulary, and the open semester of a period.
 */

/** The school's periods, the open one first (state descending, then newest nid). */
export function getPeriods(db: DBHelper, schoolId: unknown): Promise<SqlRow[]> {
  return db.query(
    'SELECT * FROM "SchoolsPeriodsTable" WHERE "schoolNID" = ? ORDER BY "perState" DESC, "nid" DESC',
    [toInteger(schoolId)],
  );
}

/**
 * `name` and `tid` of the current school's terms of one vocabulary ("permission_status",
 * "abs_states", "daily_grade_names"), in weight order (a text: "10" sorts before "9"), terms
 * of one weight as they were stored. Fails when the read fails: a caller that shows nothing
 * on a failure catches it itself.
 */
export async function getFromTaxonomiesTableWhereName(
  db: DBHelper,
  machineName: string,
  store: PrefStore = appPrefs,
): Promise<SqlRow[]> {
  return db.query(
    'SELECT "name", "tid" FROM "Taxonomies" WHERE "nid" = ? AND "machineName" = ? ORDER BY "weight", rowid',
    [store.getInt(PrefKeys.schoolNID), machineName],
  );
}

/** No semester of the period is open: a request that needs one cannot be made. */
export class NoOpenSemesterError extends Error {
  constructor() {
    super('no open semester for the school and period');
    this.name = 'NoOpenSemesterError';
  }
}

/** The `sId` of the first open semester of the school's period; fails when none is open. */
export async function getSemesterOfYearIdOpen(
  db: DBHelper,
  schoolId: unknown,
  periodId: unknown,
): Promise<string> {
  const rows = await db.query(
    'SELECT "sId" FROM "MonthOfYear" WHERE "isSemOpen" = ? AND "schoolNid" = ? AND "periodId" = ?' +
      ' ORDER BY rowid LIMIT 1',
    ['1', toInteger(schoolId), periodId === null || periodId === undefined ? '' : String(periodId)],
  );
  const id = rows[0]?.['sId'];
  if (id === undefined || id === null) throw new NoOpenSemesterError();
  return String(id);
}
