import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHostResolver } from '../platform/connectivity/HostResolver';
import { createFakeDevicePorts } from '../platform/device/fakes';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { InternetCheck } from '../core/connectivity/InternetCheck';
import { log } from '../core/log';
import { prefs } from '../core/prefs/prefs';
import { bootstrapCore, preparePlatform } from './bootstrap';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  log.capture((l) => lines.push(l));
});
afterEach(() => {
  log.capture(null);
});

describe('bootstrapCore', () => {
  /** A device where school 15 was opened, the introduction left and a session stored. */
  function storedDevice() {
    const store = new MemoryPreferences();
    for (const [k, v] of [
      ['schoolNID', 15],
      ['schoolURL', 'https://alnoor.example'],
      ['prefIsSchoolChoose', true],
      ['prefWizards', true],
      ['userName15', 'guardian'],
      ['isLogin15', true],
    ] as const)
      store.data.set(k, v);
    const secure = new MemorySecureStore();
    secure.data.set('sessionId15', 'sid').set('token15', 'tok');
    return { store, secure, resolver: new FakeHostResolver(() => ['93.184.216.34']) };
  }

  it('keeps the plain preferences and drops only the session when the secure store cannot be read', async () => {
    const ports = storedDevice();
    ports.secure.loadAll = () => Promise.reject(new Error('keystore locked'));
    await expect(bootstrapCore(ports)).resolves.toBeUndefined();
    expect([
      prefs.getInt('schoolNID'),
      prefs.getBool('prefIsSchoolChoose'),
      prefs.getBool('prefWizards'),
    ]).toEqual([15, true, true]);
    expect(prefs.getString('schoolURL')).toBe('https://alnoor.example');
    expect([prefs.getBool('isLogin15'), prefs.getString('token15'), prefs.getString('sessionId15')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(lines.some((l) => l.includes('keystore locked'))).toBe(true);
    expect(await InternetCheck.instance().hasConnection()).toBe(true);
  });

  it('sets up the connectivity watch even when no preference can be read', async () => {
    const ports = storedDevice();
    ports.store.loadAll = () => Promise.reject(new Error('storage gone'));
    await expect(bootstrapCore(ports)).rejects.toThrow('storage gone');
    expect(await InternetCheck.instance().hasConnection()).toBe(true);
    expect(ports.resolver.calls).toBe(1);
  });
});

describe('preparePlatform', () => {
  it('creates the channel, registers the push handler, then styles the bar and locks the orientation', async () => {
    const device = createFakeDevicePorts();
    device.notificationChannel.answer = async () => 'created';
    await preparePlatform(device);
    expect(device.journal).toEqual(['notificationChannel', 'pushHandler', 'statusBar', 'orientation']);
    expect(lines).toContain('response create notification created');
    expect(device.statusBar.styles).toEqual([{ color: '#2633C5', darkBackground: true }]);
    expect([device.orientation.locked, device.backKey.enabled]).toEqual([true, true]);
  });

  it.each([
    ['the native side is missing', new Error('"NotificationChannel" plugin is not implemented on web')],
    ['the platform refuses', new Error('PlatformException(error)')],
  ])('goes on when %s, and logs it', async (_why, failure) => {
    const device = createFakeDevicePorts();
    device.notificationChannel.answer = () => Promise.reject(failure);
    device.orientation.failWith = new Error('screen orientation lock is not supported here');
    await expect(preparePlatform(device)).resolves.toBeUndefined();
    expect(lines).toContain('response create error ' + String(failure));
    expect(device.journal).toEqual(['notificationChannel', 'pushHandler', 'statusBar', 'orientation']);
    expect(device.push.handler).not.toBeNull();
  });
});

describe('the background push handler', () => {
  const message = { messageId: 'm1', title: 'واجب', body: 'جديد', data: { type: 'homework', uid: '9' } };

  it('waits for the push platform, starts the store and does not wait for it', async () => {
    const device = createFakeDevicePorts();
    const seen: unknown[] = [];
    let finish!: () => void;
    await preparePlatform(device, (m) => {
      seen.push([device.push.initialized, m]);
      return new Promise<void>((r) => (finish = r));
    });
    await device.push.deliverInBackground(message);
    expect(seen).toEqual([[1, message]]);
    finish();
  });

  it('swallows a store that fails to start, logging the error and its stack', async () => {
    const device = createFakeDevicePorts();
    await preparePlatform(device, () => {
      throw new Error('no database');
    });
    await expect(device.push.deliverInBackground(message)).resolves.toBeUndefined();
    const crash = lines.find((l) => l.startsWith('notification crash '));
    expect(crash).toMatch(/^notification crash Error: no database Error: no database\n\s+at /);
  });

  it('keeps a store that fails later from escaping as an unhandled rejection', async () => {
    const device = createFakeDevicePorts();
    await preparePlatform(device, () => Promise.reject(new Error('disk full')));
    await device.push.deliverInBackground(message);
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.includes('disk full'))).toBe(true);
  });
});

describe('a message that arrives in the background', () => {
  it("ends up as a stored row through the app's store, without any screen", async () => {
    const { tempDriver } = await import('../platform/sql/node/tempDriver');
    const { DBHelper } = await import('../core/db/DBHelper');
    const { createAppDestinations } = await import('./destinations');
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    const tmp = tempDriver();
    DBHelper.configure(tmp.driver);
    try {
      const device = createFakeDevicePorts();
      await preparePlatform(device, createAppDestinations().storeBackgroundMessage);
      await device.push.deliverInBackground({
        messageId: 'bg1',
        title: 'واجب',
        body: 'جديد',
        data: { type: 'homework', student_id: '1052', nid: '7001', level_id: '206' },
      });
      await DBHelper.db.ready();
      expect(
        await DBHelper.db.query('SELECT notificationId, nid, uid, type, seen FROM NotificationTable'),
      ).toEqual([{ notificationId: 'bg1', nid: 1052, uid: 7001, type: 'homework', seen: 0 }]);
    } finally {
      await DBHelper.db.close().catch(() => undefined);
      tmp.remove();
    }
  });
});
