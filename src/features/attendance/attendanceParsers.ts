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
    (item) => [
      item['nid'],
      schoolId,
      ownerId,
      jsonText(item['sem_id']),
      jsonText(item['desc']),
      jsonText(item['reason_id']).replace(/\r/g, ''),
      jsonText(item['section_id']),
      jsonText(item['level_id']),
      jsonText(item['changed']),
      jsonText(item['author_uid']),
      jsonText(item['author_name']),
      dateFromDayMonthYear(item['per_date'], 'per_date'),
      jsonText(item['title']),
      periodId,
    ],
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
        return [
          item['nid'],
          schoolId,
          item['st_id'],
          teacher.states.get(state) ?? null,
          dateFromDayMonthYear(item['ab_date'], 'ab_date'),
          jsonText(teacher.semester),
          teacher.periodName,
          jsonText(c['level']),
          jsonText(item['changed']),
          jsonText(item['sem_id']),
          jsonText(item['section_id']),
          jsonText(c['levelId']),
          teacher.periodId,
          jsonText(c['branchId']),
          state,
          isRead(item['is_read']),
          jsonText(c['departmentId']),
        ];
      }
      return [
        item['nid'],
        schoolId,
        ownerId,
        jsonText(item['abs_status']),
        dateFromDayMonthYear(item['abs_date'], 'abs_date'),
        jsonText(item['semester']),
        jsonText(item['period']),
        jsonText(item['level']),
        jsonText(item['changed']),
        jsonText(item['sem_id']),
        jsonText(item['section_id']),
        jsonText(item['level_id']),
        jsonText(item['per_id']),
        jsonText(item['branch_id']),
        jsonText(item['abs_status_id']),
        isRead(item['is_read']),
        jsonText(item['department_id']),
      ];
    },
    db,
    {
      distinctBy: (item) =>
        teacher ? `${jsonText(item['nid'])}\u0000${jsonText(item['st_id'])}` : jsonText(item['nid']),
    },
  );
}
