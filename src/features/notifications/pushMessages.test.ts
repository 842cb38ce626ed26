import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUSH_TYPES } from '../../../demo-site/push';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { MemoryPushClient } from '../../platform/push/MemoryPushClient';
import type { PushMessage } from '../../platform/push/PushClient';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { insertTONotification } from './insertTONotification';
import { PushNotificationManager, type BannerShow } from './PushNotificationManager';
import { PostNotificationsProvider } from './PostNotificationsProvider';

let tmp: TempDriver;
let db: DBHelper;

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
  PushNotificationManager.resetForTests();
});

const rows = () => db.query('SELECT * FROM NotificationTable ORDER BY rowid');

const message = (
  data: Record<string, string>,
  id = 'm1',
  title = 'واجب جديد',
  body = '<b>اقرأ</b>',
): PushMessage => ({
  messageId: id,
  title,
  body,
  data,
});

describe('a stored message', () => {
  const full = { student_id: '1052', nid: '7001', baseUrl: 'alnoor', level_id: '206', section_id: '100' };
  // Every type the school sites push.
  it.each([...PUSH_TYPES])('of type %s keeps its columns: addressee in nid, record in uid', async (type) => {
    await prefs.setInt('schoolNID', 15);
    await prefs.setString('periodId15', '1503');
    await insertTONotification(db, message({ ...full, type }), () => 1_700_000_000_000);
    const [row] = await rows();
    expect(row).toEqual({
      notificationId: 'm1',
      nid: 1052,
      uid: 7001,
      schoolURL: 'alnoor', // the demo build's suffix is empty
      title: 'واجب جديد',
      body: '<b>اقرأ</b>',
      periodId: '1503',
      type,
      createdOn: 1_700_000_000_000,
      seen: 0,
      level: '206',
      section: '100',
    });
  });

  it('without addressee, section, site or texts stores NULL and the text null, period NULL without a school', async () => {
    await insertTONotification(db, { messageId: 'm2', data: { level_id: '206' } }, () => 5);
    expect((await rows())[0]).toMatchObject({
      nid: null,
      uid: null,
      schoolURL: 'null',
      title: 'null',
      body: 'null',
      periodId: null,
      type: 'null',
      section: 'null',
    });
  });

  it('stored twice keeps one row, unseen, with the later time', async () => {
    await insertTONotification(db, message(full), () => 10);
    await db.run('UPDATE NotificationTable SET seen = 1');
    await insertTONotification(db, message(full), () => 20);
    expect((await rows()).map((r) => [r['createdOn'], r['seen']])).toEqual([[20, 0]]);
  });

  it('with an addressee that is not a number is not stored (it would reach everybody) and does not throw', async () => {
    await insertTONotification(db, message({ ...full, student_id: '10x' }));
    await insertTONotification(db, message(full, 'm3'));
    expect((await rows()).map((r) => r['notificationId'])).toEqual(['m3']);
  });
});

