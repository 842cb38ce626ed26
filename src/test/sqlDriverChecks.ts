/**
 * Behaviours every SqlDriver adapter must show, as plain async checks with no test
 * framework, so that vitest (sqlDriverContract.ts) and the browser test page run the very same code.
 *
 * Each check works in its own file and drops its tables first, because a browser keeps
 * files from earlier runs in IndexedDB.
 */
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from '../platform/sql/SqlDriver';

/**
 * Options left out count as a file-keeping adapter (see checksFor), so an in-memory adapter must
 * pass `persistent: false` explicitly.
 */
export interface ContractOptions {
  /** The adapter keeps files, so a later open() of the same name sees earlier writes. */
  persistent?: boolean;
}

/**
 * One behaviour to verify. `run` passes by resolving and fails by rejecting, either with a
 * CheckFailure or with whatever error the driver itself raised.
 */
export interface ContractCheck {
  name: string;
  /** Runs only when the adapter keeps files. */
  needsFiles?: boolean;
  run(driver: SqlDriver): Promise<void>;
}

/**
 * Outcome of one check; `error` is filled in only when `ok` is false.
 */
export interface CheckResult {
  name: string;
  ok: boolean;
  error?: string;
}

/**
 * Put before each file name opened here, so the contract's files keep apart from other databases
 * in the same storage.
 */
const PREFIX = 'contract-';

/**
 * Marks an expectation that did not hold, as opposed to an error thrown by the driver.
 * runContractChecks keeps just the message, so the name shows only where a check is run directly.
 */
class CheckFailure extends Error {
  override name = 'CheckFailure';
}

/**
 * Formats a value for failure messages, recursing into arrays and rows. JSON.stringify alone would
 * throw on a bigint. Bytes are tested before the object branch, which would otherwise print them
 * as index and value pairs. Example: `{ n: 5n, t: 'a' }` gives `{n: 5n, t: "a"}`.
 */
function show(v: unknown): string {
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** Deep equality for rows: bytes compare by content (a node Buffer equals a Uint8Array). */
function same(a: unknown, b: unknown): boolean {
  // If one side is bytes, both must be; a plain array with the same numbers is not equal.
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((x, i) => same(x, b[i]));
  }
  // `typeof null` is also 'object', so null is kept out here and falls through to Object.is below.
  // Key order is ignored, which is why the column-order check compares Object.keys separately.
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  // Object.is makes NaN equal to itself, and the second part lets 0 equal -0. A bigint never
  // equals a number here, so a driver that returns 5n where 5 is expected fails.
  return Object.is(a, b) || (a === 0 && b === 0);
}

function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new CheckFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Any rejection satisfies this, whatever its reason. The flag is needed because a CheckFailure
 * thrown inside the `try` would be swallowed by the `catch` that accepts the wanted outcome.
 */
async function expectRejects(p: Promise<unknown>, what: string): Promise<void> {
  let resolved = false;
  try {
    await p;
    resolved = true;
  } catch {
    // the wanted outcome
  }
  if (resolved) throw new CheckFailure(`${what}: expected a rejection, but it resolved`);
}

/**
 * Opens the prefixed file, runs the body and closes the connection even when the body throws, so a
 * failed check does not leave its file open for the checks after it.
 */
async function withFile<T>(
  driver: SqlDriver,
  name: string,
  body: (db: SqlConnection) => Promise<T>,
): Promise<T> {
  const db = await driver.open(PREFIX + name);
  try {
    return await body(db);
  } finally {
    await db.close();
  }
}

/**
 * The table name is spliced into the SQL because identifiers cannot be bound, so pass fixed names
 * only. A missing row gives NaN, which matches no expected count.
 */
