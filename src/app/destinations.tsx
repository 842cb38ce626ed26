import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { AccountStatementStudent } from '../features/account';
import { AbsenceRequestReportPage } from '../features/attendance';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
import { MainPage } from '../features/home';
import { StudentHWPage, StudentNotesPage, TodayLessonPage } from '../features/homework';
import { NotificationScreen, PushNotificationManager } from '../features/notifications';
import { getDetailsOfSpecificSchool, SchoolDetails } from '../features/schools';
import { changePassword, logoutSession } from '../features/session';
import { TeacherMainScreen } from '../features/teacher';

/**
 * The one table of what each area of the app opens in another (the named routes are in
 * `routes.tsx`). A null entry is a screen still to come: the caller shows its titled
 * stand-in or its route instead. A new screen is added here and nowhere else.
 */
export function createAppDestinations(
  schoolHomePorts: () => SchoolHomePorts = standInDestinations.schoolHomePorts,
): Destinations {
  return {
    findSchool: (schoolNID) => getDetailsOfSpecificSchool(DBHelper.db, schoolNID),
    schoolHome: (school) => <SchoolDetails school={school} />,
    // The school home's tiles.
    schoolPages: { SchoolNewsPage: null, SchoolAdsPage: null, SchoolLibrary: null, AboutSchoolPage: null },
    drawer: {
      pages: {
        SchoolGoalsMessageVisionPage: null,
        RegistrationConditionsPage: null,
        SchoolOffersPage: null,
        SchoolsContactInfoPage: null,
        SchoolRegistrationPage: null,
      },
      AboutQuillmont: null,
      changePassword: (c) => void changePassword(c),
      logout: (c, global) => void logoutSession(c, global),
    },
    mainPage: (args) => <MainPage {...args} />,
    myChildrenPage: () => <MyChildrenPage />,
    teacherMainScreen: () => <TeacherMainScreen />,
    // From the school home the sync changes no screen and shows nothing.
    getMyChildren: (context, read) =>
      void read(GetMyChildrenProvider).getMyChildren(context, null, { prefLoggedIn: true }),
    // The home's hooks.
    editAttendance: null,
    notificationScreen: (uid, levelId, sectionId) => (
      <NotificationScreen studentId={uid} levelId={levelId} sectionId={sectionId} />
    ),
    // What a tapped notification opens, for its one record; null: the type's route.
    notificationRecords: {
      homework: (id) => <StudentHWPage nodeId={id ?? undefined} />,
      today_lesson: (id) => <TodayLessonPage nodeId={id ?? undefined} />,
      student_notes: (id) => <StudentNotesPage nodeId={id ?? undefined} />,
      month_grades: null,
      semster_grades: null,
      daily_grades: null,
      receipt_voucher: (id) => <AccountStatementStudent uid={id} />,
      absence: (id) => <AbsenceRequestReportPage uid={id} />,
    },
    offlineDataNeedToSend: null,
    pushRegistration: {
      init: () => PushNotificationManager.instance.init(),
      postNotifications: (token) => PushNotificationManager.instance.postNotifications(token),
    },
    storeBackgroundMessage: (message) => PushNotificationManager.instance.storeMessage(message),
    schoolHomePorts,
  };
}
