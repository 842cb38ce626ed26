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

/**
 * The buffer's insert lists as they are to be stored: without stamps when the rows came from
 * a cut answer (copies then; the buffer's own lists otherwise).
 */
export function batchesToStore(buffer: ValueBuffer): ValueBuffer['batches'] {
  if (!unstamped.has(buffer)) return buffer.batches;
  const columns = tableDef(buffer.table).columns;
  const width = columns.length;
  const stampAt = columns.map((c, i) => (STAMP_COLUMNS.has(c.name) ? i : -1)).filter((i) => i >= 0);
  if (stampAt.length === 0) return buffer.batches;
  return buffer.batches.map((batch) => {
    const copy = batch.slice();
    for (let row = 0; row < copy.length; row += width) for (const i of stampAt) copy[row + i] = null;
    return copy;
  });
}
