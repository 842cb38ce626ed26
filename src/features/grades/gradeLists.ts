import { StaleReadError, type DBHelper } from '../../core/db/DBHelper';
import { buildWhere, type Conditions } from '../../core/db/sqlWhere';
import { log } from '../../core/log';
import { EnumStatusProgress } from '../../core/state/enums';
import { loadCourseClass } from '../roster';
import {
  intOrNull,
  ownerOf,
  readRecords,
  textOrNull,
  type DayFilter,
  type NodeId,
  type RecordListDescriptor,
  type RecordRead,
  type RecordSession,
} from '../records';
import type { DailyGradeProvider } from './DailyGradeProvider';
import { SubjectDailyGradeModel, SubjectGrades } from './gradeModels';
import { dailyClassPairs, dailyIdentity, type DailyIdentity } from './gradeRequests';
import type { MonthlyGradeDownload } from './monthlyDownload';
import type { SemesterGradeProvider } from './SemesterGradeProvider';

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;
const set = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

// ---- daily grades --------------------------------------------------------------------

/** Groups a read shows: a window of 10, moved on by 5 at each full read. */
export const DAILY_WINDOW = 10;
export const DAILY_STEP = 5;

/** The marks of the reader's class (and course, and child): the rows the groups are formed from. */
function dailyMarks(id: DailyIdentity): Conditions {
  const c = dailyClassPairs(id.class);
  return [
    { column: 'schoolNid', value: intOrNull(id.schoolId) },
    { column: 'sectionId', value: c.sectionId },
    { column: 'branchId', value: c.branchId },
    { column: 'levelId', value: c.levelId },
    { column: 'deptId', value: c.deptId },
    id.courseId !== null && { column: 'subjectId', value: id.courseId },
    // A guardian sees his chosen child's marks only, not a classmate's or a sibling's.
    id.role === 'guardian' && { column: 'studentId', value: id.studentId },
  ];
}

/**
 * The next window of daily-grade groups: a teacher's by student and day, anyone else's by
 * subject and day, newest day first; up to 10 groups from offset counter × 5, each with
 * its marks in record order. It hands back this window only. A failure is logged and
 * hands back nothing (the status stays loading, the counter where it was).
 */
export async function readDailyGroups(
  db: DBHelper,
  id: DailyIdentity,
  q: RecordRead<DayFilter>,
): Promise<SubjectDailyGradeModel[] | null> {
  q.holder.setStatusProgress(EnumStatusProgress.ISLOADING);
  const counter = { map: db.pageToMap, key: 'dailyGradePageTo' };
  const teacher = id.role === 'teacher';
  try {
    return await db.exclusive(async (c) => {
      if (db.isStale(counter, q.ticket)) throw new StaleReadError('DailyGradeTable');
      const stored = counter.map[counter.key];
      const page = typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
      const where = buildWhere('DailyGradeTable', dailyList.where(id, q.filter, q.nodeId ?? null));
      const by = teacher ? '"studentId"' : '"subjectId"';
      const rows = await c.query(
        `SELECT * FROM "DailyGradeTable"${where.sql} GROUP BY ${by}, "date"` +
          ` ORDER BY "date" DESC, ${by} LIMIT ? OFFSET ?`,
        [...where.params, DAILY_WINDOW, page * DAILY_STEP],
      );
      const groups = rows.map((r) => SubjectDailyGradeModel.fromJson(r));
      for (const g of groups) {
        const marks = buildWhere('DailyGradeTable', [
          ...dailyMarks(id),
          teacher && { column: 'studentId', value: g.studentId },
          { column: 'subjectId', value: g.subjectId },
          { column: 'date', value: g.date },
        ]);
        const found = await c.query(
          `SELECT * FROM "DailyGradeTable"${marks.sql} ORDER BY "nid"`,
          marks.params,
        );
        g.subjectGrades = found.map((r) => SubjectGrades.fromJson(r));
      }
      if (rows.length === DAILY_WINDOW) counter.map[counter.key] = page + 1;
      else q.holder.setStatusProgress(EnumStatusProgress.NOTDATA);
      return groups;
    });
  } catch (e) {
    if (e instanceof StaleReadError) throw e;
    log.caught(e, 'catchError ');
    return null;
  }
}

/**
 * Daily grades of the class: a guardian's of the chosen child by subject and day, a
 * teacher's of his course by student and day. They are not deleted on the server's side,
 * so no ids are left out.
 */
export const dailyList: RecordListDescriptor<
  DailyIdentity,
  DayFilter,
  DailyGradeProvider,
  SubjectDailyGradeModel
> = {
  table: 'DailyGradeTable',
  key: (g) => `${g.studentId}-${g.subjectId}-${g.date}`,
  counterKey: 'dailyGradePageTo',
  deletedKinds: [],
  identity: dailyIdentity,
  prepare: (id, db, context) => loadCourseClass(db, id.session, context.students),
  probe: (id, nodeId) => ({
    schoolNid: id.schoolId,
    ...dailyClassPairs(id.class),
    subjectId: id.courseId,
    nid: nodeId,
    ...(id.role === 'guardian' ? { studentId: id.studentId } : {}),
  }),
  where: (id, day, nodeId: NodeId): Conditions => [
    ...dailyMarks(id),
    given(day) && { column: 'date', value: intOrNull(day) },
    given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
  ],
  orderBy: [{ column: 'date', desc: true }],
  download: (provider, id) => provider.postDailyGrade(id.session),
  read: (db, id, q) => readDailyGroups(db, id, q),
};

