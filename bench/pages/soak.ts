// The browser side of the fault run (`npm run soak -- --browser`): one page of the app's
// origin with the queue on the browser's database (the one owner of every page), the
// sender as the app runs it, driven by bench/soakBrowser.ts.
import { DBHelper } from '../../src/core/db/DBHelper';
import { createSendLock } from '../../src/platform/locks';
import { log } from '../../src/core/log';
import { setHttpTransport } from '../../src/core/net/transport';
import { prefs } from '../../src/core/prefs/prefs';
import type { MachineName } from '../../src/features/offline/kinds';
import { PostOfflineDataProvider } from '../../src/features/offline/PostOfflineDataProvider';
import { MemoryPreferences, MemorySecureStore } from '../../src/platform/preferences/Preferences';
import { createHttpTransport } from '../../src/platform/http/createHttpTransport';
import { createSqlDriver } from '../../src/platform/sql/web/createSqlDriver';
import { SOAK_COURSE, type WorkerOrder } from '../soakShared';

export interface SoakPage {
  /** Signs the page in as the order says and opens the queue's database. */
  setUp(order: WorkerOrder): Promise<void>;
  /** Queues one entry, as the entry screens save it. */
  queue(kind: MachineName, parameter: string, mapData: string): Promise<void>;
  /** One run of the sender; `offline` as the connection watch would say. */
  send(offline: boolean): Promise<void>;
  /** The queue's rows as stored. */
  rows(): Promise<{ parameter: string; isError: number; errorDetails: string }[]>;
}

declare global {
  interface Window {
    soakPage?: SoakPage;
  }
}

log.capture(() => undefined);
// This page is its own start-up: the sender posts through the browser's transport.
setHttpTransport(createHttpTransport());
let db: DBHelper | null = null;
let order: WorkerOrder | null = null;

const theDb = (): DBHelper => {
  if (!db) throw new Error('setUp first');
  return db;
};

window.soakPage = {
  async setUp(o) {
    order = o;
    // Each round signs in again (its school address may differ): one connection at a time.
    await db?.close();
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    await prefs.setString('schoolURL', o.schoolURL);
    await prefs.setInt('schoolNID', o.schoolNID);
    await prefs.setString(`userUID${o.schoolNID}`, o.teacherUid);
    await prefs.setString(`sessionId${o.schoolNID}`, o.sessionId);
    await prefs.setString(`sessionName${o.schoolNID}`, o.sessionName);
    await prefs.setString(`token${o.schoolNID}`, o.token);
    db = DBHelper.create(createSqlDriver(), {
      prefs,
      teacherCourse: () => SOAK_COURSE,
      sendLock: createSendLock(),
    });
    await db.ready();
  },
  async queue(kind, parameter, mapData) {
    await theDb().insertToOfflineTable(kind, parameter, mapData);
  },
  async send(offline) {
    const sender = new PostOfflineDataProvider({
      db: theDb(),
      prefs,
      timeoutMs: order?.timeoutMs ?? 400,
      connection: { isOffline: offline },
    });
    await sender.sendQueue();
  },
  async rows() {
    const rows = await theDb().query(
      'SELECT "parameter", "isError", "errorDetails" FROM "OfflineModeTable" ORDER BY "id"',
    );
    return rows.map((r) => ({
      parameter: String(r['parameter']),
      isError: Number(r['isError']),
      errorDetails: String(r['errorDetails'] ?? ''),
    }));
  },
};
(document.getElementById('status') as HTMLElement).textContent = 'ready';
