import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import {
  getFirebaseNotificationCount,
  getNotificationsFromDB,
  updateNotification,
} from './notificationReads';

let tmp: TempDriver;
let db: DBHelper;
let global: GlobalProvider;

const SITE = 'http://127.0.0.1:8787/site/alnoor';

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  await prefs.setString('schoolURL', SITE);
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  global = new GlobalProvider();
  GlobalProvider.userType = 'student';
  db.notificationPageMap['notificationPageTo'] = 0;
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

interface Note {
  id?: string;
  nid?: number | null;
  site?: string;
  level?: string;
  section?: string;
  type?: string;
  seen?: number;
  at?: number;
}

let seq = 0;
async function notes(...list: Note[]) {
  const b = new ValueBuffer('NotificationTable');
  for (const n of list) {
    b.add([
      n.id ?? `m${++seq}`,
      n.nid === undefined ? 1052 : n.nid,
      7,
      n.site ?? '127.0.0.1:8787/site/alnoor',
      't',
      'b',
      '1503',
      n.type ?? 'homework',
      n.at ?? seq,
      n.seen ?? 0,
      n.level ?? '206',
      n.section ?? '100',
    ]);
  }
  await db.insertFromBuffer(b);
}

const many = (n: number, note: Note = {}) => Array.from({ length: n }, () => ({ ...note }));

async function countFor(uid = '1052', level = '206', section = '100') {
  await getFirebaseNotificationCount(db, global, uid, level, section);
  await db.ready();
  return global.notificationCounts[uid];
}

describe('the unread count', () => {
  it.each([
    [0, '0'],
    [3, '3'],
    [99, '99'],
    [100, '+99'],
    [250, '+99'],
  ])('of %i messages reads %s', async (n, text) => {
    await notes(...many(n));
    expect(await countFor()).toBe(text);
  });

  it('counts only the unseen messages of the user, his school and his class', async () => {
    await notes(
      {},
      { nid: null }, // for everybody of the class
      { section: 'null' }, // for every section of the level
      { site: 'https://127.0.0.1:8787/site/alnoor/' }, // another scheme before the same address
      { seen: 1 },
      { nid: 1053 },
      { level: '202' },
      { section: '101' },
      { site: '127.0.0.1:8787/site/alamal' },
    );
    expect(await countFor()).toBe('4');
  });

  it('of a teacher counts only general messages', async () => {
    GlobalProvider.userType = 'teacher';
    await notes({ type: 'notfication' }, { type: 'homework' }, { type: 'notification' });
    expect(await countFor()).toBe('1');
  });

  it.each([
    ['http://a.x', 'a.x', 1],
    ['https://a.x', 'a.x', 1],
    ['https://a.x/', 'http://A.x', 1],
    ['http://a.x', 'https://a.x/', 1],
    ['http://a.x', 'aa.x', 0],
    ['http://a.x', 'a.x.evil', 0],
    ['http://a.x/site/one', 'a.x/site/one-two', 0],
    ['http://a_b%/x', 'aXbYZ/x', 0],
  ])('a school at %s sees a message of the site %s: %i', async (school, site, n) => {
    await prefs.setString('schoolURL', school);
    await notes({ site });
    expect(await countFor()).toBe(String(n));
  });
});

describe('marking as seen', () => {
  it('marks every message of the filter, of any type, and stores "0" after a count started before it', async () => {
    GlobalProvider.userType = 'teacher';
    await notes({ type: 'notfication' }, { type: 'homework' }, { nid: 1053 });
    const order: string[] = [];
    global.addListener(() => order.push(global.notificationCounts['1052'] ?? ''));
    await getFirebaseNotificationCount(db, global, '1052', '206', '100');
    await updateNotification(db, global, '1052', '206', '100');
    await db.ready();
    expect(order).toEqual(['1', '0']);
    expect(await db.query('SELECT nid, seen FROM NotificationTable ORDER BY rowid')).toEqual([
      { nid: 1052, seen: 1 },
      { nid: 1052, seen: 1 },
      { nid: 1053, seen: 0 },
    ]);
  });
});

describe('the notification list', () => {
  it('pages newest first by ten: a full page moves on and keeps loading, an empty one ends', async () => {
    await notes(...Array.from({ length: 10 }, (_, i) => ({ at: 1000 + i, seen: i % 2 })), {
      nid: 1053,
      at: 5000,
    });
    const statuses: EnumStatusProgress[] = [];
    const holder = { setStatusProgress: (s: EnumStatusProgress) => void statuses.push(s) };

    const first = await getNotificationsFromDB(db, holder, '1052', '206', '100');
    expect(first?.map((r) => r['createdOn'])).toEqual(Array.from({ length: 10 }, (_, i) => 1009 - i));
    expect([statuses, db.notificationPageMap['notificationPageTo']]).toEqual([
      [EnumStatusProgress.ISLOADING],
      1,
    ]);

    const second = await getNotificationsFromDB(db, holder, '1052', '206', '100');
    expect(second).toHaveLength(10);
    expect(statuses.at(-1)).toBe(EnumStatusProgress.NOTDATA);
    expect(db.notificationPageMap['notificationPageTo']).toBe(1);

    // The screen starts again at page 0: the list starts afresh.
    db.notificationPageMap['notificationPageTo'] = 0;
    expect(await getNotificationsFromDB(db, holder, '1052', '206', '100')).toHaveLength(10);
  });
});
