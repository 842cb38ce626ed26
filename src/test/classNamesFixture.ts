import type { DBHelper } from '../core/db/DBHelper';
import { ValueBuffer } from '../core/db/ValueBuffer';

/** Term id and name of one stored level, section or taxonomy term. */
export type StoredName = [tid: number, name: string];

/** Stores a school's levels, sections and taxonomy terms as the reference syncs would. */
export async function storeClassNames(
  db: DBHelper,
  school: number,
  {
    levels = [],
    sections = [],
    terms = [],
  }: { levels?: StoredName[]; sections?: StoredName[]; terms?: StoredName[] },
): Promise<void> {
  const write = async (table: 'Levels' | 'Sections' | 'Taxonomies', rows: unknown[][]) => {
    if (rows.length === 0) return;
    const buffer = new ValueBuffer(table);
    for (const r of rows) buffer.add(r);
    await db.insertFromBuffer(buffer);
  };
  await write(
    'Levels',
    levels.map(([tid, name]) => [tid, school, name, '1', '0']),
  );
  await write(
    'Sections',
    sections.map(([tid, name]) => [tid, school, '1', name]),
  );
  await write(
    'Taxonomies',
    terms.map(([tid, name]) => [tid, school, '0', name, '1', 'branches', '0', '', '0', '', '']),
  );
}
