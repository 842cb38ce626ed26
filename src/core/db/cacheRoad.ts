import { log } from '../log';
import type { DBHelper, Pairs } from './DBHelper';
import type { TableName } from './schema';

/** The two ways a page of stored rows opens. */
export interface CacheRoads {
  /** Rows are stored: show them at once, the download runs behind. */
  cached(pairs: Pairs): void;
  /** None (or the probe failed): the download first, then the read. */
  empty(): Promise<void>;
}

/**
 * The opening rule of every page of stored rows: probe the table for the owner's rows,
 * then take the cached road or the empty one. A failed probe is logged and counts as
 * none. Given as a function, the pairs are worked out (and may fail) within the probe;
 * given as they are, the probe enters the database queue at once.
 */
export async function probeThenRoad(
  db: DBHelper,
  table: TableName,
  pairs: Pairs | (() => Pairs | Promise<Pairs>),
  roads: CacheRoads,
): Promise<void> {
  let cached = false;
  let probed: Pairs = {};
  try {
    probed = typeof pairs === 'function' ? await pairs() : pairs;
    cached = (await db.isDataInTableAvailable(table, probed)).length > 0;
  } catch (e) {
    log.caught(e);
  }
  if (cached) roads.cached(probed);
  else await roads.empty();
}
