import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import { SCHOOL_PAGES, type Destinations, type SchoolHomePorts } from '../core/nav/types';
import type { Schools } from '../core/state/models';
import { PushNotificationManager } from '../features/notifications';
import { getDetailsOfSpecificSchool } from '../features/schools';
import { buildRoute, queuedRowForm } from './routes';
import { Screens } from './screens';

const { MainPage, MyChildrenPage, TeacherMainScreen, NotificationScreen } = Screens;
const { StudentHWPage, StudentNotesPage, TodayLessonPage } = Screens;

/**
 * The one table of what each area of the app opens in another (the named routes are in
 * `screens.tsx`, with their screens).
 */
export function createAppDestinations(
  schoolHomePorts: () => SchoolHomePorts = standInDestinations.schoolHomePorts,
): Destinations {
  return {
    findSchool: (schoolNID) => getDetailsOfSpecificSchool(DBHelper.db, schoolNID),
    schoolHome: (school) => <Screens.SchoolDetails school={school} />,
    // The school home's tiles: each opens the screen of its name.
    schoolPages: Object.fromEntries(
      SCHOOL_PAGES.map((page) => {
        const Page = Screens[page];
        return [page, (school: Schools) => <Page school={school} />];
      }),
    ) as Destinations['schoolPages'],
    drawer: {
      pages: {
        SchoolGoalsMessageVisionPage: (school) => <Screens.SchoolGoalsMessageVisionPage school={school} />,
        RegistrationConditionsPage: (school) => <Screens.RegistrationConditionsPage school={school} />,
        SchoolOffersPage: (school) => <Screens.SchoolOffersPage school={school} />,
        SchoolsContactInfoPage: (school) => <Screens.SchoolsContactInfoPage school={school} />,
        SchoolRegistrationPage: (school) => <Screens.SchoolRegistrationPage school={school} />,
      },
      AboutQuillmont: () => <Screens.AboutQuillmont />,
      // The session's code comes with the sign-in page, not with the first screen; the
      // drawer shows the signed-out state at once, before that code is here.
      changePassword: (c) =>
        void import('../features/session/changePassword').then((m) => m.changePassword(c)),
      logout: (c, global) => {
        global.userName = '';
        global.notifyListeners();
        void import('../features/session/LogoutProvider').then((m) => m.logoutSession(c, global));
      },
    },
    mainPage: (args) => <MainPage {...args} />,
    myChildrenPage: () => <MyChildrenPage />,
    teacherMainScreen: () => <TeacherMainScreen />,
    // From the school home the sync changes no screen and shows nothing.
    getMyChildren: (context, read) =>
      void import('../features/children/GetMyChildrenProvider').then((m) =>
        read(m.GetMyChildrenProvider).getMyChildren(context, null, { prefLoggedIn: true }),
      ),
    // The home's hooks.
    editAttendance: () => <Screens.AddAbsence isEdit />,
    // The grade lists' taps: the entry screens in edit mode.
    editDailyGrade: (card) => <Screens.AddDailyGrade card={card} />,
    editMonthlyGrade: (row) => <Screens.AddMonthlyGrade gradeRow={row} />,
    notificationScreen: (uid, levelId, sectionId) => (
      <NotificationScreen studentId={uid} levelId={levelId} sectionId={sectionId} />
    ),
    // What a tapped notification opens, for its one record; null: the type's route.
    notificationRecords: {
      homework: (id) => <StudentHWPage nodeId={id ?? undefined} />,
      today_lesson: (id) => <TodayLessonPage nodeId={id ?? undefined} />,
      student_notes: (id) => <StudentNotesPage nodeId={id ?? undefined} />,
      month_grades: (id) => <Screens.MonthlyGradePage uid={id ?? undefined} />,
      semster_grades: (id) => <Screens.SemesterGradePage uid={id ?? undefined} />,
      daily_grades: (id) => <Screens.DailyGradePage uid={id ?? undefined} />,
      receipt_voucher: (id) => <Screens.AccountStatementStudent uid={id} />,
      absence: (id) => <Screens.AbsenceRequestReportPage uid={id} />,
    },
    offlineDataNeedToSend: (context, read) =>
      void import('../features/offline/offlinePrompt').then((m) => m.getOfflineDataNeedToSend(context, read)),
    // The queue kinds' review pages are their routes' screens.
    offlineReviewPage: buildRoute,
    // A queued row of a kind edited in its entry form opens in the screen of the kind's entry route.
    // The kinds edited in their forms name forms that take a queued row (checked in routes.tsx).
    queuedEntryForm: (entryRoute, offlineData, offlineId) => {
      const Form = queuedRowForm(entryRoute);
      return Form && <Form offlineData={offlineData} offlineId={offlineId} />;
    },
    pushRegistration: {
      init: () => PushNotificationManager.instance.init(),
      postNotifications: (token) => PushNotificationManager.instance.postNotifications(token),
    },
    storeBackgroundMessage: (message) => PushNotificationManager.instance.storeMessage(message),
    schoolHomePorts,
  };
}
