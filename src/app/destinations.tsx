import { DBHelper } from '../core/db/DBHelper';
import { I18n } from '../core/i18n/I18n';
import { RoutePlaceholder } from '../core/ui/RoutePlaceholder';
import { standInDestinations } from '../core/nav/destinations';
import type { Destinations, SchoolHomePorts } from '../core/nav/types';
import { GetMyChildrenProvider, MyChildrenPage } from '../features/children';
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
    // The grade entries come later: a titled stand-in, handed the record, until then.
    editDailyGrade: () => <RoutePlaceholder screen="AddDailyGrade" title={I18n.of().editDailyGrade} />,
    editMonthlyGrade: () => <RoutePlaceholder screen="AddMonthlyGrade" title={I18n.of().editMonthlyGrade} />,
    notificationScreen: null,
    offlineDataNeedToSend: null,
    pushRegistration: standInDestinations.pushRegistration,
    storeBackgroundMessage: null,
    schoolHomePorts,
  };
}
