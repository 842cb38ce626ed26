import type { DBHelper } from '../../core/db/DBHelper';
import { buildWhere, type Conditions } from '../../core/db/sqlWhere';
import { log } from '../../core/log';
import { EnumStatusProgress } from '../../core/state/enums';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { RecordListDescriptor } from '../records';
import type { StatusHolder } from '../records';
import { classOf, intOrNull, ownerOf, textOrNull, type RecordSession } from '../records';
import type { AbsenceReportProvider } from './AbsenceReportProvider';
import type { AttendanceDownload } from './attendanceDownload';

/** The key of a drop-down filter: a period's nid or a state's tid as text; "" or null is none. */
export type KeyFilter = string | null;

/** Who reads an attendance or permissions list: the session of the opening and its school and owner. */
export interface AttendanceIdentity {
  readonly session: RecordSession;
  readonly schoolId: number | null;
  readonly owner: string | null;
}

const given = (v: KeyFilter | number | undefined): boolean => v !== null && v !== undefined && v !== '';

const identity = (s: RecordSession): AttendanceIdentity => ({
  session: s,
  schoolId: s.schoolId,
  owner: ownerOf(s),
});

/**
 * Permission requests (`AbsenceReport`), newest request date first: a guardian's child's or
 * a student's own; a teacher sees the requests his own downloads stored for the chosen
 * course's section and level (rows a guardian stored on this phone are the guardian's).
 * The period drop-down narrows to one period; none asked are left out.
 */
export const permissionsList: RecordListDescriptor<AttendanceIdentity, KeyFilter, AbsenceReportProvider> = {
  table: 'AbsenceReport',
  key: (row) => String(row['nid']),
  counterKey: 'absenceReportPageTo',
  list: 'absenceReportList',
  deletedKinds: [],
  identity,
  probe: ({ schoolId, owner }) => ({ schoolNid: schoolId, studentId: intOrNull(owner) }),
  where: ({ session, schoolId, owner }, period): Conditions => {
    const c = classOf(session.course);
    const teacher = session.userType === 'teacher';
    return [
      { column: 'schoolNid', value: intOrNull(schoolId) },
      { column: 'studentId', value: intOrNull(owner) },
      teacher && { column: 'sectionId', value: c.sectionId },
      teacher && { column: 'levelId', value: c.levelId },
      given(period) && { column: 'periodId', value: String(period) },
    ];
  },
  orderBy: [{ column: 'perDate', desc: true }],
  download: (provider, id) => provider.getAbsenceReport(id.session),
};

/**
 * A guardian's child's or a student's attendance records (`AbsenceRequestReport`) of the
 * open period, newest day first, without the records deleted on the site; the state
 * drop-down narrows to one state, and a notification opens one record alone.
 */
export const attendanceList: RecordListDescriptor<AttendanceIdentity, KeyFilter, AttendanceDownload> = {
  table: 'AbsenceRequestReport',
  key: (row) => String(row['nid']),
  counterKey: 'requestAbsencePageTo',
  list: 'requestAbsenceList',
  deletedKinds: ['absence'],
  closedIds: 'requestAbsenceClosedIds',
  identity,
  probe: ({ session: s, schoolId, owner }, nodeId) => {
    const c = classOf(s.course);
    return {
      schoolNid: schoolId,
      ...(s.userType === 'teacher'
        ? { levelId: c.levelId, sectionId: c.sectionId }
        : { studentId: intOrNull(owner) }),
      nid: nodeId,
    };
  },
  where: ({ session, schoolId, owner }, state, nodeId): Conditions => [
    { column: 'schoolNid', value: intOrNull(schoolId) },
    { column: 'studentId', value: intOrNull(owner) },
    session.period !== '' && { column: 'perId', value: session.period },
    given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
    given(state) && { column: 'absStatusId', value: String(state) },
  ],
  orderBy: [{ column: 'absDate', desc: true }],
  download: (provider, id) => provider.getAbsenceRequestReport(null, id.session),
};

// ---- the teacher's summary ----------------------------------------------------------------

/** One count line of a student: the days in one state of one term. */
export class StudentAbsenceStatus {
  constructor(
    readonly absStatus: string,
    readonly semester: string,
    readonly count: string,
  ) {}

