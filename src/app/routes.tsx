import type { ReactElement } from 'react';
import { I18n, type TextSet } from '../core/i18n/I18n';
import { RoutePlaceholder } from '../core/ui/RoutePlaceholder';
import { Wizards } from '../core/wizards/Wizards';
import {
  AddDailyGrade,
  AddMonthlyGrade,
  AddSemesterGrade,
  OfflineDailyGrade,
  OfflineMonthlyGrade,
  OfflineSemesterGrade,
} from '../features/grades';
import { MainPage } from '../features/home';
import { StudentHWPage, StudentNotesPage, TodayLessonPage } from '../features/homework';
import { SchoolDetailsRoute, SchoolsPage } from '../features/schools';
import { LoginPage } from '../features/session';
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

/** A screen not built yet: a stand-in page with its title from the active texts, or its name. */
function pending(screen: string, title?: (t: TextSet) => string): RouteEntry {
  return {
    screen,
    build: () => <RoutePlaceholder screen={screen} title={title ? title(I18n.of()) : screen} />,
  };
}

/**
 * Route name to screen. Each builds its screen without arguments; screens that need a
 * school, child, course or record are pushed directly by their callers.
 * Note the crossed attendance names: "/routeAbsenceRequestReport" is the permissions
 * report, "/routeAbsenceReport" the attendance report.
 */
export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = {
  '/splash': { screen: 'SplashScreen', build: () => <AppSplash /> },
  '/routeLogin': { screen: 'LoginPage', build: () => <LoginPage /> },
  '/routeTodayLesson': { screen: 'TodayLessonPage', build: () => <TodayLessonPage /> },
  '/routeNotes': { screen: 'StudentNotesPage', build: () => <StudentNotesPage /> },
  '/routeStudentHW': { screen: 'StudentHWPage', build: () => <StudentHWPage /> },
  '/routeSchoolPage': { screen: 'SchoolsPage', build: () => <SchoolsPage /> },
  '/routeMonthlyGrade': pending('MonthlyGradePage', (t) => t.monthlyGrade),
  '/routeSemesterGrade': pending('SemesterGradePage', (t) => t.semesterGrade),
  '/routeWizards': { screen: 'Wizards', build: () => <Wizards /> },
  '/routeAttendance': pending('AbsenceRequestPermissionPage', (t) => t.absenceRequestPermission),
  '/routeAccountStatement': pending('AccountStatementStudent', (t) => t.accountStatement),
  '/routeAbsenceRequestReport': pending('AbsenceReportPage', (t) => t.permissionsReport),
  '/routeAbsenceReport': pending('AbsenceRequestReportPage', (t) => t.absenceReport),
  // The timetables' title is Arabic in both languages.
  '/routeTable': pending('TablesPage', () => 'الجداول الدراسية'),
  '/routeDailyGrade': pending('DailyGradePage', (t) => t.dailyGrade),
  '/routeSchoolDetails': { screen: 'SchoolDetails', build: () => <SchoolDetailsRoute /> },
  '/routeMain': { screen: 'MainPage', build: () => <MainPage /> },
  '/routeAddHomework': pending('AddHomeWork', (t) => t.addHomework),
  '/routeAddNote': pending('AddNote', (t) => t.addNote),
  '/routeAddSemesterGrade': { screen: 'AddSemesterGrade', build: () => <AddSemesterGrade /> },
  '/routeAddTodayLesson': pending('AddTodayLesson', (t) => t.addTodayLesson),
  '/routeAddAbsence': pending('AddAbsence', (t) => t.addAbsence),
  '/routeAddMonthlyGrade': { screen: 'AddMonthlyGrade', build: () => <AddMonthlyGrade /> },
  '/routeAddDailyGrade': { screen: 'AddDailyGrade', build: () => <AddDailyGrade /> },
  '/routeNotification': pending('NotificationScreen', (t) => t.notifications),
  '/routeOfflineMode': pending('OfflineMainPage', (t) => t.offline),
  '/routeOfflineTodayLesson': pending('OfflineTodayLesson', (t) => t.todayLesson),
  '/routeOfflineHomeWork': pending('OfflineHomeWork', (t) => t.todayHomeWorks),
  '/routeOfflineShowNote': pending('OfflineShowNote', (t) => t.notes),
  '/routeOfflineDailyGrade': { screen: 'OfflineDailyGrade', build: () => <OfflineDailyGrade /> },
  '/routeOfflineMonthlyGrade': { screen: 'OfflineMonthlyGrade', build: () => <OfflineMonthlyGrade /> },
  '/routeOfflineSemesterGrade': { screen: 'OfflineSemesterGrade', build: () => <OfflineSemesterGrade /> },
  '/routeOfflineAbsence': pending('OfflineAbsence', (t) => t.attendanceTitle),
  '/routeErrorDetails': pending('ErrorsReportsPage', (t) => t.offlineError),
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}

/** The screen of a route name; undefined for a name that is not in the table. */
export function buildRoute(name: string): ReactElement | undefined {
  return isRouteName(name) ? ROUTES[name].build() : undefined;
}
