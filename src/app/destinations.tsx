import { DBHelper } from '../core/db/DBHelper';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
import {
  AboutQuillmont,
  AboutSchoolPage,
  RegistrationConditionsPage,
  SchoolAdsPage,
  SchoolGoalsMessageVisionPage,
  SchoolLibrary,
  SchoolNewsPage,
  SchoolOffersPage,
  SchoolRegistrationPage,
  SchoolsContactInfoPage,
} from '../features/content';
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
    notificationScreen: null,
    offlineDataNeedToSend: null,
    pushRegistration: standInDestinations.pushRegistration,
    storeBackgroundMessage: null,
    schoolHomePorts,
  };
}
