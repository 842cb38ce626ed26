import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

const textOf = (v: unknown): SqlValue =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/** Where the students of a class go when an entry screen asks for them. */
export interface StudentListTarget {
  setStudentData(rows: SqlRow[]): void;
}

/**
 * The students of a class in stored order. With `setStudent`, they are also handed to the
 * absence entry's state (`context`), whose list names the students on every entry card.
 */
export async function getStudentsCourse(
  db: DBHelper,
  schoolId: unknown,
  levelId: unknown,
  sectionId: unknown,
  departmentId: unknown,
  branchId: unknown,
  { context, setStudent = false }: { context?: StudentListTarget; setStudent?: boolean } = {},
): Promise<SqlRow[]> {
  const rows = await db.query(
    'SELECT * FROM "StudentsTable" WHERE "schoolNID" = ? AND "levelId" = ? AND "sectionId" = ?' +
      ' AND "departmentId" = ? AND "branchId" = ? ORDER BY rowid',
    [
      toInteger(schoolId),
      textOf(levelId),
      textOf(sectionId),
      textOf(departmentId),
      toInteger(branchId) ?? textOf(branchId),
    ],
  );
  log.debug(`getStudentsCourse ${rows.length}`);
  if (setStudent) context?.setStudentData(rows);
  return rows;
}

/** A course's class values in the class read's order; every one missing without a course. */
function courseClass(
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

/** The students of a course's class in stored order: `getStudentsCourse` with the course's ids. */
export function getCourseStudents(
  db: DBHelper,
  course: Readonly<Record<string, unknown>> | null | undefined,
  options: { context?: StudentListTarget; setStudent?: boolean } = {},
): Promise<SqlRow[]> {
  return getStudentsCourse(db, ...courseClass(course), options);
}

/**
 * For a teacher's list whose cards name their student: the chosen course's class goes to
 * the class student list; a failure is logged. Nothing for anyone else, or without a course.
 */
export function loadCourseClass(
  db: DBHelper,
  s: { readonly userType: unknown; readonly course?: Readonly<Record<string, unknown>> | null },
  students: StudentListTarget | undefined,
): Promise<unknown> | void {
  if (s.userType !== 'teacher' || !s.course) return;
  return getCourseStudents(db, s.course, { context: students, setStudent: true }).catch((e: unknown) =>
    log.caught(e),
  );
}
