import type { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { courseClass, getStudentsCourse, type AddAbsenceProvider } from '../attendance';
import type { DeletedIdsSource, RecordListConfig } from '../records';
import { getStudentHW, getStudentNotes, getTodayLesson, studentClass } from './homeworkReads';
import { lessonClass } from './homeworkRequests';
import {
  classOf,
  currentSession,
  intOrNull,
  ownerOf,
  textOrNull,
  type ClassIds,
  type RecordSession,
} from './recordSession';
import type { StudentHWProvider } from './StudentHWProvider';
import type { StudentNotesProvider } from './StudentNotesProvider';
import type { TodayLessonProvider } from './TodayLessonProvider';

/** The filter of these lists: a picked day (local midnight in milliseconds), or none. */
export type DayFilter = number | null;

interface ListDeps<P> {
  readonly db: DBHelper;
  readonly provider: P;
  readonly deleted: DeletedIdsSource;
  /** Only this record (opened from a notification). */
  readonly nodeId?: number | null;
  /** The identity of the moment the screen opens; the current one when absent. */
  readonly session?: RecordSession;
}

const classPairs = (c: ClassIds) => ({
  sectionId: c.sectionId,
  branchId: c.branchId,
  departmentId: c.departmentId,
  levelId: c.levelId,
});

/** The homework list: `StudentHW` of the owner, kind "homework", counter "studentHWPageTo". */
export function homeworkListConfig(d: ListDeps<StudentHWProvider>): RecordListConfig<SqlRow, DayFilter> {
  const s = d.session ?? currentSession();
  const owner = ownerOf(s);
  const teacher = s.userType === 'teacher';
  const ownClass = s.userType === 'guardian' ? classOf(s.child) : teacher ? classOf(s.course) : null;
  const nodeId = d.nodeId ?? null;
  return {
    db: d.db,
    counterKey: 'studentHWPageTo',
    deletedKinds: ['homework'],
    deleted: d.deleted,
    holder: d.provider,
    table: 'StudentHW',
    probe: () => ({
      schoolNid: s.schoolId,
      studentId: intOrNull(owner),
      ...(teacher ? { subjectId: textOrNull(s.course?.['courseId']) } : {}),
      ...(ownClass ? classPairs(ownClass) : {}),
      nid: nodeId,
    }),
    read: (day) =>
      getStudentHW(d.db, { schoolId: s.schoolId, studentId: owner, holder: d.provider, day, nodeId }, s),
    download: () => d.provider.getStudentHW(),
  };
}

/**
 * The notes list: `StudentNotes` of the owner (a teacher: of the course), kind
 * "student_notes", counter "notePageTo". A teacher's list loads the course's class into
 * the student list first, so every card can name its student.
 */
export function notesListConfig(
  d: ListDeps<StudentNotesProvider> & { readonly students: AddAbsenceProvider },
): RecordListConfig<SqlRow, DayFilter> {
  const s = d.session ?? currentSession();
  const owner = ownerOf(s);
  const byOwner = s.userType === 'guardian' || s.userType === 'student';
  const nodeId = d.nodeId ?? null;
  return {
    db: d.db,
    counterKey: 'notePageTo',
    deletedKinds: ['student_notes'],
    deleted: d.deleted,
    holder: d.provider,
    table: 'StudentNotes',
    prepare: () => {
      if (s.userType !== 'teacher' || !s.course) return;
      getStudentsCourse(d.db, ...courseClass(s.course), { context: d.students, setStudent: true }).catch(
        (e: unknown) => log.caught(e),
      );
    },
    probe: () => ({
      schoolNid: s.schoolId,
      ...(byOwner ? { studentId: intOrNull(owner) } : { subjectId: textOrNull(s.course?.['courseId']) }),
      nid: nodeId,
    }),
    read: (day) =>
      getStudentNotes(d.db, { schoolId: s.schoolId, studentId: owner, holder: d.provider, day, nodeId }, s),
    download: () => d.provider.getStudentNotes(),
  };
}

/**
 * The lesson list: `TodayLesson` of the class (a teacher: of the course too), kind
 * "today_lesson", counter "todayLessonPageTo". A student's class comes from his stored
 * profile, read once when the list opens.
 */
export function lessonListConfig(d: ListDeps<TodayLessonProvider>): RecordListConfig<SqlRow, DayFilter> {
  const s = d.session ?? currentSession();
  const courseId = s.userType === 'teacher' ? textOrNull(s.course?.['courseId']) : null;
  const nodeId = d.nodeId ?? null;
  let cls: ClassIds | null = s.userType === 'student' ? null : lessonClass(s, null);
  const classReady: Promise<ClassIds> = cls
    ? Promise.resolve(cls)
    : studentClass(d.db, s.userUID)
        .catch((e: unknown) => {
          log.caught(e);
          return classOf(null);
        })
        .then((c) => (cls = c));
  const read = (c: ClassIds, day: DayFilter) =>
    getTodayLesson(d.db, { schoolId: s.schoolId, courseId, class: c, holder: d.provider, day, nodeId });
  return {
    db: d.db,
    counterKey: 'todayLessonPageTo',
    deletedKinds: ['today_lesson'],
    deleted: d.deleted,
    holder: d.provider,
    table: 'TodayLesson',
    probe: async () => ({
      schoolNid: s.schoolId,
      ...classPairs(await classReady),
      courseId,
      nid: nodeId,
    }),
    // Known by the time the probe has run; a date picked before that waits for it.
    read: (day) => (cls ? read(cls, day) : classReady.then((c) => read(c, day))),
    download: () => d.provider.getTodayLesson(),
  };
}
