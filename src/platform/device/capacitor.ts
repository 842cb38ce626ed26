import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AppExitPort,
  AppInfoPort,
  BackKeyPort,
  InstalledAppInfo,
  NotificationChannelPort,
  OrientationPort,
  PlatformName,
  StatusBarPort,
} from './ports';

/** The native side of the app's own plugin; it has no web part, so the browser call rejects. */
interface NotificationChannelPlugin {
  createNotificationChannel(): Promise<unknown>;
}

const NotificationChannel = registerPlugin<NotificationChannelPlugin>('NotificationChannel');

export class CapacitorNotificationChannel implements NotificationChannelPort {
  createNotificationChannel(): Promise<unknown> {
    return NotificationChannel.createNotificationChannel();
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setStyle({ color, darkBackground }: { color: string; darkBackground: boolean }): Promise<void> {
    // The colour is Android's only; iOS draws the bar over the page, so only the style counts there.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: darkBackground ? Style.Dark : Style.Light });
  }
}

export class CapacitorOrientation implements OrientationPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export class CapacitorAppInfo implements AppInfoPort {
  async getInfo(): Promise<InstalledAppInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, build: info.build };
  }
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'other';
  }
}

export class CapacitorAppExit implements AppExitPort {
  exit(): Promise<void> {
    return App.exitApp();
  }
}

export class CapacitorBackKey implements BackKeyPort {
  async enable(): Promise<void> {
    // With a listener in place the shell fires the document's "backbutton" event,
    // which Ionic turns into "ionBackButton"; the navigator answers that one.
    await App.addListener('backButton', () => {});
  }
}
