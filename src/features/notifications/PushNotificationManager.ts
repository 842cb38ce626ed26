import type { ReactElement } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { PushClient, PushMessage } from '../../platform/push/PushClient';
import { insertTONotification } from './insertTONotification';
import { getFirebaseNotificationCount, isUsersNotification } from './notificationReads';
import type { PostNotificationsProvider } from './PostNotificationsProvider';

/** How long a foreground message's banner stays. */
export const BANNER_MS = 3500;

/** What the manager needs of the app's overlay host. */
export interface BannerShow {
  show(content: ReactElement, options?: { durationMs?: number }): () => void;
}

/** What the app root hands the manager once it exists. */
export interface PushSetup {
  push: PushClient;
  global: () => GlobalProvider;
  poster: () => PostNotificationsProvider;
  /** The overlay host, or null while none is mounted. */
  banner: () => BannerShow | null;
  card: (message: PushMessage) => ReactElement;
  db?: () => DBHelper;
}

/** Signed in at the current school: its flag is set and its session token is there. */
function signedInHere(): boolean {
  return prefs.getBool(prefs.schoolKey(SchoolKeys.isLogin)) === true && sessionToken() !== null;
}

function sessionToken(): string | null {
  const token = prefs.getString(prefs.schoolKey(SchoolKeys.token));
  return token === null || token === '' ? null : token;
}

/**
 * The push set-up, once per process: permission, device token, its registration with the
 * school's site, and the store of every message received. Nothing here navigates.
 */
export class PushNotificationManager {
  private static _instance: PushNotificationManager | undefined;

  /** The one instance of the process. */
  static get instance(): PushNotificationManager {
    PushNotificationManager._instance ??= new PushNotificationManager();
    return PushNotificationManager._instance;
  }

  /** Tests start from a fresh process. */
  static resetForTests(): void {
    PushNotificationManager._instance = undefined;
  }

  /** Set when a first set-up has run to its end. */
  private initialized = false;
  private subscribed = false;
  private setup: PushSetup | null = null;

  private constructor() {}

  configure(setup: PushSetup): void {
    this.setup = setup;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  private get db(): DBHelper {
    return this.setup?.db?.() ?? DBHelper.db;
  }

  /** Registers a stored device token with the current school's site (a sign-in with a token). */
  postNotifications(token: string): Promise<void> {
    return this.setup?.poster().postNotifications(token) ?? Promise.resolve();
  }

  /** Stores one message; never fails. */
  async storeMessage(message: PushMessage): Promise<void> {
    await insertTONotification(this.db, message);
  }

  /**
   * The set-up; callers do not wait for it. A first call that fails before its end leaves
   * the flag unset, so the next call runs the whole set-up again.
   */
  async init(): Promise<void> {
    const setup = this.setup;
    if (!setup) {
      log.debug('push set-up skipped: no push client bound');
      return;
    }
    try {
      if (this.initialized) {
        await this.registerToken(setup);
        return;
      }
      await setup.push.initialize();
      if (!this.subscribed) {
        // Once per process, however often a first call is repeated.
        this.subscribed = true;
        setup.push.onMessage((m) => void this.onForeground(m));
        setup.push.onMessageOpenedApp((m) => void this.storeMessage(m));
      }
      log.debug('notification permission ' + (await setup.push.requestPermission()));
      void setup.push
        .getInitialMessage()
        .then((m) => (m ? this.storeMessage(m) : undefined))
        .catch((e: unknown) => log.caught(e, 'initial message: '));
      await this.registerToken(setup);
      this.initialized = true;
    } catch (e) {
      log.caught(e, 'push set-up: ');
    }
  }

  /** Asks for the device token, keeps it and, when signed in here, posts it to the site. */
  private async registerToken(setup: PushSetup): Promise<void> {
    const session = sessionToken();
    const token = await setup.push.getToken();
    if (token === null || token === '') throw new Error('no device token');
    await prefs.setString(PrefKeys.prefFireBaseToken, token);
    if (session !== null) void setup.poster().postNotifications(token);
  }

  /**
   * A message while the app is in front: stored first, then shown for 3.5 s and counted.
   * Only what the notification list holds for the signed-in user is shown: a message for
   * another user or from another school's site is only stored, and so is every message
   * while signed out, so the previous user's banner and count stay off the device.
   */
  async onForeground(message: PushMessage): Promise<void> {
    const setup = this.setup;
    const id = await insertTONotification(this.db, message);
    if (!setup || id === null || !signedInHere()) return;
    if (!(await isUsersNotification(this.db, id, bannerUser()))) return;
    try {
      setup.banner()?.show(setup.card(message), { durationMs: BANNER_MS });
    } catch (e) {
      log.debug('notification crash e ' + String(e));
    }
    refreshCount(this.db, setup.global());
  }
}

/** Whose list a banner must belong to: the count's user and class (a teacher's course, when chosen). */
function bannerUser(): { uid: unknown; levelId?: unknown; sectionId?: unknown; anyClass?: boolean } {
  const course = GlobalProvider.teacherCourse;
  if (GlobalProvider.userType === 'teacher') {
    if (!course || Object.keys(course).length === 0)
      return { uid: GlobalProvider.currentUid, anyClass: true };
    return { uid: GlobalProvider.currentUid, levelId: course['levelId'], sectionId: course['sectionId'] };
  }
  return {
    uid: GlobalProvider.currentUid,
    levelId: GlobalProvider.levelId,
    sectionId: GlobalProvider.sectionId,
  };
}

/** The home's unread count again, except for a teacher who has not chosen a course. */
export function refreshCount(db: DBHelper, global: GlobalProvider): void {
  const course = GlobalProvider.teacherCourse;
  const teacher = GlobalProvider.userType === 'teacher';
  if (teacher && (!course || Object.keys(course).length === 0)) return;
  const level = teacher ? course?.['levelId'] : GlobalProvider.levelId;
  const section = teacher ? course?.['sectionId'] : GlobalProvider.sectionId;
  void getFirebaseNotificationCount(db, global, GlobalProvider.currentUid, level, section);
}
