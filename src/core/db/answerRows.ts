import { log } from '../log';
import type { DBHelper } from './DBHelper';
import type { BufferTable } from './schema';
import { ValueBuffer } from './ValueBuffer';

/** One object of a server's JSON answer. */
export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer as a list of objects; anything else drops the whole answer. */
export function answerObjects(response: unknown, what: string): JsonObject[] {
  if (!Array.isArray(response)) throw new TypeError(`${what}: the answer is not a list`);
  if (!response.every(isJsonObject))
    throw new TypeError(`${what}: the answer holds an item that is no object`);
  return response;
}

/** Writes a filled buffer (nothing when empty); rows the buffer refused are only counted in the log. */
export function writeBuffer(buffer: ValueBuffer, db: DBHelper, what: string = buffer.table): Promise<number> {
  if (buffer.refused > 0) log.debug(`${what}: ${buffer.refused} rows left out`);
  return buffer.isEmpty ? Promise.resolve(0) : db.insertFromBuffer(buffer);
}

/** One batch of a table from objects; of two rows with one key the first is kept. */
export function writeRows(
  table: BufferTable,
  items: readonly JsonObject[],
  row: (o: JsonObject) => unknown[],
  db: DBHelper,
): Promise<number> {
  const buffer = new ValueBuffer(table);
  for (const o of items) buffer.add(row(o));
  return writeBuffer(buffer, db);
}
