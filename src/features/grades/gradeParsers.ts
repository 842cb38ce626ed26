import {
  AnswerFormatError,
  RowFormatError,
  answerObjects,
  writeRows,
  type JsonObject,
} from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import type { TeacherCourse } from '../../core/state/models';
import type { SqlRow } from '../../platform/sql/SqlDriver';

const missing = (v: unknown): v is null | undefined => v === null || v === undefined;
const or = (value: unknown, fallback: () => unknown): unknown => (missing(value) ? fallback() : value);

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A "yyyy-MM-dd" day as the milliseconds of its local midnight; anything else drops the row. */
export function dateFromYearMonthDay(value: unknown, key = 'date'): number {
  const m = typeof value === 'string' ? YEAR_MONTH_DAY.exec(value.trim()) : null;
  if (!m) throw new RowFormatError(`${key}: ${JSON.stringify(value ?? null)} is not a yyyy-MM-dd date`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day)
    throw new RowFormatError(`${key}: ${String(value)} is not a day of the calendar`);
  return d.getTime();
}

// ---- daily grades --------------------------------------------------------------------

/**
 * Stores an answer of the daily grades into `DailyGradeTable`; of two elements with one
 * "node_id" the first stays. A mark without "student_id" is the child's (a guardian's
 * download; a teacher's has none); without "name_of_grade" it takes the name of its grade
 * type; without "subject_name" the chosen course's name. An element that cannot be
 * completed leaves the whole answer unstored; one whose "date" is no "yyyy-MM-dd" day is left
 * out (logged).
 */
export async function setResponseDailyGrade(
  response: unknown,
  schoolId: number | null,
  studentId: string | null,
  gradeTypes: readonly SqlRow[],
  course: TeacherCourse | null | undefined,
  db: DBHelper,
): Promise<number> {
  const items = answerObjects(response, 'daily grades');
  const typeName = (tid: unknown): unknown => {
    const wanted = jsonText(tid);
    const type = gradeTypes.find((t) => jsonText(t['tid']) === wanted);
    if (!type) throw new AnswerFormatError(`daily grades: no grade type ${wanted}`);
    return type['name'];
  };
  const courseName = (): unknown => {
    if (!course) throw new AnswerFormatError('daily grades: no subject name and no course chosen');
    return course['courseName'];
  };
  return writeRows(
    'DailyGradeTable',
    items,
    (o: JsonObject) => ({
      nid: o['node_id'],
      schoolNid: schoolId,
      studentId: jsonText(or(o['student_id'], () => studentId)),
      branchId: jsonText(o['branch_id']),
      deptId: jsonText(o['dept_id']),
      levelId: jsonText(o['level_id']),
      sectionId: jsonText(o['secion_id']),
      changed: jsonText(o['changed']),
      gradeName: jsonText(o['grade_name']),
      nameOfGrade: jsonText(or(o['name_of_grade'], () => typeName(o['grade_name']))),
      gradeValue: jsonText(o['grade_value']),
      subjectId: jsonText(o['subject_id']),
      subjectName: jsonText(or(o['subject_name'], courseName)),
      periodId: jsonText(o['period_id']),
      date: dateFromYearMonthDay(o['date']),
    }),
    db,
    { distinctBy: (o) => jsonText(o['node_id']) },
  );
}

// ---- semester results ---------------------------------------------------------------

/** Stores an answer of the semester results into `SemesterGrade` under the student it was asked for. */
export async function setSemesterGrade(
  response: unknown,
  schoolId: number | null,
  studentId: unknown,
  db: DBHelper,
): Promise<number> {
  return writeRows(
    'SemesterGrade',
    answerObjects(response, 'semester results'),
    (o) => ({
      nid: o['nid'],
      schoolNid: schoolId,
      studentId,
      subject: jsonText(o['subject']),
      assiGra: jsonText(o['assi_gra']),
      finExa: jsonText(o['fin_exa']),
      level: jsonText(o['level']),
      total: jsonText(o['total']),
      term: jsonText(o['term']),
      period: jsonText(o['period']),
      changed: jsonText(o['changed']),
      oGrd: jsonText(o['o_grd']),
      isRead: jsonText(o['is_read']),
      notes: jsonText(o['notes']),
    }),
    db,
    { distinctBy: (o) => jsonText(o['nid']) },
  );
}

// ---- monthly results ----------------------------------------------------------------

const WHOLE = /^-?\d+$/;

/** The four long mark keys read as whole numbers and added; anything else drops the answer. */
export function monthlyTotal(o: JsonObject): string {
  let sum = 0;
  for (const key of ['hw_grade', 'oral_grade', 'wr_grade', 'att_grade']) {
    const v = o[key];
    if (typeof v !== 'string' || !WHOLE.test(v.trim()))
      throw new AnswerFormatError(`monthly results: no total, and ${key} is no whole number`);
    sum += Number(v.trim());
  }
  return String(sum);
}

export interface MonthlyAnswerContext {
  readonly schoolId: number | null;
  /** The owner of rows without "stu_id". */
  readonly studentId: unknown;
  /** The month asked for (a teacher's download), for rows without "month". */
  readonly monthName?: string | null;
  /** The name of the period a teacher's download asked for: his rows belong to it. */
  readonly periodName: string;
  readonly isTeacher: boolean;
  readonly course: TeacherCourse | null | undefined;
}

/**
 * Stores an answer of the monthly results into `MonthlyGrade`. Each mark is read under its
 * short key or its long one; without "total" the four long marks are added. Of two
 * elements with one key (nid, school, student) the first stays; an element that cannot be
 * completed leaves the whole answer unstored.
 */
export async function setMonthlyGrade(
  response: unknown,
  a: MonthlyAnswerContext,
  db: DBHelper,
): Promise<number> {
  const fromCourse = (key: string, what: string) => (): unknown => {
    if (!a.course) throw new AnswerFormatError(`monthly results: no ${what} and no course chosen`);
    return a.course[key];
  };
  const owner = (o: JsonObject): unknown => or(o['stu_id'], () => a.studentId);
  return writeRows(
    'MonthlyGrade',
    answerObjects(response, 'monthly results'),
    (o) => ({
      nid: o['nid'],
      schoolNid: a.schoolId,
      studentId: owner(o),
      subject: jsonText(or(o['subject'], fromCourse('courseName', 'subject'))),
      wGrade: jsonText(or(o['w_grade'], () => o['wr_grade'])),
      month: jsonText(or(o['month'], () => a.monthName)),
      level: jsonText(or(o['level'], fromCourse('levelId', 'level'))),
      period: jsonText(a.isTeacher ? a.periodName : o['period']),
      notes: jsonText(o['notes']),
      attGrd: jsonText(or(o['att_grd'], () => o['att_grade'])),
      oGrd: jsonText(or(o['o_grd'], () => o['oral_grade'])),
      hwGrd: jsonText(or(o['hw_grd'], () => o['hw_grade'])),
      total: missing(o['total']) ? monthlyTotal(o) : jsonText(o['total']),
      changed: jsonText(o['changed']),
      isRead: jsonText(o['is_read']),
      studentName: jsonText(o['name']),
    }),
    db,
    { distinctBy: (o) => `${jsonText(o['nid'])}\u0000${jsonText(owner(o))}` },
  );
}
