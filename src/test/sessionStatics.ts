import { GlobalProvider } from '../core/state/GlobalProvider';

/** The session statics the app never clears, back to none so no test sees an earlier one's. */
export function clearSessionStatics(): void {
  GlobalProvider.userType = null;
  GlobalProvider.selectedChild = null;
  GlobalProvider.teacherCourse = null;
  GlobalProvider.currentUid = null;
  GlobalProvider.levelId = null;
  GlobalProvider.sectionId = null;
  GlobalProvider.currentSchool = null;
}
