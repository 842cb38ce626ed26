/** The rows every database benchmark writes, in node and in the browser alike. */
import { ValueBuffer } from '../src/core/db/ValueBuffer';

export const SCHOOL = 7;
export const STUDENT = 5;

/** A homework row in column order, as an answer parser lays it out; the delivery day grows with the id. */
export function homeworkRow(nid: number): unknown[] {
  return [
    nid,
    SCHOOL,
    STUDENT,
    `واجب رقم ${nid}`,
    "Solve exercises 1-5, don't skip the last one.\nPage 12.",
    '3',
    '4',
    '2',
    '1',
    'الرياضيات',
    1_700_000_000_000 + nid * 60_000,
    '9',
    1_700_000_000_000,
    '0',
    '11',
    String(1_700_000_000 + nid),
  ];
}

/** Rows as the answer gives them: plain values, before the buffer checks and converts them. */
export function answerRows(from: number, count: number): unknown[][] {
  return Array.from({ length: count }, (_, i) => homeworkRow(from + i));
}

export function bufferOf(rows: readonly (readonly unknown[])[]): ValueBuffer {
  const b = new ValueBuffer('StudentHW');
  for (const r of rows) b.add(r);
  return b;
}
