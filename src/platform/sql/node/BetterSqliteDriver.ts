import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunResult, SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../SqlDriver';
import { StatementCache } from '../statementCache';

export type BetterSqliteDriverOptions =
  /** Files live in this folder (created when missing). */
  | { readonly folder: string; readonly memory?: false }
  /** Every open gets a fresh database in memory. */
  | { readonly memory: true };

/** Prepared statements kept per connection; reads with lists of varying length make new texts. */
const CACHE_LIMIT = 256;

type Statement = Database.Statement<unknown[], unknown>;

function bindable(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

function toResult(r: Database.RunResult): RunResult {
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
}

class BetterSqliteConnection implements SqlConnection {
  private readonly cache = new StatementCache<Statement>(CACHE_LIMIT, (sql) => this.db.prepare(sql));
  private readonly runBatch: (statements: readonly SqlStatement[]) => RunResult[];

  constructor(private readonly db: Database.Database) {
    this.runBatch = db.transaction((statements: readonly SqlStatement[]) =>
      statements.map((s) => toResult(this.prepare(s.sql).run(...bindable(s.params)))),
    );
  }

  private prepare(sql: string): Statement {
    return this.cache.get(sql);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.prepare(sql);
    const args = bindable(params);
    if (!stmt.reader) {
      stmt.run(...args);
      return [];
    }
    return stmt.all(...args) as SqlRow[];
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return toResult(this.prepare(sql).run(...bindable(params)));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.runBatch(statements);
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new TypeError('user version must be an integer');
    // PRAGMA takes no parameters; the value is a checked integer.
    this.db.pragma(`user_version = ${version}`);
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }
}

/** The SQL port over better-sqlite3, for node: tests, benchmarks and tools. */
export class BetterSqliteDriver implements SqlDriver {
  constructor(private readonly options: BetterSqliteDriverOptions) {}

  async open(name: string): Promise<SqlConnection> {
    if (this.options.memory) {
      return new BetterSqliteConnection(new Database(':memory:'));
    }
    // A name is a plain file name: it can never leave the folder.
    if (name === '' || basename(name) !== name || name === '.' || name === '..') {
      throw new Error(`not a database file name: ${name}`);
    }
    mkdirSync(this.options.folder, { recursive: true });
    const db = new Database(join(this.options.folder, name));
    try {
      db.pragma('journal_mode = WAL');
      // WAL with NORMAL loses no committed data on an app crash, only on power loss.
      db.pragma('synchronous = NORMAL');
      // A second connection (the push handler's) may hold the file for a moment.
      db.pragma('busy_timeout = 5000');
    } catch (e) {
      db.close();
      throw e;
    }
    return new BetterSqliteConnection(db);
  }
}
