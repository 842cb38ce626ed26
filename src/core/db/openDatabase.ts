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

/** The state of a row as queued: waiting (0), with no details; constant SQL only. */
const QUEUE_STATE_DEFAULTS: readonly { name: string; sql: string }[] = [
  { name: 'isError', sql: '0' },
  { name: 'errorDetails', sql: "''" },
];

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
      // A state column the old table lacked (or left empty) takes what a new row gets:
      // waiting, no details. A NULL state would be neither counted, sent nor refused.
      const stateDefaults = QUEUE_STATE_DEFAULTS.filter((d) => !shared.some((c) => c.name === d.name));
      const into = [...shared.map((c) => ident(c.name)), ...stateDefaults.map((d) => ident(d.name))].join(
        ', ',
      );
      const from = [
        ...shared.map((c) => {
          // An id that is not an integer cannot be a row id: such a row gets a new one.
          if (c.name === 'id') return `CASE WHEN typeof("id") = 'integer' THEN "id" END`;
          const state = QUEUE_STATE_DEFAULTS.find((d) => d.name === c.name);
          return state ? `coalesce(${ident(c.name)}, ${state.sql})` : ident(c.name);
        }),
        ...stateDefaults.map((d) => d.sql),
      ].join(', ');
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
 * Wraps a batch so that it runs only while the file still holds the version it was built
 * for: the check and the change are one transaction, and a second opener of the same file
 * (the push handler's context) that read the same old version has its batch refused.
 */
export function guardedBatch(version: number, batch: readonly SqlStatement[]): SqlStatement[] {
  if (!Number.isSafeInteger(version)) throw new TypeError('user version must be an integer');
  return [
    { sql: 'CREATE TEMP TABLE IF NOT EXISTS "openGuard" ("stale" INTEGER CHECK ("stale" = 0))' },
    // PRAGMA takes no parameters; the version is a checked integer.
    { sql: `INSERT INTO temp."openGuard" SELECT user_version <> ${version} FROM pragma_user_version` },
    ...batch,
    { sql: 'DROP TABLE temp."openGuard"' },
  ];
}

/**
 * Opens the file and brings it to the current version: a new file (version 0) gets the
 * tables; versions 1 to 3 rebuild the tables in one transaction that also checks the
 * stored version, then clear the preferences (awaited); a newer version keeps its tables
 * and is marked current. When another opener changed the version meanwhile, the file is
 * looked at again and its work is not repeated. A failure leaves the stored version as it
 * was (and the preferences as they were) and closes the connection.
 */
export async function openDatabase(
  driver: SqlDriver,
  fileName: string,
  prefs: ClearablePrefs,
): Promise<SqlConnection> {
  const conn = await driver.open(fileName);
  try {
    let upgraded = false;
    for (let looked = 0; ; looked++) {
      const version = await conn.getUserVersion();
      if (version === DB_VERSION) break;
      if (version > DB_VERSION) {
        log.debug(`database version ${version} is newer; kept as it is`);
        await conn.setUserVersion(DB_VERSION);
        break;
      }
      try {
        if (version === 0) {
          await conn.transaction(guardedBatch(0, createBatch()));
        } else {
          log.debug(`database upgrade from version ${version}`);
          await conn.transaction(guardedBatch(version, upgradeBatch(version, await queueColumns(conn))));
          upgraded = true;
        }
        break;
      } catch (e) {
        // Only a version changed by someone else is a reason to look again.
        if (looked > 0 || (await conn.getUserVersion()) === version) throw e;
      }
    }
    // The preferences of the old version go with its tables, once, by the opener that upgraded.
    if (upgraded) await prefs.clear();
    return conn;
  } catch (e) {
    await conn.close().catch(() => undefined);
    throw e;
  }
}
