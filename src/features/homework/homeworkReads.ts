import type { DBHelper } from '../../core/db/DBHelper';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { statusSetter, type StatusHolder } from '../records';
import {
  classOf,
  currentSession,
  intOrNull,
  textOrNull,
  type ClassIds,
  type RecordSession,
} from './recordSession';

/** Rows per page of the homework, notes and lesson lists. */
export const RECORD_PAGE_SIZE = 5;

export interface RecordQuery {
  readonly schoolId: number | null;
  readonly holder: StatusHolder;
  /** Local midnight in milliseconds: only that day's records. */
  readonly day?: number | null;
  /** Only this record (a list opened from a notification). */
  readonly nodeId?: number | null;
}

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * The next page of homework, newest delivery date first (undated last), without the ids
 * deleted on the server. A teacher sees his own rows of the chosen course's class and
 * subject only.
 */
export function getStudentHW(
  db: DBHelper,
  q: RecordQuery & { readonly studentId: unknown },
  session: Pick<RecordSession, 'userType' | 'course'> = currentSession(),
): Promise<SqlRow[]> {
  const teacher = session.userType === 'teacher';
  const c = classOf(session.course);
  return db.readPage({
    table: 'StudentHW',
    where: [
      { column: 'schoolNid', value: intOrNull(q.schoolId) },
      { column: 'studentId', value: intOrNull(q.studentId) },
      teacher && { column: 'sectionId', value: c.sectionId },
      teacher && { column: 'levelId', value: c.levelId },
      teacher && { column: 'departmentId', value: c.departmentId },
      teacher && { column: 'branchId', value: c.branchId },
      teacher && { column: 'subjectId', value: textOrNull(session.course?.['courseId']) },
      given(q.day) && { column: 'deliverDate', value: intOrNull(q.day) },
      given(q.nodeId) && { column: 'nid', value: intOrNull(q.nodeId) },
    ],
    orderBy: [{ column: 'deliverDate', desc: true }],
    size: RECORD_PAGE_SIZE,
    counter: { map: db.pageToMap, key: 'studentHWPageTo' },
    list: db.slot('homeworkList'),
    setStatus: statusSetter(q.holder),
    exclude: { column: 'nid', kinds: ['homework'], ids: db.slot('homeworkClosedIds') },
  });
}

/**
 * The next page of notes, newest first. A guardian or student reads the owner's notes (a
 * student only those shown to him); a teacher every note of the chosen course.
 */
export function getStudentNotes(
  db: DBHelper,
  q: RecordQuery & { readonly studentId: unknown },
  session: Pick<RecordSession, 'userType' | 'course'> = currentSession(),
): Promise<SqlRow[]> {
  const byOwner = session.userType === 'guardian' || session.userType === 'student';
  return db.readPage({
    table: 'StudentNotes',
    where: [
      { column: 'schoolNid', value: intOrNull(q.schoolId) },
      byOwner
        ? { column: 'studentId', value: intOrNull(q.studentId) }
        : { column: 'subjectId', value: textOrNull(session.course?.['courseId']) },
      session.userType === 'student' && { column: 'isRead', value: '1' },
      given(q.day) && { column: 'notesDate', value: intOrNull(q.day) },
      given(q.nodeId) && { column: 'nid', value: intOrNull(q.nodeId) },
    ],
    orderBy: [{ column: 'notesDate', desc: true }],
    size: RECORD_PAGE_SIZE,
    counter: { map: db.pageToMap, key: 'notePageTo' },
    list: db.slot('notesList'),
    setStatus: statusSetter(q.holder),
    exclude: { column: 'nid', kinds: ['student_notes'], ids: db.slot('notesClosedIds') },
  });
}

/**
 * The next page of a class's lessons, newest first; of one course when a course id is
 * given. A class id that is missing matches no row.
 */
export function getTodayLesson(
  db: DBHelper,
  q: RecordQuery & { readonly courseId?: string | null; readonly class: ClassIds },
): Promise<SqlRow[]> {
  return db.readPage({
    table: 'TodayLesson',
    where: [
      { column: 'schoolNid', value: intOrNull(q.schoolId) },
      q.courseId !== null && q.courseId !== undefined && { column: 'courseId', value: q.courseId },
      { column: 'branchId', value: q.class.branchId },
      { column: 'sectionId', value: q.class.sectionId },
      { column: 'levelId', value: q.class.levelId },
      { column: 'departmentId', value: q.class.departmentId },
      given(q.day) && { column: 'date', value: intOrNull(q.day) },
      given(q.nodeId) && { column: 'nid', value: intOrNull(q.nodeId) },
    ],
    orderBy: [{ column: 'date', desc: true }],
    size: RECORD_PAGE_SIZE,
    counter: { map: db.pageToMap, key: 'todayLessonPageTo' },
    list: db.slot('todayLessonList'),
    setStatus: statusSetter(q.holder),
    exclude: { column: 'nid', kinds: ['today_lesson'], ids: db.slot('todayLessonClosedIds') },
  });
}

/** A student's class from his stored profile; every id missing without a profile row. */
export async function studentClass(db: DBHelper, uid: unknown): Promise<ClassIds> {
  const rows = await db.query(
    'SELECT "bTid", "sTid", "lTid", "departmentId" FROM "UserInfo" WHERE "studentId" = ? LIMIT 1',
    [intOrNull(uid)],
  );
  const row = rows[0];
  return classOf(
    row && {
      branchId: row['bTid'],
      sectionId: row['sTid'],
      levelId: row['lTid'],
      departmentId: row['departmentId'],
    },
  );
}
