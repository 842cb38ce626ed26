import type { DBHelper } from '../../core/db/DBHelper';
import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { log } from '../../core/log';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/** One attendance state ("abs_states"): its name and id. */
export interface AbsenceStatus {
  readonly name: string;
  readonly tid: unknown;
}

/** The state named so is "present": it is never sent. */
export const PRESENT = 'حاضر';

/** The attendance states of the current school, in weight order; null when the read fails (logged). */
export async function getPermissionStatus(db: DBHelper): Promise<AbsenceStatus[] | null> {
  try {
    const rows = await getFromTaxonomiesTableWhereName(db, 'abs_states');
    return rows.map((r) => ({ name: r['name'] === null ? '' : String(r['name']), tid: r['tid'] }));
  } catch (e) {
    log.caught(e, 'Error in select taxonomies ');
    return null;
  }
}

/** A failed read of a drop-down's rows: logged, and the drop-down offers none. */
export function loggedNone(e: unknown): SqlRow[] {
  log.caught(e);
  return [];
}
