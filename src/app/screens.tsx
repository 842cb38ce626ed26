import { lazyComponent } from './lazyScreen';

const content = () => import('../features/content');

/**
 * The screens off the first route, each fetched when first shown. The route table and the
 * table of destinations both open them from here. Each names its screen's own module:
 * loaded through its feature's index it would share the index's chunk, which the first
 * screen already holds.
 */
export const Screens = {
  LoginPage: lazyComponent('LoginPage', () =>
    import('../features/session/LoginPage').then((m) => m.LoginPage),
  ),
  Wizards: lazyComponent('Wizards', () => import('../core/wizards/Wizards').then((m) => m.Wizards)),
  MainPage: lazyComponent('MainPage', () => import('../features/home/MainPage').then((m) => m.MainPage)),
  MyChildrenPage: lazyComponent('MyChildrenPage', () =>
    import('../features/children/MyChildrenPage').then((m) => m.MyChildrenPage),
  ),
  TeacherMainScreen: lazyComponent('TeacherMainScreen', () =>
    import('../features/teacher/TeacherMainScreen').then((m) => m.TeacherMainScreen),
  ),
  StudentHWPage: lazyComponent('StudentHWPage', () =>
    import('../features/homework/StudentHWPage').then((m) => m.StudentHWPage),
  ),
  StudentNotesPage: lazyComponent('StudentNotesPage', () =>
    import('../features/homework/StudentNotesPage').then((m) => m.StudentNotesPage),
  ),
  TodayLessonPage: lazyComponent('TodayLessonPage', () =>
    import('../features/homework/TodayLessonPage').then((m) => m.TodayLessonPage),
  ),
  TablesPage: lazyComponent('TablesPage', () =>
    import('../features/timetables/TablesPage').then((m) => m.TablesPage),
  ),
  NotificationScreen: lazyComponent('NotificationScreen', () =>
    import('../features/notifications/NotificationScreen').then((m) => m.NotificationScreen),
  ),
  AddAbsence: lazyComponent('AddAbsence', () =>
    import('../features/attendance/AddAbsence').then((m) => m.AddAbsence),
  ),
  OfflineAbsence: lazyComponent('OfflineAbsence', () =>
    import('../features/attendance/OfflineAbsence').then((m) => m.OfflineAbsence),
  ),
  OfflineMainPage: lazyComponent('OfflineMainPage', () =>
    import('../features/offline/OfflineMainPage').then((m) => m.OfflineMainPage),
  ),
  ErrorsReportsPage: lazyComponent('ErrorsReportsPage', () =>
    import('../features/offline/ErrorsReportsPage').then((m) => m.ErrorsReportsPage),
  ),
  AbsenceRequestPermissionPage: lazyComponent('AbsenceRequestPermissionPage', () =>
    import('../features/attendance/AbsenceRequestPermissionPage').then((m) => m.AbsenceRequestPermissionPage),
  ),
  AbsenceReportPage: lazyComponent('AbsenceReportPage', () =>
    import('../features/attendance/AbsenceReportPage').then((m) => m.AbsenceReportPage),
  ),
  AbsenceRequestReportPage: lazyComponent('AbsenceRequestReportPage', () =>
    import('../features/attendance/AbsenceRequestReportPage').then((m) => m.AbsenceRequestReportPage),
  ),
  AccountStatementStudent: lazyComponent('AccountStatementStudent', () =>
    import('../features/account/AccountStatementStudent').then((m) => m.AccountStatementStudent),
  ),
  // The directory comes after the splash: its code is fetched while the splash stands.
  SchoolsPage: lazyComponent('SchoolsPage', () =>
    import('../features/schools/SchoolsPage').then((m) => m.SchoolsPage),
  ),
  SchoolDetails: lazyComponent('SchoolDetails', () =>
    import('../features/schools/SchoolDetails').then((m) => m.SchoolDetails),
  ),
  SchoolDetailsRoute: lazyComponent('SchoolDetailsRoute', () =>
    import('../features/schools/SchoolDetails').then((m) => m.SchoolDetailsRoute),
  ),
  // The school's public pages come in one chunk, fetched when the first of them opens.
  SchoolNewsPage: lazyComponent('SchoolNewsPage', () => content().then((m) => m.SchoolNewsPage)),
  SchoolAdsPage: lazyComponent('SchoolAdsPage', () => content().then((m) => m.SchoolAdsPage)),
  SchoolLibrary: lazyComponent('SchoolLibrary', () => content().then((m) => m.SchoolLibrary)),
  AboutSchoolPage: lazyComponent('AboutSchoolPage', () => content().then((m) => m.AboutSchoolPage)),
  SchoolGoalsMessageVisionPage: lazyComponent('SchoolGoalsMessageVisionPage', () =>
    content().then((m) => m.SchoolGoalsMessageVisionPage),
  ),
  RegistrationConditionsPage: lazyComponent('RegistrationConditionsPage', () =>
    content().then((m) => m.RegistrationConditionsPage),
  ),
  SchoolOffersPage: lazyComponent('SchoolOffersPage', () => content().then((m) => m.SchoolOffersPage)),
  SchoolsContactInfoPage: lazyComponent('SchoolsContactInfoPage', () =>
    content().then((m) => m.SchoolsContactInfoPage),
  ),
  SchoolRegistrationPage: lazyComponent('SchoolRegistrationPage', () =>
    content().then((m) => m.SchoolRegistrationPage),
  ),
  AboutQuillmont: lazyComponent('AboutQuillmont', () => content().then((m) => m.AboutQuillmont)),
  DailyGradePage: lazyComponent('DailyGradePage', () =>
    import('../features/grades/DailyGradePage').then((m) => m.DailyGradePage),
  ),
  SemesterGradePage: lazyComponent('SemesterGradePage', () =>
    import('../features/grades/SemesterGradePage').then((m) => m.SemesterGradePage),
  ),
  MonthlyGradePage: lazyComponent('MonthlyGradePage', () =>
    import('../features/grades/MonthlyGradePage').then((m) => m.MonthlyGradePage),
  ),
  AddDailyGrade: lazyComponent('AddDailyGrade', () =>
    import('../features/grades/entry/AddDailyGrade').then((m) => m.AddDailyGrade),
  ),
  AddSemesterGrade: lazyComponent('AddSemesterGrade', () =>
    import('../features/grades/entry/AddSemesterGrade').then((m) => m.AddSemesterGrade),
  ),
  AddMonthlyGrade: lazyComponent('AddMonthlyGrade', () =>
    import('../features/grades/entry/AddMonthlyGrade').then((m) => m.AddMonthlyGrade),
  ),
  OfflineDailyGrade: lazyComponent('OfflineDailyGrade', () =>
    import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineDailyGrade),
  ),
  OfflineMonthlyGrade: lazyComponent('OfflineMonthlyGrade', () =>
    import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineMonthlyGrade),
  ),
  OfflineSemesterGrade: lazyComponent('OfflineSemesterGrade', () =>
    import('../features/grades/entry/OfflineGradePages').then((m) => m.OfflineSemesterGrade),
  ),
  AddHomeWork: lazyComponent('AddHomeWork', () =>
    import('../features/homework/AddHomeWork').then((m) => m.AddHomeWork),
  ),
  AddNote: lazyComponent('AddNote', () => import('../features/homework/AddNote').then((m) => m.AddNote)),
  AddTodayLesson: lazyComponent('AddTodayLesson', () =>
    import('../features/homework/AddTodayLesson').then((m) => m.AddTodayLesson),
  ),
  OfflineHomeWork: lazyComponent('OfflineHomeWork', () =>
    import('../features/offline/OfflineEntryLists').then((m) => m.OfflineHomeWork),
  ),
  OfflineShowNote: lazyComponent('OfflineShowNote', () =>
    import('../features/offline/OfflineEntryLists').then((m) => m.OfflineShowNote),
  ),
  OfflineTodayLesson: lazyComponent('OfflineTodayLesson', () =>
    import('../features/offline/OfflineEntryLists').then((m) => m.OfflineTodayLesson),
  ),
};
