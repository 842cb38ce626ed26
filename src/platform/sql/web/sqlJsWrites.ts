/**
 * Writes through the SQLite functions that sql.js exports, with every text written
 * straight into the module's memory. sql.js's own bind turns each text into a JavaScript
 * array of bytes and allocates it on its own, which was most of the time of a large sync
 * write. Values bind exactly as sql.js binds them: a whole 32-bit number as an integer,
 * any other number as a double, a bigint as its text, a boolean as 0 or 1, null as NULL,
 * a byte array as a blob. Every value is still a bound parameter.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { StatementCache } from '../statementCache';

/** The part of the sql.js module these writes use: its exported C functions and memory. */
export interface SqlJsExports {
  _malloc(bytes: number): number;
  _free(ptr: number): void;
  _sqlite3_prepare_v2(db: number, sql: number, bytes: number, stmtOut: number, tailOut: number): number;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  _sqlite3_bind_int(stmt: number, index: number, value: number): number;
  _sqlite3_bind_double(stmt: number, index: number, value: number): number;
  _sqlite3_step(stmt: number): number;
  _sqlite3_reset(stmt: number): number;
  _sqlite3_clear_bindings(stmt: number): number;
  _sqlite3_finalize(stmt: number): number;
  _sqlite3_errmsg(db: number): number;
  UTF8ToString(ptr: number): string;
  readonly HEAPU8: Uint8Array;
  readonly HEAP32: Int32Array;
}

const NEEDED: readonly (keyof SqlJsExports)[] = [
  '_malloc',
  '_free',
  '_sqlite3_prepare_v2',
  '_sqlite3_bind_text',
  '_sqlite3_bind_blob',
  '_sqlite3_bind_int',
  '_sqlite3_bind_double',
  '_sqlite3_step',
  '_sqlite3_reset',
  '_sqlite3_clear_bindings',
  '_sqlite3_finalize',
  '_sqlite3_errmsg',
  'UTF8ToString',
];

