import { isFromRepairedAnswer } from '../net/repairedAnswer';
import { tableDef, type BufferTable } from './schema';
import { ValueBuffer } from './ValueBuffer';

/**
 * The one rule of the change stamps after a download. A list's stamp is the newest
 * "changed" of its stored rows, so a row stored with its stamp moves it. Rows of an answer
 * that came cut off (and was completed) are stored without their stamps: a stamp that SQL
 * orders below every other never becomes the newest, so the next sync asks again from
 * where it stood and the rows that were cut off come then (replacing these with stamps).
 */
const unstamped = new WeakSet<ValueBuffer>();

/** The stamp columns of the tables the downloads fill. */
const STAMP_COLUMNS = new Set(['changed', 'changed_1']);

/** A buffer for the rows of this answer (or of a part of it). */
export function answerBuffer(table: BufferTable, answer: unknown): ValueBuffer {
  const buffer = new ValueBuffer(table);
  if (isFromRepairedAnswer(answer)) unstamped.add(buffer);
  return buffer;
}

/** The buffer's rows as they are to be stored: without stamps when they came from a cut answer. */
export function rowsToStore(buffer: ValueBuffer): ValueBuffer['rows'] {
  if (!unstamped.has(buffer)) return buffer.rows;
  const stampAt = tableDef(buffer.table)
    .columns.map((c, i) => (STAMP_COLUMNS.has(c.name) ? i : -1))
    .filter((i) => i >= 0);
  if (stampAt.length === 0) return buffer.rows;
  return buffer.rows.map((row) => {
    const copy = row.slice();
    for (const i of stampAt) copy[i] = null;
    return copy;
  });
}
