import type { ReactElement } from 'react';
import { Screens } from './screens';
import { AppSplash } from './splash';

/** The named routes of the app, in the table's order. */
export const ROUTE_NAMES = [
  '/splash',
  '/routeLogin',
  '/routeTodayLesson',
  '/routeNotes',
  '/routeStudentHW',
  '/routeSchoolPage',
  '/routeMonthlyGrade',
  '/routeSemesterGrade',
  '/routeWizards',
  '/routeAttendance',
  '/routeAccountStatement',
  '/routeAbsenceRequestReport',
  '/routeAbsenceReport',
  '/routeTable',
  '/routeDailyGrade',
  '/routeSchoolDetails',
  '/routeMain',
  '/routeAddHomework',
  '/routeAddNote',
  '/routeAddSemesterGrade',
  '/routeAddTodayLesson',
  '/routeAddAbsence',
  '/routeAddMonthlyGrade',
  '/routeAddDailyGrade',
  '/routeNotification',
  '/routeOfflineMode',
  '/routeOfflineTodayLesson',
  '/routeOfflineHomeWork',
  '/routeOfflineShowNote',
  '/routeOfflineDailyGrade',
  '/routeOfflineMonthlyGrade',
  '/routeOfflineSemesterGrade',
  '/routeOfflineAbsence',
  '/routeErrorDetails',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface RouteEntry {
  /** The screen's class name. */
  screen: string;
  build: () => ReactElement;
}

/**
 * Route name to screen. Each builds its screen without arguments; screens that need a
 * school, child, course or record are pushed directly by their callers.
 * Note the crossed attendance names: "/routeAbsenceRequestReport" is the permissions
 * report, "/routeAbsenceReport" the attendance report.
 */
export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = {
  '/splash': { screen: 'SplashScreen', build: () => <AppSplash /> },
  '/routeLogin': { screen: 'LoginPage', build: () => <Screens.LoginPage /> },
  '/routeTodayLesson': { screen: 'TodayLessonPage', build: () => <Screens.TodayLessonPage /> },
  '/routeNotes': { screen: 'StudentNotesPage', build: () => <Screens.StudentNotesPage /> },
  '/routeStudentHW': { screen: 'StudentHWPage', build: () => <Screens.StudentHWPage /> },
  '/routeSchoolPage': { screen: 'SchoolsPage', build: () => <Screens.SchoolsPage /> },
  '/routeMonthlyGrade': { screen: 'MonthlyGradePage', build: () => <Screens.MonthlyGradePage /> },
  '/routeSemesterGrade': { screen: 'SemesterGradePage', build: () => <Screens.SemesterGradePage /> },
  '/routeWizards': { screen: 'Wizards', build: () => <Screens.Wizards /> },
  '/routeAttendance': {
    screen: 'AbsenceRequestPermissionPage',
    build: () => <Screens.AbsenceRequestPermissionPage />,
  },
  '/routeAccountStatement': {
    screen: 'AccountStatementStudent',
    build: () => <Screens.AccountStatementStudent />,
  },
  '/routeAbsenceRequestReport': { screen: 'AbsenceReportPage', build: () => <Screens.AbsenceReportPage /> },
  '/routeAbsenceReport': {
    screen: 'AbsenceRequestReportPage',
    build: () => <Screens.AbsenceRequestReportPage />,
  },
  '/routeTable': { screen: 'TablesPage', build: () => <Screens.TablesPage /> },
  '/routeDailyGrade': { screen: 'DailyGradePage', build: () => <Screens.DailyGradePage /> },
  '/routeSchoolDetails': { screen: 'SchoolDetails', build: () => <Screens.SchoolDetailsRoute /> },
  '/routeMain': { screen: 'MainPage', build: () => <Screens.MainPage /> },
  '/routeAddHomework': { screen: 'AddHomeWork', build: () => <Screens.AddHomeWork /> },
  '/routeAddNote': { screen: 'AddNote', build: () => <Screens.AddNote /> },
  '/routeAddSemesterGrade': { screen: 'AddSemesterGrade', build: () => <Screens.AddSemesterGrade /> },
  '/routeAddTodayLesson': { screen: 'AddTodayLesson', build: () => <Screens.AddTodayLesson /> },
  '/routeAddAbsence': { screen: 'AddAbsence', build: () => <Screens.AddAbsence /> },
  '/routeAddMonthlyGrade': { screen: 'AddMonthlyGrade', build: () => <Screens.AddMonthlyGrade /> },
  '/routeAddDailyGrade': { screen: 'AddDailyGrade', build: () => <Screens.AddDailyGrade /> },
  // Without a user it lists nothing; the bell opens it with one.
  '/routeNotification': { screen: 'NotificationScreen', build: () => <Screens.NotificationScreen /> },
  '/routeOfflineMode': { screen: 'OfflineMainPage', build: () => <Screens.OfflineMainPage /> },
  '/routeOfflineTodayLesson': { screen: 'OfflineTodayLesson', build: () => <Screens.OfflineTodayLesson /> },
  '/routeOfflineHomeWork': { screen: 'OfflineHomeWork', build: () => <Screens.OfflineHomeWork /> },
  '/routeOfflineShowNote': { screen: 'OfflineShowNote', build: () => <Screens.OfflineShowNote /> },
  '/routeOfflineDailyGrade': { screen: 'OfflineDailyGrade', build: () => <Screens.OfflineDailyGrade /> },
  '/routeOfflineMonthlyGrade': {
    screen: 'OfflineMonthlyGrade',
    build: () => <Screens.OfflineMonthlyGrade />,
  },
  '/routeOfflineSemesterGrade': {
    screen: 'OfflineSemesterGrade',
    build: () => <Screens.OfflineSemesterGrade />,
  },
  '/routeOfflineAbsence': { screen: 'OfflineAbsence', build: () => <Screens.OfflineAbsence /> },
  '/routeErrorDetails': { screen: 'ErrorsReportsPage', build: () => <Screens.ErrorsReportsPage /> },
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}

/** The screen of a route name; undefined for a name that is not in the table. */
export function buildRoute(name: string): ReactElement | undefined {
  return isRouteName(name) ? ROUTES[name].build() : undefined;
}