// ---- semester results ---------------------------------------------------------------

/** The two menus' choice: a period's name and a semester's name; "" is no filter. */
export interface SemesterFilter {
  readonly period: string;
  readonly semester: string;
}
export const NO_SEMESTER_FILTER: SemesterFilter = { period: '', semester: '' };

export interface OwnerIdentity {
  readonly session: RecordSession;
  readonly schoolId: number | null;
  readonly owner: string | null;
}

const owned = (s: RecordSession): OwnerIdentity => ({ session: s, schoolId: s.schoolId, owner: ownerOf(s) });

/** The owner's semester results in stored order, without those deleted on the server. */
export const semesterList: RecordListDescriptor<OwnerIdentity, SemesterFilter, SemesterGradeProvider> = {
  table: 'SemesterGrade',
  key: (row) => `${String(row['nid'])}-${String(row['studentId'])}`,
  counterKey: 'semesterGPageTo',
  list: 'semesterGradeList',
  deletedKinds: ['semster_grades'],
  closedIds: 'semesterGradeClosedIds',
  identity: owned,
  probe: ({ schoolId, owner }, nodeId) => ({ schoolNid: schoolId, studentId: intOrNull(owner), nid: nodeId }),
  where: ({ schoolId, owner }, f, nodeId): Conditions => [
    { column: 'schoolNid', value: intOrNull(schoolId) },
    { column: 'studentId', value: intOrNull(owner) },
    set(f?.period) && { column: 'period', value: f.period },
    set(f?.semester) && { column: 'term', value: f.semester },
    given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
  ],
  // No order of its own: the rows come as they were stored.
  orderBy: [],
  download: (provider, id) => provider.getSemesterGrade(id.session),
};

// ---- monthly results ----------------------------------------------------------------

/** The two menus' choice: the period's name and id, the month's name and id; null is none. */
export interface MonthlyFilter {
  readonly periodName: string | null;
  readonly periodId: string | null;
  readonly monthName: string | null;
  readonly monthId: string | null;
}
export const NO_MONTHLY_FILTER: MonthlyFilter = {
  periodName: null,
  periodId: null,
  monthName: null,
  monthId: null,
};

export interface MonthlyIdentity extends OwnerIdentity {
  readonly teacher: boolean;
  /** The subject a teacher's list shows: his course's name. */
  readonly courseName: string | null;
  /** A teacher's page reads, each after its own download, one after the other. */
  readonly chain: { last: Promise<unknown> };
}

/**
 * Monthly results in stored order, without those deleted on the server: the owner's, or
 * for a teacher every stored result of his course's subject. A teacher's every page first
 * downloads the chosen month (else the first open one) of his course's class.
 */
export const monthlyList: RecordListDescriptor<MonthlyIdentity, MonthlyFilter, MonthlyGradeDownload> = {
  table: 'MonthlyGrade',
  key: (row) => `${String(row['nid'])}-${String(row['studentId'])}`,
  counterKey: 'monthlyGradePageTo',
  list: 'monthlyGradeList',
  deletedKinds: ['month_grades'],
  closedIds: 'monthlyGradeClosedIds',
  identity: (s) => ({
    ...owned(s),
    teacher: s.userType === 'teacher',
    courseName: textOrNull(s.course?.['courseName']),
    chain: { last: Promise.resolve() },
  }),
  prepare: (id, db, context) => loadCourseClass(db, id.session, context.students),
  // A teacher's rows are stored under his students, so his probe seldom finds one: he waits for the site.
  probe: ({ schoolId, owner }, nodeId) => ({ schoolNid: schoolId, studentId: intOrNull(owner), nid: nodeId }),
  where: (id, f, nodeId): Conditions => [
    { column: 'schoolNid', value: intOrNull(id.schoolId) },
    id.teacher
      ? { column: 'subject', value: id.courseName }
      : { column: 'studentId', value: intOrNull(id.owner) },
    set(f?.periodName) && { column: 'period', value: f.periodName },
    set(f?.monthName) && { column: 'month', value: f.monthName },
    given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
  ],
  orderBy: [],
  download: (provider, id) => provider.getStudentMonthlyGrade({}, id.session),
  read: (db, id, q, provider) => {
    if (!id.teacher) return readRecords(db, monthlyList, id, q);
    const f = q.filter ?? NO_MONTHLY_FILTER;
    const run = id.chain.last
      .catch(() => undefined)
      .then(async () => {
        await provider.getStudentMonthlyGrade(
          { idPeriod: f.periodId, periodName: f.periodName, monthId: f.monthId, monthName: f.monthName },
          id.session,
        );
        return readRecords(db, monthlyList, id, q);
      });
    id.chain.last = run;
    return run;
  },
};
