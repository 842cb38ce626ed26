// The queue's kinds, one file each, and the registry the sender, the entry screens, the
// review pages, the offline menu, the teacher's home tiles, the kinds' titles and the
// fault run read.
import { I18n } from '../../../core/i18n';
import { absenceKind } from './absence';
import { dailyGradesKind } from './dailyGrades';
import { homeworkKind } from './homework';
import { monthGradesKind } from './monthGrades';
import { semesterGradesKind } from './semesterGrades';
import { studentNotesKind } from './studentNotes';
import { todayLessonKind } from './todayLesson';

/** The kinds by `machineName`, in the order the offline menu and the titles show them. */
export const QUEUE_KINDS = {
  today_lesson: todayLessonKind,
  homework: homeworkKind,
  student_notes: studentNotesKind,
  daily_grades: dailyGradesKind,
  month_grades: monthGradesKind,
  semster_grades: semesterGradesKind,
  absence: absenceKind,
} as const;

export type QueueKinds = typeof QUEUE_KINDS;

/** The kinds of queued entry, as `machineName` stores them ("semster" is spelled so). */
export type MachineName = keyof QueueKinds;

// Each kind is filed under its own `machineName`.
QUEUE_KINDS satisfies { readonly [N in MachineName]: { readonly machineName: N } };

/** The review pages of the kinds, one per tile of the offline menu. */
export type OfflineReviewRoute = QueueKinds[MachineName]['reviewRoute'];

export const MACHINE_NAMES = Object.keys(QUEUE_KINDS) as MachineName[];

/** The kinds whose queued rows are edited in their entry forms. */
export type EntryFormKind = {
  [N in MachineName]: QueueKinds[N]['editedIn'] extends 'entryForm' ? N : never;
}[MachineName];

export const ENTRY_FORM_KINDS = MACHINE_NAMES.filter(
  (name): name is EntryFormKind => QUEUE_KINDS[name].editedIn === 'entryForm',
);

/** The kind of a stored `machineName`, or null for a name the queue never writes. */
export function queueKind(machineName: string): QueueKinds[MachineName] | null {
  return Object.prototype.hasOwnProperty.call(QUEUE_KINDS, machineName)
    ? QUEUE_KINDS[machineName as MachineName]
    : null;
}

/**
 * Titles of the queue kinds in the active language, in display order. Built anew on
 * every call so it follows the language. "prefOfflineError" names the error report.
 */
export function getMachineName(_context?: unknown): Map<string, string> {
  const t = I18n.of();
  return new Map([
    ...MACHINE_NAMES.map((name) => [name, QUEUE_KINDS[name].title(t)] as const),
    ['prefOfflineError', t.offlineError],
  ]);
}

export {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  monthDayYear,
  type BuiltEntry,
  type CourseValues,
  type EntryVerdict,
  type KindTile,
  type NamePairs,
  type PostBody,
  type QueueKind,
} from './shared';
export {
  absentStudents,
  buildAbsence,
  type AbsenceChoice,
  type AbsenceEntry,
  type AbsenceState,
} from './absence';
export {
  InvalidMarkError,
  buildDailyGrades,
  dailyGradeValue,
  type DailyGradeEntry,
  type DailyGradeState,
  type GradeType,
} from './dailyGrades';
export {
  buildMonthlyGrades,
  monthlyMarksOf,
  type MonthlyGradeEntry,
  type MonthlyGradeState,
  type MonthlyMarks,
} from './monthGrades';
export { buildSemesterGrades, type SemesterGradeEntry, type SemesterGradeState } from './semesterGrades';
export { buildHomework, type HomeworkEntry, type HomeworkState } from './homework';
export { buildNote, type NoteEntry, type NoteState } from './studentNotes';
export {
  StoredBodyError,
  buildLesson,
  lessonObjects,
  queuedFormState,
  type LessonEntry,
  type LessonState,
} from './todayLesson';
