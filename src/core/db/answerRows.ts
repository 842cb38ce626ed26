import { log } from '../log';
import type { DBHelper } from './DBHelper';
import type { BufferTable } from './schema';
import { answerBuffer } from './answerStamps';
import type { ValueBuffer } from './ValueBuffer';

/**
 * An answer that cannot be stored as a whole; nothing of it is written. A kind of
 * `TypeError`: the answer is not of the shape the list expects.
 */
export class AnswerFormatError extends TypeError {
  constructor(what: string) {
    super(what);
    this.name = 'AnswerFormatError';
  }
}

/**
 * One row of an answer that cannot be stored (a date that does not read): that row is
 * left out and logged, the others are stored.
 */
export class RowFormatError extends AnswerFormatError {
  constructor(what: string) {
    super(what);
    this.name = 'RowFormatError';
  }
}

/**
 * Builds one row; a row that cannot be stored gives null and is logged with what was
 * left out (the table, the record's id and why), never with its contents.
 */
export function rowOrSkip<T>(what: string, id: unknown, build: () => T): T | null {
  try {
    return build();
  } catch (e) {
    if (!(e instanceof RowFormatError)) throw e;
    log.debug(`${what}: row ${jsonId(id)} left out: ${e.message}`);
    return null;
  }
}

const jsonId = (id: unknown): string =>
  typeof id === 'string' || typeof id === 'number' ? String(id) : id === undefined ? '?' : JSON.stringify(id);

/** One object of a server's JSON answer. */
export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer as a list of objects; anything else drops the whole answer. */
export function answerObjects(response: unknown, what: string): JsonObject[] {
  if (!Array.isArray(response)) throw new AnswerFormatError(`${what}: the answer is not a list`);
  if (!response.every(isJsonObject))
    throw new AnswerFormatError(`${what}: the answer holds an item that is no object`);
  return response;
}

/** Writes a filled buffer (nothing when empty); rows the buffer refused are only counted in the log. */
export function writeBuffer(buffer: ValueBuffer, db: DBHelper, what: string = buffer.table): Promise<number> {
  if (buffer.refused > 0) log.debug(`${what}: ${buffer.refused} rows left out`);
  return buffer.isEmpty ? Promise.resolve(0) : db.insertFromBuffer(buffer);
}

/**
 * One batch of a table from objects; of two rows with one key the first is kept. With
 * `distinctBy`, of two objects with one such value the first is taken and the other is
 * not even built. Every row is built before anything is written: an object whose row
 * cannot be stored (`RowFormatError`, a bad date) is left out and logged; any other
 * failure of the builder leaves the whole answer unstored. Rows of a cut-off answer keep
 * no stamp (`answerStamps`).
 */
export function writeRows(
  table: BufferTable,
  items: readonly JsonObject[],
  row: (o: JsonObject) => readonly unknown[],
  db: DBHelper,
  options: { readonly distinctBy?: (o: JsonObject) => string } = {},
): Promise<number> {
  const buffer = answerBuffer(table, items);
  const taken = new Set<string>();
  for (const o of items) {
    if (options.distinctBy) {
      const key = options.distinctBy(o);
      if (taken.has(key)) continue;
      taken.add(key);
    }
    const values = rowOrSkip(table, o['nid'] ?? o['node_id'], () => row(o));
    if (values) buffer.add(values);
  }
  return writeBuffer(buffer, db);
}
