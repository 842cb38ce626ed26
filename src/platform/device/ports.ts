/** The phone's status bar. */
export interface StatusBarPort {
  /** Background colour ("#RRGGBB") and whether that background is dark (so the icons are light). */
  setStyle(style: { color: string; darkBackground: boolean }): Promise<void>;
}

/** The screen orientations the app allows. */
export interface OrientationPort {
  /** Keeps the app upright; rejects where the platform cannot lock. */
  lockPortrait(): Promise<void>;
}

/** The app's own native plugin that creates the phone's notification channel for push messages. */
export interface NotificationChannelPort {
  /** Resolves with whatever the native side answers; rejects where there is no native side. */
  createNotificationChannel(): Promise<unknown>;
}

/** A push message as the push client hands it over. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging client. */
export interface PushClient {
  /** Prepares the push platform; the background handler awaits it before anything else. */
  initialize(): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export type PlatformName = 'android' | 'ios' | 'other';

export interface InstalledAppInfo {
  packageName: string;
  /** The version name, e.g. "1.4.0". */
  version: string;
  /** The build number, as text. */
  build: string;
}

/** The installed app and the operating system it runs on. */
export interface AppInfoPort {
  /** Asked anew on every call. */
  getInfo(): Promise<InstalledAppInfo>;
  platform(): PlatformName;
}

/** Ends the process (only Android allows it; elsewhere it does nothing). */
export interface AppExitPort {
  exit(): Promise<void>;
}

/**
 * The hardware back key. Enabling it hands the key to the web layer, where it arrives
 * as Ionic's "ionBackButton" event; without it the native shell swallows the key.
 */
export interface BackKeyPort {
  enable(): Promise<void>;
}

export interface DevicePorts {
  statusBar: StatusBarPort;
  orientation: OrientationPort;
  notificationChannel: NotificationChannelPort;
  push: PushClient;
  appInfo: AppInfoPort;
  appExit: AppExitPort;
  backKey: BackKeyPort;
}
