import type { SqlConnection, SqlDriver, SqlStatement } from '../../platform/sql/SqlDriver';
import { log } from '../log';
import {
  DB_VERSION,
  INDEXES,
  KEPT_ON_UPGRADE,
  TABLES,
  createIndexSql,
  createTableSql,
  dropTableSql,
  ident,
  tableDef,
  upgradeDrops,
} from './schema';

/** What the open needs of the preference store: an upgrade clears it. */
export interface ClearablePrefs {
  clear(): Promise<void>;
}

const KEPT_COPY = `${KEPT_ON_UPGRADE}_kept`;

const setVersion: SqlStatement = { sql: `PRAGMA user_version = ${DB_VERSION}` };

function tableStatements(): SqlStatement[] {
  return TABLES.map((t) => ({ sql: createTableSql(t) }));
}
function indexStatements(): SqlStatement[] {
  return INDEXES.map((i) => ({ sql: createIndexSql(i) }));
}

/** The create batch of a new file: the 39 tables, their indexes and the version. */
export function createBatch(): SqlStatement[] {
  return [...tableStatements(), ...indexStatements(), setVersion];
}

/**
 * The upgrade batch. Every table but the queue is dropped and created empty; the queue's
 * rows are moved into the new queue table (columns matched by name), keeping their ids
 * and the id counter, so a teacher's unsent entries and the never-reused ids survive.
 *
 * @param keptColumns the columns of the existing queue table, or null when it has none
 */
export function upgradeBatch(oldVersion: number, keptColumns: readonly string[] | null): SqlStatement[] {
  const batch: SqlStatement[] = [];
  const queue = ident(KEPT_ON_UPGRADE);
  const copy = ident(KEPT_COPY);
  if (keptColumns) {
    batch.push({ sql: `DROP TABLE IF EXISTS ${copy}` }, { sql: `ALTER TABLE ${queue} RENAME TO ${copy}` });
  }
  batch.push(...upgradeDrops(oldVersion).map((t) => ({ sql: dropTableSql(t) })));
  batch.push(...tableStatements());
  if (keptColumns) {
    const old = new Set(keptColumns.map((c) => c.toLowerCase()));
    const shared = tableDef(KEPT_ON_UPGRADE).columns.filter((c) => old.has(c.name.toLowerCase()));
    if (shared.length > 0) {
      const into = shared.map((c) => ident(c.name)).join(', ');
      // An id that is not an integer cannot be a row id: such a row gets a new one.
      const from = shared
        .map((c) => (c.name === 'id' ? `CASE WHEN typeof("id") = 'integer' THEN "id" END` : ident(c.name)))
        .join(', ');
      batch.push({ sql: `INSERT INTO ${queue} (${into}) SELECT ${from} FROM ${copy} ORDER BY rowid` });
    }
    // Carry the id counter over, also when the highest ids were already deleted.
    batch.push(
      {
        sql:
          'UPDATE sqlite_sequence SET seq = max(seq, coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0)) ' +
          'WHERE name = ?',
        params: [KEPT_COPY, KEPT_ON_UPGRADE],
      },
      {
        sql:
          'INSERT INTO sqlite_sequence (name, seq) SELECT ?, seq FROM sqlite_sequence WHERE name = ? ' +
          'AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
        params: [KEPT_ON_UPGRADE, KEPT_COPY, KEPT_ON_UPGRADE],
      },
      { sql: `DROP TABLE ${copy}` },
    );
  }
  // Indexes last: a renamed queue table took its index names along until it was dropped.
  batch.push(...indexStatements(), setVersion);
  return batch;
}

async function queueColumns(conn: SqlConnection): Promise<string[] | null> {
  const info = await conn.query(`PRAGMA table_info(${ident(KEPT_ON_UPGRADE)})`);
  const names = info.map((r) => r['name']).filter((n): n is string => typeof n === 'string');
  return names.length > 0 ? names : null;
}

/**
 * Opens the file and brings it to the current version: a new file (version 0) gets the
 * tables; versions 1 to 3 clear the preferences (awaited) and rebuild the tables in one
 * transaction; a newer version keeps its tables and is marked current. A failure leaves
 * the stored version as it was and closes the connection.
 */
export async function openDatabase(
  driver: SqlDriver,
  fileName: string,
  prefs: ClearablePrefs,
): Promise<SqlConnection> {
  const conn = await driver.open(fileName);
  try {
    const version = await conn.getUserVersion();
    if (version === DB_VERSION) return conn;
    if (version > DB_VERSION) {
      log.debug(`database version ${version} is newer; kept as it is`);
      await conn.setUserVersion(DB_VERSION);
    } else if (version === 0) {
      await conn.transaction(createBatch());
    } else {
      log.debug(`database upgrade from version ${version}`);
      await prefs.clear();
      await conn.transaction(upgradeBatch(version, await queueColumns(conn)));
    }
    return conn;
  } catch (e) {
    await conn.close().catch(() => undefined);
    throw e;
  }
}
