import { DBHelper } from '../../../core/db/DBHelper';
import { answerObjects, writeRows } from '../../../core/db/answerRows';
import { jsonText, toInteger } from '../../../core/db/values';
import { log } from '../../../core/log';
import { NoConnectionError } from '../../../core/net/AppException';
import { EnumStatus } from '../../../core/net/EnumStatus';
import { QueryModel } from '../../../core/net/QueryModel';
import { currentSchoolUrl } from '../../../core/net/schoolAddress';
import { prefs } from '../../../core/prefs/prefs';
import { SchoolKeys } from '../../../core/prefs/prefKeys';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { GradeType } from '../../offline';
import { getCourseStudents, type StudentListTarget } from '../../roster';
import { getFromTaxonomiesTableWhereName } from '../../../core/db/referenceReads';

export type Course = Readonly<Record<string, unknown>>;

/** The chosen course, or an empty one (every read then finds nothing). */
export const currentCourse = (): Course => GlobalProvider.teacherCourse ?? {};

/** The stored open period of the current school ("" when none). */
export const storedPeriodId = (): string => prefs.schoolString(SchoolKeys.periodId) ?? '';

/** The students of the course's class, in stored order; with `target` they also name the cards. */
export function classStudents(db: DBHelper, course: Course, target?: StudentListTarget): Promise<SqlRow[]> {
  return getCourseStudents(db, course, target ? { context: target, setStudent: true } : {});
}

/** The current school's daily grade types, in weight order, as the grade lists read them. */
export async function dailyGradeTypes(db: DBHelper): Promise<GradeType[]> {
  const rows = await getFromTaxonomiesTableWhereName(db, 'daily_grade_names');
  return rows.map((r) => ({ name: jsonText(r['name']), tid: r['tid'] }));
}

/**
 * The open months (semester and month open) of the school's period, as stored; the flags
 * are matched as the text the sync stores.
 */
export function openMonths(db: DBHelper, schoolId: unknown, periodId: string): Promise<SqlRow[]> {
  return db.query(
    'SELECT * FROM "MonthOfYear" WHERE "schoolNid" = ? AND "periodId" = ? AND "isMonthOpen" = ? AND "isSemOpen" = ? ORDER BY rowid',
    [toInteger(schoolId), periodId, '1', '1'],
  );
}

/** The text form of a student id, as the cards and names key it. */
export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A student's uid as the form state keeps it: the stored number, or its text. */
export const uidOf = (row: SqlRow): number | string => {
  const v = row['uid'];
  return typeof v === 'number' ? v : idText(v);
};

/**
 * Downloads the exam serial numbers of the course's level for the open semester into
 * `SecretNumberTable`. It never fails outwards and shows nothing.
 */
export async function getSecretNumber(
  model: QueryModel = new QueryModel(),
  db: DBHelper = DBHelper.db,
  course: Course = currentCourse(),
  semesterId: unknown = GlobalProvider.openSemester['sId'],
): Promise<void> {
  try {
    const parts = [
      course['periodId'],
      course['levelId'],
      semesterId,
      course['branchId'],
      course['departmentId'],
    ];
    const answer = await model.getData(currentSchoolUrl(`/serials-json/${parts.map(jsonText).join('/')}`));
    if (answer.status !== EnumStatus.COMPLETED) return;
    await setSecretNumber(answer.response, db, course, semesterId);
  } catch (e) {
    if (!(e instanceof NoConnectionError)) log.caught(e);
  }
}

/** Rows of a serial-number answer; a repeated (nid, school) of one answer is taken once. */
export function setSecretNumber(
  response: unknown,
  db: DBHelper,
  course: Course,
  semesterId: unknown,
  schoolId: number | null = toInteger(course['schoolNID']),
): Promise<number> {
  return writeRows(
    'SecretNumberTable',
    answerObjects(response, 'serial numbers'),
    (o) => ({
      secretNID: toInteger(o['nid']),
      schoolNID: schoolId,
      secretNO: jsonText(o['s_number']),
      studentNID: jsonText(o['uid']),
      levelId: jsonText(course['levelId']),
      periodId: jsonText(course['periodId']),
      semesterId: jsonText(semesterId),
      branchId: jsonText(course['branchId']),
      departId: jsonText(course['departmentId']),
    }),
    db,
    { distinctBy: (o) => jsonText(o['nid']) },
  );
}

/** Serial numbers by student uid (as text) of the course's level and the open semester. */
export async function serialNumbers(
  db: DBHelper,
  course: Course,
  semesterId: unknown,
): Promise<Map<string, string>> {
  const rows = await db.query(
    'SELECT "studentNID", "secretNO" FROM "SecretNumberTable" WHERE "schoolNID" = ? AND "levelId" = ? AND "semesterId" = ?',
    [toInteger(course['schoolNID']), jsonText(course['levelId']), jsonText(semesterId)],
  );
  return new Map(rows.map((r) => [jsonText(r['studentNID']), jsonText(r['secretNO'])]));
}
