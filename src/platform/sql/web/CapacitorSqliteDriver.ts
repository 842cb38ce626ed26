/**
 * The SQL port over @capacitor-community/sqlite: native SQLite on a phone, and in a
 * browser the plugin's web build (jeep-sqlite running sql.js in memory, the file kept in
 * IndexedDB). The plugin is imported only on the first open, so start-up does not pay for it.
 */
import type { RunResult, SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../SqlDriver';

/** What this adapter needs of one plugin connection (the plugin's SQLiteDBConnection fits). */
export interface PluginDatabase {
  open(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
}

/** What this adapter needs of the plugin's connection helper (its SQLiteConnection fits). */
export interface PluginSqlite {
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<PluginDatabase>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDatabase>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
  saveToStore(database: string): Promise<void>;
}

export interface PluginEnvironment {
  sqlite: PluginSqlite;
  /** Capacitor.getPlatform(): 'web', 'android' or 'ios'. */
  platform: string;
}

export interface CapacitorSqliteDriverOptions {
  /** Supplies the plugin; tests pass a fake. Default: the real plugin, loaded on first use. */
  environment?: () => Promise<PluginEnvironment>;
}

/** Where jeep-sqlite fetches sql-wasm.wasm from (scripts/copy-wasm.mjs puts it there). */
const WASM_FOLDER = `${import.meta.env.BASE_URL.replace(/\/+$/, '')}/assets`;
/** Database names stay plain file names inside the plugin's folder. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
/** Statements that only read; anything else that comes through query() is saved afterwards. */
const READS = /^\s*(SELECT|WITH|PRAGMA|EXPLAIN|VALUES)\b/i;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function asError(e: unknown): Error {
  // The plugin rejects with strings as often as with Errors.
  return e instanceof Error ? e : new Error(String(e));
}

async function startWebStore(sqlite: { initWebStore(): Promise<void> }): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    // Absolute, so that pages below the root (the test pages) find the same file.
    el.setAttribute('wasmpath', WASM_FOLDER);
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

async function loadPlugin(): Promise<PluginEnvironment> {
  const [{ Capacitor }, { CapacitorSQLite, SQLiteConnection }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor-community/sqlite'),
  ]);
  const platform = Capacitor.getPlatform();
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (platform === 'web') {
    await startWebStore(sqlite);
  } else {
    // After a reload of the web view the native side still holds the old connections
    // while this page knows none; this closes them so that createConnection succeeds.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
  }
  return { sqlite, platform };
}

let defaultEnvironment: Promise<PluginEnvironment> | undefined;

function sharedPlugin(): Promise<PluginEnvironment> {
  defaultEnvironment ??= loadPlugin().catch((e: unknown) => {
    // Let a later open try again (for example after IndexedDB was unavailable for a moment).
    defaultEnvironment = undefined;
    throw asError(e);
  });
  return defaultEnvironment;
}

/**
 * Values as the plugin can carry them. On the web they go to sql.js as they are; on a
 * device they cross the bridge as JSON, where bytes need the shape each native side reads.
 */
function toPluginValues(params: readonly SqlValue[] | undefined, platform: string): unknown[] {
  if (!params) return [];
  return params.map((v) => {
    if (typeof v === 'bigint') {
      if (v < BigInt(Number.MIN_SAFE_INTEGER) || v > BigInt(Number.MAX_SAFE_INTEGER)) {
        // sql.js would bind it as text and the bridge cannot carry it at all: refuse it
        // rather than store something else.
        throw new RangeError('integer parameter outside the safe range of a JS number');
      }
      return Number(v);
    }
    if (v instanceof Uint8Array && platform !== 'web') {
      const bytes = Array.from(v);
      return platform === 'android' ? { type: 'Buffer', data: bytes } : bytes;
    }
    return v;
  });
}

function toRows(values: unknown[] | undefined, platform: string): SqlRow[] {
  const rows = (values ?? []) as SqlRow[];
  if (platform === 'web') return rows;
  // Native sides send a blob as an array of byte values; no other value is an array.
  for (const row of rows) {
    for (const [k, v] of Object.entries(row)) {
      if (Array.isArray(v)) row[k] = Uint8Array.from(v as number[]);
    }
  }
  return rows;
}

function toRunResult(r: { changes?: { changes?: number; lastId?: number } }): RunResult {
  const changes = r.changes?.changes ?? 0;
  const lastId = r.changes?.lastId ?? 0;
  // The plugin says -1 where nothing was inserted.
  return { changes: changes > 0 ? changes : 0, lastInsertRowid: lastId > 0 ? lastId : 0 };
}

/** One open file, shared by every handle on it, with one queue for all its work. */
class OpenFile {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly db: PluginDatabase,
    readonly env: PluginEnvironment,
  ) {}

  /**
   * Runs tasks one at a time in call order. A transaction spans several plugin calls, so
   * without this a call made meanwhile would land inside it (and in its rollback).
   */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** On the web the file lives in memory until it is written to IndexedDB. */
  async persist(): Promise<void> {
    if (this.env.platform !== 'web') return;
    try {
      await this.env.sqlite.saveToStore(this.name);
    } catch (e) {
      throw new Error(
        `the change is made but could not be saved to the browser's storage: ${asError(e).message}`,
      );
    }
  }
}

class CapacitorSqliteConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly file: OpenFile,
    private readonly release: () => Promise<void>,
  ) {}

  private work<T>(task: (db: PluginDatabase, platform: string) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database ${this.file.name} is closed`));
    const { db, env } = this.file;
    return this.file.serial(async () => {
      try {
        return await task(db, env.platform);
      } catch (e) {
        throw asError(e);
      }
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.work(async (db, platform) => {
      const rows = toRows((await db.query(sql, toPluginValues(params, platform))).values, platform);
      // A write that returns rows (INSERT ... RETURNING) must reach the store like any other.
      if (!READS.test(sql)) await this.file.persist();
      return rows;
    });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.work(async (db, platform) => {
      // No transaction of the plugin's own: one statement is atomic anyway, and statements
      // that cannot run inside one (VACUUM) keep working.
      const result = toRunResult(await db.run(sql, toPluginValues(params, platform), false));
      await this.file.persist();
      return result;
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    if (statements.length === 0) return this.work(async () => []);
    return this.work(async (db, platform) => {
      // Convert first, so a refused value fails before anything runs.
      const prepared = statements.map((s) => ({ sql: s.sql, values: toPluginValues(s.params, platform) }));
      // begin / run each / commit rather than executeSet, which reports one sum for the
      // whole set where the port gives a result per statement.
      await db.beginTransaction();
      const results: RunResult[] = [];
      try {
        for (const s of prepared) results.push(toRunResult(await db.run(s.sql, s.values, false)));
        await db.commitTransaction();
      } catch (e) {
        // SQLite may have rolled back already (a full disk, say); the first error is the one to report.
        await db.rollbackTransaction().catch(() => undefined);
        throw e;
      }
      await this.file.persist();
      return results;
    });
  }

  getUserVersion(): Promise<number> {
    return this.work(async (db, platform) => {
      const rows = toRows((await db.query('PRAGMA user_version')).values, platform);
      return Number(rows[0]?.user_version ?? 0);
    });
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < INT32_MIN || version > INT32_MAX) {
      return Promise.reject(new RangeError(`user_version must be a 32-bit integer, not ${version}`));
    }
    return this.work(async (db) => {
      // PRAGMA takes no parameters; the value is a checked integer.
      await db.run(`PRAGMA user_version = ${version}`, [], false);
      await this.file.persist();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.release();
  }
}

/** A file and the handles open on it; counted as soon as open() finds it, so a close meanwhile cannot shut it. */
interface FileEntry {
  file: Promise<OpenFile>;
  handles: number;
}

/** Open files per plugin, so that two drivers over the same plugin share them. */
const openFilesByPlugin = new WeakMap<PluginSqlite, Map<string, FileEntry>>();
/** Closes under way per plugin; an open of the same name waits for them. */
const closingByPlugin = new WeakMap<PluginSqlite, Map<string, Promise<void>>>();

function mapFor<V>(store: WeakMap<PluginSqlite, Map<string, V>>, sqlite: PluginSqlite): Map<string, V> {
  let m = store.get(sqlite);
  if (!m) store.set(sqlite, (m = new Map()));
  return m;
}

export class CapacitorSqliteDriver implements SqlDriver {
  private readonly environment: () => Promise<PluginEnvironment>;

  constructor(options: CapacitorSqliteDriverOptions = {}) {
    this.environment = options.environment ?? sharedPlugin;
  }

  async open(name: string): Promise<SqlConnection> {
    // The plugin drops a trailing ".db" itself, but saveToStore wants the name without it.
    const base = name.endsWith('.db') ? name.slice(0, -3) : name;
    if (!NAME.test(base)) throw new Error(`not a database file name: ${name}`);
    const env = await this.environment();
    const files = mapFor(openFilesByPlugin, env.sqlite);
    const closing = mapFor(closingByPlugin, env.sqlite);

    let entry = files.get(base);
    if (!entry) {
      const created: FileEntry = {
        file: (async () => {
          await closing.get(base);
          return this.openFile(base, env);
        })(),
        handles: 0,
      };
      created.file.catch(() => {
        if (files.get(base) === created) files.delete(base);
      });
      files.set(base, created);
      entry = created;
    }
    const held = entry;
    held.handles++;
    let file: OpenFile;
    try {
      file = await held.file;
    } catch (e) {
      held.handles--;
      throw e;
    }
    return new CapacitorSqliteConnection(file, () => {
      if (--held.handles > 0) return Promise.resolve();
      if (files.get(base) === held) files.delete(base);
      // Behind any work still queued on the file; on the web closing also saves it.
      const done = file
        .serial(() => env.sqlite.closeConnection(base, false))
        .catch((e: unknown) => {
          throw asError(e);
        });
      const settled = done.then(
        () => undefined,
        () => undefined,
      );
      closing.set(base, settled);
      void settled.then(() => {
        if (closing.get(base) === settled) closing.delete(base);
      });
      return done;
    });
  }

  private async openFile(name: string, env: PluginEnvironment): Promise<OpenFile> {
    const { sqlite } = env;
    try {
      const known = (await sqlite.isConnection(name, false)).result === true;
      const db = known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      try {
        await db.open();
      } catch (e) {
        await sqlite.closeConnection(name, false).catch(() => undefined);
        throw e;
      }
      return new OpenFile(name, db, env);
    } catch (e) {
      throw asError(e);
    }
  }
}
