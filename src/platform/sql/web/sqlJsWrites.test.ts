/*
 * Checks the hand-written UTF-8 encoder and the writes that bind through sql.js's memory, using
 * sql.js's own behaviour as the reference. The encoder is compared with TextEncoder. The writes go
 * through a real SqlFileHost over an in-memory store, so saves and reopened connections take part
 * too. One sql.js module, loaded before the tests, serves them all, while each host opens its own
 * database.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlRow } from '../SqlDriver';
import { MemoryStore } from './inProcessWorker';
import { SqlFileHost } from './sqlFileHost';
import { sqlJsExports, writeUtf8 } from './sqlJsWrites';
import type { SqlRequest, WireValue } from './sqlProtocol';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

describe('the UTF-8 writer', () => {
  it.each([
    ['empty', ''],
    ['ASCII with a NUL inside', "it's a\u0000b"],
    ['Arabic', 'الواجب الأول'],
    ['the two- and three-byte edges', '\u007f\u0080\u07ff\u0800\uffff'],
    ['a pair of surrogates', 'درجة 😀 ممتازة'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate at the end', 'a\ude00'],
  ])('writes %s as TextEncoder does', (_, text) => {
    const heap = new Uint8Array(text.length * 3 + 8).fill(0xaa);
    const written = writeUtf8(text, heap, 4);
    expect([...heap.subarray(4, 4 + written)]).toEqual([...new TextEncoder().encode(text)]);
    expect(heap[3]).toBe(0xaa);
    expect(heap[4 + written]).toBe(0xaa);
  });
});

/** A host on sql.js, with writes through the module's memory or, `plain`, through sql.js's own bind. */
function host(plain: boolean) {
  // With only Database present, sqlJsExports finds no _malloc and gives null, so the host falls
  // back to sql.js's bind.
  const module = plain ? ({ Database: sql.Database } as unknown as SqlJsStatic) : sql;
  const h = new SqlFileHost(module, new MemoryStore());
  let id = 0;
  const ask = async (req: Omit<SqlRequest, 'id' | 'file'> & Partial<SqlRequest>) => {
    const answer = await h.handle({ id: ++id, file: 'f.db', ...req } as SqlRequest);
    // The host reports failures as answers; throwing here lets tests expect a rejection.
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  };
  return { ask, uses: plain ? null : sqlJsExports(sql) };
}

/**
 * The 32-bit edges pick the binding: 2147483647 equals itself after `| 0` and binds as an integer,
 * while 2147483648 wraps to -2147483648 and binds as a double.
 */
const VALUES: readonly WireValue[] = [
  0,
  2147483647,
  -2147483648,
  2147483648,
  -2147483649,
  9007199254740991,
  1.5,
  -0.25,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  '12',
  'نص عربي',
  '😀',
  'a\u0000b',
  null,
  new Uint8Array([]),
  new Uint8Array([0, 1, 255]),
];

describe('writes bound through the module memory', () => {
  it('are what this sql.js build offers', () => {
    // Without these exports both hosts below would take the same path and their comparison would
    // prove nothing.
    expect(sqlJsExports(sql)).not.toBeNull();
  });

  it('store every value in every column kind exactly as sql.js binds it', async () => {
    const stored: SqlRow[][] = [];
    for (const plain of [true, false]) {
      const { ask } = host(plain);
      await ask({ op: 'open' });
      await ask({
        op: 'run',
        sql: 'CREATE TABLE t (i INTEGER, x TEXT, r REAL, b BLOB, n)',
        params: [],
        durability: 'durable',
      });
      await ask({
        op: 'transaction',
        durability: 'relaxed',
        statements: VALUES.map((v) => ({
          sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)',
          params: [v, v, v, v, v],
        })),
      });
      // hex() gives an empty string for NULL and for an empty blob alike; typeof() tells them
      // apart.
      stored.push(
        (await ask({
          op: 'query',
          sql: 'SELECT typeof(i), i, typeof(x), x, hex(x), typeof(r), r, typeof(b), hex(b), typeof(n), hex(n) FROM t ORDER BY rowid',
          params: [],
        })) as SqlRow[],
      );
    }
    // Two empty results would also be equal, so the row count is checked first.
    expect(stored[1]).toHaveLength(VALUES.length);
    expect(stored[1]).toEqual(stored[0]);
  });

  it("roll a failed transaction back with SQLite's message, and go on after it and after a save", async () => {
    const { ask } = host(false);
    await ask({ op: 'open' });
    await ask({
      op: 'run',
      sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)',
      params: [],
      durability: 'durable',
    });
    const insert = 'INSERT INTO t VALUES (?, ?)';
    await expect(
      ask({
        op: 'transaction',
        durability: 'relaxed',
        statements: [
          { sql: insert, params: [1, 'واحد'] },
          { sql: insert, params: [2, null] },
        ],
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: t\.v/);
    // The third value has no placeholder, so binding fails before the statement steps and no row
    // is written.
    await expect(
      ask({ op: 'run', sql: insert, params: [1, 'a', 'b'], durability: 'relaxed' }),
    ).rejects.toThrow(/column index out of range/);
    // Id 1 is free only if the rollback removed the first row of the failed transaction.
    await ask({ op: 'run', sql: insert, params: [1, 'واحد'], durability: 'durable' });
    await ask({ op: 'flush' });
    // The statement was freed before the save and is prepared again on the new connection.
    await ask({ op: 'run', sql: insert, params: [2, 'اثنان'], durability: 'durable' });
    expect(await ask({ op: 'query', sql: 'SELECT id, v FROM t ORDER BY id', params: [] })).toEqual([
      { id: 1, v: 'واحد' },
      { id: 2, v: 'اثنان' },
    ]);
  });
});
