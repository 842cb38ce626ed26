import { AnswerFormatError, answerObjects, writeRows, type JsonObject } from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import type { BufferTable } from '../../core/db/schema';
import { jsonText } from '../../core/db/values';
import type { TeacherCourse } from '../../core/state/models';
import { dateFromDayMonthYear, optionalDate } from '../records';

const missing = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value, or the fallback when it is absent or null. */
const or = (value: unknown, fallback: () => unknown): unknown => (missing(value) ? fallback() : value);

/**
 * Stores an answer of one of these lists: a list of maps, of two with one "nid" (as text)
 * the first taken; a bad element leaves the whole answer unstored.
 */
async function storeAnswer(
  response: unknown,
  table: BufferTable,
  db: DBHelper,
  build: (item: JsonObject) => readonly unknown[],
): Promise<number> {
  return writeRows(table, answerObjects(response, table), build, db, {
    distinctBy: (item) => jsonText(item['nid']),
  });
}

/** The chosen course a fallback needs; without one the answer cannot be completed. */
function needCourse(course: TeacherCourse | null | undefined, what: string): TeacherCourse {
  if (!course) throw new AnswerFormatError(`${what}: no course chosen to complete the answer`);
  return course;
}

/**
 * Stores an answer of the homework list into `StudentHW` under the owner. A teacher's
 * answer carries only the record's own fields; the class, period and subject are the
 * chosen course's. Resolves with the number of rows written.
 */
export function setResponseHW(
  response: unknown,
  schoolId: number | null,
  ownerId: unknown,
  isTeacher: boolean,
  course: TeacherCourse | null | undefined,
  db: DBHelper,
): Promise<number> {
  return storeAnswer(response, 'StudentHW', db, (item) => {
    const isRead = missing(item['is_read']) ? '0' : jsonText(item['is_read']);
    const deliverDate = optionalDate(item['deliver_date'], 'deliver_date');
    if (isTeacher) {
      const c = needCourse(course, 'homework');
      return [
        item['nid'],
        schoolId,
        ownerId,
        jsonText(item['title']),
        jsonText(item['desc']),
        jsonText(c['periodId']),
        jsonText(c['sectionId']),
        jsonText(c['branchId']),
        jsonText(c['levelId']),
        jsonText(c['courseName']),
        deliverDate,
        jsonText(c['departmentId']),
        dateFromDayMonthYear(item['h_date'], 'h_date'),
        isRead,
        jsonText(c['courseId']),
        jsonText(item['changed']),
      ];
    }
    return [
      item['nid'],
      schoolId,
      ownerId,
      jsonText(item['title']),
      jsonText(item['body']),
      jsonText(item['period_id']),
      jsonText(item['section_id']),
      jsonText(item['branch_id']),
      jsonText(item['level_id']),
      jsonText(item['course_name']),
      deliverDate,
      jsonText(item['department_id']),
      dateFromDayMonthYear(item['task_date'], 'task_date'),
      isRead,
      jsonText(item['subject_id']),
      jsonText(item['changed']),
    ];
  });
}

/**
 * Stores an answer of the notes list into `StudentNotes`. The note's student is its
 * "st_id" (a teacher's list holds notes of many students), else the owner. `course` is the
 * teacher's chosen course, none for guardians and students.
 */
export function setResponseNotes(
  response: unknown,
  schoolId: number | null,
  ownerId: unknown,
  period: string,
  course: TeacherCourse | null | undefined,
  db: DBHelper,
): Promise<number> {
  return storeAnswer(response, 'StudentNotes', db, (item) => {
    const courseName = course && !missing(course['courseName']) ? course['courseName'] : item['course_name'];
    return [
      item['nid'],
      schoolId,
      or(item['st_id'], () => ownerId),
      jsonText(item['title']),
      jsonText(or(item['body'], () => item['desc'])),
      jsonText(or(item['period_id'], () => period)),
      missing(item['notes_date'])
        ? dateFromDayMonthYear(item['note_date'], 'note_date')
        : dateFromDayMonthYear(item['notes_date'], 'notes_date'),
      jsonText(courseName),
      jsonText(or(item['show_student'], () => '1')),
      jsonText(or(item['subject_id'], () => course?.['courseId'])),
      jsonText(item['changed']),
    ];
  });
}

/**
 * Stores an answer of the lesson list into `TodayLesson` (one row per lesson and school,
 * shared by everyone on the device). A teacher's answer may leave the class out: the
 * chosen course fills it; without a course such an answer is not stored.
 */
export function setResponseTodayLesson(
  response: unknown,
  schoolId: number | null,
  course: TeacherCourse | null | undefined,
  db: DBHelper,
): Promise<number> {
  return storeAnswer(response, 'TodayLesson', db, (item) => {
    const fromCourse = (key: string, courseKey: string) =>
      jsonText(or(item[key], () => needCourse(course, `lesson ${key}`)[courseKey]));
    return [
      item['nid'],
      schoolId,
      jsonText(item['title']),
      jsonText(or(item['body'], () => item['desc'])),
      fromCourse('section_id', 'sectionId'),
      fromCourse('branch_id', 'branchId'),
      fromCourse('course_id', 'courseId'),
      missing(item['ddate'])
        ? dateFromDayMonthYear(item['le_date'], 'le_date')
        : dateFromDayMonthYear(item['ddate'], 'ddate'),
      fromCourse('level_id', 'levelId'),
      jsonText(item['changed']),
      fromCourse('course_name', 'courseName'),
      jsonText(item['img']),
      jsonText(item['is_read']),
      fromCourse('department_id', 'departmentId'),
    ];
  });
}
