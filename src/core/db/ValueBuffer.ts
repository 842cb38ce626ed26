import type { SqlValue } from '../../platform/sql/SqlDriver';
import { log } from '../log';
import { tableDef, type BufferTable, type ColumnDef, type TableDef } from './schema';
import { jsonText, toInteger, toNumber } from './values';

/** One row's values in the table's column order. */
export type BufferRow = readonly SqlValue[];

/** One row by column name: every column of the table, and no other name. */
export type NamedRow = Readonly<Record<string, unknown>>;

/** How a column's value is taken as it comes; anything else goes through the conversion. */
const AS_TEXT = 0;
const AS_INTEGER = 1;
const AS_NUMBER = 2;

const LEFT_OUT = Symbol('left out');

/**
 * Variables per statement: 999 is the smallest limit any SQLite build in use has, so a
 * batch chunked under it runs on every platform.
 */
export const MAX_VARIABLES = 999;
/** Rows per insert statement, also for narrow tables. */
const MAX_ROWS_PER_INSERT = 500;

/** Rows of a table `width` columns wide that one insert statement takes. */
export function rowsPerInsert(width: number): number {
  return Math.max(1, Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_VARIABLES / width)));
}

/** Columns that hold an id ("nid", "schoolId", "teacherUID" ...): integers or nothing. */
const ID_COLUMN = /(id|nid|uid)$/i;

/**
 * The value-tuple buffer: rows that an answer parser lays out for one table, each a list
 * of values in the table's column order. Values are kept typed and bound as parameters
 * when written; nothing here ever becomes SQL text.
 *
 * Key and id columns take only integers (a digit text is read as its number); other
 * integer-typed columns (maximum marks, priorities, flags) take any number, since a
 * decimal such as 7.5 is a value the server means. A row whose key is not an integer, or
 * whose length is wrong, is left out and logged. Of two rows with one key the first is kept.
 *
 * The values are kept as the insert statements bind them: row after row in lists of one
 * statement's rows each, made at their full size, so an answer of thousands of rows makes
 * no list or key text per row and the write binds the lists as they are.
 */
export class ValueBuffer {
  readonly table: BufferTable;
  private readonly def: TableDef;
  /** The taken rows' values, row after row, `perBatch` rows to a list; the last one filling. */
  private readonly batchList: SqlValue[][] = [];
  private current: SqlValue[] = [];
  /** Values in `current` so far. */
  private filled = 0;
  private readonly width: number;
  private readonly perBatch: number;
  private count = 0;
  private readonly keyIndexes: readonly number[];
  private readonly keyColumns: readonly boolean[];
  /**
   * The first key column's value to the taken row(s) holding it. Most answers repeat no
   * key, so a row costs one lookup and only a repeated first value makes a list.
   */
  private readonly byFirstKey = new Map<SqlValue, number | number[]>();
  private leftOut = 0;
  /** Columns already reported as holding a non-integer, so a long answer logs each once. */
  private readonly reported = new Set<string>();
  /** Per column, the kind of value taken as it comes (a text, an integer, a number), chosen once. */
  private readonly plain: readonly number[];
  /** The column names in column order. */
  private readonly names: readonly string[];

  constructor(table: BufferTable) {
    if ((table as string) === 'OfflineModeTable') {
      throw new Error('the queue table takes no buffered rows');
    }
    this.table = table;
    this.def = tableDef(table);
    this.width = this.def.columns.length;
    this.perBatch = rowsPerInsert(this.width);
    this.keyIndexes = this.def.keyIndexes;
    this.keyColumns = this.def.columns.map((_, i) => this.keyIndexes.includes(i));
    this.plain = this.def.columns.map((col) =>
      col.type === 'TEXT' ? AS_TEXT : col.type === 'LONG' ? AS_NUMBER : AS_INTEGER,
    );
    this.names = this.def.columns.map((c) => c.name);
  }

  /** Rows taken so far, in the order added (a copy, built on each call). */
  get rows(): readonly BufferRow[] {
    const out: BufferRow[] = [];
    for (const batch of this.batches) {
      for (let at = 0; at < batch.length; at += this.width) out.push(batch.slice(at, at + this.width));
    }
    return out;
  }
  /**
   * The taken rows' values in column order, row after row, one list per insert statement
   * (at most `rowsPerInsert` rows each). Rows taken later do not change the lists given.
   */
  get batches(): readonly (readonly SqlValue[])[] {
    if (this.filled === 0) return this.batchList.slice();
    return [...this.batchList, this.current.slice(0, this.filled)];
  }
  get size(): number {
    return this.count;
  }
  get isEmpty(): boolean {
    return this.count === 0;
  }
  /** Rows refused so far (malformed or repeated keys). */
  get refused(): number {
    return this.leftOut;
  }

  /**
   * Adds one row given as values in column order (rows laid out by a parser go through
   * `addRow`, by name). Returns false when the row was left out: a wrong number of values,
   * a key that is not an integer, or a key already taken.
   */
  add(values: readonly unknown[]): boolean {
    const width = this.width;
    if (!Array.isArray(values) || values.length !== width) {
      return this.refuse(`${this.table}: row of ${Array.isArray(values) ? values.length : 'no'} values`);
    }
    const start = this.begin();
    for (let i = 0; i < width; i++) if (!this.put(start, i, values[i])) return false;
    return this.end(start);
  }