  static fromJson(row: SqlRow): StudentAbsenceStatus {
    const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return new StudentAbsenceStatus(text(row['absStatus']), text(row['semester']), text(row['count']));
  }
}

/** One student of the teacher's summary with his count lines. */
export class StudentAbsence {
  readonly studentAbsenceStatus: StudentAbsenceStatus[] = [];
  constructor(
    readonly studentId: number | null,
    readonly level: string | null,
  ) {}

  static fromJson(row: SqlRow): StudentAbsence {
    const id = row['studentId'];
    if (id !== null && id !== undefined && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new TypeError(`studentId: ${String(id)} is not an integer`);
    }
    const level = row['level'];
    return new StudentAbsence(id ?? null, level === null || level === undefined ? null : String(level));
  }
}

/**
 * The teacher's attendance summary, not paged: each student of the course's class with
 * records in the open period (and state, when one is chosen), in student id order, with
 * his count lines per state and term (state name descending, named when read). The count lines take every
 * record of the student, of any class. Deleted records are left out, counted at every call.
 * Ends with NOTDATA, so the footer says there is nothing more.
 */
export async function getAbsenceRequestReportTeacher(
  db: DBHelper,
  schoolId: number | null,
  holder: StatusHolder,
  stateKey: KeyFilter,
  session: Pick<RecordSession, 'course' | 'period'>,
): Promise<StudentAbsence[]> {
  holder.setStatusProgress(EnumStatusProgress.ISLOADING);
  const c = classOf(session.course);
  const school = intOrNull(schoolId);
  const common: Conditions = [
    session.period !== '' && { column: 'perId', value: session.period },
    given(stateKey) && { column: 'absStatusId', value: String(stateKey) },
  ];
  const excluded = db.notDeleted('AbsenceRequestReport', 'nid', ['absence']);
  const and = (sql: string) => (excluded ? `${sql ? `${sql} AND` : ' WHERE'} ${excluded.sql}` : sql);
  const exParams = excluded?.params ?? [];
  const students = await db.exclusive(async (conn) => {
    const w = buildWhere('AbsenceRequestReport', [
      { column: 'schoolNid', value: school },
      { column: 'levelId', value: c.levelId },
      { column: 'sectionId', value: c.sectionId },
      ...common,
    ]);
    const pairs = await conn.query(
      `SELECT DISTINCT "studentId", "level" FROM "AbsenceRequestReport"${and(w.sql)} ORDER BY "studentId"`,
      [...w.params, ...exParams],
    );
    const list: StudentAbsence[] = [];
    for (const pair of pairs) {
      let student: StudentAbsence;
      try {
        student = StudentAbsence.fromJson(pair);
      } catch (e) {
        log.caught(e, 'Error inside db ');
        continue;
      }
      const lw = buildWhere('AbsenceRequestReport', [
        { column: 'schoolNid', value: school },
        { column: 'studentId', value: student.studentId },
        ...common,
      ]);
      // Every day counts, and its state is named from the school's terms stored now: the
      // download may have run before they were, and its stamp never brings those rows again.
      const lines = await conn.query(
        `SELECT COUNT(*) AS "count", "studentId", "semester", COALESCE(` +
          `(SELECT "name" FROM "Taxonomies" WHERE "machineName" = 'abs_states' ` +
          `AND "nid" = "AbsenceRequestReport"."schoolNid" AND "tid" = "AbsenceRequestReport"."absStatusId" LIMIT 1), ` +
          `MAX("absStatus"), '') AS "absStatus" FROM "AbsenceRequestReport"` +
          `${and(lw.sql)} GROUP BY "studentId", "absStatusId", "semester" ORDER BY "studentId", "absStatus" DESC`,
        [...lw.params, ...exParams],
      );
      for (const line of lines) student.studentAbsenceStatus.push(StudentAbsenceStatus.fromJson(line));
      list.push(student);
    }
    return list;
  });
  holder.setStatusProgress(EnumStatusProgress.NOTDATA);
  return students;
}

/** The state names by tid (as text) of "abs_states" rows. */
export function statesByTid(rows: readonly SqlRow[] | null | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of rows ?? []) {
    const tid = textOrNull(r['tid']);
    const name = textOrNull(r['name']);
    if (tid !== null && name !== null) map.set(tid, name);
  }
  return map;
}
