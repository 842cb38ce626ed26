/**
 * The browser's database files, run by sql.js inside the database worker: each file lives
 * in memory and is saved whole to a FileStore (IndexedDB). Free of worker and DOM APIs,
 * so node tests run it with sql.js and a store in memory.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { Durability, RunResult, SqlRow } from '../SqlDriver';
import { StatementCache } from '../statementCache';
import { SqlJsWrites, sqlJsExports, type SqlJsExports } from './sqlJsWrites';
import type { SqlAnswer, SqlRequest, WireStatement, WireValue } from './sqlProtocol';

/** Where whole files are kept between page loads. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface HostTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): number;
}

export interface HostOptions {
  /** A relaxed write is saved once no write came for this long… */
  quietMs?: number;
  /** …or at the latest this long after the first unsaved one. */
  maxDelayMs?: number;
  timers?: HostTimers;
  /** Told of a coalesced save that failed (it is tried again with the next save). */
  onSaveError?: (file: string, error: unknown) => void;
}

const READS = /^\s*(SELECT|WITH|PRAGMA|EXPLAIN|VALUES)\b/i;
/** Statements whose row count changes() gives (a WITH clause mostly leads one of them). */
const DML = /^\s*(INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;
/** Prepared statements kept per file; statements of varying text would grow it without end. */
const CACHE_LIMIT = 256;

const realTimers: HostTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class HostedFile {
  handles = 0;
  /** Writes in memory that the store does not hold yet. */
  dirty = false;
  firstDirtyAt = 0;
  timer: unknown = null;
  private readonly cache = new StatementCache<Statement>(
    CACHE_LIMIT,
    (sql) => this.db.prepare(sql),
    (stmt) => stmt.free(),
  );
  private counters: Statement | null = null;
  /** Writes that bind through the module's memory, where this build of sql.js allows. */
  private readonly writes: SqlJsWrites | null;

  constructor(
    readonly name: string,
    public db: Database,
    exports: SqlJsExports | null,
  ) {
    this.writes = exports ? new SqlJsWrites(exports, db) : null;
    this.setPragmas();
  }

  /**
   * sql.js reopens the file on every export, which resets them. The file is in memory and
   * saved whole, so its rollback journal can stay in memory too.
   */
  setPragmas(): void {
    this.db.exec('PRAGMA foreign_keys = ON; PRAGMA journal_mode = MEMORY; PRAGMA temp_store = MEMORY');
  }

  /** Frees the statements sql.js does not know of: before an export or a close. */
  freeOwnStatements(): void {
    this.writes?.finalizeAll();
  }

  /** Statements do not outlive an export: sql.js frees them all. */
  forgetStatements(): void {
    this.cache.clear();
    this.counters = null;
  }

  statement(sql: string): Statement {
    return this.cache.get(sql);
  }

  /** changes() and last_insert_rowid() of the statement just run. */
  private counts(): [changes: number, lastId: number] {
    this.counters ??= this.db.prepare('SELECT changes() AS c, last_insert_rowid() AS r');
    try {
      this.counters.step();
      const row = this.counters.getAsObject();
      return [Number(row['c']), Number(row['r'])];
    } finally {
      this.counters.reset();
    }
  }

  query(sql: string, params: readonly WireValue[]): SqlRow[] {
    const stmt = this.statement(sql);
    try {
      stmt.bind(params as WireValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.reset();
    }
  }

  run(sql: string, params: readonly WireValue[]): RunResult {
    // Rows of a RETURNING clause are not asked for here.
    if (this.writes) this.writes.run(sql, params);
    else {
      const stmt = this.statement(sql);
      try {
        stmt.bind(params as WireValue[]);
        while (stmt.step()) {
          // (see above)
        }
      } finally {
        stmt.reset();
      }
    }
    const [changes, lastId] = this.counts();
    // changes() keeps the last INSERT/UPDATE/DELETE's count through statements that
    // change no rows (CREATE, PRAGMA ...): only those three report it.
    return { changes: DML.test(sql) ? changes : 0, lastInsertRowid: lastId };
  }

  transaction(statements: readonly WireStatement[]): RunResult[] {
    this.db.exec('BEGIN');
    try {
      const results = statements.map((s) => this.run(s.sql, s.params));
      this.db.exec('COMMIT');
      return results;
    } catch (e) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back already; the first error is the one to report.
      }
      throw e;
    }
  }
}

interface Step {
  value: SqlRow[] | RunResult | RunResult[] | null;
  /** The save the answer waits for (durable writes). */
  saved?: Promise<void>;
}

export class SqlFileHost {
  private readonly files = new Map<string, HostedFile>();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly quietMs: number;
  private readonly maxDelayMs: number;
  private readonly timers: HostTimers;
  /** The last save of each file, so saves land in order and a flush can wait for it. */
  private readonly saving = new Map<string, Promise<void>>();
  private readonly exports: SqlJsExports | null;

