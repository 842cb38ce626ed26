import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DBHelper } from '../core/db/DBHelper';
import { applyLocaleToDocument } from '../core/i18n/I18n';
import { log } from '../core/log';
import { setAppInfoPort } from '../core/ui/packageInfo';
import { createDevicePorts } from '../platform/device';
import type { DevicePorts } from '../platform/device/ports';
import { createSqlDriver } from '../platform/sql/web/createSqlDriver';
import { bootstrapCore, preparePlatform } from './bootstrap';
import { createAppDestinations } from './destinations';
import { APP_TITLE, MainApp } from './MainApp';

/**
 * The process entry: binds the toolkit, prepares the platform, then shows the root.
 * A failing step is logged and the start goes on; the splash screen always appears.
 */
export async function main(root: HTMLElement, device: DevicePorts = createDevicePorts()): Promise<void> {
  // The back key is handled on every platform, so the browser build behaves as the phone does.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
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
  DBHelper.configure(createSqlDriver());

  createRoot(root).render(
    <StrictMode>
      <MainApp onExit={() => void device.appExit.exit()} destinations={destinations} />
    </StrictMode>,
  );
}
