import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
import { AddDailyGrade, AddMonthlyGrade } from '../features/grades';
import { MainPage } from '../features/home';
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
    notificationScreen: null,
    offlineDataNeedToSend: null,
    pushRegistration: standInDestinations.pushRegistration,
    storeBackgroundMessage: null,
    schoolHomePorts,
    // The grade lists' taps: the entry screens in edit mode.
    editDailyGrade: (group) => <AddDailyGrade group={group} />,
    editMonthlyGrade: (row) => <AddMonthlyGrade gradeRow={row} />,
  };
}
