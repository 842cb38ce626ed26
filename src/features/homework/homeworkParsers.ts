import { AnswerFormatError, writeRecords } from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import type { TeacherCourse } from '../../core/state/models';
import { dateFromDayMonthYear, optionalDate } from '../records';

const missing = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value, or the fallback when it is absent or null. */
const or = (value: unknown, fallback: () => unknown): unknown => (missing(value) ? fallback() : value);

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
  return writeRecords(
    'StudentHW',
    response,
    (item) => {
      const isRead = missing(item['is_read']) ? '0' : jsonText(item['is_read']);
      const deliverDate = optionalDate(item['deliver_date'], 'deliver_date');
      // A teacher's record takes its class, period and subject from the chosen course.
      const c = isTeacher ? needCourse(course, 'homework') : null;
      const from = (courseKey: string, itemKey: string) => jsonText(c ? c[courseKey] : item[itemKey]);
      return {
        nid: item['nid'],
        schoolNid: schoolId,
        studentId: ownerId,
        title: jsonText(item['title']),
        body: jsonText(item[c ? 'desc' : 'body']),
        periodId: from('periodId', 'period_id'),
        sectionId: from('sectionId', 'section_id'),
        branchId: from('branchId', 'branch_id'),
        levelId: from('levelId', 'level_id'),
        courseName: from('courseName', 'course_name'),
        deliverDate,
        departmentId: from('departmentId', 'department_id'),
        taskDate: c
          ? dateFromDayMonthYear(item['h_date'], 'h_date')
          : dateFromDayMonthYear(item['task_date'], 'task_date'),
        isRead,
        subjectId: from('courseId', 'subject_id'),
        changed: jsonText(item['changed']),
      };
    },
    db,
  );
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
  return writeRecords(
    'StudentNotes',
    response,
    (item) => {
      const courseName =
        course && !missing(course['courseName']) ? course['courseName'] : item['course_name'];
      return {
        nid: item['nid'],
        schoolNid: schoolId,
        studentId: or(item['st_id'], () => ownerId),
        title: jsonText(item['title']),
        body: jsonText(or(item['body'], () => item['desc'])),
        periodId: jsonText(or(item['period_id'], () => period)),
        notesDate: missing(item['notes_date'])
          ? dateFromDayMonthYear(item['note_date'], 'note_date')
          : dateFromDayMonthYear(item['notes_date'], 'notes_date'),
        courseName: jsonText(courseName),
        isRead: jsonText(or(item['show_student'], () => '1')),
        subjectId: jsonText(or(item['subject_id'], () => course?.['courseId'])),
        changed: jsonText(item['changed']),
      };
    },
    db,
  );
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
  return writeRecords(
    'TodayLesson',
    response,
    (item) => {
      const fromCourse = (key: string, courseKey: string) =>
        jsonText(or(item[key], () => needCourse(course, `lesson ${key}`)[courseKey]));
      return {
        nid: item['nid'],
        schoolNid: schoolId,
        title: jsonText(item['title']),
        body: jsonText(or(item['body'], () => item['desc'])),
        sectionId: fromCourse('section_id', 'sectionId'),
        branchId: fromCourse('branch_id', 'branchId'),
        courseId: fromCourse('course_id', 'courseId'),
        date: missing(item['ddate'])
          ? dateFromDayMonthYear(item['le_date'], 'le_date')
          : dateFromDayMonthYear(item['ddate'], 'ddate'),
        levelId: fromCourse('level_id', 'levelId'),
        changed: jsonText(item['changed']),
        courseName: fromCourse('course_name', 'courseName'),
        img: jsonText(item['img']),
        isRead: jsonText(item['is_read']),
        departmentId: fromCourse('department_id', 'departmentId'),
      };
    },
    db,
  );
}