async function count(db: SqlConnection, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/** A name no earlier run has used, for checks that need a file that was never written. */
function freshName(what: string): string {
  return `${what}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * One value to store, with the column that takes it. The column's declared type matters because
 * SQLite converts by affinity: '0042' stays text in `txt` but would become 42 in `num`.
 */
interface StoredCase {
  label: string;
  column: 'txt' | 'num' | 'real' | 'bin';
  value: SqlValue;
  /** What comes back when it differs from what went in. */
  readBack?: SqlValue;
  /**
   * What SQLite's typeof() must report for the stored value, so a value that reads back right but
   * was stored as another type still fails.
   */
  storage: 'text' | 'integer' | 'real' | 'null' | 'blob';
}

/**
 * Values must stay distinct within a column, since the WHERE check expects each to match exactly
 * one row. The bigint lies below Number.MAX_SAFE_INTEGER, so its number form is exact and can be
 * what comes back.
 */
const STORED_CASES: StoredCase[] = [
  { label: 'Arabic text', column: 'txt', value: 'الواجب المنزلي: حلّ التمارين ١–٥ صفحة ٤٢', storage: 'text' },
  { label: 'single and double quotes', column: 'txt', value: `it's "quoted" '' ""`, storage: 'text' },
  { label: 'line feeds and tabs', column: 'txt', value: 'first\nsecond\r\nthird\tend\n', storage: 'text' },
  { label: 'characters outside the BMP', column: 'txt', value: '📚 ✅ 𝑥²', storage: 'text' },
  { label: 'empty text', column: 'txt', value: '', storage: 'text' },
  { label: 'text that looks like a number', column: 'txt', value: '0042', storage: 'text' },
  { label: 'NULL', column: 'txt', value: null, storage: 'null' },
  { label: 'zero', column: 'num', value: 0, storage: 'integer' },
  { label: 'negative integer', column: 'num', value: -17, storage: 'integer' },
  { label: 'integer past 32 bits', column: 'num', value: 2 ** 31 + 5, storage: 'integer' },
  { label: 'a time stamp in ms', column: 'num', value: 1_788_393_600_123, storage: 'integer' },
  { label: 'largest safe integer', column: 'num', value: Number.MAX_SAFE_INTEGER, storage: 'integer' },
  {
    label: 'a safe bigint',
    column: 'num',
    value: 9_007_199_254_740_000n,
    readBack: 9_007_199_254_740_000,
    storage: 'integer',
  },
  { label: 'a real with a fraction', column: 'real', value: 2.5, storage: 'real' },
  { label: 'a negative small real', column: 'real', value: -0.000125, storage: 'real' },
  { label: 'a real that is not exact in binary', column: 'real', value: 0.1 + 0.2, storage: 'real' },
  { label: 'bytes', column: 'bin', value: new Uint8Array([0, 1, 127, 128, 254, 255]), storage: 'blob' },
];

/**
 * Texts that would alter a statement if spliced into it, along with some that resemble
 * placeholders or format marks, which an adapter doing its own substitution would mangle.
 */
const INJECTIONS = [
  `'); DROP TABLE victim; --`,
  `" OR 1=1 --`,
  `?`,
  `?1 :name @name $name`,
  `\\'; DELETE FROM victim; /*`,
  `%s %d`,
];

/**
 * Each check opens its own files and builds its own tables, so none depends on another having run
 * and a new one can go anywhere in the list.
 */
export const contractChecks: readonly ContractCheck[] = [
  {
    name: 'values come back as they went in: text, NULL, integers, reals, bytes',
    async run(driver) {
      await withFile(driver, 'values', async (db) => {
        await db.run('DROP TABLE IF EXISTS v');
        await db.run('CREATE TABLE v (id INTEGER PRIMARY KEY, txt TEXT, num INTEGER, real REAL, bin BLOB)');
        for (const c of STORED_CASES) {
          // The other columns stay NULL. The reported row id is used straight away to read the row
          // back, so a wrong id also fails this check.
          const { lastInsertRowid } = await db.run(`INSERT INTO v (${c.column}) VALUES (?)`, [c.value]);
          const rows = await db.query(
            `SELECT ${c.column} AS value, typeof(${c.column}) AS storage FROM v WHERE id = ?`,
            [lastInsertRowid],
          );
          expectSame(rows, [{ value: c.readBack ?? c.value, storage: c.storage }], c.label);
        }
        // the same values bound in a WHERE clause find their rows
        for (const c of STORED_CASES.filter((x) => x.value !== null)) {
          // NULL is left out because `= NULL` matches no row in SQL.
          const rows = await db.query(`SELECT COUNT(*) AS n FROM v WHERE ${c.column} = ?`, [c.value]);
          expectSame(Number(rows[0]?.n), 1, `${c.label} as a bound WHERE value`);
        }
      });
    },
  },
  {
    name: 'values are bound as parameters, never read as SQL',
    async run(driver) {
      await withFile(driver, 'bound', async (db) => {
        await db.run('DROP TABLE IF EXISTS victim');
        await db.run('CREATE TABLE victim (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
        await db.run('INSERT INTO victim (body) VALUES (?)', ['keep me']);
        for (const text of INJECTIONS) {
          const { lastInsertRowid } = await db.run('INSERT INTO victim (body) VALUES (?)', [text]);
          const rows = await db.query('SELECT body FROM victim WHERE id = ?', [lastInsertRowid]);
          expectSame(rows, [{ body: text }], `stored ${show(text)}`);
          // Also echoes the text without a table, so binding is tested in a SELECT list as well as
          // in VALUES and WHERE.
          expectSame(await db.query('SELECT ? AS echo', [text]), [{ echo: text }], `selected ${show(text)}`);
        }
        // Binds the same texts once more through transaction(). Setting body to itself leaves the
        // rows as they were, so the checks below still know what to expect.
        await db.transaction(
          INJECTIONS.map((text) => ({ sql: 'UPDATE victim SET body = body WHERE body = ?', params: [text] })),
        );
        // Six texts plus the 'keep me' row make 7.
        expectSame(await count(db, 'victim'), INJECTIONS.length + 1, 'rows left in the table');
        expectSame(
          await db.query('SELECT body FROM victim WHERE id = 1'),
          [{ body: 'keep me' }],
          'first row',
        );
      });
    },
  },
  {
    name: 'a transaction lands all or nothing',
    async run(driver) {
      await withFile(driver, 'tx', async (db) => {
        await db.run('DROP TABLE IF EXISTS t');
        await db.run(
          'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER NOT NULL)',
        );
        await db.run('INSERT INTO t (id, name, n) VALUES (1, ?, 10)', ['existing']);
        // The state that each failing transaction must leave behind: a single row with id 1, name
        // 'existing' and n 10.
        const before = await db.query('SELECT id, name, n FROM t ORDER BY id');

        // Each list fails at its last statement, after earlier ones have succeeded, so there is
        // work to undo. In the second, row 1 goes to n 11 and is deleted before the duplicate
        // names fail; it must be back with n 10.
        const failing: { label: string; statements: { sql: string; params?: SqlValue[] }[] }[] = [
          {
            label: 'the second of two fails (NOT NULL)',
            statements: [
              { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['first', 1] },
              { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['second', null] },
            ],
          },
          {
            label: 'the last of three fails (UNIQUE) after an update and a delete',
            statements: [
              { sql: 'UPDATE t SET n = n + 1 WHERE id = 1' },
              { sql: 'DELETE FROM t WHERE id = ?', params: [1] },
              { sql: 'INSERT INTO t (name, n) VALUES (?, 1), (?, 2)', params: ['dup', 'dup'] },
            ],
          },
          {
            label: 'a statement that is not valid SQL',
            statements: [
              { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['third', 3] },
              { sql: 'INSERT INTO no_such_table VALUES (1)' },
            ],
          },
        ];
        for (const f of failing) {
          await expectRejects(db.transaction(f.statements), f.label);
          expectSame(
            await db.query('SELECT id, name, n FROM t ORDER BY id'),
            before,
            `rows after "${f.label}"`,
          );
        }

        // the connection is not left inside a transaction: later work lands and stays
        const results = await db.transaction([
          { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['a', 1] },
          { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['b', 2] },
          { sql: 'UPDATE t SET n = n * 10 WHERE n < ?', params: [5] },
        ]);
        // Ids are read from the table, so the reported row ids are compared with what was really
        // stored.
        const ids = (await db.query('SELECT id FROM t WHERE name IN (?, ?) ORDER BY id', ['a', 'b'])).map(
          (r) => r.id,
        );
        // The UPDATE inserts nothing, so its lastInsertRowid is left out of the comparison. It
        // changes 2 rows: 'a' and 'b' have n 1 and 2, below 5, while 'existing' has 10.
        expectSame(
          results.map((r, i) => (i < 2 ? r : { changes: r.changes })),
          [{ changes: 1, lastInsertRowid: ids[0] }, { changes: 1, lastInsertRowid: ids[1] }, { changes: 2 }],
          'results, one per statement in order',
        );
        await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['after', 9]);
        // The four are 'existing', 'a', 'b' and 'after'.
        expectSame(await count(db, 't'), 4, 'rows after the committed work');
        expectSame(await db.transaction([]), [], 'an empty transaction');
      });
    },
  },
  {
    name: 'calls made without waiting keep their order and stay out of a failing transaction',
    async run(driver) {
      await withFile(driver, 'order', async (db) => {
        await db.run('DROP TABLE IF EXISTS o');
        await db.run('CREATE TABLE o (id INTEGER PRIMARY KEY, tag TEXT NOT NULL)');
        // Nothing is awaited while this array is built, so all five calls are issued before the
        // first can settle. An adapter must queue them itself; otherwise 'two' could run inside
        // the failing transaction and be rolled back with it.
        const calls = [
          db.run('INSERT INTO o (tag) VALUES (?)', ['one']),
          db.transaction([
            { sql: 'INSERT INTO o (tag) VALUES (?)', params: ['in failing tx'] },
            { sql: 'INSERT INTO o (tag) VALUES (?)', params: [null] },
          ]),
          db.run('INSERT INTO o (tag) VALUES (?)', ['two']),
          db.transaction([{ sql: 'INSERT INTO o (tag) VALUES (?)', params: ['three'] }]),
          db.query('SELECT tag FROM o ORDER BY id'),
        ];
        // The second call is meant to reject, and Promise.all would give up at that point without
        // the other outcomes.
        const settled = await Promise.allSettled(calls);
        expectSame(
          settled.map((s) => s.status),
          ['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'],
          'outcomes',
        );
        // Index 4 is the query. If it was rejected, the null below fails the comparison.
        const seen = settled[4];
        expectSame(
          seen?.status === 'fulfilled' ? seen.value : null,
          [{ tag: 'one' }, { tag: 'two' }, { tag: 'three' }],
          'rows seen by the query issued last',
        );
      });
    },
  },
  {
    name: 'run reports changes and lastInsertRowid',
    async run(driver) {
      await withFile(driver, 'changes', async (db) => {
        await db.run('DROP TABLE IF EXISTS c');
        // Must stay ahead of the inserts: SQLite reports row id 0 only until the connection has
        // inserted its first row.
        expectSame(
          await db.run('CREATE TABLE c (id INTEGER PRIMARY KEY, grp TEXT, n INTEGER)'),
          { changes: 0, lastInsertRowid: 0 },
          'CREATE TABLE on a fresh connection',
        );
        const first = await db.run('INSERT INTO c (grp, n) VALUES (?, ?)', ['x', 1]);
        const second = await db.run('INSERT INTO c (grp, n) VALUES (?, ?)', ['x', 2]);
        // The explicit id 100 breaks the run of 1, 2, so an adapter that counts inserts instead of
        // reporting the row id fails.
        const explicit = await db.run('INSERT INTO c (id, grp, n) VALUES (?, ?, ?)', [100, 'y', 3]);
        const ids = (await db.query('SELECT id FROM c ORDER BY id')).map((r) => r.id);
        expectSame(
          [first, second, explicit].map((r) => r.lastInsertRowid),
          ids,
          'row ids of the inserts',
        );
        expectSame([first.changes, second.changes, explicit.changes], [1, 1, 1], 'changes of the inserts');
        // The order matters, as each count depends on the rows left before it. Three rows (x, x,
        // y) are copied as three z rows, making six; deleting z and y then removes 3 + 1 = 4. The
        // cases that touch no row follow ones that do, so a stale count would show.
        const cases: [string, string, SqlValue[], number][] = [
          ['UPDATE of two rows', 'UPDATE c SET n = n + 1 WHERE grp = ?', ['x'], 2],
          ['UPDATE of no row', 'UPDATE c SET n = 0 WHERE grp = ?', ['none'], 0],
          ['INSERT ... SELECT of three rows', 'INSERT INTO c (grp, n) SELECT ?, n FROM c', ['z'], 3],
          ['DELETE of four rows', 'DELETE FROM c WHERE grp IN (?, ?)', ['z', 'y'], 4],
          ['DELETE of no row', 'DELETE FROM c WHERE id = ?', [-1], 0],
        ];
        for (const [label, sql, params, changes] of cases) {
          expectSame((await db.run(sql, params)).changes, changes, label);
        }
      });
    },
  },
  {
    name: 'rows are maps of column names, in the order of the SELECT',
    async run(driver) {
      await withFile(driver, 'rows', async (db) => {
        await db.run('DROP TABLE IF EXISTS r');
        await db.run('CREATE TABLE r (a TEXT, b INTEGER, c REAL)');
        await db.run('INSERT INTO r (a, b, c) VALUES (?, ?, ?), (?, ?, ?)', ['one', 1, 1.5, 'two', 2, 2.5]);
        // The SELECT order c, a, b differs from the table's a, b, c, so an adapter that returns
        // columns in table order fails the key check below.
        const rows: SqlRow[] = await db.query('SELECT c, a, b AS "الرقم" FROM r ORDER BY b DESC');
        expectSame(
          rows,
          [
            { c: 2.5, a: 'two', الرقم: 2 },
            { c: 1.5, a: 'one', الرقم: 1 },
          ],
          'rows',
        );
        expectSame(
          rows.map((r) => Object.keys(r)),
          [
            ['c', 'a', 'الرقم'],
            ['c', 'a', 'الرقم'],
          ],
          'column order',
        );
        // These names are not in alphabetical order, so sorted keys would fail.
        const literal = await db.query('SELECT 3 AS zeta, ? AS alpha, NULL AS mid', ['x']);
        expectSame(
          literal.map((r) => Object.keys(r)),
          [['zeta', 'alpha', 'mid']],
          'column order of literals',
        );
        expectSame(await db.query('SELECT a FROM r WHERE b > ?', [99]), [], 'no rows');
      });
    },
  },
  {
    name: 'foreign keys are enforced',
    // SQLite normally leaves foreign keys off for a new connection, so the adapter has to switch
    // them on when it opens one.
    async run(driver) {
      await withFile(driver, 'fk', async (db) => {
        // The child goes first: with enforcement on, dropping a parent that rows still refer to
        // fails.
        await db.run('DROP TABLE IF EXISTS child');
        await db.run('DROP TABLE IF EXISTS parent');
        await db.run('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
        await db.run(
          'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parent(id))',
        );
        await db.run('INSERT INTO parent (id) VALUES (1)');
        await db.run('INSERT INTO child (parent_id) VALUES (1)');
        await expectRejects(
          db.run('INSERT INTO child (parent_id) VALUES (?)', [2]),
          'a child without a parent',
        );
        // and after more writes, since some engines reopen the database when they save it
        await db.run('INSERT INTO parent (id) VALUES (3)');
        await expectRejects(db.run('DELETE FROM parent WHERE id = 1'), 'deleting a referenced parent');
        // Just the first child remains, so the refused insert left nothing behind.
        expectSame(await count(db, 'child'), 1, 'children');
      });
    },
  },
  {
    name: 'user_version starts at 0, round-trips and refuses what is not an integer',
    async run(driver) {
      // Dropping tables does not reset user_version, so a reused file would still hold the 3 set
      // below and fail the first expectation.
      await withFile(driver, freshName('version'), async (db) => {
        expectSame(await db.getUserVersion(), 0, 'a new file');
        // Going back to 0 after 12 shows that zero is really written and not taken for a missing
        // value. The last number is the largest signed 32-bit integer, the width SQLite stores.
        for (const v of [7, 12, 0, 2_147_483_647]) {
          await db.setUserVersion(v);
          expectSame(await db.getUserVersion(), v, `after setting ${v}`);
        }
        // A known value to compare against once the refused ones have been tried.
        await db.setUserVersion(3);
        for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
          await expectRejects(db.setUserVersion(bad), `setUserVersion(${bad})`);
        }
        expectSame(await db.getUserVersion(), 3, 'after the refused values');
      });
    },
  },
  {
    name: 'a reopened file holds what was written before it was closed',
    needsFiles: true,
    async run(driver) {
      const name = 'reopen';
      await withFile(driver, name, async (db) => {
        await db.run('DROP TABLE IF EXISTS k');
        await db.run('CREATE TABLE k (key TEXT PRIMARY KEY, value TEXT)');
        await db.run('INSERT INTO k (key, value) VALUES (?, ?)', ['run', 'مرحبا']);
        // The UPDATE extends a row written by the separate run() before it, so 'مرحبا' must read
        // 'مرحبا!' after reopening.
        await db.transaction([
          { sql: 'INSERT INTO k (key, value) VALUES (?, ?)', params: ['tx', 'line\nfeed'] },
          { sql: 'UPDATE k SET value = value || ? WHERE key = ?', params: ['!', 'run'] },
        ]);
        // The key 'run' already exists, so the second insert fails and 'lost' must be absent from
        // the reopened file too.
        await expectRejects(
          db.transaction([
            { sql: 'INSERT INTO k (key, value) VALUES (?, ?)', params: ['lost', 'x'] },
            { sql: 'INSERT INTO k (key, value) VALUES (?, ?)', params: ['run', 'duplicate key'] },
          ]),
          'the failing transaction',
        );
        await db.setUserVersion(5);
      });
      // withFile closed the first connection, so everything read here comes from what the adapter
      // kept under that name.
      await withFile(driver, name, async (db) => {
        expectSame(
          await db.query('SELECT key, value FROM k ORDER BY key'),
          [
            { key: 'run', value: 'مرحبا!' },
            { key: 'tx', value: 'line\nfeed' },
          ],
          'rows after reopening',
        );
        expectSame(await db.getUserVersion(), 5, 'user_version after reopening');
      });
    },
  },
  {
    name: 'two files are separate, and a closed connection refuses work',
    async run(driver) {
      // Opened directly instead of through withFile because both must be open at once, and `a` is
      // used again after it is closed.
      const a = await driver.open(PREFIX + 'sep-a');
      const b = await driver.open(PREFIX + 'sep-b');
      try {
        for (const db of [a, b]) await db.run('DROP TABLE IF EXISTS s');
        await a.run('CREATE TABLE s (v TEXT)');
        await a.run('INSERT INTO s (v) VALUES (?)', ['in a']);
        // Rejects because the table exists only in the first file; if both names led to one
        // database, the query would resolve.
        await expectRejects(b.query('SELECT v FROM s'), 'the table of the other file');
      } finally {
        await a.close();
        await b.close();
      }
      await expectRejects(a.query('SELECT 1 AS one'), 'a query after close');
    },
  },
];

export function checksFor(options: ContractOptions = {}): readonly ContractCheck[] {
  // `??` replaces only a missing value, so an explicit false is kept and drops the checks marked
  // needsFiles.
  const persistent = options.persistent ?? true;
  return contractChecks.filter((c) => persistent || !c.needsFiles);
}

/** Runs every check in turn; a failure is reported, never thrown, so that all checks run. */
export async function runContractChecks(
  driver: SqlDriver,
  options?: ContractOptions,
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  // Checks run one at a time, and results keep the order of the list.
  for (const check of checksFor(options)) {
    try {
      await check.run(driver);
      results.push({ name: check.name, ok: true });
    } catch (e) {
      // Drivers may throw something that is not an Error, so that is turned into text.
      results.push({ name: check.name, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}
