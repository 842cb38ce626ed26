// Tabs of one origin on the browser's one database owner, run in one thread: a shared
// worker (one host, a port per tab) and the lock fallback (each tab's worker waits for the
// owner lock; the holder serves all tabs over a broadcast channel). The store keeps files
// in memory in place of IndexedDB; the journeys run the real workers in Chromium.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sqlDriverContract } from '../../../test/sqlDriverContract';
import type { SqlConnection, SqlDriver } from '../SqlDriver';
import {
  lockTab,
  ManualTimers,
  MemoryBroadcast,
  MemoryLock,
  MemoryStore,
  sharedWorkerTab,
  storedCount,
  type LockTab,
} from './inProcessWorker';
import { SqlFileHost, type FileStore } from './sqlFileHost';
import { OWNER_GONE, UNREACHABLE, type FromOwner, type ToOwner } from './sqlShare';
import { WorkerSqlDriver } from './WorkerSqlDriver';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** One browser: its IndexedDB, and the tabs opened in it. */
function browser(kind: 'shared worker' | 'lock fallback') {
  const store = new MemoryStore();
  const newHost = (s: FileStore) => new SqlFileHost(sql, s);
  const shared = newHost(store);
  const channel = new MemoryBroadcast<ToOwner | FromOwner>();
  const lock = new MemoryLock();
  const tabs: LockTab[] = [];
  return {
    store,
    tab(): SqlDriver {
      if (kind === 'shared worker') return sharedWorkerTab(shared);
      const t = lockTab(channel, lock, newHost, store);
      tabs.push(t);
      return t.driver;
    },
    lockTab(options?: Parameters<typeof lockTab>[4]): LockTab {
      const t = lockTab(channel, lock, newHost, store, options);
      tabs.push(t);
      return t;
    },
    close: () => tabs.forEach((t) => t.close()),
  };
}

let open: ReturnType<typeof browser>[] = [];
afterEach(() => {
  open.forEach((b) => b.close());
  open = [];
});
function aBrowser(kind: 'shared worker' | 'lock fallback') {
  const b = browser(kind);
  open.push(b);
  return b;
}

// The second tab's driver, while the first tab's is on the same owner.
for (const kind of ['shared worker', 'lock fallback'] as const) {
  sqlDriverContract(`browser database, second tab of two (${kind})`, async () => {
    const b = aBrowser(kind);
    const first = await b.tab().open('first-tab');
    await first.run('CREATE TABLE IF NOT EXISTS t (v)');
    return b.tab();
  });
}

const QUEUE =
  'CREATE TABLE IF NOT EXISTS q (id INTEGER PRIMARY KEY, body TEXT, state INTEGER NOT NULL DEFAULT 0)';
/** A sender's claim: the row is its own only when its state moved from waiting. */
const CLAIM = 'UPDATE q SET state = 2 WHERE id = ? AND state = 0';

async function queueFile(driver: SqlDriver): Promise<SqlConnection> {
  const db = await driver.open('queue');
  await db.run(QUEUE);
  return db;
}

describe.each(['shared worker', 'lock fallback'] as const)('two tabs of one browser (%s)', (kind) => {
  it('each queues an entry: the stored file holds both, and each tab sees the other one', async () => {
    const b = aBrowser(kind);
    const [one, two] = [await queueFile(b.tab()), await queueFile(b.tab())];
    await Promise.all([
      one.run('INSERT INTO q (body) VALUES (?)', ['from tab one']),
      two.run('INSERT INTO q (body) VALUES (?)', ['from tab two']),
    ]);
    expect(storedCount(sql, b.store, 'queue', 'q')).toBe(2);
    for (const db of [one, two]) {
      expect((await db.query('SELECT body FROM q ORDER BY body')).map((r) => r['body'])).toEqual([
        'from tab one',
        'from tab two',
      ]);
    }
  });

  it('an entry queued before the second tab opened is claimed by one sender only', async () => {
    const b = aBrowser(kind);
    const one = await queueFile(b.tab());
    const { lastInsertRowid: id } = await one.run('INSERT INTO q (body) VALUES (?)', ['hw A']);
    const two = await queueFile(b.tab());
    const claims = await Promise.all([one.run(CLAIM, [id]), two.run(CLAIM, [id])]);
    expect(claims.map((c) => c.changes).sort()).toEqual([0, 1]);
  });

  it("keeps a tab's order and never lets another tab's statement into a transaction", async () => {
    const b = aBrowser(kind);
    const [one, two] = [await queueFile(b.tab()), await queueFile(b.tab())];
    const batch = Array.from({ length: 40 }, (_, i) => ({
      sql: 'INSERT INTO q (body) VALUES (?)',
      params: [`one ${i}`],
    }));
    // Not awaited one by one: the order of the calls is the order they run in.
    const calls = [
      one.transaction(batch),
      two.run('INSERT INTO q (body) VALUES (?)', ['two a']),
      two.run("UPDATE q SET body = body || ' seen' WHERE body = ?", ['two a']),
      one.run('INSERT INTO q (body) VALUES (?)', ['one last']),
    ];
    await Promise.all(calls);
    const rows = (await two.query('SELECT body FROM q ORDER BY id')).map((r) => String(r['body']));
    const ones = rows.filter((r) => r.startsWith('one'));
    expect(ones).toEqual([...batch.map((s) => s.params[0]), 'one last']);
    // The batch is one block: the other tab's row is before or after it, never inside.
    const at = rows.indexOf('two a seen');
    expect(at === 0 || at >= 40).toBe(true);
  });
});

