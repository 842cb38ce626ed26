// Test scaffolding of the offline queue: a demo site, a signed-in teacher of one course,
// fresh preferences and a real database file per test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoSite, type DemoSite, type EntriesData } from '../../demo-site/server';
import { DBHelper } from '../core/db/DBHelper';
import { setActiveLocale } from '../core/i18n/I18n';
import type { TeacherCourse } from '../core/db/teacherCourse';
import { setHttpTransport } from '../core/net/transport';
import { prefs } from '../core/prefs/prefs';
import { NodeHttpTransport } from '../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import type { SqlRow } from '../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';
import { BetterSqliteDriver } from '../platform/sql/node/BetterSqliteDriver';
import { MemoryLock, type ExclusiveLock } from '../platform/locks/ExclusiveLock';

export const SCHOOL_ID = 15;
export const TEACHER_UID = '1077';
export const COURSE: TeacherCourse = {
  schoolNID: SCHOOL_ID,
  courseId: 501,
  courseName: 'الرياضيات',
  periodId: '12',
  levelId: '5',
  sectionId: '101',
  branchId: '2',
  departmentId: '1900',
};

export interface QueueHarness {
  readonly site: DemoSite;
  readonly db: DBHelper;
  /** The entries the current school's site stored. */
  readonly entries: EntriesData;
  /** The chosen course; tests change it. */
  course: TeacherCourse | null;
  /** The entry posts the site was asked for (every fault included). */
  posts(): DemoSite['requests'];
  /** Every queue row, in id order. */
  rows(): Promise<SqlRow[]>;
  /** Signs the teacher in at the demo site and stores the session as sign-in does. */
  signIn(): Promise<void>;
  /** The send lock that `db` and every `another()` share, as an origin's tabs do. */
  readonly lock: ExclusiveLock;
  /** One more user of the same file on a connection of its own (another tab or process). */
  another(): DBHelper;
}

export function queueHarness(): QueueHarness {
  let site: DemoSite;
  let tmp: TempDriver;
  let db: DBHelper;
  let lock: ExclusiveLock;
  let others: DBHelper[] = [];
  const h = {
    course: COURSE as TeacherCourse | null,
    get site() {
      return site;
    },
    get db() {
      return db;
    },
    get entries() {
      return site.entries('alnoor');
    },
    get lock() {
      return lock;
    },
    another() {
      const d = DBHelper.create(new BetterSqliteDriver({ folder: tmp.folder }), {
        prefs,
        teacherCourse: () => h.course,
        sendLock: lock,
      });
      others.push(d);
      return d;
    },
    posts: () => site.requests.filter((r) => r.method === 'POST' && !r.path.endsWith('/rest/user/login')),
    rows: () => db.query('SELECT * FROM "OfflineModeTable" ORDER BY "id"'),
    async signIn() {
      const res = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'teacher', password: '123456' }),
      });
      const j = (await res.json()) as { sessid: string; session_name: string; token: string };
      await prefs.setString('schoolURL', site.schoolUrl('alnoor'));
      await prefs.setInt('schoolNID', SCHOOL_ID);
      await prefs.setString(`userUID${SCHOOL_ID}`, TEACHER_UID);
      await prefs.setString(`sessionId${SCHOOL_ID}`, j.sessid);
      await prefs.setString(`sessionName${SCHOOL_ID}`, j.session_name);
      await prefs.setString(`token${SCHOOL_ID}`, j.token);
    },
  };
  beforeAll(() => setHttpTransport(new NodeHttpTransport()));
  afterAll(() => setHttpTransport(null));
  beforeEach(async () => {
    // English unless a test picks Arabic, the app's own language.
    setActiveLocale('en');
    site = await startDemoSite({ port: 0 });
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    tmp = tempDriver();
    h.course = COURSE;
    lock = new MemoryLock();
    db = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => h.course, sendLock: lock });
    await h.signIn();
  });
  afterEach(async () => {
    setActiveLocale('ar');
    await db.close().catch(() => undefined);
    for (const d of others) await d.close().catch(() => undefined);
    others = [];
    tmp.remove();
    await site.close();
  });
  return h;
}
