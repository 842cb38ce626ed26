import { log } from '../log';
import type { DBHelper } from './DBHelper';
import type { BufferTable } from './schema';
import { answerBuffer } from './answerStamps';
import { ValueBuffer, type NamedRow } from './ValueBuffer';
import { jsonText } from './values';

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
function writeBuffer(buffer: ValueBuffer, db: DBHelper, what: string = buffer.table): Promise<number> {
  if (buffer.refused > 0) log.debug(`${what}: ${buffer.refused} rows left out`);
  return buffer.isEmpty ? Promise.resolve(0) : db.insertFromBuffer(buffer);
}

/** How `writeRows` takes an answer's items. */
export interface RowOptions<T> {
  /** Of two items with one such value the first is taken and the other is not even built. */
  readonly distinctBy?: (item: T) => string;
  /**
   * The answer the items came from, when they are not the answer's own list (a filtered or
   * flattened one): whether it came cut off decides the stamps.
   */
  readonly answer?: unknown;
  /** The item's id in the log of a row left out (by default its "nid" or "node_id"). */
  readonly idOf?: (item: T) => unknown;
  /** Called with each item whose row was taken, before anything is written; may throw to drop the answer. */
  readonly onTaken?: (item: T) => void;
  /** What the log calls the rows (the table by default). */
  readonly what?: string;
  /**
   * For a table whose stamp no sync reads: its rows keep their stamps even from a cut
   * answer, since a stored stamp there asks for nothing again.
   */
  readonly keepStamps?: true;
}

/**
 * The one road from an answer's items to stored rows: one batch of a table, each row
 * built by column name (`ValueBuffer.addRow`); of two rows with one key the first is kept.
 * Every row is built before anything is written: an item whose row cannot be stored
 * (`RowFormatError`, a bad date) is left out and logged; any other failure of the builder
 * leaves the whole answer unstored. Rows of a cut-off answer keep no stamp (`answerStamps`).
 */
export function writeRows<T = JsonObject>(
  table: BufferTable,
  items: Iterable<T>,
  row: (item: T) => NamedRow,
  db: DBHelper,
  options: RowOptions<T> = {},
): Promise<number> {
  const buffer = options.keepStamps
    ? new ValueBuffer(table)
    : answerBuffer(table, 'answer' in options ? options.answer : items);
  const { distinctBy, idOf = defaultId } = options;
  const taken = new Set<string>();
  for (const item of items) {
    if (distinctBy) {
      const key = distinctBy(item);
      if (taken.has(key)) continue;
      taken.add(key);
    }
    const values = rowOrSkip(table, idOf(item), () => row(item));
    if (values && buffer.addRow(values)) options.onTaken?.(item);
  }
  return writeBuffer(buffer, db, options.what);
}

const defaultId = (item: unknown): unknown =>
  isJsonObject(item) ? (item['nid'] ?? item['node_id']) : undefined;

/**
 * A record list's answer into its table: a list of objects, of two with one "nid" (as
 * text) the first taken, each row built by column name; a bad element leaves the whole
 * answer unstored (`writeRows`), and rejects, never throws.
 */
export async function writeRecords(
  table: BufferTable,
  response: unknown,
  row: (item: JsonObject) => NamedRow,
  db: DBHelper,
): Promise<number> {
  return writeRows(table, answerObjects(response, table), row, db, {
    distinctBy: (item) => jsonText(item['nid']),
  });
}
