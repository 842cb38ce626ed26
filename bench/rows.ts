/** The rows every database benchmark writes, in node and in the browser alike. */
import { ValueBuffer, type NamedRow } from '../src/core/db/ValueBuffer';

export const SCHOOL = 7;
export const STUDENT = 5;

/** A homework row by column name, as an answer parser lays it out; the delivery day grows with the id. */
export function homeworkRow(nid: number): NamedRow {
  return {
    nid,
    schoolNid: SCHOOL,
    studentId: STUDENT,
    title: `واجب رقم ${nid}`,
    body: "Solve exercises 1-5, don't skip the last one.\nPage 12.",
    periodId: '3',
    sectionId: '4',
    branchId: '2',
    levelId: '1',
    courseName: 'الرياضيات',
    deliverDate: 1_700_000_000_000 + nid * 60_000,
    departmentId: '9',
    taskDate: 1_700_000_000_000,
    isRead: '0',
    subjectId: '11',
    changed: String(1_700_000_000 + nid),
  };
}

/** Rows as the answer gives them: plain values, before the buffer checks and converts them. */
export function answerRows(from: number, count: number): NamedRow[] {
  return Array.from({ length: count }, (_, i) => homeworkRow(from + i));
}

export function bufferOf(rows: readonly NamedRow[]): ValueBuffer {
  const b = new ValueBuffer('StudentHW');
  for (const r of rows) b.addRow(r);
  return b;
}
