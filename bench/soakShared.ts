import type { TeacherCourse } from '../src/core/db/teacherCourse';
import { QUEUED_COURSE } from '../src/test/courseFixture';

/** The course every entry of the fault run is queued under. */
export const SOAK_COURSE: TeacherCourse = { schoolNID: 15, ...QUEUED_COURSE };

/** What the parent tells one worker process. */
export interface WorkerOrder {
  folder: string;
  schoolURL: string;
  schoolNID: number;
  teacherUid: string;
  sessionId: string;
  sessionName: string;
  token: string;
  timeoutMs: number;
  offline: boolean;
}
