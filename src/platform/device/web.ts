import { settings } from '../../settings';
import type {
  AppExitPort,
  AppInfoPort,
  InstalledAppInfo,
  OrientationPort,
  PlatformName,
  StatusBarPort,
} from './ports';

/** The browser has no status bar of the app's own. */
export class WebStatusBar implements StatusBarPort {
  async setStyle(): Promise<void> {}
}

/** Browsers lock only in full screen, if at all; elsewhere this rejects and the caller goes on. */
export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error('screen orientation lock is not supported here');
    await orientation.lock('portrait');
  }
}

/**
 * The web build's own identity, kept in step with capacitor.config.ts and package.json;
 * its build number is a build setting, as the update reminder compares it with releases.
 */
export const WEB_APP_INFO: InstalledAppInfo = {
  packageName: 'com.tovanijov.app',
  version: '1.0.0',
  build: settings.webAppBuild,
};

export class WebAppInfo implements AppInfoPort {
  async getInfo(): Promise<InstalledAppInfo> {
    return { ...WEB_APP_INFO };
  }
  platform(): PlatformName {
    return 'other';
  }
}

/** A page cannot end its browser; leaving the app is the browser's business. */
export class WebAppExit implements AppExitPort {
  async exit(): Promise<void> {}
}
