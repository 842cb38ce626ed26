import type { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { MyChildrenModel } from './childModel';

/** A name and its term id, as the child cards and the guardian's header look them up. */
export interface NamedTerm {
  name: unknown;
  tid: unknown;
}

/** The signed-in guardian's children at the current school, in stored order. */
export async function getMyChildren(db: DBHelper): Promise<MyChildrenModel[]> {
  const school = prefs.getInt(PrefKeys.schoolNID);
  const guardian = prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix()) ?? '';
  const rows = await db.query(
    'SELECT * FROM "MyChildren" WHERE "gUID" = ? AND "schoolNID" = ? ORDER BY rowid',
    [guardian, school],
  );
  return rows.map((r) => MyChildrenModel.fromJson(r));
}

/** The current school's sections, taxonomy terms (every vocabulary) and levels, in that order. */
export function getSchoolBranchSectionLevel(db: DBHelper): Promise<[SqlRow[], SqlRow[], SqlRow[]]> {
  const school = prefs.getInt(PrefKeys.schoolNID);
  return db.exclusive(async (c) => [
    await c.query('SELECT "name", "tid" FROM "Sections" WHERE "nid" = ? ORDER BY rowid', [school]),
    await c.query('SELECT "name", "tid" FROM "Taxonomies" WHERE "nid" = ? ORDER BY rowid', [school]),
    await c.query('SELECT "name", "tid" FROM "Levels" WHERE "schoolNid" = ? ORDER BY rowid', [school]),
  ]);
}
