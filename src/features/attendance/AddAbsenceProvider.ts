import type { DBHelper } from '../../core/db/DBHelper';
import { storedOrder } from '../../core/db/schema';
import { buildOrder, buildWhere } from '../../core/db/sqlWhere';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import { QueryModel } from '../../core/net/QueryModel';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

/** One student of the class: a `StudentsTable` row by column name. */
export type StudentEntry = SqlRow;

/**
 * The app-wide holder of the student list of the teacher's class (the course chosen when
 * it was last filled). Entry screens fill it; record cards look names up in it.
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

const bound = (v: unknown): SqlValue =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

/**
 * Every `StudentsTable` row of one class (school, level, section, department, branch), in
 * the order the teacher data sync wrote them. With `setStudent` the same list is handed to
 * the app-wide holder first. A database failure fails the returned promise and leaves the
 * holder's list as it was.
 */
export async function getStudentsCourse(
  db: DBHelper,
  schoolNID: unknown,
  levelId: unknown,
  sectionId: unknown,
  departmentId: unknown,
  branchId: unknown,
  options: { readonly context?: AddAbsenceProvider | null; readonly setStudent?: boolean } = {},
): Promise<StudentEntry[]> {
  const where = buildWhere('StudentsTable', [
    { column: 'schoolNID', value: toInteger(schoolNID) },
    { column: 'levelId', value: bound(levelId) },
    { column: 'sectionId', value: bound(sectionId) },
    { column: 'departmentId', value: bound(departmentId) },
    { column: 'branchId', value: bound(branchId) },
  ]);
  const rows = await db.query(
    `SELECT * FROM "StudentsTable"${where.sql}${buildOrder('StudentsTable', storedOrder('StudentsTable'))}`,
    where.params,
  );
  if (options.setStudent === true) options.context?.setStudentData(rows);
  return rows;
}

/** The five class values of the chosen course, in the read's order. */
export function courseClass(
  course: Readonly<Record<string, unknown>> | null | undefined,
): [schoolNID: unknown, levelId: unknown, sectionId: unknown, departmentId: unknown, branchId: unknown] {
  return [
    course?.['schoolNID'],
    course?.['levelId'],
    course?.['sectionId'],
    course?.['departmentId'],
    course?.['branchId'],
  ];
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
