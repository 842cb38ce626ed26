import type { ComponentProps, ComponentType } from 'react';
import { lazyComponent, type LazyScreen } from './lazyScreen';

const content = () => import('../features/content');

/** A screen of the table: its loader and, when a route opens it, the route's name. */
interface ScreenEntry {
  /** Names the screen's own module (see below). */
  readonly load: () => Promise<ComponentType<never>>;
  /** Opened without arguments; `routes.tsx` builds the route table from these. */
  readonly route?: `/route${string}`;
}

/**
 * The screens off the first route, each fetched when first shown, and the route of each
 * that a route opens: a new screen is one entry here. Each names its screen's own module:
 * loaded through its feature's index it would share the index's chunk, which the first
 * screen already holds. The queue kinds' routes are checked against this in `routes.tsx`.
 */
const SCREEN_TABLE = {
  LoginPage: {
    route: '/routeLogin',
    load: () => import('../features/session/LoginPage').then((m) => m.LoginPage),
  },
  Wizards: { route: '/routeWizards', load: () => import('../core/wizards/Wizards').then((m) => m.Wizards) },
  MainPage: { route: '/routeMain', load: () => import('../features/home/MainPage').then((m) => m.MainPage) },
  MyChildrenPage: { load: () => import('../features/children/MyChildrenPage').then((m) => m.MyChildrenPage) },
  TeacherMainScreen: {
    load: () => import('../features/teacher/TeacherMainScreen').then((m) => m.TeacherMainScreen),
  },
  StudentHWPage: {
    route: '/routeStudentHW',
    load: () => import('../features/homework/StudentHWPage').then((m) => m.StudentHWPage),
  },
  StudentNotesPage: {
    route: '/routeNotes',
    load: () => import('../features/homework/StudentNotesPage').then((m) => m.StudentNotesPage),
  },
  TodayLessonPage: {
    route: '/routeTodayLesson',
    load: () => import('../features/homework/TodayLessonPage').then((m) => m.TodayLessonPage),
  },
  TablesPage: {
    route: '/routeTable',
    load: () => import('../features/timetables/TablesPage').then((m) => m.TablesPage),
  },
  // By its route it lists nothing, without a user; the bell opens it with one.
  NotificationScreen: {
    route: '/routeNotification',
    load: () => import('../features/notifications/NotificationScreen').then((m) => m.NotificationScreen),
  },
  AddAbsence: {
    route: '/routeAddAbsence',
    load: () => import('../features/attendance/AddAbsence').then((m) => m.AddAbsence),
  },
  OfflineAbsence: {
    route: '/routeOfflineAbsence',
    load: () => import('../features/attendance/OfflineAbsence').then((m) => m.OfflineAbsence),
  },
  OfflineMainPage: {
    route: '/routeOfflineMode',
    load: () => import('../features/offline/OfflineMainPage').then((m) => m.OfflineMainPage),
  },
  ErrorsReportsPage: {
    route: '/routeErrorDetails',
    load: () => import('../features/offline/ErrorsReportsPage').then((m) => m.ErrorsReportsPage),
  },
  AbsenceRequestPermissionPage: {
    route: '/routeAttendance',
    load: () =>
      import('../features/attendance/AbsenceRequestPermissionPage').then(
        (m) => m.AbsenceRequestPermissionPage,
      ),
  },
  // The crossed attendance names: "/routeAbsenceRequestReport" is the permissions report,
  // "/routeAbsenceReport" the attendance report.
  AbsenceReportPage: {
    route: '/routeAbsenceRequestReport',
    load: () => import('../features/attendance/AbsenceReportPage').then((m) => m.AbsenceReportPage),
  },
  AbsenceRequestReportPage: {
    route: '/routeAbsenceReport',
    load: () =>
      import('../features/attendance/AbsenceRequestReportPage').then((m) => m.AbsenceRequestReportPage),
  },
  AccountStatementStudent: {
    route: '/routeAccountStatement',
    load: () => import('../features/account/AccountStatementStudent').then((m) => m.AccountStatementStudent),
  },
  // The directory comes after the splash: its code is fetched while the splash stands.
  SchoolsPage: {
    route: '/routeSchoolPage',
    load: () => import('../features/schools/SchoolsPage').then((m) => m.SchoolsPage),
  },
  SchoolDetails: { load: () => import('../features/schools/SchoolDetails').then((m) => m.SchoolDetails) },
  SchoolDetailsRoute: {
    route: '/routeSchoolDetails',
    load: () => import('../features/schools/SchoolDetails').then((m) => m.SchoolDetailsRoute),
  },
  // The school's public pages come in one chunk, fetched when the first of them opens.
  SchoolNewsPage: { load: () => content().then((m) => m.SchoolNewsPage) },
  SchoolAdsPage: { load: () => content().then((m) => m.SchoolAdsPage) },
  SchoolLibrary: { load: () => content().then((m) => m.SchoolLibrary) },
  AboutSchoolPage: { load: () => content().then((m) => m.AboutSchoolPage) },
  SchoolGoalsMessageVisionPage: { load: () => content().then((m) => m.SchoolGoalsMessageVisionPage) },
  RegistrationConditionsPage: { load: () => content().then((m) => m.RegistrationConditionsPage) },
  SchoolOffersPage: { load: () => content().then((m) => m.SchoolOffersPage) },
  SchoolsContactInfoPage: { load: () => content().then((m) => m.SchoolsContactInfoPage) },
  SchoolRegistrationPage: { load: () => content().then((m) => m.SchoolRegistrationPage) },
  AboutQuillmont: { load: () => content().then((m) => m.AboutQuillmont) },
  DailyGradePage: {
    route: '/routeDailyGrade',
    load: () => import('../features/grades/DailyGradePage').then((m) => m.DailyGradePage),
  },
  SemesterGradePage: {
    route: '/routeSemesterGrade',
    load: () => import('../features/grades/SemesterGradePage').then((m) => m.SemesterGradePage),
  },
  MonthlyGradePage: {
    route: '/routeMonthlyGrade',
    load: () => import('../features/grades/MonthlyGradePage').then((m) => m.MonthlyGradePage),
  },
  AddDailyGrade: {
    route: '/routeAddDailyGrade',
    load: () => import('../features/grades/entry/AddDailyGrade').then((m) => m.AddDailyGrade),
  },
  AddSemesterGrade: {
    route: '/routeAddSemesterGrade',
    load: () => import('../features/grades/entry/AddSemesterGrade').then((m) => m.AddSemesterGrade),
  },
  AddMonthlyGrade: {
    route: '/routeAddMonthlyGrade',
    load: () => import('../features/grades/entry/AddMonthlyGrade').then((m) => m.AddMonthlyGrade),
  },
  OfflineDailyGrade: {
    route: '/routeOfflineDailyGrade',
    load: () => import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineDailyGrade),
  },
  OfflineMonthlyGrade: {
    route: '/routeOfflineMonthlyGrade',
    load: () => import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineMonthlyGrade),
  },
  OfflineSemesterGrade: {
    route: '/routeOfflineSemesterGrade',
    load: () => import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineSemesterGrade),
  },
  AddHomeWork: {
    route: '/routeAddHomework',
    load: () => import('../features/homework/AddHomeWork').then((m) => m.AddHomeWork),
  },
  AddNote: {
    route: '/routeAddNote',
    load: () => import('../features/homework/AddNote').then((m) => m.AddNote),
  },
  AddTodayLesson: {
    route: '/routeAddTodayLesson',
    load: () => import('../features/homework/AddTodayLesson').then((m) => m.AddTodayLesson),
  },
  OfflineHomeWork: {
    route: '/routeOfflineHomeWork',
    load: () => import('../features/offline/OfflineEntryLists').then((m) => m.OfflineHomeWork),
  },
  OfflineShowNote: {
    route: '/routeOfflineShowNote',
    load: () => import('../features/offline/OfflineEntryLists').then((m) => m.OfflineShowNote),
  },
  OfflineTodayLesson: {
    route: '/routeOfflineTodayLesson',
    load: () => import('../features/offline/OfflineEntryLists').then((m) => m.OfflineTodayLesson),
  },
} as const;

type ScreenTable = typeof SCREEN_TABLE;
export type ScreenName = keyof ScreenTable;

type ScreenOf<N extends ScreenName> = LazyScreen<ComponentProps<Awaited<ReturnType<ScreenTable[N]['load']>>>>;

// Read apart from the table's own type, so that each loader keeps its own screen's type there.
const entries: readonly (readonly [string, ScreenEntry])[] = Object.entries(SCREEN_TABLE);

/** The screens by name; the stack and the tests see each under its name. */
export const Screens = Object.fromEntries(
  entries.map(([name, entry]) => [name, lazyComponent(name, entry.load)]),
) as unknown as { readonly [N in ScreenName]: ScreenOf<N> };

/** The screens that routes open, by route name. */
export const ROUTED_SCREENS = Object.fromEntries(
  entries.flatMap(([name, entry]) => (entry.route ? [[entry.route, Screens[name as ScreenName]]] : [])),
) as {
  readonly [
    N in ScreenName as ScreenTable[N] extends { route: infer R extends string } ? R : never
  ]: ScreenOf<N>;
};
