import type { ClassIds, RecordSession } from '../records';

/**
 * The lessons' download as their list calls it. Kept apart from the provider, which reads a
 * student's class from the list module, so that the two do not import each other.
 */
export interface LessonDownload {
  getTodayLesson(s: RecordSession, known?: ClassIds): Promise<void>;
}
