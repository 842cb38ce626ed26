import type { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { log } from '../../core/log';

/** One attendance state ("abs_states"): its name and id. */
export interface AbsenceStatus {
  readonly name: string;
  readonly tid: unknown;
}

/** The state named so is "present": it is never sent. */
export const PRESENT = 'حاضر';

/**
 * The terms of one vocabulary of the current school in weight order (weights compare as
 * stored texts). Null when the read fails.
 */
export async function getFromTaxonomiesTableWhereName(
  db: DBHelper,
  machineName: string,
): Promise<AbsenceStatus[] | null> {
  try {
    const rows = await db.query(
      'SELECT "name", "tid" FROM "Taxonomies" WHERE "nid" = ? AND "machineName" = ? ORDER BY "weight", rowid',
      [prefs.getInt(PrefKeys.schoolNID), machineName],
    );
    return rows.map((r) => ({ name: r['name'] === null ? '' : String(r['name']), tid: r['tid'] }));
  } catch (e) {
    log.caught(e, 'Error in select taxonomies ');
    return null;
  }
}

/** The attendance states of the current school. */
export const getPermissionStatus = (db: DBHelper) => getFromTaxonomiesTableWhereName(db, 'abs_states');
