import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { log } from '../log';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { DB_FILE, type BufferTable } from './schema';
import { ValueBuffer } from './ValueBuffer';

let tmp: TempDriver;
let prefs: PrefStore;
let db: DBHelper;

beforeEach(async () => {
  tmp = tempDriver();
  prefs = new PrefStore();
  await prefs.setInt('schoolNID', 7);
  db = DBHelper.create(tmp.driver, { prefs });
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  log.capture(null);
  tmp.remove();
});

/** A homework row in column order, with the given id, student, title and stamp. */
function hw(nid: unknown, title: unknown = 't', changed: unknown = '1', studentId: unknown = 5): unknown[] {
  return [nid, 7, studentId, title, 'b', '1', '3', '4', '2', 'Math', 1000, '9', 900, '0', '11', changed];
}

function buffer(table: BufferTable, rows: unknown[][]): ValueBuffer {
  const b = new ValueBuffer(table);
  for (const r of rows) b.add(r);
  return b;
}

describe('the value-tuple buffer', () => {
  it.each([
    { why: 'a key that is not a number', row: hw('12a') },
    { why: 'a fractional key', row: hw(1.5) },
    { why: 'a missing key', row: hw(null) },
    { why: 'an object as key', row: hw({ nid: 1 }) },
    { why: 'too few values', row: hw(1).slice(1) },
    { why: 'too many values', row: [...hw(1), 'x'] },
  ])('leaves out and logs a row with $why', ({ row }) => {
    const lines: string[] = [];
    log.capture((l) => lines.push(l));
    const b = new ValueBuffer('StudentHW');
    expect(b.add(row)).toBe(false);
    expect(b.isEmpty).toBe(true);
    expect(lines.join('\n')).toMatch(/left out/);
  });

  it('reads digit texts as integers and stores other values in their text form', () => {
    const b = new ValueBuffer('StudentHW');
    b.add(hw(' 42 ', 3, 1700000000, '5'));
    b.add([43, 7, 5, null, true, { a: 1 }, '3', '4', '2', 'M', 'soon', '9', 2.5, '0', '11', '1']);
    expect(b.rows).toEqual([
      [42, 7, 5, '3', 'b', '1', '3', '4', '2', 'Math', 1000, '9', 900, '0', '11', '1700000000'],
      // A decimal in a plain integer column is kept, anything else there becomes NULL; a
      // missing text stays NULL.
      [43, 7, 5, null, 'true', '{"a":1}', '3', '4', '2', 'M', null, '9', 2.5, '0', '11', '1'],
    ]);
  });

  it('keeps decimals in number columns but only integers in id columns', () => {
    const b = new ValueBuffer('MaxGrades');
    b.add([15, 7.5, '12.5', ' 3 ', 'x', 'w', 'o', 'a', 'h', '1', 'u', 'u', '1']);
    const s = new ValueBuffer('StudentsTable');
    // branchId is an id that happens to be an integer column: 4.5 is no id.
    s.add([1, 15, '2', '3', 4.5, '5', 'n', 0]);
    expect(b.rows[0]?.slice(0, 5)).toEqual([15, 7.5, 12.5, 3, null]);
    expect(s.rows[0]?.[4]).toBeNull();
  });

  it('keeps the first of two rows with one key, a digit text and its number being one key', () => {
    const b = buffer('StudentHW', [hw(1, 'first'), hw('1', 'second'), hw(1, 'other student', '1', 6)]);
    expect(b.rows.map((r) => r[3])).toEqual(['first', 'other student']);
    expect(b.refused).toBe(1);
  });

  it('takes a row by column names, leaving unnamed columns NULL', () => {
    const b = new ValueBuffer('DeletedIdsTable');
    expect(b.addRecord({ deletedNid: '9', schoolNID: 7, changed: 5, unknown: 'x' })).toBe(true);
    expect(b.rows).toEqual([[9, 7, null, '5']]);
  });

  it('refuses the queue table, which takes no buffered rows', () => {
    expect(() => new ValueBuffer('OfflineModeTable' as BufferTable)).toThrow();
  });
});

