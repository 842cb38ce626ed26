import type { Conditions } from '../../core/db/sqlWhere';
import type { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import type { RecordListDescriptor } from '../records';
import type { DayFilter } from '../records';
import {
  classOf,
  classPairs,
  intOrNull,
  ownerOf,
  textOrNull,
  type ClassIds,
  type RecordSession,
} from '../records';
import { loadCourseClass } from '../roster';
import { lessonClass } from './homeworkRequests';
import type { StudentHWProvider } from './StudentHWProvider';
import type { StudentNotesProvider } from './StudentNotesProvider';
import type { LessonDownload } from './lessonDownload';

/** Who reads a list of owned records: the session of the opening, its school and the rows' owner. */
export interface OwnerIdentity {
  readonly session: Pick<RecordSession, 'userType' | 'course'> & Partial<RecordSession>;
  readonly schoolId: number | null;
  readonly owner: unknown;
}

/** Who reads the lessons: the class (a teacher: the course too) of the school. */
export interface ClassIdentity {
  readonly session: Partial<RecordSession>;
  readonly schoolId: number | null;
  readonly courseId?: string | null;
  readonly class: ClassIds;
}

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

const owned = (s: RecordSession): OwnerIdentity => ({ session: s, schoolId: s.schoolId, owner: ownerOf(s) });

/**
 * Homework: `StudentHW` of the owner, newest delivery first (undated last). A teacher sees
 * his own rows of the chosen course's class and subject only.
 */
export const homeworkList: RecordListDescriptor<OwnerIdentity, DayFilter, StudentHWProvider> = {
  table: 'StudentHW',
  key: (row) => String(row['nid']),
  counterKey: 'studentHWPageTo',
  list: 'homeworkList',
  deletedKinds: ['homework'],
  closedIds: 'homeworkClosedIds',
  identity: owned,
  probe: ({ session: s, schoolId, owner }, nodeId) => {
    const teacher = s.userType === 'teacher';
    const ownClass = s.userType === 'guardian' ? classOf(s.child) : teacher ? classOf(s.course) : null;
    return {
      schoolNid: schoolId,
      studentId: intOrNull(owner),
      ...(teacher ? { subjectId: textOrNull(s.course?.['courseId']) } : {}),
      ...(ownClass ? classPairs(ownClass) : {}),
      nid: nodeId,
    };
  },
  where: ({ session, schoolId, owner }, day, nodeId): Conditions => {
    const teacher = session.userType === 'teacher';
    const c = classOf(session.course);
    return [
      { column: 'schoolNid', value: intOrNull(schoolId) },
      { column: 'studentId', value: intOrNull(owner) },
      teacher && { column: 'sectionId', value: c.sectionId },
      teacher && { column: 'levelId', value: c.levelId },
      teacher && { column: 'departmentId', value: c.departmentId },
      teacher && { column: 'branchId', value: c.branchId },
      teacher && { column: 'subjectId', value: textOrNull(session.course?.['courseId']) },
      given(day) && { column: 'deliverDate', value: intOrNull(day) },
      given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
    ];
  },
  orderBy: [{ column: 'deliverDate', desc: true }],
  download: (provider, id) => provider.getStudentHW(id.session as RecordSession),
};

/**
 * Notes, newest first: a guardian or student reads the owner's notes (a student only those
 * shown to him); a teacher every note of the chosen course, after loading the course's
 * class into the student list so that every card can name its student.
 */
export const notesList: RecordListDescriptor<OwnerIdentity, DayFilter, StudentNotesProvider> = {
  table: 'StudentNotes',
  key: (row) => `${String(row['nid'])}-${String(row['studentId'])}`,
  counterKey: 'notePageTo',
  list: 'notesList',
  deletedKinds: ['student_notes'],
  closedIds: 'notesClosedIds',
  identity: owned,
  prepare: ({ session }, db, context) => loadCourseClass(db, session, context.students),
  probe: ({ session: s, schoolId, owner }, nodeId) => ({
    schoolNid: schoolId,
    ...(s.userType === 'guardian' || s.userType === 'student'
      ? { studentId: intOrNull(owner) }
      : { subjectId: textOrNull(s.course?.['courseId']) }),
    nid: nodeId,
  }),
  where: ({ session, schoolId, owner }, day, nodeId): Conditions => {
    const byOwner = session.userType === 'guardian' || session.userType === 'student';
    return [
      { column: 'schoolNid', value: intOrNull(schoolId) },
      byOwner
        ? { column: 'studentId', value: intOrNull(owner) }
        : { column: 'subjectId', value: textOrNull(session.course?.['courseId']) },
      session.userType === 'student' && { column: 'isRead', value: '1' },
      given(day) && { column: 'notesDate', value: intOrNull(day) },
      given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
    ];
  },
  orderBy: [{ column: 'notesDate', desc: true }],
  download: (provider, id) => provider.getStudentNotes(id.session as RecordSession),
};

/**
 * A class's lessons, newest first; of one course for a teacher. A student's class comes
 * from his stored profile, read once when the list opens; a class id that is missing
 * matches no row.
 */
export const lessonList: RecordListDescriptor<ClassIdentity, DayFilter, LessonDownload> = {
  table: 'TodayLesson',
  key: (row) => String(row['nid']),
  counterKey: 'todayLessonPageTo',
  list: 'todayLessonList',
  deletedKinds: ['today_lesson'],
  closedIds: 'todayLessonClosedIds',
  identity: async (s, db) => ({
    session: s,
    schoolId: s.schoolId,
    courseId: s.userType === 'teacher' ? textOrNull(s.course?.['courseId']) : null,
    class:
      s.userType === 'student'
        ? await studentClass(db, s.userUID).catch((e: unknown) => (log.caught(e), classOf(null)))
        : lessonClass(s, null),
  }),
  probe: ({ schoolId, courseId, class: c }, nodeId) => ({
    schoolNid: schoolId,
    ...classPairs(c),
    courseId,
    nid: nodeId,
  }),
  where: ({ schoolId, courseId, class: c }, day, nodeId): Conditions => [
    { column: 'schoolNid', value: intOrNull(schoolId) },
    courseId !== null && courseId !== undefined && { column: 'courseId', value: courseId },
    { column: 'branchId', value: c.branchId },
    { column: 'sectionId', value: c.sectionId },
    { column: 'levelId', value: c.levelId },
    { column: 'departmentId', value: c.departmentId },
    given(day) && { column: 'date', value: intOrNull(day) },
    given(nodeId) && { column: 'nid', value: intOrNull(nodeId) },
  ],
  orderBy: [{ column: 'date', desc: true }],
  download: (provider, id) => provider.getTodayLesson(id.session as RecordSession, id.class),
};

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
