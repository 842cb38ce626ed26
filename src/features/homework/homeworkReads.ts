import type { DBHelper } from '../../core/db/DBHelper';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { readRecords, type RecordRead } from '../records';
import type { DayFilter } from '../records';
import type { StatusHolder } from '../records';
import { currentSession, type ClassIds, type RecordSession } from '../records';
import { homeworkList, lessonList, notesList } from './homeworkLists';

export { RECORD_PAGE_SIZE } from '../records';
export { studentClass } from './homeworkLists';

export interface RecordQuery {
  readonly schoolId: number | null;
  readonly holder: StatusHolder;
  /** Local midnight in milliseconds: only that day's records. */
  readonly day?: DayFilter;
  /** Only this record (a list opened from a notification). */
  readonly nodeId?: number | null;
}

const read = (q: RecordQuery): RecordRead<DayFilter> => ({
  filter: q.day ?? null,
  holder: q.holder,
  nodeId: q.nodeId ?? null,
});

/** The next page of homework of the owner (the homework list's read). */
export function getStudentHW(
  db: DBHelper,
  q: RecordQuery & { readonly studentId: unknown },
  session: Pick<RecordSession, 'userType' | 'course'> = currentSession(),
): Promise<SqlRow[]> {
  return readRecords(db, homeworkList, { session, schoolId: q.schoolId, owner: q.studentId }, read(q));
}

/** The next page of notes of the owner, or of the teacher's course (the notes list's read). */
export function getStudentNotes(
  db: DBHelper,
  q: RecordQuery & { readonly studentId: unknown },
  session: Pick<RecordSession, 'userType' | 'course'> = currentSession(),
): Promise<SqlRow[]> {
  return readRecords(db, notesList, { session, schoolId: q.schoolId, owner: q.studentId }, read(q));
}

/** The next page of a class's lessons; of one course when a course id is given (the lesson list's read). */
export function getTodayLesson(
  db: DBHelper,
  q: RecordQuery & { readonly courseId?: string | null; readonly class: ClassIds },
): Promise<SqlRow[]> {
  return readRecords(
    db,
    lessonList,
    { session: {}, schoolId: q.schoolId, courseId: q.courseId ?? null, class: q.class },
    read(q),
  );
}