describe('insertFromBuffer', () => {
  const tricky = [
    'O\'Brien\'s "homework"',
    'line one\nline two\r\nline three',
    'واجب الرياضيات: حل التمارين ١-٥',
    "x'); DROP TABLE StudentHW; --",
    '?',
    '',
  ];

  it('stores quotes, line feeds, Arabic and SQL-looking text unchanged', async () => {
    await db.insertFromBuffer(
      buffer(
        'StudentHW',
        tricky.map((t, i) => hw(i + 1, t)),
      ),
    );
    const rows = await db.query('SELECT title FROM StudentHW ORDER BY nid');
    expect(rows.map((r) => r['title'])).toEqual(tricky);
  });

  it('replaces a stored row whose key comes again in a later answer', async () => {
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 'old'), hw(2, 'kept')]));
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 'new')]));
    expect(await db.query('SELECT nid, title FROM StudentHW ORDER BY nid')).toEqual([
      { nid: 1, title: 'new' },
      { nid: 2, title: 'kept' },
    ]);
  });

  it('writes an answer of 50,000 rows, far over one statement, in one transaction', async () => {
    const b = new ValueBuffer('DeletedIdsTable');
    for (let i = 1; i <= 50_000; i++) b.add([i, 7, 'homework', String(i)]);
    await expect(db.insertFromBuffer(b)).resolves.toBe(50_000);
    expect(await db.query('SELECT COUNT(*) AS n, MAX(deletedNid) AS top FROM DeletedIdsTable')).toEqual([
      { n: 50_000, top: 50_000 },
    ]);
  });

  it('writes nothing of a batch when one of its later statements fails, and the caller learns it', async () => {
    await db.ready();
    const raw = tmp.raw(DB_FILE);
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON DeletedIdsTable WHEN NEW.deletedNid = 4000 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    raw.close();
    const b = new ValueBuffer('DeletedIdsTable');
    for (let i = 1; i <= 5000; i++) b.add([i, 7, 'homework', '1']);
    const lines: string[] = [];
    log.capture((l) => lines.push(l));

    await expect(db.insertFromBuffer(b)).rejects.toThrow(/refused/);
    expect(await db.query('SELECT COUNT(*) AS n FROM DeletedIdsTable')).toEqual([{ n: 0 }]);
    expect(lines.some((l) => l.startsWith('insert catch e '))).toBe(true);
  });

  it('writes every taken row whole when rows refused on a later key column or as repeats come between them', async () => {
    const b = new ValueBuffer('StudentHW');
    const taken: number[] = [];
    for (let i = 1; i <= 130; i++) {
      // The student's id is the third column: its refusal comes after two values were read.
      if (i % 7 === 0) b.add(hw(i, `bad ${i}`, '1', 'x'));
      else if (i % 11 === 0) b.add(hw(taken[taken.length - 1], `again ${i}`));
      else if (b.add(hw(i, `t${i}`, String(i)))) taken.push(i);
    }
    expect(b.size).toBe(taken.length);
    await expect(db.insertFromBuffer(b)).resolves.toBe(taken.length);
    // A row taken after the write was asked for is not in it.
    b.add(hw(999));
    const rows = await db.query('SELECT nid, studentId, title, changed FROM StudentHW ORDER BY nid');
    expect(rows).toEqual(taken.map((i) => ({ nid: i, studentId: 5, title: `t${i}`, changed: String(i) })));
  });

  it('resolves at once with 0 for an empty buffer', async () => {
    await expect(db.insertFromBuffer(new ValueBuffer('StudentHW'))).resolves.toBe(0);
  });
});

describe('lastChangeFromDB', () => {
  it('orders LONG stamps as numbers and TEXT stamps as text', async () => {
    const school = (nid: number, changed: unknown) => {
      const row: unknown[] = new Array(30).fill('x');
      row[0] = nid;
      row[24] = changed;
      row[28] = 1;
      return row;
    };
    await db.insertFromBuffer(buffer('Schools', [school(1, 9), school(2, 10), school(3, '8')]));
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 't', '9'), hw(2, 't', '10')]));
    expect(await db.lastChangeFromDB('Schools')).toBe('10');
    expect(await db.lastChangeFromDB('StudentHW', { schoolNid: 7 })).toBe('9');
  });

  it('returns a stored text in a LONG column above every number, as SQLite sorts it', async () => {
    await db.insertFromBuffer(
      buffer('AboutSchools', [
        [1, 7, 'a', 'd', 5, 's'],
        [2, 7, 'a', 'd', 'null', 's'],
      ]),
    );
    expect(await db.lastChangeFromDB('AboutSchools', { schoolId: 7 })).toBe('null');
  });

  it.each([
    { why: 'an empty table', table: 'MyChildren' as const, pairs: {} },
    { why: 'no matching row', table: 'StudentHW' as const, pairs: { studentId: 6 } },
    {
      why: 'a pair whose value is null',
      table: 'StudentHW' as const,
      pairs: { schoolNid: 7, studentId: null },
    },
  ])('returns "" for $why', async ({ table, pairs }) => {
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 't', '5')]));
    expect(await db.lastChangeFromDB(table, pairs)).toBe('');
  });

  it('matches column names without regard to case, and refuses a name not in the table', async () => {
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 't', '5')]));
    expect(await db.lastChangeFromDB('StudentHW', { SCHOOLNID: 7 })).toBe('5');
    await expect(db.lastChangeFromDB('StudentHW', { 'nid = 1 OR 1': 1 })).rejects.toThrow(/no column/);
  });
});

describe('isDataInTableAvailable', () => {
  beforeEach(async () => {
    await db.insertFromBuffer(buffer('StudentHW', [hw(1, 'a', '1', 5), hw(2, 'b', '1', 6)]));
  });

  it.each([
    { why: 'no pair: the first row', pairs: {}, nids: [1] },
    {
      why: 'a null value: the pair is left out',
      pairs: { studentId: null, schoolNid: 7, nid: 2 },
      nids: [2],
    },
    { why: 'an unmatched pair: nothing', pairs: { studentId: 9 }, nids: [] },
  ])('$why', async ({ pairs, nids }) => {
    const rows = await db.isDataInTableAvailable('StudentHW', pairs);
    expect(rows.map((r) => r['nid'])).toEqual(nids);
    if (rows[0]) expect(Object.keys(rows[0])).toHaveLength(16);
  });

  it('finds nothing in an empty table', async () => {
    expect(await db.isDataInTableAvailable('TodayLesson')).toEqual([]);
  });
});

describe('getClosedIds', () => {
  beforeEach(async () => {
    await db.insertFromBuffer(
      buffer('DeletedIdsTable', [
        [1, 7, 'sales_bill', '1'],
        [2, 7, 'receipt_voucher', '1'],
        [3, 7, 'homework', '1'],
        [4, 8, 'sales_bill', '1'],
      ]),
    );
  });

  it('gives the ids of every named kind at the current school only', async () => {
    expect((await db.getClosedIds(['sales_bill', 'receipt_voucher'])).sort((a, b) => a - b)).toEqual([1, 2]);
  });

  it('gives nothing without a stored school', async () => {
    await prefs.remove('schoolNID');
    expect(await db.getClosedIds(['sales_bill'])).toEqual([]);
  });
});
