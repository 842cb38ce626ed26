import { GlobalProvider } from '../state/GlobalProvider';

/** The teacher's chosen course: a course row joined with its department's term. */
export type TeacherCourse = Readonly<Record<string, unknown>>;

/** The chosen course the queue reads: the app-wide state's. */
export function currentTeacherCourse(): TeacherCourse | null {
  try {
    const c = GlobalProvider.teacherCourse;
    return c && typeof c === 'object' ? c : null;
  } catch {
    return null;
  }
}
