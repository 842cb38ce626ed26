import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { ValueBuffer } from './ValueBuffer';

let tmp: TempDriver;
let db: DBHelper;

beforeEach(() => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver, { prefs: new PrefStore() });
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

const row = (nid: number, title: string) => [
  nid,
  7,
  5,
  title,
  'b',
  '1',
  '3',
  '4',
  '2',
  'M',
  1,
  '9',
  1,
  '0',
  '1',
  '1',
];

describe('one FIFO queue', () => {
  it('lets a read asked for after an unawaited write see it, also before the file is open', async () => {
    const b = new ValueBuffer('StudentHW');
    b.add(row(1, 'first'));
    const write = db.insertFromBuffer(b);
    const read = db.query('SELECT title FROM StudentHW');
    expect(await read).toEqual([{ title: 'first' }]);
    await write;
  });

  it('runs work in the order asked for, whatever each job waits on', async () => {
    const order: string[] = [];
    const slow = db.exclusive(async (c) => {
      await new Promise((r) => setTimeout(r, 30));
      await c.run('CREATE TABLE IF NOT EXISTS t (v TEXT)');
      order.push('slow');
    });
    const fast = db.run('INSERT INTO t VALUES (?)', ['after']).then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['slow', 'fast']);
  });

  it('hands a failure to its caller only, and later work still runs', async () => {
    const bad = db.run('INSERT INTO nowhere VALUES (1)');
    const good = db.query('SELECT COUNT(*) AS n FROM StudentHW');
    await expect(bad).rejects.toThrow(/no such table/);
    await expect(good).resolves.toEqual([{ n: 0 }]);
  });

  it('awaits every queued statement before a new one even after a failed transaction', async () => {
    const b = new ValueBuffer('StudentHW');
    b.add(row(1, 'x'));
    const failing = db.transaction([
      { sql: 'INSERT INTO StudentHW (nid, schoolNid, studentId) VALUES (?, ?, ?)', params: [9, 7, 5] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    const write = db.insertFromBuffer(b);
    await expect(failing).rejects.toThrow();
    await write;
    expect(await db.query('SELECT nid FROM StudentHW')).toEqual([{ nid: 1 }]);
  });
});

describe('the process instance', () => {
  it('fails its first use without a driver, and opens once one is configured', async () => {
    const broken: SqlDriver = { open: () => Promise.reject(new Error('disk gone')) };
    const own = DBHelper.create(broken, { prefs: new PrefStore() });
    await expect(own.query('SELECT 1')).rejects.toThrow('disk gone');

    // The process instance is created lazily and waits for its driver.
    await expect(DBHelper.db.query('SELECT 1')).rejects.toThrow(/no SQL driver/);
    DBHelper.configure(tmp.driver);
    expect(await DBHelper.db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(() => DBHelper.configure(tmp.driver)).toThrow(/already open/);
    await DBHelper.db.close();
  });
});