  constructor(
    private readonly sql: SqlJsStatic,
    private readonly store: FileStore,
    private readonly options: HostOptions = {},
  ) {
    // Short: writes queued back to back share a save, and a page closed just after a sync
    // still finds its rows (the directory must list offline what it listed before).
    this.quietMs = options.quietMs ?? 50;
    this.maxDelayMs = options.maxDelayMs ?? 1000;
    this.timers = options.timers ?? realTimers;
    this.exports = sqlJsExports(sql);
  }

  /**
   * Runs requests one at a time in arrival order; an answer that waits for its save does
   * not hold up the requests behind it.
   */
  handle(req: SqlRequest): Promise<SqlAnswer> {
    const step = this.tail.then(() => this.step(req));
    this.tail = step.catch(() => undefined);
    return step.then(
      async ({ value, saved }): Promise<SqlAnswer> => {
        if (saved) {
          try {
            await saved;
          } catch (e) {
            return {
              id: req.id,
              ok: false,
              error: `the change is made but could not be saved to the browser's storage: ${message(e)}`,
            };
          }
        }
        return { id: req.id, ok: true, value };
      },
      (e: unknown): SqlAnswer => ({ id: req.id, ok: false, error: message(e) }),
    );
  }

  private file(name: string): HostedFile {
    const f = this.files.get(name);
    if (!f) throw new Error(`database ${name} is not open`);
    return f;
  }

  private async step(req: SqlRequest): Promise<Step> {
    switch (req.op) {
      case 'open': {
        let f = this.files.get(req.file);
        if (!f) {
          // A file closed a moment ago may still be on its way to the store.
          await this.saving.get(req.file)?.catch(() => undefined);
          const bytes = await this.store.load(req.file);
          f = new HostedFile(req.file, new this.sql.Database(bytes), this.exports);
          this.files.set(req.file, f);
        }
        f.handles++;
        return { value: null };
      }
      case 'close': {
        const f = this.files.get(req.file);
        if (!f) return { value: null };
        if (--f.handles > 0) return { value: null };
        const saved = this.save(f);
        this.files.delete(req.file);
        // Closed behind its own save: export has read the file already.
        f.freeOwnStatements();
        f.db.close();
        return { value: null, saved };
      }
      case 'flush': {
        const targets = req.file ? [this.file(req.file)] : [...this.files.values()];
        return { value: null, saved: Promise.all(targets.map((f) => this.save(f))).then(() => undefined) };
      }
      case 'query': {
        const f = this.file(req.file);
        const rows = f.query(req.sql, req.params);
        // A write that returns rows (INSERT ... RETURNING) is saved like any other.
        if (READS.test(req.sql)) return { value: rows };
        return { value: rows, saved: this.written(f, 'durable') };
      }
      case 'run': {
        const f = this.file(req.file);
        const result = f.run(req.sql, req.params);
        return { value: result, saved: this.written(f, req.durability) };
      }
      case 'transaction': {
        const f = this.file(req.file);
        if (req.statements.length === 0) return { value: [] };
        const results = f.transaction(req.statements);
        return { value: results, saved: this.written(f, req.durability) };
      }
    }
  }

  /** After a write: a durable one is saved now, a relaxed one joins the next coalesced save. */
  private written(f: HostedFile, durability: Durability): Promise<void> | undefined {
    const now = this.timers.now();
    if (!f.dirty) f.firstDirtyAt = now;
    f.dirty = true;
    if (durability === 'durable') return this.save(f);
    if (f.timer !== null) this.timers.clear(f.timer);
    const wait = Math.max(0, Math.min(this.quietMs, f.firstDirtyAt + this.maxDelayMs - now));
    f.timer = this.timers.set(() => {
      f.timer = null;
      // Queued behind the requests already asked for, so it never lands inside one.
      const run = this.tail.then(() => this.save(f));
      this.tail = run.catch(() => undefined);
      run.catch((e: unknown) => this.options.onSaveError?.(f.name, e));
    }, wait);
    return undefined;
  }

  /** Saves the file as it is now; nothing to save resolves with the save under way. */
  private save(f: HostedFile): Promise<void> {
    if (f.timer !== null) {
      this.timers.clear(f.timer);
      f.timer = null;
    }
    const previous = this.saving.get(f.name) ?? Promise.resolve();
    if (!f.dirty) return previous;
    f.dirty = false;
    let bytes: Uint8Array;
    try {
      f.freeOwnStatements();
      bytes = f.db.export();
    } finally {
      f.forgetStatements();
      f.setPragmas();
    }
    const saved = previous
      .catch(() => undefined)
      .then(() => this.store.save(f.name, bytes))
      .catch((e: unknown) => {
        // Kept in memory: the next save tries again.
        if (this.files.get(f.name) === f) {
          if (!f.dirty) f.firstDirtyAt = this.timers.now();
          f.dirty = true;
        }
        throw e;
      });
    this.saving.set(f.name, saved);
    return saved;
  }
}
