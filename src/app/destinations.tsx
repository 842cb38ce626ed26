import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
import { MainPage } from '../features/home';
import { AddHomeWork, AddNote, AddTodayLesson } from '../features/homework';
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
      logout: (c) => void logoutSession(c),
    },
    mainPage: (args) => <MainPage {...args} />,
    myChildrenPage: () => <MyChildrenPage />,
    teacherMainScreen: () => <TeacherMainScreen />,
    // From the school home the sync changes no screen and shows nothing.
    getMyChildren: (context, read) =>
      void read(GetMyChildrenProvider).getMyChildren(context, null, { prefLoggedIn: true }),
    // The home's hooks.
    editAttendance: null,
    notificationScreen: null,
    offlineDataNeedToSend: null,
    // A queued homework, note or lesson opens in its entry form to be edited.
    queuedEntryForm: (kind, offlineData, offlineId) => {
      const Form = { homework: AddHomeWork, student_notes: AddNote, today_lesson: AddTodayLesson }[kind];
      return <Form offlineData={offlineData} offlineId={offlineId} />;
    },
    pushRegistration: standInDestinations.pushRegistration,
    storeBackgroundMessage: null,
    schoolHomePorts,
  };
}
