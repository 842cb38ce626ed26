import { ProbeHostResolver } from '../platform/connectivity/ProbeHostResolver';
import type { HostResolver } from '../platform/connectivity/HostResolver';
import { createDevicePorts } from '../platform/device';
import type { DevicePorts } from '../platform/device/ports';
import { createFilePorts, type FileOpener, type Files } from '../platform/files';
import { createHttpTransport } from '../platform/http/createHttpTransport';
import type { HttpTransport } from '../platform/http/HttpTransport';
import { createShare, createUrlLauncher, type SharePort, type UrlLauncher } from '../platform/launcher';
import { createSendLock, type ExclusiveLock } from '../platform/locks';
import type { PhotoPicker } from '../platform/photo';
import { createPreferencePorts } from '../platform/preferences/CapacitorPreferences';
import type { Preferences, SecureStore } from '../platform/preferences/Preferences';
import type { SqlDriver } from '../platform/sql/SqlDriver';
import { createSqlDriver } from '../platform/sql/web/createSqlDriver';
import { DBHelper } from '../core/db/DBHelper';
import { configureAppFiles } from '../core/files/appFiles';
import { playInApp } from '../core/files/FilePlayer';
import { setHttpTransport } from '../core/net/transport';
import { setLaunchPorts } from '../core/ui/launch';
import { setAppInfoPort } from '../core/ui/packageInfo';
import { setPhotoPicker } from '../core/ui/photoPicker';
import { settings } from '../settings';

/** Every adapter through which the app reaches its platform. */
export interface AppPorts {
  readonly device: DevicePorts;
  readonly preferences: { readonly store: Preferences; readonly secure: SecureStore };
  readonly resolver: HostResolver;
  readonly http: HttpTransport;
  readonly sql: SqlDriver;
  readonly sendLock: ExclusiveLock;
  readonly files: { readonly files: Files; readonly opener: FileOpener };
  readonly urlLauncher: UrlLauncher;
  readonly share: SharePort;
  readonly photoPicker: PhotoPicker;
}

/**
 * The one place the platform's adapters are made: once, at start-up, by `main`, which
 * hands each to the part of the core (or feature) that uses it.
 */
export function createPlatformPorts(): AppPorts {
  return {
    device: createDevicePorts(),
    preferences: createPreferencePorts(),
    resolver: new ProbeHostResolver(settings.connectivityProbeUrl),
    // The native client on a device, `fetch` in a browser.
    http: createHttpTransport(),
    // Native SQLite on the phone, sql.js in a worker kept in IndexedDB in the browser.
    // Every tab shares the database and its send lock, so one run sends at a time.
    sql: createSqlDriver(),
    sendLock: createSendLock(),
    // One storage and opener for every feature; in the browser a video plays in the app's own player.
    files: createFilePorts(playInApp),
    urlLauncher: createUrlLauncher(),
    share: createShare(),
    photoPicker: lazyPhotoPicker(),
  };
}

/**
 * Hands each adapter to the binding that serves it to the core and the features; the
 * device's other ports go to the start-up steps and the push set-up by name.
 */
export function bindPorts(ports: AppPorts): void {
  setAppInfoPort(ports.device.appInfo);
  setHttpTransport(ports.http);
  setLaunchPorts({ urlLauncher: ports.urlLauncher, share: ports.share });
  setPhotoPicker(ports.photoPicker);
  DBHelper.configure(ports.sql, { sendLock: ports.sendLock });
  configureAppFiles(ports.files);
}

/** The camera's code is fetched with the first pick, not with the first screen. */
function lazyPhotoPicker(): PhotoPicker {
  let picker: Promise<PhotoPicker> | null = null;
  return {
    pick(source, options) {
      picker ??= import('../platform/photo').then((m) => m.createPhotoPicker());
      // A failed fetch of the code is not kept: the next pick tries again.
      picker.catch(() => {
        picker = null;
      });
      return picker.then((p) => p.pick(source, options));
    },
  };
}
