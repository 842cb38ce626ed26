import type { DBHelper, Pairs } from '../../core/db/DBHelper';
import type { BufferTable } from '../../core/db/schema';

/**
 * A list's download on the common road, described rather than written: the newest stored
 * stamp of the rows its stamp pairs match, one GET of its address with that stamp, and the
 * answer handed to the list's parser. `RecordListProvider.downloadRows` runs it.
 */
export interface RowsDownload<Id> {
  readonly table: BufferTable;
  /** What the stamp covers, for the identity; null: ask from the start (no stamp). */
  stampPairs(id: Id): Pairs | null;
  /** The address with the stamp ("" when none is stored); null: nothing to ask for this identity. */
  address(id: Id, stamp: string): string | null;
  /**
   * The list's parser ("setResponse" and its kind): stores a completed answer into the
   * table, its rows by column name through `writeRecords` (a list of objects, of two with
   * one "nid" the first; a row that cannot be stored is left out).
   */
  store(answer: unknown, id: Id, db: DBHelper): Promise<unknown>;
}
