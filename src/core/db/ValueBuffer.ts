import type { SqlValue } from '../../platform/sql/SqlDriver';
import { log } from '../log';
import { tableDef, type BufferTable, type ColumnDef, type TableDef } from './schema';
import { jsonText, toInteger, toNumber } from './values';

/** One row's values in the table's column order. */
export type BufferRow = readonly SqlValue[];

const LEFT_OUT = Symbol('left out');

/** Columns that hold an id ("nid", "schoolId", "teacherUID" ...): integers or nothing. */
const ID_COLUMN = /(id|nid|uid)$/i;

type Coercer = (value: unknown) => SqlValue | typeof LEFT_OUT;

/**
 * The value-tuple buffer: rows that an answer parser lays out for one table, each a list
 * of values in the table's column order. Values are kept typed and bound as parameters
 * when written; nothing here ever becomes SQL text.
 *
 * Key and id columns take only integers (a digit text is read as its number); other
 * integer-typed columns (maximum marks, priorities, flags) take any number, since a
 * decimal such as 7.5 is a value the server means. A row whose key is not an integer, or
 * whose length is wrong, is left out and logged. Of two rows with one key the first is kept.
 */
export class ValueBuffer {
  readonly table: BufferTable;
  private readonly def: TableDef;
  private readonly data: BufferRow[] = [];
  private readonly keys = new Set<string>();
  private leftOut = 0;
  /** Columns already reported as holding a non-integer, so a long answer logs each once. */
  private readonly reported = new Set<string>();
  /** One converter per column, chosen once: an answer of thousands of rows runs them all. */
  private readonly coercers: readonly Coercer[];

  constructor(table: BufferTable) {
    if ((table as string) === 'OfflineModeTable') {
      throw new Error('the queue table takes no buffered rows');
    }
    this.table = table;
    this.def = tableDef(table);
    this.coercers = this.def.columns.map((col, i) => {
      const isKey = this.def.keyIndexes.includes(i);
      // Texts, the common case, skip the general conversion.
      if (col.type === 'TEXT')
        return (v: unknown) => (typeof v === 'string' ? v : this.coerce(col, v, isKey));
      return (v: unknown) => this.coerce(col, v, isKey);
    });
  }

  /** Rows taken so far, in the order added. */
  get rows(): readonly BufferRow[] {
    return this.data;
  }
  get size(): number {
    return this.data.length;
  }
  get isEmpty(): boolean {
    return this.data.length === 0;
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
    const coercers = this.coercers;
    if (!Array.isArray(values) || values.length !== coercers.length) {
      return this.refuse(`${this.table}: row of ${Array.isArray(values) ? values.length : 'no'} values`);
    }
    const row: SqlValue[] = new Array<SqlValue>(coercers.length);
    for (let i = 0; i < coercers.length; i++) {
      const v = (coercers[i] as Coercer)(values[i]);
      if (v === LEFT_OUT)
        return this.refuse(`${this.table}: key ${(this.def.columns[i] as ColumnDef).name} is not an integer`);
      row[i] = v;
    }
    const key = this.keyOf(row);
    if (this.keys.has(key)) {
      this.leftOut++;
      return false;
    }
    this.keys.add(key);
    this.data.push(row);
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

  private keyOf(row: SqlValue[]): string {
    const keys = this.def.keyIndexes;
    if (keys.length === 1) return String(row[keys[0] as number]);
    return keys.map((i) => String(row[i])).join('\u0000');
  }

  private refuse(why: string): false {
    this.leftOut++;
    log.debug('row left out:', why);
    return false;
  }
}
