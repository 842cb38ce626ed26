/**
 * One app process of the fault run: opens the queue's database file, signs in as the
 * parent says, runs the sender once and prints its report as one JSON line. The parent
 * may kill it at any moment, as a phone stops an app.
 */
import { DBHelper } from '../src/core/db/DBHelper';
import { log } from '../src/core/log';
import { setHttpTransport } from '../src/core/net/transport';
import { prefs } from '../src/core/prefs/prefs';
// The sender itself: the feature's index brings its screens, which node cannot load.
import { PostOfflineDataProvider } from '../src/features/offline/PostOfflineDataProvider';
import { NodeHttpTransport } from '../src/platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../src/platform/preferences/Preferences';
import { BetterSqliteDriver } from '../src/platform/sql/node/BetterSqliteDriver';
import { SOAK_COURSE, type WorkerOrder } from './soakShared';
import { join } from 'node:path';
import { FileLock } from '../src/platform/locks/node/FileLock';

log.capture(() => undefined);
const order = JSON.parse(process.argv[2] ?? '{}') as WorkerOrder;

await prefs.init(new MemoryPreferences(), new MemorySecureStore());
await prefs.setString('schoolURL', order.schoolURL);
await prefs.setInt('schoolNID', order.schoolNID);
await prefs.setString(`userUID${order.schoolNID}`, order.teacherUid);
await prefs.setString(`sessionId${order.schoolNID}`, order.sessionId);
await prefs.setString(`sessionName${order.schoolNID}`, order.sessionName);
await prefs.setString(`token${order.schoolNID}`, order.token);
setHttpTransport(new NodeHttpTransport());

const db = DBHelper.create(new BetterSqliteDriver({ folder: order.folder }), {
  prefs,
  // The lock the processes on this file share, as a browser's tabs share theirs.
  sendLock: new FileLock(join(order.folder, 'send.lock')),
  teacherCourse: () => SOAK_COURSE,
});
const sender = new PostOfflineDataProvider({
  db,
  prefs,
  timeoutMs: order.timeoutMs,
  connection: { isOffline: order.offline },
});
// The parent times its kill from here.
process.stdout.write('run\n');
const report = await sender.sendQueue();
await db.close();
process.stdout.write(JSON.stringify(report) + '\n');
