import { answerObjects, writeRows } from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import type { TeacherCourse } from '../../core/state/models';
import { dateFromDayMonthYear } from '../records';

const missing = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * Stores a permissions answer into `AbsenceReport` under the owner, with the period that
 * was asked for (not the element's own). Carriage returns are taken out of the reason id,
 * so it matches its term. Of two elements with one nid the first is kept; a bad date
 * leaves the whole answer unstored. Resolves with the number of rows written.
 */
export async function setResponseAbsenceReport(
  response: unknown,
  schoolId: number | null,
  ownerId: unknown,
  periodId: string,
  db: DBHelper,
): Promise<number> {
  return writeRows(
    'AbsenceReport',
    answerObjects(response, 'AbsenceReport'),
    (item) => ({
      nid: item['nid'],
      schoolNid: schoolId,
      studentId: ownerId,
      semId: jsonText(item['sem_id']),
      desc: jsonText(item['desc']),
      reasonId: jsonText(item['reason_id']).replace(/\r/g, ''),
      sectionId: jsonText(item['section_id']),
      levelId: jsonText(item['level_id']),
      changed: jsonText(item['changed']),
      authorUid: jsonText(item['author_uid']),
      authorName: jsonText(item['author_name']),
      perDate: dateFromDayMonthYear(item['per_date'], 'per_date'),
      title: jsonText(item['title']),
      periodId,
    }),
    db,
    { distinctBy: (item) => jsonText(item['nid']) },
  );
}

/** What a teacher's attendance answer leaves out and the app knows: the course, period and semester. */
export interface TeacherAttendanceContext {
  readonly course: TeacherCourse | null;
  readonly periodName: string;
  readonly periodId: string;
  /** State names by tid (as text). */
  readonly states: ReadonlyMap<string, string>;
  /** The open semester's name. */
  readonly semester: unknown;
}

/**
 * Stores an attendance answer into `AbsenceRequestReport`. A guardian's or student's
 * records are the owner's and carry their own names; a teacher's carry each student's id
 * and a state id, and take the names, class and period from the app. Of two elements with
 * one key the first is kept; a bad date leaves the whole answer unstored.
 */
export async function setResponseAbsenceReportRequest(
  response: unknown,
  schoolId: number | null,
  ownerId: unknown,
  teacher: TeacherAttendanceContext | null,
  db: DBHelper,
): Promise<number> {
  const isRead = (v: unknown) => (missing(v) ? '0' : jsonText(v));
  return writeRows(
    'AbsenceRequestReport',
    answerObjects(response, 'AbsenceRequestReport'),
    (item) => {
      if (teacher) {
        const c = teacher.course ?? {};
        const state = jsonText(item['abs_state']);
        return {
          nid: item['nid'],
          schoolNid: schoolId,
          studentId: item['st_id'],
          absStatus: teacher.states.get(state) ?? null,
          absDate: dateFromDayMonthYear(item['ab_date'], 'ab_date'),
          semester: jsonText(teacher.semester),
          period: teacher.periodName,
          level: jsonText(c['level']),
          changed: jsonText(item['changed']),
          semId: jsonText(item['sem_id']),
          sectionId: jsonText(item['section_id']),
          levelId: jsonText(c['levelId']),
          perId: teacher.periodId,
          branchId: jsonText(c['branchId']),
          absStatusId: state,
          isRead: isRead(item['is_read']),
          departmentId: jsonText(c['departmentId']),
        };
      }
      return {
        nid: item['nid'],
        schoolNid: schoolId,
        studentId: ownerId,
        absStatus: jsonText(item['abs_status']),
        absDate: dateFromDayMonthYear(item['abs_date'], 'abs_date'),
        semester: jsonText(item['semester']),
        period: jsonText(item['period']),
        level: jsonText(item['level']),
        changed: jsonText(item['changed']),
        semId: jsonText(item['sem_id']),
        sectionId: jsonText(item['section_id']),
        levelId: jsonText(item['level_id']),
        perId: jsonText(item['per_id']),
        branchId: jsonText(item['branch_id']),
        absStatusId: jsonText(item['abs_status_id']),
        isRead: isRead(item['is_read']),
        departmentId: jsonText(item['department_id']),
      };
    },
    db,
    {
      distinctBy: (item) =>
        teacher ? `${jsonText(item['nid'])}\u0000${jsonText(item['st_id'])}` : jsonText(item['nid']),
    },
  );
}
