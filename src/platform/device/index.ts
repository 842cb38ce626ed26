import { Capacitor } from '@capacitor/core';
import {
  CapacitorAppExit,
  CapacitorAppInfo,
  CapacitorBackKey,
  CapacitorNotificationChannel,
  CapacitorOrientation,
  CapacitorStatusBar,
} from './capacitor';
import { settings } from '../../settings';
import { createPushClient } from '../push';
import type { DevicePorts } from './ports';
import { WebAppExit, WebAppInfo, WebOrientation, WebStatusBar } from './web';

export type * from './ports';

/** The device adapters on the phone, the browser's where there is no native shell. */
export function createDevicePorts(): DevicePorts {
  const native = Capacitor.isNativePlatform();
  return {
    statusBar: native ? new CapacitorStatusBar() : new WebStatusBar(),
    orientation: native ? new CapacitorOrientation() : new WebOrientation(),
    // One adapter everywhere: in the browser the plugin is absent and the call fails, as it should.
    notificationChannel: new CapacitorNotificationChannel(),
    push: createPushClient({ firebaseWeb: settings.firebaseWeb, demoStreamUrl: settings.demoPushStreamUrl }),
    appInfo: native ? new CapacitorAppInfo() : new WebAppInfo(),
    appExit: native ? new CapacitorAppExit() : new WebAppExit(),
    backKey: native ? new CapacitorBackKey() : { enable: async () => {} },
  };
}
