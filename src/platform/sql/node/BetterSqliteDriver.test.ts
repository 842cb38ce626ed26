import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import { tempDriver, type TempDriver } from './tempDriver';

let tmp: TempDriver | null = null;
afterEach(() => {
  tmp?.remove();
  tmp = null;
});

describe('files and folders', () => {
  it('keeps a file in its folder across connections, in WAL mode', async () => {
    tmp = tempDriver();
    const a = await tmp.driver.open('x.db');
    await a.run('CREATE TABLE t (v TEXT)');
    await a.run('INSERT INTO t VALUES (?)', ['kept']);
    await a.setUserVersion(7);
    await a.close();
    expect(existsSync(join(tmp.folder, 'x.db'))).toBe(true);

    const b = await tmp.driver.open('x.db');
    expect(await b.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(await b.getUserVersion()).toBe(7);
    expect(await b.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await b.close();
  });

  it.each(['../x.db', 'a/b.db', '', '..'])(
    'refuses the name %j, which would leave the folder',
    async (name) => {
      tmp = tempDriver();
      await expect(tmp.driver.open(name)).rejects.toThrow(/file name/);
    },
  );

  it('gives every in-memory open a database of its own', async () => {
    const d = new BetterSqliteDriver({ memory: true });
    const a = await d.open('same');
    const b = await d.open('same');
    await a.run('CREATE TABLE t (v)');
    await expect(b.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });
});

describe('statements', () => {
  it('binds every value type and reads them back as stored', async () => {
    const c = await new BetterSqliteDriver({ memory: true }).open('m');
    await c.run('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
    const blob = new Uint8Array([0, 1, 255]);
    await c.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [9007199254740991, 1.5, "it's\n", blob, null]);
    const [row] = await c.query('SELECT * FROM t');
    expect(row).toMatchObject({ i: 9007199254740991, r: 1.5, s: "it's\n", n: null });
    expect([...(row?.['b'] as Uint8Array)]).toEqual([0, 1, 255]);
  });

  it('reports changes and the last row id, and lets query run a statement without rows', async () => {
    const c = await new BetterSqliteDriver({ memory: true }).open('m');
    expect(await c.query('CREATE TABLE t (id INTEGER PRIMARY KEY, v)')).toEqual([]);
    expect(await c.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect((await c.run('UPDATE t SET v = ?', ['b'])).changes).toBe(1);
  });

  it('stays correct when more distinct texts are used than the statement cache holds', async () => {
    const c = await new BetterSqliteDriver({ memory: true }).open('m');
    await c.run('CREATE TABLE t (v INTEGER)');
    let sum = 0;
    for (let i = 0; i < 300; i++) {
      await c.run(`INSERT INTO t VALUES (? + ${i})`, [1]);
      sum += 1 + i;
    }
    // The first texts were evicted and are prepared again.
    await c.run('INSERT INTO t VALUES (? + 0)', [1]);
    expect(await c.query('SELECT COUNT(*) AS n, SUM(v) AS s FROM t')).toEqual([{ n: 301, s: sum + 1 }]);
  });

  it('fails a statement with an error the caller sees', async () => {
    const c = await new BetterSqliteDriver({ memory: true }).open('m');
    await expect(c.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await expect(c.setUserVersion(1.5)).rejects.toThrow(TypeError);
  });
});

describe('transactions', () => {
  it('lands all statements or none', async () => {
    const c = await new BetterSqliteDriver({ memory: true }).open('m');
    await c.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const ok = await c.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t VALUES (?)', params: [2] },
    ]);
    expect(ok.map((r) => r.lastInsertRowid)).toEqual([1, 2]);
    await expect(
      c.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: [3] },
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await c.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
