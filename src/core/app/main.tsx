import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SchoolDetails, setSchoolHomePorts } from '../../features/schools/SchoolDetails';
import { getDetailsOfSpecificSchool } from '../../features/schools/schoolReads';
import { createDevicePorts } from '../../platform/device';
import type { DevicePorts } from '../../platform/device/ports';
import { createSqlDriver } from '../../platform/sql/web/createSqlDriver';
import { DBHelper } from '../db/DBHelper';
import { applyLocaleToDocument } from '../i18n/I18n';
import { log } from '../log';
import { setAppInfoPort } from '../ui/packageInfo';
import { setSchoolDetailsPage, setSchoolLookup } from '../ui/navigation';
import { bootstrapCore, preparePlatform } from './bootstrap';
import { APP_TITLE, MainApp } from './MainApp';
import { findSchool, schoolDirectory } from './schoolLookup';

/**
 * The process entry: binds the toolkit, prepares the platform, then shows the root.
 * A failing step is logged and the start goes on; the splash screen always appears.
 */
export async function main(root: HTMLElement, device: DevicePorts = createDevicePorts()): Promise<void> {
  // The back key is handled on every platform, so the browser build behaves as the phone does.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.title = APP_TITLE;
  applyLocaleToDocument(document);

  try {
    await bootstrapCore();
  } catch (e) {
    log.caught(e, 'core start failed: ');
  }
  await preparePlatform(device);

  setAppInfoPort(device.appInfo);
  // Native SQLite on the phone, sql.js in a worker kept in IndexedDB in the browser.
  DBHelper.configure(createSqlDriver());
  schoolDirectory.find = (schoolNID) => getDetailsOfSpecificSchool(DBHelper.db, schoolNID);
  setSchoolLookup(findSchool);
  setSchoolDetailsPage((school) => <SchoolDetails school={school} />);
  setSchoolHomePorts({ appInfo: device.appInfo, appExit: device.appExit });

  createRoot(root).render(
    <StrictMode>
      <MainApp onExit={() => void device.appExit.exit()} />
    </StrictMode>,
  );
}
