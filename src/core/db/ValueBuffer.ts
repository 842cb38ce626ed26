import type { SqlValue } from '../../platform/sql/SqlDriver';
import { log } from '../log';
import { tableDef, type BufferTable, type ColumnDef, type TableDef } from './schema';
import { jsonText, toInteger, toNumber } from './values';

/** One row's values in the table's column order. */
export type BufferRow = readonly SqlValue[];

/** How a column's value is taken as it comes; anything else goes through the conversion. */
const AS_TEXT = 0;
const AS_INTEGER = 1;
const AS_NUMBER = 2;

const LEFT_OUT = Symbol('left out');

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
 * The values are kept in one flat list, row after row, as the insert statements bind them:
 * an answer of thousands of rows makes no list or key text per row.
 */
export class ValueBuffer {
  readonly table: BufferTable;
  private readonly def: TableDef;
  /** Every taken row's values, row after row. */
  private readonly flat: SqlValue[] = [];
  private readonly width: number;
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

  constructor(table: BufferTable) {
    if ((table as string) === 'OfflineModeTable') {
      throw new Error('the queue table takes no buffered rows');
    }
    this.table = table;
    this.def = tableDef(table);
    this.width = this.def.columns.length;
    this.keyIndexes = this.def.keyIndexes;
    this.keyColumns = this.def.columns.map((_, i) => this.keyIndexes.includes(i));
    this.plain = this.def.columns.map((col) =>
      col.type === 'TEXT' ? AS_TEXT : col.type === 'LONG' ? AS_NUMBER : AS_INTEGER,
    );
  }

  /** Rows taken so far, in the order added (a copy, built on each call). */
  get rows(): readonly BufferRow[] {
    const out: BufferRow[] = [];
    for (let r = 0; r < this.count; r++) out.push(this.flat.slice(r * this.width, (r + 1) * this.width));
    return out;
  }
  /** The taken rows' values, row after row, in column order: what the insert binds. */
  get values(): readonly SqlValue[] {
    return this.flat;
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
   * Adds one row given as values in column order. Returns false when the row was left
   * out: a wrong number of values, a key that is not an integer, or a key already taken.
   */
  add(values: readonly unknown[]): boolean {
    const width = this.width;
    if (!Array.isArray(values) || values.length !== width) {
      return this.refuse(`${this.table}: row of ${Array.isArray(values) ? values.length : 'no'} values`);
    }
    const flat = this.flat;
    const plain = this.plain;
    const start = flat.length;
    for (let i = 0; i < width; i++) {
      const v: unknown = values[i];
      // Texts, integers and stamps as the server sends them skip the general conversion.
      const kind = plain[i];
      if (
        kind === AS_TEXT
          ? typeof v === 'string'
          : typeof v === 'number' && (kind === AS_INTEGER ? Number.isSafeInteger(v) : Number.isFinite(v))
      ) {
        flat.push(v as SqlValue);
        continue;
      }
      const c = this.coerce(this.def.columns[i] as ColumnDef, v, this.keyColumns[i] as boolean);
      if (c === LEFT_OUT) {
        flat.length = start;
        return this.refuse(`${this.table}: key ${(this.def.columns[i] as ColumnDef).name} is not an integer`);
      }
      flat.push(c);
    }
    if (!this.takeKey(start)) {
      flat.length = start;
      this.leftOut++;
      return false;
    }
    this.count++;
    return true;
  }

  /** Adds one row given by column name; columns not named are stored as NULL. */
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
  private takeKey(start: number): boolean {
    const flat = this.flat;
    const keys = this.keyIndexes;
    const first = flat[start + (keys[0] as number)] as SqlValue;
    const row = this.count;
    const seen = this.byFirstKey.get(first);
    if (seen === undefined) {
      this.byFirstKey.set(first, row);
      return true;
    }
    const width = this.width;
    const sameKey = (other: number) => {
      for (let k = 1; k < keys.length; k++) {
        const c = keys[k] as number;
        if (flat[other * width + c] !== flat[start + c]) return false;
      }
      return true;
    };
    if (typeof seen === 'number') {
      if (sameKey(seen)) return false;
      this.byFirstKey.set(first, [seen, row]);
      return true;
    }
    if (seen.some(sameKey)) return false;
    seen.push(row);
    return true;
  }

  private refuse(why: string): false {
    this.leftOut++;
    log.debug('row left out:', why);
    return false;
  }
}
