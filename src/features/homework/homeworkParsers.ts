import type { DBHelper } from '../../core/db/DBHelper';
import type { BufferTable } from '../../core/db/schema';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { jsonText } from '../../core/db/values';
import type { TeacherCourse } from '../../core/state/models';

/** An answer that cannot be stored as a whole; nothing of it is written. */
export class AnswerFormatError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'AnswerFormatError';
  }
}

type Json = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const missing = (v: unknown): v is null | undefined => v === null || v === undefined;

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A "dd/MM/yyyy" text read as a local calendar date: the milliseconds of that day's local
 * midnight (the first moment of the day where midnight is skipped). Anything else, a day
 * that is not in the calendar included, throws.
 */
export function dateFromDayMonthYear(value: unknown, key = 'date'): number {
  const m = typeof value === 'string' ? DAY_MONTH_YEAR.exec(value.trim()) : null;
  if (!m) throw new AnswerFormatError(`${key}: ${JSON.stringify(value ?? null)} is not a dd/MM/yyyy date`);
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    throw new AnswerFormatError(`${key}: ${String(value)} is not a day of the calendar`);
  }
  return d.getTime();
}

/** The local midnight of the day a picked date falls on, as the download stores dates. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** A date that may be absent: missing, null or blank gives NULL, anything else must parse. */
function optionalDate(value: unknown, key: string): number | null {
  if (missing(value) || (typeof value === 'string' && value.trim() === '')) return null;
  return dateFromDayMonthYear(value, key);
}

/** The value, or the fallback when it is absent or null. */
const or = (value: unknown, fallback: () => unknown): unknown => (missing(value) ? fallback() : value);

/**
 * Walks the answer's elements in order: each must be a map; of two with one "nid" (as
 * text) the first is taken. Every row is built before anything is written, so a bad
 * element leaves the whole answer unstored.
 */
async function storeAnswer(
  response: unknown,
  table: BufferTable,
  db: DBHelper,
  build: (item: Json) => readonly unknown[],
): Promise<number> {
  if (!Array.isArray(response)) throw new AnswerFormatError(`${table}: the answer is not a list`);
  const buffer = new ValueBuffer(table);
  const taken = new Set<string>();
  for (const item of response) {
    if (!isMap(item)) throw new AnswerFormatError(`${table}: an element is not a map`);
    const nid = jsonText(item['nid']);
    if (taken.has(nid)) continue;
    taken.add(nid);
    buffer.add(build(item));
  }
  return buffer.isEmpty ? 0 : db.insertFromBuffer(buffer);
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