/** The module's exports when this build of sql.js has them all, else null (its own bind is used). */
export function sqlJsExports(sql: SqlJsStatic): SqlJsExports | null {
  const m = sql as unknown as Partial<Record<keyof SqlJsExports, unknown>>;
  if (!NEEDED.every((k) => typeof m[k] === 'function')) return null;
  if (!(m.HEAPU8 instanceof Uint8Array) || !(m.HEAP32 instanceof Int32Array)) return null;
  return sql as unknown as SqlJsExports;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** Prepared statements kept per file. */
const CACHE_LIMIT = 64;

/**
 * Writes `text` as UTF-8 at `at` and gives the bytes written (at most three per UTF-16
 * unit); a lone surrogate becomes U+FFFD, as TextEncoder writes it. A loop of its own: a
 * TextEncoder call per short text costs more than the text in a browser worker.
 */
export function writeUtf8(text: string, heap: Uint8Array, at: number): number {
  let p = at;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      heap[p++] = c;
      continue;
    }
    if (c < 0x800) {
      heap[p++] = 0xc0 | (c >> 6);
      heap[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        heap[p++] = 0xf0 | (cp >> 18);
        heap[p++] = 0x80 | ((cp >> 12) & 0x3f);
        heap[p++] = 0x80 | ((cp >> 6) & 0x3f);
        heap[p++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    heap[p++] = 0xe0 | (c >> 12);
    heap[p++] = 0x80 | ((c >> 6) & 0x3f);
    heap[p++] = 0x80 | (c & 0x3f);
  }
  return p - at;
}

type Bindable = string | number | bigint | boolean | null | Uint8Array;

/**
 * Bytes kept for a text: at most three per UTF-16 unit, and one more so that an empty text
 * still has an address (a null one would bind NULL), as does an empty blob.
 */
const textRoom = (v: string | bigint): number =>
  (typeof v === 'string' ? v.length : v.toString().length) * 3 + 1;

/** A connection's write statements, prepared once and kept until `finalizeAll`. */
export class SqlJsWrites {
  private readonly cache: StatementCache<number>;

  constructor(
    private readonly m: SqlJsExports,
    private readonly db: Database,
  ) {
    this.cache = new StatementCache<number>(
      CACHE_LIMIT,
      (sql) => this.prepare(sql),
      (stmt) => void this.m._sqlite3_finalize(stmt),
    );
  }

  /** The connection's handle now: sql.js opens the file anew on every export. */
  private get handle(): number {
    return (this.db as unknown as { db: number }).db;
  }

  private fail(): never {
    throw new Error(this.m.UTF8ToString(this.m._sqlite3_errmsg(this.handle)));
  }

  private prepare(sql: string): number {
    const m = this.m;
    const capacity = sql.length * 3 + 1;
    const text = m._malloc(capacity);
    const out = m._malloc(4);
    try {
      if (text === 0 || out === 0) throw new Error('out of memory for the statement');
      const written = writeUtf8(sql, m.HEAPU8, text);
      m.HEAPU8[text + written] = 0;
      m.HEAP32[out >> 2] = 0;
      if (m._sqlite3_prepare_v2(this.handle, text, written, out, 0) !== SQLITE_OK) this.fail();
      const stmt = m.HEAP32[out >> 2] as number;
      if (stmt === 0) throw new Error('no statement in the text');
      return stmt;
    } finally {
      if (text !== 0) m._free(text);
      if (out !== 0) m._free(out);
    }
  }

  /** Runs one statement with its values to its end; rows it returns are not read. */
  run(sql: string, params: readonly Bindable[]): void {
    const m = this.m;
    const stmt = this.cache.get(sql);
    let arena = 0;
    try {
      let bytes = 0;
      for (const p of params) {
        if (typeof p === 'string' || typeof p === 'bigint') bytes += textRoom(p);
        else if (p instanceof Uint8Array) bytes += p.length + 1;
      }
      if (bytes > 0) {
        arena = m._malloc(bytes);
        if (arena === 0) throw new Error('out of memory for the values');
      }
      // Read after the allocation: a growing memory gets a new view.
      const heap = m.HEAPU8;
      let at = arena;
      for (let i = 0; i < params.length; i++) {
        const rc = this.bindOne(stmt, i + 1, params[i] as Bindable, heap, at);
        at = rc.next;
        if (rc.code !== SQLITE_OK) this.fail();
      }
      let step = m._sqlite3_step(stmt);
      while (step === SQLITE_ROW) step = m._sqlite3_step(stmt);
      if (step !== SQLITE_DONE) this.fail();
    } finally {
      m._sqlite3_reset(stmt);
      m._sqlite3_clear_bindings(stmt);
      // Texts and blobs are bound without a copy: their memory lives until the reset.
      if (arena !== 0) m._free(arena);
    }
  }

  private bindOne(
    stmt: number,
    index: number,
    value: Bindable,
    heap: Uint8Array,
    at: number,
  ): { code: number; next: number } {
    const m = this.m;
    switch (typeof value) {
      case 'string':
      case 'bigint': {
        const room = textRoom(value);
        const text = typeof value === 'string' ? value : value.toString();
        const written = writeUtf8(text, heap, at);
        return { code: m._sqlite3_bind_text(stmt, index, at, written, 0), next: at + room };
      }
      case 'number':
        return {
          code:
            value === (value | 0)
              ? m._sqlite3_bind_int(stmt, index, value)
              : m._sqlite3_bind_double(stmt, index, value),
          next: at,
        };
      case 'boolean':
        return { code: m._sqlite3_bind_int(stmt, index, value ? 1 : 0), next: at };
      default:
        if (value === null) return { code: m._sqlite3_bind_blob(stmt, index, 0, 0, 0), next: at };
        if (value instanceof Uint8Array) {
          heap.set(value, at);
          return {
            code: m._sqlite3_bind_blob(stmt, index, at, value.length, 0),
            next: at + value.length + 1,
          };
        }
        throw new TypeError(`a value of type ${typeof value} cannot be bound`);
    }
  }

  /** Frees every statement: before the connection is exported or closed. */
  finalizeAll(): void {
    this.cache.drain();
  }
}