describe('PushNotificationManager', () => {
  class Poster extends PostNotificationsProvider {
    posted: string[] = [];
    override async postNotifications(token: string): Promise<void> {
      this.posted.push(token);
    }
  }

  function setUp(signedIn: boolean) {
    const push = new MemoryPushClient();
    const poster = new Poster();
    const global = new GlobalProvider();
    const shown: PushMessage[] = [];
    const banner: BannerShow = {
      show: (content) => {
        shown.push((content.props as { message: PushMessage }).message);
        return () => {};
      },
    };
    const manager = PushNotificationManager.instance;
    manager.configure({
      push,
      global: () => global,
      poster: () => poster,
      banner: () => banner,
      card: (m) => ({ type: 'div', key: null, props: { message: m } }) as never,
      db: () => db,
    });
    return { push, poster, global, shown, manager, signedIn };
  }

  async function signIn() {
    await prefs.setInt('schoolNID', 15);
    await prefs.setString('schoolURL', 'https://127.0.0.1:8787/site/alnoor');
    await prefs.setBool('isLogin15', true);
    await prefs.setString('token15', 'csrf');
    GlobalProvider.userType = 'guardian';
    GlobalProvider.currentUid = '1061';
    GlobalProvider.levelId = '206';
    GlobalProvider.sectionId = '100';
  }

  it('is one instance; later calls only renew and post the token, subscribing once', async () => {
    await signIn();
    const { push, poster, manager } = setUp(true);
    expect(PushNotificationManager.instance).toBe(manager);
    await manager.init();
    await manager.init();
    expect(push.initialized).toBe(1);
    expect(push.permissionAsked).toBe(1);
    expect(push.listeners).toEqual({ foreground: 1, opened: 1 });
    expect(prefs.getString('prefFireBaseToken')).toBe('device-token-1');
    expect(poster.posted).toEqual(['device-token-1', 'device-token-1']);
  });

  it('without a token stores nothing, leaves the flag unset and runs the first steps again', async () => {
    const { push, manager, poster } = setUp(false);
    push.token = null;
    await manager.init();
    expect(manager.isInitialized).toBe(false);
    push.token = 'later';
    await manager.init();
    expect([manager.isInitialized, push.initialized, push.listeners.foreground]).toEqual([true, 2, 1]);
    // Signed out: stored, not posted.
    expect([prefs.getString('prefFireBaseToken'), poster.posted]).toEqual(['later', []]);
  });

  it('stores a foreground message before it shows and counts it; opened and launching messages are stored', async () => {
    await signIn();
    const { push, global, shown, manager } = setUp(true);
    push.initialMessage = message({ type: 'homework' }, 'launch');
    await manager.init();
    const data = {
      student_id: '1061',
      baseUrl: '127.0.0.1:8787/site/alnoor',
      level_id: '206',
      section_id: '100',
      type: 'homework',
    };
    await manager.onForeground(message(data, 'fg'));
    push.open(message(data, 'tapped'));
    await db.ready();
    expect(shown.map((m) => m.messageId)).toEqual(['fg']);
    // Counted when the banner came: the tapped one was not stored yet, the launching one is of no site.
    expect(global.notificationCounts['1061']).toBe('1');
    expect((await rows()).map((r) => r['notificationId']).sort()).toEqual(['fg', 'launch', 'tapped']);
  });

  it('signed out, a foreground message is stored under its addressee but shows no banner and no count', async () => {
    await signIn();
    const { global, shown, manager } = setUp(true);
    await manager.init();
    await prefs.remove('isLogin15');
    await prefs.remove('token15');
    await manager.onForeground(message({ student_id: '1061', level_id: '206', type: 'homework' }, 'late'));
    await db.ready();
    expect([shown.length, global.notificationCounts['1061']]).toEqual([0, undefined]);
    expect((await rows())[0]).toMatchObject({ notificationId: 'late', nid: 1061 });
  });

  it('a teacher without a course gets the banner but no count', async () => {
    await signIn();
    GlobalProvider.userType = 'teacher';
    GlobalProvider.teacherCourse = null;
    const { global, shown, manager } = setUp(true);
    await manager.onForeground(
      message({ type: 'notfication', level_id: '206', baseUrl: '127.0.0.1:8787/site/alnoor' }, 't1'),
    );
    await db.ready();
    expect([shown.length, global.notificationCounts['1061']]).toEqual([1, undefined]);
  });

  const OURS = {
    baseUrl: '127.0.0.1:8787/site/alnoor',
    level_id: '206',
    section_id: '100',
    type: 'homework',
  };
  it.each([
    { why: 'addressed to him', data: { ...OURS, student_id: '1061' }, banner: true },
    { why: 'for his whole class', data: OURS, banner: true },
    { why: 'for every section of his level', data: { ...OURS, section_id: 'null' }, banner: true },
    { why: 'addressed to another user', data: { ...OURS, student_id: '1062' }, banner: false },
    {
      why: "sent by another school's site",
      data: { ...OURS, baseUrl: '127.0.0.1:8787/site/alamal' },
      banner: false,
    },
    {
      why: 'sent by a site whose name only starts alike',
      data: { ...OURS, baseUrl: '127.0.0.1:8787/site/alnoor2' },
      banner: false,
    },
    { why: 'with no site', data: { ...OURS, baseUrl: undefined }, banner: false },
    { why: 'for another level', data: { ...OURS, level_id: '207' }, banner: false },
    { why: 'for another section', data: { ...OURS, section_id: '101' }, banner: false },
  ])('a foreground message $why: banner $banner, stored either way', async ({ data, banner }) => {
    await signIn();
    const { global, shown, manager } = setUp(true);
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    await manager.onForeground(message(clean, 'm1'));
    await db.ready();
    expect(shown.length).toBe(banner ? 1 : 0);
    expect((await rows()).map((r) => r['notificationId'])).toEqual(['m1']);
    if (banner) expect(global.notificationCounts['1061']).toBe('1');
  });
});
