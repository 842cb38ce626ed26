import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../SqlDriver';
import { CapacitorSqliteDriver } from './CapacitorSqliteDriver';
import { FakeSqlitePlugin } from './fakeSqlitePlugin';

function webDriver() {
  const plugin = new FakeSqlitePlugin('web');
  return { plugin, driver: new CapacitorSqliteDriver({ environment: plugin.environment() }) };
}

async function withTable(db: SqlConnection): Promise<void> {
  await db.run('CREATE TABLE IF NOT EXISTS n (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
}

describe('CapacitorSqliteDriver on the web', () => {
  // A reload or a killed tab keeps only what reached IndexedDB, so every write must be
  // there before its promise resolves, not only at close.
  const writes: [string, (db: SqlConnection) => Promise<unknown>, string, unknown[]][] = [
    ['run', (db) => db.run('INSERT INTO n (v) VALUES (?)', ['by run']), 'SELECT v FROM n', [{ v: 'by run' }]],
    [
      'transaction',
      (db) =>
        db.transaction([
          { sql: 'INSERT INTO n (v) VALUES (?)', params: ['tx 1'] },
          { sql: 'INSERT INTO n (v) VALUES (?)', params: ['tx 2'] },
        ]),
      'SELECT v FROM n ORDER BY id',
      [{ v: 'tx 1' }, { v: 'tx 2' }],
    ],
    ['setUserVersion', (db) => db.setUserVersion(9), 'PRAGMA user_version', [{ user_version: 9 }]],
    [
      'query with RETURNING',
      (db) => db.query('INSERT INTO n (v) VALUES (?) RETURNING id', ['by query']),
      'SELECT v FROM n',
      [{ v: 'by query' }],
    ],
  ];
  it.each(writes)('%s is saved to the store when it resolves', async (_label, write, read, expected) => {
    const { plugin, driver } = webDriver();
    const db = await driver.open('school.db');
    await withTable(db);
    await write(db);
    expect(plugin.readStored('school', read)).toEqual(expected);
    await db.close();
  });

  it('a failed transaction leaves the saved copy as it was', async () => {
    const { plugin, driver } = webDriver();
    const db = await driver.open('school');
    await withTable(db);
    await db.run('INSERT INTO n (v) VALUES (?)', ['kept']);
    await expect(
      db.transaction([
        { sql: 'INSERT INTO n (v) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO n (v) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(plugin.readStored('school', 'SELECT v FROM n')).toEqual([{ v: 'kept' }]);
    await db.close();
  });

  it('reports a write that could not be saved, and keeps working', async () => {
    const { plugin, driver } = webDriver();
    const db = await driver.open('school');
    await withTable(db);
    const save = plugin.saveToStore.bind(plugin);
    plugin.saveToStore = () => Promise.reject('QuotaExceededError');
    await expect(db.run('INSERT INTO n (v) VALUES (?)', ['unsaved'])).rejects.toThrow(
      /could not be saved.*QuotaExceededError/,
    );
    plugin.saveToStore = save;
    await db.run('INSERT INTO n (v) VALUES (?)', ['saved']);
    expect(plugin.readStored('school', 'SELECT v FROM n ORDER BY id')).toEqual([
      { v: 'unsaved' },
      { v: 'saved' },
    ]);
    await db.close();
  });
});

describe('CapacitorSqliteDriver files and handles', () => {
  it('takes "name" and "name.db" as the same file', async () => {
    const { driver } = webDriver();
    const a = await driver.open('school.db');
    await withTable(a);
    await a.run('INSERT INTO n (v) VALUES (?)', ['x']);
    await a.close();
    const b = await driver.open('school');
    expect(await b.query('SELECT v FROM n')).toEqual([{ v: 'x' }]);
    await b.close();
  });

  it.each(['', '.db', '../school', 'a/b', 'a\\b', '.hidden', 'with space', 'مدرسة'])(
    'refuses the name %j',
    async (name) => {
      const { driver } = webDriver();
      await expect(driver.open(name)).rejects.toThrow(/not a database file name/);
    },
  );

  it('shares one file between handles and closes it with the last one', async () => {
    const { plugin, driver } = webDriver();
    const [a, b] = await Promise.all([driver.open('shared'), driver.open('shared')]);
    await withTable(a);
    await a.run('INSERT INTO n (v) VALUES (?)', ['from a']);
    await a.close();
    await a.close();
    expect(plugin.isOpen('shared')).toBe(true);
    expect(await b.query('SELECT v FROM n')).toEqual([{ v: 'from a' }]);
    await b.close();
    expect(plugin.isOpen('shared')).toBe(false);
    const c = await driver.open('shared');
    expect(await c.query('SELECT v FROM n')).toEqual([{ v: 'from a' }]);
    await c.close();
  });

  it('keeps a file open for an open() that found it just before the last close', async () => {
    // Whatever the interleaving of the two calls, the new handle must get a working file.
    for (let ticks = 0; ticks < 8; ticks++) {
      const { driver } = webDriver();
      const a = await driver.open('race');
      await withTable(a);
      const opening = driver.open('race');
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await a.close();
      const b = await opening;
      expect(await b.query('SELECT COUNT(*) AS c FROM n'), `after ${ticks} ticks`).toEqual([{ c: 0 }]);
      await b.close();
    }
  });

  it('waits for a close under way before opening the same name again', async () => {
    const { plugin, driver } = webDriver();
    const a = await driver.open('again');
    await withTable(a);
    const closing = a.close();
    const b = await driver.open('again');
    await closing;
    await b.run('INSERT INTO n (v) VALUES (?)', ['after reopen']);
    expect(plugin.isOpen('again')).toBe(true);
    await b.close();
  });
});

describe('CapacitorSqliteDriver values', () => {
  it.each([2n ** 53n, -(2n ** 60n), 2n ** 63n - 1n])(
    'refuses %s, which no platform stores exactly, before anything runs',
    async (big) => {
      const { driver } = webDriver();
      const db = await driver.open('big');
      await withTable(db);
      await expect(db.run('INSERT INTO n (v) VALUES (?)', [big])).rejects.toThrow(RangeError);
      await expect(
        db.transaction([
          { sql: 'INSERT INTO n (v) VALUES (?)', params: ['first'] },
          { sql: 'INSERT INTO n (v) VALUES (?)', params: [big] },
        ]),
      ).rejects.toThrow(RangeError);
      expect(await db.query('SELECT COUNT(*) AS c FROM n')).toEqual([{ c: 0 }]);
      await db.close();
    },
  );
});
