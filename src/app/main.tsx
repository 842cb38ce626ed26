import { setupIonic } from '../core/ui/ionic';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DBHelper } from '../core/db/DBHelper';
import { applyLocaleToDocument } from '../core/i18n/I18n';
import { log } from '../core/log';
import { setAppInfoPort } from '../core/ui/packageInfo';
import { createDevicePorts } from '../platform/device';
import type { DevicePorts } from '../platform/device/ports';
import { createSendLock } from '../platform/locks';
import { createSqlDriver } from '../platform/sql/web/createSqlDriver';
import { bootstrapCore, preparePlatform } from './bootstrap';
import { createAppDestinations } from './destinations';
import { configureAppFiles } from '../core/files/appFiles';
import { playInApp } from '../core/files/FilePlayer';
import { prefs } from '../core/prefs/prefs';
import { PrefKeys } from '../core/prefs/prefKeys';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { bannerRef } from '../core/ui/BannerHost';
import {
  NotificationBanner,
  PostNotificationsProvider,
  PushNotificationManager,
} from '../features/notifications';
import { createFilePorts } from '../platform/files';
import { createAppRegistry } from './appRegistry';
import { APP_TITLE, MainApp } from './MainApp';

/**
 * The process entry: binds the toolkit, prepares the platform, then shows the root.
 * A failing step is logged and the start goes on; the splash screen always appears.
 */
export async function main(root: HTMLElement, device: DevicePorts = createDevicePorts()): Promise<void> {
  // The back key is handled on every platform, so the browser build behaves as the phone does.
  setupIonic({ mode: 'md', hardwareBackButton: true });
  document.title = APP_TITLE;
  applyLocaleToDocument(document);

  const destinations = createAppDestinations(() => ({ appInfo: device.appInfo, appExit: device.appExit }));

  try {
    await bootstrapCore();
  } catch (e) {
    log.caught(e, 'core start failed: ');
  }
  await preparePlatform(device, destinations.storeBackgroundMessage);

  setAppInfoPort(device.appInfo);
  // Native SQLite on the phone, sql.js in a worker kept in IndexedDB in the browser.
  // Every tab shares the database and its send lock, so one run sends at a time.
  DBHelper.configure(createSqlDriver(), { sendLock: createSendLock() });
  // One storage and opener for every feature; in the browser a video plays in the app's own player.
  configureAppFiles(createFilePorts(playInApp));

  // The push set-up reaches the app-wide state and the overlay host through the root's registry.
  const registry = createAppRegistry();
  PushNotificationManager.instance.configure({
    push: device.push,
    global: () => registry.get(GlobalProvider),
    poster: () => registry.get(PostNotificationsProvider),
    banner: () => bannerRef.current,
    card: (message) => (
      <NotificationBanner message={message} baseUrl={prefs.getString(PrefKeys.schoolURL) ?? undefined} />
    ),
  });

  createRoot(root).render(
    <StrictMode>
      <MainApp registry={registry} onExit={() => void device.appExit.exit()} destinations={destinations} />
    </StrictMode>,
  );
}
