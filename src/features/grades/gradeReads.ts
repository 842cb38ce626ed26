import type { DBHelper } from '../../core/db/DBHelper';
import { columnOf, ident } from '../../core/db/schema';
import { toInteger } from '../../core/db/values';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { readRecords, type ClassIds, type RecordSession, type StatusHolder, type UserType } from '../records';
import { monthlyList, readDailyGroups, semesterList, type MonthlyIdentity } from './gradeLists';
import type { SubjectDailyGradeModel } from './gradeModels';

/** The reads a session is not needed for carry one of their own, as bare as their callers give it. */
const bare = (userType: UserType | null): RecordSession => ({
  userType,
  child: null,
  course: null,
  schoolURL: '',
  schoolId: null,
  userUID: '',
  period: '',
});

/** The next window of daily-grade groups of a class (`DBHelper.getDailyGrade`); nothing when the read fails. */
export function getDailyGrade(
  db: DBHelper,
  q: {
    readonly schoolId: number | null;
    readonly class: ClassIds;
    readonly courseId?: string | null;
    readonly holder: StatusHolder;
    readonly nodeId?: number | null;
    readonly day?: number | null;
    /** A guardian's chosen child. */
    readonly studentId?: string | null;
    readonly userType: UserType | null;
  },
): Promise<SubjectDailyGradeModel[] | null> {
  return readDailyGroups(
    db,
    {
      role: q.userType,
      schoolId: q.schoolId,
      class: q.class,
      courseId: q.courseId ?? null,
      studentId: q.studentId ?? null,
      session: bare(q.userType),
    },
    { filter: q.day ?? null, holder: q.holder, nodeId: q.nodeId ?? null },
  );
}

/** The next page of a student's semester results; every page read since page 0. */
export function getSemesterGrade(
  db: DBHelper,
  q: {
    readonly schoolId: number | null;
    readonly studentId: unknown;
    readonly holder: StatusHolder;
    readonly nodeId?: number | null;
    readonly period?: string;
    readonly semester?: string;
  },
): Promise<SqlRow[]> {
  return readRecords(
    db,
    semesterList,
    {
      session: bare('student'),
      schoolId: q.schoolId,
      owner: q.studentId === null ? null : String(q.studentId),
    },
    {
      filter: { period: q.period ?? '', semester: q.semester ?? '' },
      holder: q.holder,
      nodeId: q.nodeId ?? null,
    },
  );
}

interface MonthlyQuery {
  readonly schoolId: number | null;
  readonly holder: StatusHolder;
  readonly monthName?: string | null;
  readonly nodeId?: number | null;
  readonly periodName?: string | null;
}

function monthlyRead(db: DBHelper, id: MonthlyIdentity, q: MonthlyQuery): Promise<SqlRow[]> {
  return readRecords(db, monthlyList, id, {
    filter: {
      periodName: q.periodName ?? null,
      periodId: null,
      monthName: q.monthName ?? null,
      monthId: null,
    },
    holder: q.holder,
    nodeId: q.nodeId ?? null,
  });
}

/** The next page of a student's monthly results; every page read since page 0. */
export function getMonthlyGrade(
  db: DBHelper,
  q: MonthlyQuery & { readonly studentId: unknown },
): Promise<SqlRow[]> {
  return monthlyRead(
    db,
    {
      session: bare('student'),
      schoolId: q.schoolId,
      owner: q.studentId === null || q.studentId === undefined ? null : String(q.studentId),
      teacher: false,
      courseName: null,
      chain: { last: Promise.resolve() },
    },
    q,
  );
}

/** The next page of a subject's monthly results at the school, whatever the class; the same list as above. */
export function getTeacherMonthlyGrade(
  db: DBHelper,
  q: MonthlyQuery & { readonly subjectName: string | null },
): Promise<SqlRow[]> {
  return monthlyRead(
    db,
    {
      session: bare('teacher'),
      schoolId: q.schoolId,
      owner: null,
      teacher: true,
      courseName: q.subjectName,
      chain: { last: Promise.resolve() },
    },
    q,
  );
}

/** The columns the month menus ask for. */
export type MonthColumn = 'sName' | 'mName' | 'mId' | 'sId';

/**
 * The distinct values of a column (or a pair) of the school's open months, of every
 * period, in stored order: the semester names, or the months' names and ids.
 */
export function getMonthOfYear(
  db: DBHelper,
  schoolId: number | null,
  column: MonthColumn,
  options: { readonly column2?: MonthColumn } = {},
): Promise<SqlRow[]> {
  const cols = [column, ...(options.column2 ? [options.column2] : [])]
    .map((c) => ident(columnOf('MonthOfYear', c).name))
    .join(', ');
  return db.query(
    `SELECT DISTINCT ${cols} FROM "MonthOfYear" WHERE "schoolNid" = ? AND "isSemOpen" = 1 AND "isMonthOpen" = 1`,
    [toInteger(schoolId)],
  );
}

/** The open months of the school's period, every column. */
export function getSectionsAndMonths(
  db: DBHelper,
  schoolId: number | null,
  periodId: unknown,
): Promise<SqlRow[]> {
  return db.query(
    'SELECT * FROM "MonthOfYear" WHERE "schoolNid" = ? AND "periodId" = ? AND "isMonthOpen" = 1 AND "isSemOpen" = 1' +
      ' ORDER BY rowid',
    [toInteger(schoolId), periodId === null || periodId === undefined ? null : String(periodId)],
  );
}
