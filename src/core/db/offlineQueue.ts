import type { SqlValue } from '../../platform/sql/SqlDriver';
import { I18n } from '../i18n/I18n';
import { AppException } from '../net/AppException';
import type { PrefStore } from '../prefs/prefs';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import type { Conditions } from './sqlWhere';
import type { TeacherCourse } from './teacherCourse';
import { jsonText, toInteger } from './values';

/** Whose queue rows a call sees: the signed-in teacher's current course at one school. */
export interface QueueOwner {
  readonly schoolNID: number;
  /** The user id as stored at sign-in: a digit text as its number, any other text as it is. */
  readonly teacherId: number | string;
  readonly sectionId: string;
  readonly levelId: string;
  readonly courseId: string;
  /** Stored with the row, never filtered on. */
  readonly department: string | null;
}

function courseText(course: TeacherCourse | null, key: string): string | null {
  const v = course?.[key];
  return v === null || v === undefined ? null : jsonText(v);
}

/**
 * The owner as the preferences and the chosen course give it at this moment, or null
 * when any part is missing: such a call sees no row and queues none.
 */
export function queueOwner(prefs: PrefStore, course: TeacherCourse | null): QueueOwner | null {
  const schoolNID = prefs.getInt(PrefKeys.schoolNID);
  if (schoolNID === null) return null;
  const uid = prefs.getString(prefs.schoolKey(SchoolKeys.userUID));
  // Nobody signed in: such a row would show only while nobody can see or send it.
  if (uid === null || uid.trim() === '') return null;
  const teacherId = toInteger(uid) ?? uid;
  const sectionId = courseText(course, 'sectionId');
  const levelId = courseText(course, 'levelId');
  const courseId = courseText(course, 'courseId');
  if (sectionId === null || levelId === null || courseId === null) return null;
  return {
    schoolNID,
    teacherId,
    sectionId,
    levelId,
    courseId,
    department: courseText(course, 'departmentId'),
  };
}

/**
 * An entry the queue refuses: without a school, a signed-in teacher and a chosen course its
 * row could never be listed or sent. The message is the text for the screen to show.
 */
export class QueueRefusedError extends AppException {
  override name = 'QueueRefusedError';
  constructor() {
    super(I18n.of().updateDataAndTryAgain, 'offline queue: ');
  }
}

/** The owner filter every read of the queue runs under. */
export function ownerConditions(owner: QueueOwner): Conditions {
  return [
    { column: 'schoolNID', value: owner.schoolNID },
    { column: 'teacherId', value: owner.teacherId },
    { column: 'levelId', value: owner.levelId },
    { column: 'courseId', value: owner.courseId },
    { column: 'sectionId', value: owner.sectionId },
  ];
}

/** Columns an insert names, in the order of its values. */
export const QUEUE_INSERT_COLUMNS = [
  'schoolNID',
  'teacherId',
  'sectionId',
  'levelId',
  'courseId',
  'parameter',
  'machineName',
  'department',
  'operationType',
  'mapData',
  'timeStamp',
  'currentTime',
  'isError',
  'errorDetails',
] as const;

export function queueInsertValues(
  owner: QueueOwner,
  machineName: string,
  parameter: string,
  mapData: string,
  nowMs: number,
  today: string,
): SqlValue[] {
  return [
    owner.schoolNID,
    owner.teacherId,
    owner.sectionId,
    owner.levelId,
    owner.courseId,
    parameter,
    machineName,
    owner.department,
    'post',
    mapData,
    nowMs,
    today,
    0,
    '',
  ];
}
