import { Suspense, lazy, type ComponentType } from 'react';
import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
import { MainPage } from '../features/home';
import { PushNotificationManager } from '../features/notifications';
import { getDetailsOfSpecificSchool, SchoolDetails } from '../features/schools';
import { changePassword, logoutSession } from '../features/session';
import { TeacherMainScreen } from '../features/teacher';

/** A page off the first screen: its code is fetched the first time it is opened. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

// The school's public pages come in one chunk, fetched when the first of them opens.
const content = () => import('../features/content');
const SchoolNewsPage = lazyPage(() => content().then((m) => m.SchoolNewsPage));
const SchoolAdsPage = lazyPage(() => content().then((m) => m.SchoolAdsPage));
const SchoolLibrary = lazyPage(() => content().then((m) => m.SchoolLibrary));
const AboutSchoolPage = lazyPage(() => content().then((m) => m.AboutSchoolPage));
const SchoolGoalsMessageVisionPage = lazyPage(() => content().then((m) => m.SchoolGoalsMessageVisionPage));
const RegistrationConditionsPage = lazyPage(() => content().then((m) => m.RegistrationConditionsPage));
const SchoolOffersPage = lazyPage(() => content().then((m) => m.SchoolOffersPage));
const SchoolsContactInfoPage = lazyPage(() => content().then((m) => m.SchoolsContactInfoPage));
const SchoolRegistrationPage = lazyPage(() => content().then((m) => m.SchoolRegistrationPage));
const AboutQuillmont = lazyPage(() => content().then((m) => m.AboutQuillmont));

// The screens after sign-in, each with its area's chunk.
const NotificationScreen = lazyPage(() =>
  import('../features/notifications').then((m) => m.NotificationScreen),
);
const homework = () => import('../features/homework');
const StudentHWPage = lazyPage(() => homework().then((m) => m.StudentHWPage));
const TodayLessonPage = lazyPage(() => homework().then((m) => m.TodayLessonPage));
const StudentNotesPage = lazyPage(() => homework().then((m) => m.StudentNotesPage));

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
    schoolPages: {
      SchoolNewsPage: (school) => <SchoolNewsPage school={school} />,
      SchoolAdsPage: (school) => <SchoolAdsPage school={school} />,
      SchoolLibrary: (school) => <SchoolLibrary school={school} />,
      AboutSchoolPage: (school) => <AboutSchoolPage school={school} />,
    },
    drawer: {
      pages: {
        SchoolGoalsMessageVisionPage: (school) => <SchoolGoalsMessageVisionPage school={school} />,
        RegistrationConditionsPage: (school) => <RegistrationConditionsPage school={school} />,
        SchoolOffersPage: (school) => <SchoolOffersPage school={school} />,
        SchoolsContactInfoPage: (school) => <SchoolsContactInfoPage school={school} />,
        SchoolRegistrationPage: (school) => <SchoolRegistrationPage school={school} />,
      },
      AboutQuillmont: () => <AboutQuillmont />,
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
      receipt_voucher: null,
      absence: null,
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
