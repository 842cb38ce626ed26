import { I18n } from '../i18n/I18n';
import { log } from '../log';
import { Suspense, lazy } from 'react';
import {
  SCHOOL_PAGES,
  type Destinations,
  type Navigator,
  type SchoolHomePorts,
  type SchoolPage,
} from './types';

// The stand-in page (its toolbar and icons) is fetched when one is first shown.
const LazyPlaceholder = lazy(() =>
  import('../ui/RoutePlaceholder').then((m) => ({ default: m.RoutePlaceholder })),
);
const RoutePlaceholder = (props: { screen: string; title: string }) => (
  <Suspense fallback={null}>
    <LazyPlaceholder {...props} />
  </Suspense>
);

/**
 * What opens where no app layer gave its table (a navigator built on its own): every
 * screen is a titled stand-in, no school is found, and the hooks only log.
 */
export const standInDestinations: Destinations = {
  findSchool: async () => null,
  schoolHome: null,
  schoolPages: Object.fromEntries(SCHOOL_PAGES.map((page) => [page, null])) as Record<SchoolPage, null>,
  drawer: {
    pages: {
      SchoolGoalsMessageVisionPage: null,
      RegistrationConditionsPage: null,
      SchoolOffersPage: null,
      SchoolsContactInfoPage: null,
      SchoolRegistrationPage: null,
    },
    AboutQuillmont: null,
    changePassword: null,
    logout: null,
  },
  mainPage: () => <RoutePlaceholder screen="MainPage" title="MainPage" />,
  myChildrenPage: () => <RoutePlaceholder screen="MyChildrenPage" title={I18n.of().myChildren} />,
  teacherMainScreen: () => <RoutePlaceholder screen="TeacherMainScreen" title={I18n.of().teacherGate} />,
  getMyChildren: () => log.debug('no children download'),
  editAttendance: null,
  editDailyGrade: null,
  editMonthlyGrade: null,
  notificationScreen: null,
  notificationRecords: {
    homework: null,
    today_lesson: null,
    student_notes: null,
    month_grades: null,
    semster_grades: null,
    daily_grades: null,
    receipt_voucher: null,
    absence: null,
  },
  offlineDataNeedToSend: null,
  offlineReviewPage: () => undefined,
  queuedEntryForm: null,
  pushRegistration: {
    init: () => log.debug('push set-up is not available yet'),
    postNotifications: () => log.debug('device token post is not available yet'),
  },
  storeBackgroundMessage: null,
  schoolHomePorts: (): SchoolHomePorts => {
    throw new Error('no device ports were handed in: the app root gives them to createAppDestinations');
  },
};

/** The destinations of the navigator's app. */
export function destinationsOf(context: Navigator): Destinations {
  return context.destinations ?? standInDestinations;
}
