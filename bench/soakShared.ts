import type { TeacherCourse } from '../src/core/db/teacherCourse';

/** The course every entry of the fault run is queued under. */
export const SOAK_COURSE: TeacherCourse = {
  schoolNID: 15,
  courseId: 501,
  periodId: '12',
  levelId: '5',
  sectionId: '101',
  branchId: '2',
  departmentId: '1900',
};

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