  /**
   * Adds one row given by column name, in any order. The names must be the table's columns,
   * every one of them and no other: a missing or unknown name is a fault of the code that
   * laid the row out, not of the answer, and throws. Returns false when the row was left
   * out, as `add` does.
   */
  addRow(row: NamedRow): boolean {
    const names = this.names;
    const width = this.width;
    const start = this.begin();
    // Rows are mostly written in column order: then one pass checks the names and takes
    // the values (a read by the loop's own key is the engine's quick one).
    let i = 0;
    for (const name in row) {
      if (i === width || name !== names[i]) return this.addAnyOrder(row, start);
      if (!this.put(start, i, row[name])) return false;
      i++;
    }
    return i === width ? this.end(start) : this.addAnyOrder(row, start);
  }

  /** A named row whose names do not come in column order: each column read by its name. */
  private addAnyOrder(row: NamedRow, start: number): boolean {
    const names = this.names;
    let given = 0;
    // With every column there, a count above the width is a name that is none of them.
    for (const name in row) if (Object.hasOwn(row, name)) given++;
    if (given !== names.length) this.misnamed(row);
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      if (!Object.hasOwn(row, name)) this.misnamed(row);
      if (!this.put(start, i, row[name])) return false;
    }
    return this.end(start);
  }

  /** Where the next row's values go in the filling list, begun when full (or none yet). */
  private begin(): number {
    if (this.filled === this.current.length) {
      if (this.filled > 0) this.batchList.push(this.current);
      this.current = new Array<SqlValue>(this.perBatch * this.width);
      this.filled = 0;
    }
    return this.filled;
  }

  /** Puts the value of column `i` of the row at `start`; false (logged) when it is a key that cannot be. */
  private put(start: number, i: number, v: unknown): boolean {
    // Texts, integers and stamps as the server sends them skip the general conversion.
    const kind = this.plain[i];
    if (
      kind === AS_TEXT
        ? typeof v === 'string'
        : typeof v === 'number' && (kind === AS_INTEGER ? Number.isSafeInteger(v) : Number.isFinite(v))
    ) {
      this.current[start + i] = v as SqlValue;
      return true;
    }
    const col = this.def.columns[i] as ColumnDef;
    const c = this.coerce(col, v, this.keyColumns[i] as boolean);
    if (c === LEFT_OUT) return this.refuse(`${this.table}: key ${col.name} is not an integer`);
    this.current[start + i] = c;
    return true;
  }

  /** Takes the row laid out at `start` unless its key is taken. */
  private end(start: number): boolean {
    if (!this.takeKey(this.current, start)) {
      this.leftOut++;
      return false;
    }
    this.filled = start + this.width;
    this.count++;
    return true;
  }

  /**
   * Adds one row given by some of its column names, the others stored as NULL and unknown
   * names passed over: for fixtures that name only what they test. Parsers use `addRow`.
   */
  addRecord(record: Readonly<Record<string, unknown>>): boolean {
    return this.add(this.def.columns.map((c) => (c.name in record ? record[c.name] : null)));
  }

  private coerce(col: ColumnDef, value: unknown, isKey: boolean): SqlValue | typeof LEFT_OUT {
    switch (col.type) {
      case 'INTEGER':
      case 'INT': {
        const n = toInteger(value);
        if (n !== null) return n;
        if (isKey) return LEFT_OUT;
        if (!ID_COLUMN.test(col.name)) {
          const d = toNumber(value);
          if (d !== null) return d;
        }
        if (value !== null && value !== undefined && !this.reported.has(col.name)) {
          this.reported.add(col.name);
          log.debug(`${this.table}.${col.name}: not an integer, stored as NULL`);
        }
        return null;
      }
      case 'LONG':
        if (value === null || value === undefined) return isKey ? LEFT_OUT : null;
        if (typeof value === 'number') return Number.isFinite(value) ? value : null;
        if (typeof value === 'string' || typeof value === 'bigint') return value;
        return jsonText(value);
      case 'TEXT':
        if (value instanceof Uint8Array) return value;
        if (value === null || value === undefined) return isKey ? 'null' : null;
        return jsonText(value);
    }
  }

  /**
   * Marks the key of the row at `start` as taken; false when a taken row has that key. A
   * key column holds only numbers (integer columns) or only texts, so values compare as
   * they are.
   */
  private takeKey(row: readonly SqlValue[], start: number): boolean {
    const keys = this.keyIndexes;
    const first = row[start + (keys[0] as number)] as SqlValue;
    const taken = this.count;
    const seen = this.byFirstKey.get(first);
    if (seen === undefined) {
      this.byFirstKey.set(first, taken);
      return true;
    }
    const sameKey = (other: number) => {
      const batch = this.batchOf(other);
      const at = (other % this.perBatch) * this.width;
      for (let k = 1; k < keys.length; k++) {
        const c = keys[k] as number;
        if (batch[at + c] !== row[start + c]) return false;
      }
      return true;
    };
    if (typeof seen === 'number') {
      if (sameKey(seen)) return false;
      this.byFirstKey.set(first, [seen, taken]);
      return true;
    }
    if (seen.some(sameKey)) return false;
    seen.push(taken);
    return true;
  }

  /** The list holding the taken row of that number. */
  private batchOf(row: number): readonly SqlValue[] {
    return this.batchList[Math.floor(row / this.perBatch)] ?? this.current;
  }

  /** A row whose names are not the table's columns: a fault of the code that laid it out. */
  private misnamed(row: NamedRow): never {
    const missing = this.names.filter((n) => !Object.hasOwn(row, n));
    const unknown = Object.keys(row).filter((n) => !this.names.includes(n));
    const faults = [];
    if (missing.length > 0) faults.push(`without column ${missing.join(', ')}`);
    if (unknown.length > 0) faults.push(`with unknown column ${unknown.join(', ')}`);
    throw new Error(`${this.table}: row ${faults.join(' and ')}`);
  }

  private refuse(why: string): false {
    this.leftOut++;
    log.debug('row left out:', why);
    return false;
  }
}
