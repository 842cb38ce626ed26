// What reaches the browser's storage when: the database helper on the browser's driver
// (sql.js behind the worker protocol, run in this thread with files in memory).
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers, MemoryStore, channelTo, storedCount } from '../../platform/sql/web/inProcessWorker';
import { SqlFileHost } from '../../platform/sql/web/sqlFileHost';
import { WorkerSqlDriver } from '../../platform/sql/web/WorkerSqlDriver';
import { log } from '../log';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { settleStatements } from './queueState';
import { DB_FILE } from './schema';
import { ValueBuffer } from './ValueBuffer';

/**
 * The tests ask the store for the file under its name without the ".db" ending.
 */
const FILE = DB_FILE.replace(/\.db$/, '');
const COURSE = { sectionId: '3', levelId: '2', courseId: 11, departmentId: '5', branchId: '4' };

let sql: SqlJsStatic;
let store: MemoryStore;
let timers: ManualTimers;
let db: DBHelper;

beforeAll(async () => {
  sql = await initSqlJs();
  log.capture(() => undefined);
  // Vitest runs a function returned from `beforeAll` once the last test has ended, so the log
  // capture stops with this suite.
  return () => log.capture(null);
});

beforeEach(async () => {
  store = new MemoryStore();
  timers = new ManualTimers();
  // The save delays run on the manual timers, so no real waiting is involved: 50 ms have passed
  // only when a test advances the clock by 50.
  const host = new SqlFileHost(sql, store, { timers, quietMs: 50, maxDelayMs: 1000 });
  const prefs = new PrefStore();
  // Queue inserts need an owner: the school number, the user id under the key that ends in that
  // number, and the course given below.
  await prefs.setInt('schoolNID', 7);
  await prefs.setString('userUID7', '1041');
  db = DBHelper.create(new WorkerSqlDriver(channelTo(host)), { prefs, teacherCourse: () => COURSE });
  await db.ready();
});

function homework(from: number, count: number): ValueBuffer {
  const b = new ValueBuffer('StudentHW');
  for (let nid = from; nid < from + count; nid++)
    b.addRecord({ nid, schoolNid: 7, studentId: 5, title: `واجب ${nid}` });
  return b;
}

/**
 * Counts the rows in the stored copy of the file, not in the open database, so it shows what a
 * reload would find.
 */
const stored = (table: string) => storedCount(sql, store, FILE, table);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('saves of the browser database', () => {
  it("saves a sync's downloaded rows together, once, after the sync", async () => {
    const before = store.saves;
    // Page 0 holds nids 1 to 100 and page 3 holds 301 to 400; no nid repeats, so 400 rows are
    // expected.
    for (let page = 0; page < 4; page++) await db.insertFromBuffer(homework(page * 100 + 1, 100));
    expect(await db.query('SELECT COUNT(*) AS n FROM StudentHW')).toEqual([{ n: 400 }]);
    // The open database already answers with 400 rows while storage has had no save at all.
    expect([store.saves - before, stored('StudentHW')]).toEqual([0, 0]);
    timers.advance(50);
    await settle();
    expect([store.saves - before, stored('StudentHW')]).toEqual([1, 400]);
  });

  it('has a queued entry in storage when its id is reported, with the rows written before it', async () => {
    await db.insertFromBuffer(homework(1, 10));
    const id = await db.insertToOfflineTable('homework', 'title=x', '{}');
    expect(id).toBeGreaterThan(0);
    // No timer was advanced here, so queuing the entry must itself have saved the file, including
    // the ten rows still waiting for their delayed save.
    expect([stored('OfflineModeTable'), stored('StudentHW')]).toEqual([1, 10]);
    await db.saveQueuedEdit('title=y', '{}', id);
    await db.settleOfflineRow(settleStatements.accepted((await db.claimOfflineRow(id))!));
    expect(stored('OfflineModeTable')).toBe(0);
  });

  it('flush puts everything written so far in storage', async () => {
    await db.insertFromBuffer(homework(1, 3));
    await db.flush();
    expect(stored('StudentHW')).toBe(3);
    // An explicit flush must also leave no delayed save pending.
    expect(timers.waiting).toBe(0);
  });
});
