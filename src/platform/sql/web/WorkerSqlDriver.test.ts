// The browser's database (sql.js in a worker, files saved whole) run in one thread: the
// driver talks to the host through a channel in place of the worker, and the store keeps
// files in memory. The real worker and IndexedDB run the same checks in the journeys.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlDriverContract } from '../../../test/sqlDriverContract';
import { ManualTimers, MemoryStore, channelTo, storedCount } from './inProcessWorker';
import { SqlFileHost } from './sqlFileHost';
import { WorkerSqlDriver } from './WorkerSqlDriver';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

function setUp(options: { quietMs?: number; maxDelayMs?: number } = {}) {
  const store = new MemoryStore();
  const timers = new ManualTimers();
  const errors: string[] = [];
  const host = new SqlFileHost(sql, store, {
    ...options,
    timers,
    onSaveError: (_f, e) => errors.push(String(e)),
  });
  return { store, timers, errors, driver: new WorkerSqlDriver(channelTo(host)) };
}

const flushPromises = () => new Promise((r) => setTimeout(r, 0));

sqlDriverContract('browser worker (sql.js, store in memory)', async () => {
  const shared = sharedDriver ?? (sharedDriver = setUp().driver);
  return shared;
});
let sharedDriver: WorkerSqlDriver | undefined;

describe('browser worker saves', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      sql: 'INSERT INTO t (v) VALUES (?)',
      params: [`row ${from + i}`],
    }));

  const fileRows = (store: MemoryStore, name: string) => storedCount(sql, store, name, 't');

  it('saves a durable write before it resolves, one save per transaction', async () => {
    const { store, driver } = setUp();
    const db = await driver.open('d');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const before = store.saves;
    await db.transaction(rows(300));
    expect(store.saves - before).toBe(1);
    expect(await fileRows(store, 'd')).toBe(300);
  });

  it('coalesces relaxed writes into one save after a quiet moment, and a flush saves at once', async () => {
    const { store, timers, driver } = setUp({ quietMs: 400, maxDelayMs: 4000 });
    const db = await driver.open('r');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const before = store.saves;
    for (let i = 0; i < 5; i++) await db.transaction(rows(100, i * 100), { durability: 'relaxed' });
    expect(store.saves - before).toBe(0);
    expect(await fileRows(store, 'r')).toBe(0);
    timers.advance(399);
    await flushPromises();
    expect(store.saves - before).toBe(0);
    timers.advance(1);
    await flushPromises();
    expect(store.saves - before).toBe(1);
    expect(await fileRows(store, 'r')).toBe(500);

    await db.transaction(rows(1, 500), { durability: 'relaxed' });
    await db.flush?.();
    expect(store.saves - before).toBe(2);
    expect(timers.waiting).toBe(0);
  });

  it('does not put off a save of relaxed writes past the longest delay', async () => {
    const { store, timers, driver } = setUp({ quietMs: 400, maxDelayMs: 1000 });
    const db = await driver.open('m');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const before = store.saves;
    for (let i = 0; i < 4; i++) {
      await db.transaction(rows(1, i), { durability: 'relaxed' });
      timers.advance(300);
      await flushPromises();
    }
    expect(store.saves - before).toBe(1);
  });

  it('a durable write also saves the relaxed rows before it', async () => {
    const { store, timers, driver } = setUp();
    const db = await driver.open('q');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(rows(50), { durability: 'relaxed' });
    await db.run('INSERT INTO t (v) VALUES (?)', ['queued entry']);
    expect(await fileRows(store, 'q')).toBe(51);
    expect(timers.waiting).toBe(0);
  });

  it('reports a durable write whose save failed, and saves it with the next write', async () => {
    const { store, driver } = setUp();
    const db = await driver.open('f');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    store.failNext = 1;
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['a'])).rejects.toThrow(
      /could not be saved to the browser's storage: quota exceeded/,
    );
    expect(await fileRows(store, 'f')).toBe(0);
    await db.flush?.();
    expect(await fileRows(store, 'f')).toBe(1);
  });

  it('a failed coalesced save is told and tried again', async () => {
    const { store, timers, errors, driver } = setUp({ quietMs: 10 });
    const db = await driver.open('c');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(rows(3), { durability: 'relaxed' });
    store.failNext = 1;
    timers.advance(10);
    await flushPromises();
    expect(errors).toEqual(['Error: quota exceeded']);
    await db.close();
    expect(await fileRows(store, 'c')).toBe(3);
  });

  it('answers later work while a durable save is still on its way', async () => {
    const { store, driver } = setUp();
    const db = await driver.open('s');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    let open: () => void = () => undefined;
    store.gate = new Promise((r) => (open = r));
    const write = db.run('INSERT INTO t (v) VALUES (?)', ['slow']);
    const seen = await db.query('SELECT v FROM t');
    expect(seen).toEqual([{ v: 'slow' }]);
    let done = false;
    void write.then(() => (done = true));
    await flushPromises();
    expect(done).toBe(false);
    open();
    await write;
    expect(await fileRows(store, 's')).toBe(1);
  });

  it('keeps foreign keys on after a save reopened the file', async () => {
    const { driver } = setUp();
    const db = await driver.open('k');
    await db.run('CREATE TABLE p (id INTEGER PRIMARY KEY)');
    await db.run('CREATE TABLE c (id INTEGER PRIMARY KEY, p INTEGER NOT NULL REFERENCES p(id))');
    await db.flush?.();
    await expect(db.run('INSERT INTO c (p) VALUES (?)', [9])).rejects.toThrow(/FOREIGN KEY/);
  });

  it.each([
    ['a bigint outside the safe range', [2n ** 60n]],
    ['a file name with a path', null],
  ])('refuses %s before anything is sent', async (_what, params) => {
    const { driver } = setUp();
    if (params === null) {
      await expect(driver.open('../x')).rejects.toThrow(/not a database file name/);
      return;
    }
    const db = await driver.open('b');
    await expect(db.run('SELECT ?', params)).rejects.toThrow(RangeError);
  });
});