describe('the lock fallback when the owner tab closes', () => {
  it('the next tab takes the lock and opens the file from storage, with every write reported done', async () => {
    const b = aBrowser('lock fallback');
    const first = b.lockTab();
    const second = b.lockTab();
    const a = await queueFile(first.driver);
    const c = await queueFile(second.driver);
    expect([first.owns, second.owns]).toEqual([true, false]);
    await a.run('INSERT INTO q (body) VALUES (?)', ['from the owner tab']);
    await c.run('INSERT INTO q (body) VALUES (?)', ['from the other tab']);

    first.close();
    // The open connection goes on working: its file is opened again at the new owner.
    await c.run('INSERT INTO q (body) VALUES (?)', ['after the owner left']);
    expect(second.owns).toBe(true);
    expect((await c.query('SELECT body FROM q ORDER BY id')).map((r) => r['body'])).toEqual([
      'from the owner tab',
      'from the other tab',
      'after the owner left',
    ]);
    const third = await queueFile(b.lockTab().driver);
    expect(await third.query('SELECT COUNT(*) AS n FROM q')).toEqual([{ n: 3 }]);
    expect(storedCount(sql, b.store, 'queue', 'q')).toBe(3);
  });

  it('a write the closed owner never answered fails as of unknown outcome and is not sent again', async () => {
    const b = aBrowser('lock fallback');
    const first = b.lockTab();
    const second = b.lockTab();
    const c = await queueFile(second.driver);
    await c.run('INSERT INTO q (body) VALUES (?)', ['saved']);
    let release: () => void = () => undefined;
    b.store.gate = new Promise((r) => (release = r));
    const cut = c.run('INSERT INTO q (body) VALUES (?)', ['cut off']);
    await tick(5);
    first.close();
    await expect(cut).rejects.toThrow(OWNER_GONE);
    release();
    // Later work runs at the new owner, on the file as storage holds it.
    await c.run('INSERT INTO q (body) VALUES (?)', ['next']);
    expect((await c.query('SELECT body FROM q ORDER BY id')).map((r) => r['body'])).toEqual([
      'saved',
      'next',
    ]);
  });

  it('a tab that cannot reach the owner says so and keeps no copy of its own', async () => {
    const b = aBrowser('lock fallback');
    const timers = new ManualTimers();
    // The lock is held by a tab whose worker never serves (hung or frozen).
    const lock = new MemoryLock();
    lock.request({}, () => undefined);
    const tab = lockTab(new MemoryBroadcast(), lock, (s) => new SqlFileHost(sql, s), b.store, {
      timers,
      reachMs: 1000,
    });
    const opened = tab.driver.open('queue');
    timers.advance(999);
    await tick(5);
    let settled = false;
    void opened.catch(() => (settled = true));
    await tick(5);
    expect(settled).toBe(false);
    timers.advance(1);
    await expect(opened).rejects.toThrow(UNREACHABLE);
    expect(b.store.saves).toBe(0);
    tab.close();
  });
});

describe('a shared worker that failed', () => {
  it('fails what was asked and what is asked later with the reason', async () => {
    const { OwnerChannel } = await import('./sqlShare');
    const channel = new OwnerChannel({ post: () => undefined, listen: () => undefined });
    const driver = new WorkerSqlDriver(channel);
    const opened = driver.open('queue');
    channel.fail("the app's database worker failed to start");
    await expect(opened).rejects.toThrow(/failed to start/);
    await expect(driver.open('queue')).rejects.toThrow(/failed to start/);
  });
});
