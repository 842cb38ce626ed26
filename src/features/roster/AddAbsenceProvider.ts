import { log } from '../../core/log';
import { QueryModel } from '../../core/net/QueryModel';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/** One student of the class: a `StudentsTable` row by column name. */
export type StudentEntry = SqlRow;

/**
 * The app-wide holder of the student list of the teacher's class (the course chosen when
 * it was last filled). Entry screens fill it; record cards look names up in it. The
 * absence entry also sends through it, so it is a query model.
 */
export class AddAbsenceProvider extends QueryModel {
  studentData: StudentEntry[] = [];

  /** Replaces the whole list (the very list the read returned) and tells every subscriber. */
  setStudentData(list: StudentEntry[]): void {
    this.studentData = list;
    log.debug(`setStudentData ${list.length} students`);
    this.notifyListeners();
  }
}

const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null;

/**
 * The name of a record's student: the first entry whose uid, as text, is the id as text;
 * null when the list is empty or holds no such student (no name is shown then).
 */
export function studentNameOf(list: readonly StudentEntry[], studentId: unknown): string | null {
  const id = idText(studentId);
  if (id === null) return null;
  const entry = list.find((s) => idText(s['uid']) === id);
  const name = entry?.['sName'];
  return typeof name === 'string' ? name : name === null || name === undefined ? null : String(name);
}
