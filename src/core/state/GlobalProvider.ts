import { log } from '../log';
import { ChangeNotifier } from './ChangeNotifier';
import type { MyChildrenModel, Schools, TeacherCourse, UserType } from './models';

/** Holder of the language code and one flag; it never notifies. */
export class AppModel extends ChangeNotifier {
  readonly languageCode: string;
  readonly flag: boolean;
  constructor() {
    super();
    this.languageCode = 'ar';
    this.flag = true;
  }
}

function unit(value: number | undefined, name: string): number {
  if (value === undefined) throw new Error(`screen size is not known yet (${name})`);
  return value / 100;
}

/**
 * App-wide state: the busy flag that guards sign-in, send and edit requests, the
 * display name, unread counts, and the statics every screen reads (screen units and
 * the session: role, child, course, school).
 */
export class GlobalProvider extends AppModel {
  buttonDisabled = false;
  userName = '';
  notificationCounts: Record<string, string> = {};

  // Screen statics, written by the splash screen's build.
  static fullWidth: number | undefined;
  static fullHeight: number | undefined;
  private static _W: number | undefined;
  private static _H: number | undefined;

  /** 1 % of the screen width. */
  static get W(): number {
    GlobalProvider._W ??= unit(GlobalProvider.fullWidth, 'width');
    return GlobalProvider._W;
  }
  static set W(v: number) {
    GlobalProvider._W = v;
  }
  /** 1 % of the screen height. */
  static get H(): number {
    GlobalProvider._H ??= unit(GlobalProvider.fullHeight, 'height');
    return GlobalProvider._H;
  }
  static set H(v: number) {
    GlobalProvider._H = v;
  }

  /** Sets all four screen statics from a viewport in logical pixels. */
  static setScreen(width: number, height: number): void {
    GlobalProvider.fullWidth = width;
    GlobalProvider.fullHeight = height;
    GlobalProvider._W = width / 100;
    GlobalProvider._H = height / 100;
  }

  // Session statics. Never cleared: the next writer overwrites them.
  static userType: UserType | null = null;
  static selectedChild: MyChildrenModel | null = null;
  static teacherCourse: TeacherCourse | null = null;
  static openSemester: Record<string, unknown> = {};
  static currentSchool: Schools | null = null;
  static currentUid: string | null = null;
  static levelId: string | null = null;
  static sectionId: string | null = null;

  disableButton(): void {
    this.buttonDisabled = true;
    this.notifyListeners();
  }

  enableButton(): void {
    this.buttonDisabled = false;
    this.notifyListeners();
  }

  setNotificationCount(count: string, key: string): void {
    this.notificationCounts = { ...this.notificationCounts, [key]: count };
    log.debug(`setNotificationCount ${key}   ${count}`);
    this.notifyListeners();
  }
}
