import { ConnectionState } from '../core/connectivity/ConnectionState';
import { DeletedNodesProvider } from '../core/deleted/DeletedNodesProvider';
import { AppModel, GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, type StateClass } from '../core/state/registry';
import {
  SchoolsDetailsProvider,
  SchoolsProvider,
  StatuesProgressAdsProvider,
  StatuesProgressImageLibraryProvider,
  StatuesProgressNewsProvider,
  StatuesProgressVideoLibraryProvider,
} from '../features/schools';
import { ChangePasswordProvider, LoginProvider, LogoutProvider } from '../features/session';
import { GetMyChildrenProvider } from '../features/children';
import { GetTeacherDataProvider } from '../features/teacher';
import { StudentHWProvider } from '../features/homework/StudentHWProvider';
import { StudentNotesProvider } from '../features/homework/StudentNotesProvider';
import { TodayLessonProvider } from '../features/homework/TodayLessonProvider';
import { AddAbsenceProvider } from '../features/attendance/AddAbsenceProvider';

/**
 * The app-wide state objects, one per class, in the order of the app root's providers.
 * The registry makes each on its first lookup and keeps it for the life of the app.
 * Each feature adds its classes at its place in this order as it lands:
 *   GlobalProvider, LoginProvider, SchoolsProvider, SchoolsDetailsProvider, TodayLessonProvider,
 *   StudentNotesProvider, StudentHWProvider, GetMyChildrenProvider, StatuesProgressAdsProvider,
 *   StatuesProgressNewsProvider, MonthlyGradeProvider, SemesterGradeProvider, DailyGradeProvider,
 *   AbsencePermissionRequest, AccountStatementStudentProvider, AbsenceReportProvider,
 *   AbsenceRequestReportProvider, LogoutProvider, GetTableProvider,
 *   StatuesProgressImageLibraryProvider, StatuesProgressVideoLibraryProvider, DeletedNodesProvider,
 *   PostNotificationsProvider, ChangePasswordProvider, GetTeacherDataProvider, AddHomeworkProvider,
 *   AddSemesterGradeProvider, AddAbsenceProvider, PostOfflineDataProvider,
 * and last the connection state (the stream of connection statuses).
 */
export const APP_STATE_CLASSES: readonly StateClass<unknown>[] = [
  GlobalProvider,
  LoginProvider,
  SchoolsProvider,
  SchoolsDetailsProvider,
  TodayLessonProvider,
  StudentNotesProvider,
  StudentHWProvider,
  GetMyChildrenProvider,
  StatuesProgressAdsProvider,
  StatuesProgressNewsProvider,
  LogoutProvider,
  StatuesProgressImageLibraryProvider,
  StatuesProgressVideoLibraryProvider,
  DeletedNodesProvider,
  ChangePasswordProvider,
  GetTeacherDataProvider,
  AddAbsenceProvider,
  ConnectionState,
];

/** The registry of the app root, with the app model the root listens to. */
export function createAppRegistry(): Registry {
  const registry = new Registry();
  registry.provide(AppModel, new AppModel());
  return registry;
}
