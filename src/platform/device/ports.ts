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

import type { PushClient } from '../push/PushClient';

export type { BackgroundMessageHandler, PushClient, PushMessage } from '../push/PushClient';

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
