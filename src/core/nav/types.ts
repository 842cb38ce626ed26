import type { ReactElement } from 'react';
import type { AppExitPort, AppInfoPort, PushMessage } from '../../platform/device/ports';
import type {
  DailyListCard,
  MonthlyGradeRow,
  MyChildrenModel,
  Schools,
  TeacherCourse,
} from '../state/models';
import type { StateClass } from '../state/registry';
import type { GlobalProvider } from '../state/GlobalProvider';

/**
 * The app's navigator: one stack of pages and dialogs over Ionic's page transitions.
 * A pop closes the top entry, whether page or dialog; Android's back button pops too.
 */
export interface Navigator {
  /** Pushes a page; resolves with the value it is popped with (undefined after a plain back). */
  push<T = unknown>(
    page: ReactElement,
    opts?: { name?: string; fullscreenDialog?: boolean },
  ): Promise<T | undefined>;
  /** Pushes the screen of a named route. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top entry (page or dialog) by a page or a named route. */
  replace(page: ReactElement | string): void;
  /** Pops the top entry with an optional result; false when only the root is left. */
  pop(result?: unknown): boolean;
  /** Pops entries until the top one is the named route (or the root). */
  popUntil(name: string): void;
  /** Pushes a page or named route, then removes the entries under it down to the named route (null: all). */
  pushAndRemoveUntil(page: ReactElement | string, untilName: string | null): void;
  /**
   * Shows a modal dialog on the same stack. `dismissible` (default true): a tap outside or
   * the back key closes it with undefined.
   */
  showDialog<T = unknown>(
    build: (close: (value?: T) => void) => ReactElement,
    opts?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  canPop(): boolean;
  /** Route name of the top page, when it was pushed by name. */
  currentName(): string | undefined;
  /**
   * What a back arrow does: the top dialog closes (unless it is not dismissible), else the
   * top page's back handler runs when it has one, else the top page pops. False when
   * nothing happened (the root without a handler).
   */
  maybePop(): boolean;
  /** What the hardware back key does: `maybePop`, and at the root without a handler, leave the app. */
  handleBackKey(): void;
  /** The screens and hooks the app opens across its areas; see `destinationsOf`. */
  readonly destinations?: Destinations;
}

/**
 * A page's own answer to the back key and back arrow. Return false to let the navigator
 * go on as usual (pop); anything else means the page has handled it.
 */
export type BackHandler = () => boolean | void;

/**
 * The public pages of a school, one per tile of its home, in the tiles' order. Each is
 * named as its screen: the app's table opens the screen of that name with the school.
 */
export const SCHOOL_PAGES = ['SchoolNewsPage', 'SchoolAdsPage', 'SchoolLibrary', 'AboutSchoolPage'] as const;
export type SchoolPage = (typeof SCHOOL_PAGES)[number];

/** The school's pages of the drawer. */
export type DrawerPage =
  | 'SchoolGoalsMessageVisionPage'
  | 'RegistrationConditionsPage'
  | 'SchoolOffersPage'
  | 'SchoolsContactInfoPage'
  | 'SchoolRegistrationPage';

/** The kinds of push message that open a record screen from the notification list. */
export const NOTIFICATION_RECORD_TYPES = [
  'homework',
  'today_lesson',
  'student_notes',
  'month_grades',
  'semster_grades',
  'daily_grades',
  'receipt_voucher',
  'absence',
] as const;
export type NotificationRecordType = (typeof NOTIFICATION_RECORD_TYPES)[number];

/** How a sign-in registers the device for push messages. */
export interface PushRegistration {
  /** No device token is stored yet: the whole push set-up. */
  init(context: Navigator): Promise<unknown> | void;
  /** A token is stored: post it to the school's site. */
  postNotifications(token: string): Promise<unknown> | void;
}

/** The device ports a school's home needs: the installed build (update check) and the exit. */
export interface SchoolHomePorts {
  appInfo: AppInfoPort;
  appExit: AppExitPort;
}

/**
 * Everything one area of the app opens in another, apart from the named routes: the app
 * layer fills it with the features' screens and hooks and gives it to the navigator, so
 * no feature imports another's pages. A null member (as in a navigator built without the
 * app's table) falls back as its line says.
 */
export interface Destinations {
  /** The directory row of a school; the start-up and the way back to a school's home use it. */
  findSchool(schoolNID: number): Promise<Schools | null | undefined>;
  /** A school's home (null: the route "/routeSchoolDetails", which finds the school itself). */
  schoolHome: ((school: Schools) => ReactElement) | null;
  /** The tiles of a school's home; null: a titled stand-in page. */
  schoolPages: Readonly<Record<SchoolPage, ((school: Schools) => ReactElement) | null>>;
  /** The drawer's pages (null: the entry does nothing) and its password change and sign-out. */
  drawer: {
    pages: Readonly<Record<DrawerPage, ((school: Schools) => ReactElement) | null>>;
    AboutQuillmont: (() => ReactElement) | null;
    changePassword: ((context: Navigator) => void) | null;
    logout: ((context: Navigator, global: GlobalProvider) => void) | null;
  };
  /** The home of a signed-in user: a student's, a guardian's for a child, a teacher's for a course. */
  mainPage(args?: { child?: MyChildrenModel | null; course?: TeacherCourse | null }): ReactElement;
  /** A guardian's children. */
  myChildrenPage(): ReactElement;
  /** A teacher's courses. */
  teacherMainScreen(): ReactElement;
  /** Starts a guardian's children download from a school's home (no page change, no dialog). */
  getMyChildren(context: Navigator, read: <T>(cls: StateClass<T>) => T): void;
  /** The home's absence entry in edit mode, which has no route of its own (null: "/routeAddAbsence"). */
  editAttendance: (() => ReactElement) | null;
  /**
   * The teacher's grade entries in edit mode for a list card's record (pushed under
   * "/routeAddDailyGrade" and "/routeAddMonthlyGrade"); null: the route without the record.
   */
  editDailyGrade: ((card: DailyListCard) => ReactElement) | null;
  editMonthlyGrade: ((row: MonthlyGradeRow) => ReactElement) | null;
  /** The notification list of a user's class (null: "/routeNotification"). */
  notificationScreen: ((uid: number | null, levelId: unknown, sectionId: unknown) => ReactElement) | null;
  /**
   * The record screen a notification of each type opens for one record id (none: the
   * whole list). Null: the type's named route.
   */
  notificationRecords: Readonly<
    Record<NotificationRecordType, ((recordId: number | null) => ReactElement) | null>
  >;
  /** The home's check of the teacher's waiting queue entries, when a connection is there. */
  offlineDataNeedToSend:
    ((context: Navigator, read: <T>(cls: StateClass<T>) => T) => Promise<void> | void) | null;
  /**
   * The offline menu's review page of a queue kind's route: the route table's screen,
   * pushed under the route name so a save can return to the menu (undefined: the named route).
   */
  offlineReviewPage(route: string): ReactElement | undefined;
  /**
   * The entry form of a queued row, the screen of its kind's entry route, opened on the
   * row's form state to edit it (null, or undefined for the route: a tap opens nothing).
   */
  queuedEntryForm:
    | ((
        entryRoute: string,
        offlineData: Readonly<Record<string, unknown>>,
        offlineId: number,
      ) => ReactElement | undefined)
    | null;
  /** What a sign-in does about push messages. */
  pushRegistration: PushRegistration;
  /** Stores a push message that arrives while the app is in the background (null: only logged). */
  storeBackgroundMessage: ((message: PushMessage) => Promise<unknown>) | null;
  /** The device ports of a school's home. */
  schoolHomePorts(): SchoolHomePorts;
}
