import { GlobalProvider } from '../state/GlobalProvider';

/** The teacher's chosen course: a course row joined with its department's term. */
export type TeacherCourse = Readonly<Record<string, unknown>>;

type Source = () => TeacherCourse | null | undefined;

let source: Source = () => GlobalProvider.teacherCourse;

/**
 * Where the queue reads the chosen course: the app-wide state's unless replaced (tests,
 * a background context with a state of its own).
 */
export function setTeacherCourseSource(next: Source): void {
  source = next;
}

export function currentTeacherCourse(): TeacherCourse | null {
  try {
    const c = source();
    return c && typeof c === 'object' ? c : null;
  } catch {
    return null;
  }
}
