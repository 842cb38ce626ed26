/*
 * Exercises the bindings through which the core reaches its platform, first with nothing bound and
 * then after one call of `bindPorts`. Before the call the getters throw and the version lookup
 * rejects, with messages that point at the missing binding. After it the getters return the very
 * fakes handed in, and the version and database calls end at their fakes too. Nothing here undoes
 * the binding, so a case that needs an unbound core must stay ahead of it.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../core/db/DBHelper';
import { appFiles } from '../core/files/appFiles';
import { getHttpTransport } from '../core/net/transport';
import { sharePort, urlLauncher } from '../core/ui/launch';
import { getVersion } from '../core/ui/packageInfo';
import { photoPicker } from '../core/ui/photoPicker';
import { FakeHostResolver } from '../platform/connectivity/HostResolver';
import { createFakeDevicePorts, FakeAppInfo } from '../platform/device/fakes';
import { MemoryFiles, RecordingFileOpener } from '../platform/files';
import { MemoryTransport, textResponse } from '../platform/http/MemoryTransport';
import { RecordingShare, RecordingUrlLauncher } from '../platform/launcher';
import { MemoryLock } from '../platform/locks';
import { FakePhotoPicker } from '../platform/photo';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { bindPorts, type AppPorts } from './ports';

// The bindings are module state: the unbound cases run first, on this file's fresh modules.
describe('the core bindings before start-up', () => {
  it.each([
    ['transport', () => getHttpTransport(), 'setHttpTransport'],
    ['URL launcher', () => urlLauncher(), 'setLaunchPorts'],
    ['share sheet', () => sharePort(), 'setLaunchPorts'],
    ['photo picker', () => photoPicker(), 'setPhotoPicker'],
    ['app files', () => appFiles(), 'not bound'],
  ])('the %s fails naming what binds it, and makes no adapter of its own', (_, use, says) => {
    // The getter is passed uncalled so that its throw lands inside the assertion; the string need
    // only be part of the message.
    expect(use).toThrow(says);
  });

  it('the app identity rejects naming what binds it', async () => {
    await expect(getVersion()).rejects.toThrow('setAppInfoPort');
  });
});

describe('bindPorts', () => {
  it('hands every adapter made at start-up to the binding that serves it', async () => {
    const device = createFakeDevicePorts();
    device.appInfo = new FakeAppInfo({ packageName: 'com.tovanijov.app', version: '2.0.0', build: '27' });
    const opened: string[] = [];
    const files = new MemoryFiles();
    const ports: AppPorts = {
      device,
      preferences: { store: new MemoryPreferences(), secure: new MemorySecureStore() },
      resolver: new FakeHostResolver(() => ['127.0.0.1']),
      http: new MemoryTransport(() => textResponse(200, '')),
      sql: {
        open: (name) => {
          opened.push(name);
          // Rejecting right after the name is recorded spares the test a SQL engine, and the
          // message serves as the marker looked for below.
          return Promise.reject(new Error('no database here'));
        },
      },
      sendLock: new MemoryLock(),
      files: { files, opener: new RecordingFileOpener() },
      urlLauncher: new RecordingUrlLauncher(),
      share: new RecordingShare(),
      photoPicker: new FakePhotoPicker(),
    };

    bindPorts(ports);

    const bound = [getHttpTransport(), urlLauncher(), sharePort(), photoPicker(), appFiles()];
    const handed = [ports.http, ports.urlLauncher, ports.share, ports.photoPicker, ports.files];
    // `toBe` compares identity, so a copy or wrapper would fail. The two lists are paired by index
    // and must keep the same order.
    bound.forEach((port, i) => expect(port).toBe(handed[i]));
    // The build '27' comes back, not the version '2.0.0'.
    expect(await getVersion()).toBe('27');
    // The process database opens through the driver handed in.
    await expect(DBHelper.db.ready()).rejects.toThrow('no database here');
    expect(opened).toHaveLength(1);
  });
});
