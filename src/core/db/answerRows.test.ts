/*
 * Checks how rows given by column name end up in a `ValueBuffer` and, through `writeRows`, in the
 * database. The first group works on a buffer alone, so it shows name matching and key refusal
 * with no SQL run. The second sends parsed items through a row builder into `SchoolsPeriodsTable`
 * and reads the table back. Each test gets its own temporary driver and helper, so rows stored by
 * one are not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { markRepaired } from '../net/repairedAnswer';
import { PrefStore } from '../prefs/prefs';
import { writeRows, type JsonObject } from './answerRows';
import { DBHelper } from './DBHelper';
import { ValueBuffer } from './ValueBuffer';

let tmp: TempDriver;
let db: DBHelper;

beforeEach(async () => {
  tmp = tempDriver();
  const prefs = new PrefStore();
  // Set before the helper is created with these preferences, to the same 7 that `period` puts in
  // `schoolNID`.
  await prefs.setInt('schoolNID', 7);
  db = DBHelper.create(tmp.driver, { prefs });
});
afterEach(async () => {
  // A failing close is swallowed so that the temporary database is still removed.
  await db.close().catch(() => undefined);
  tmp.remove();
});

/** A period row by name, in the table's own column order. */
const period = (nid: unknown, changed: unknown = '5') => ({
  nid,
  schoolNID: 7,
  start: 's',
  end: 'e',
  period: 'p',
  perState: 'x',
  changed,
});

describe('a row written by column name', () => {
  it('puts each value in its named column whatever order the names come in', () => {
    const b = new ValueBuffer('SchoolsPeriodsTable');
    // start and end given the other way round: a list in column order would swap them.
    const { start, end, ...rest } = period(1);
    // `end` comes first where `nid` is expected, so `addRow` leaves its quick pass at once and
    // reads each column by name.
    expect(b.addRow({ end: 'the end', start: 'the start', ...rest })).toBe(true);
    // Both were taken out only to keep them from `rest`; `void` counts as a use of them.
    void start;
    void end;
    expect(b.rows).toEqual([[1, 7, 'the start', 'the end', 'p', 'x', '5']]);
  });

  it.each([
    {
      why: 'a column left out',
      row: (({ end, ...r }) => (void end, r))(period(1)),
      fault: /without column end/,
    },
    {
      why: 'a misspelt column',
      row: { ...(({ end, ...r }) => (void end, r))(period(1)), ende: 'e' },
      fault: /without column end and with unknown column ende/,
    },
    { why: 'a column too many', row: { ...period(1), title: 't' }, fault: /unknown column title/ },
    {
      why: 'the last column left out',
      row: (({ changed, ...r }) => (void changed, r))(period(1)),
      fault: /without column changed$/,
    },
  ])('fails on $why, naming it', ({ row, fault }) => {
    const b = new ValueBuffer('SchoolsPeriodsTable');
    // The misspelt row still has seven names, so the count alone passes and the lookup of `end` is
    // what throws. Without `changed` the quick pass ends at six of seven and the count fails.
    expect(() => b.addRow(row as Record<string, unknown>)).toThrow(fault);
    expect(b.isEmpty).toBe(true);
  });

  it('still leaves out a row whose key is no integer, as a row in column order', () => {
    const b = new ValueBuffer('SchoolsPeriodsTable');
    // The key is refused in `put`, before `end` runs, so the row is counted once.
    expect(b.addRow(period('x1'))).toBe(false);
    expect(b.refused).toBe(1);
  });
});

describe('the answer to rows road', () => {
  const items: JsonObject[] = [{ nid: 1 }, { nid: 2 }, { nid: 1 }];
  const stored = async () => db.query('SELECT "nid", "changed" FROM "SchoolsPeriodsTable" ORDER BY "nid"');

  it('stores nothing of an answer one of whose rows names a wrong column', async () => {
    // Item 1 builds a good row before item 2 fails, so an empty table proves that no earlier row
    // was written.
    const build = (o: JsonObject) => (o['nid'] === 2 ? { ...period(2), extra: 1 } : period(o['nid']));
    // A fault of the code, not of the answer: it throws before anything is written.
    expect(() => writeRows('SchoolsPeriodsTable', items, build, db)).toThrow(/unknown column extra/);
    expect(await stored()).toEqual([]);
  });

  it('hands on only the items whose rows were taken, first of a repeated key only', async () => {
    const taken: JsonObject[] = [];
    await writeRows('SchoolsPeriodsTable', items, (o) => period(o['nid']), db, {
      onTaken: (o) => taken.push(o),
    });
    expect(taken).toEqual([items[0], items[1]]);
    expect(await stored()).toEqual([
      { nid: 1, changed: '5' },
      { nid: 2, changed: '5' },
    ]);
  });

  it.each([
    { how: 'without stamps', options: {}, changed: null },
    {
      how: 'with their stamps, for a table whose stamp no sync reads',
      options: { keepStamps: true },
      changed: '5',
    },
  ] as const)('stores the rows of a cut answer $how', async ({ options, changed }) => {
    const answer: JsonObject[] = [{ nid: 3 }];
    markRepaired(answer);
    await writeRows('SchoolsPeriodsTable', answer, (o) => period(o['nid']), db, options);
    expect(await stored()).toEqual([{ nid: 3, changed }]);
  });

  it('takes the cut mark from the answer named, when the items are a list of its own', async () => {
    const answer: JsonObject[] = [{ nid: 4 }];
    markRepaired(answer);
    const copied = answer.map((o) => ({ ...o }));
    // `copied` is a new array without the mark; the NULL stamp can come only from `answer`.
    await writeRows('SchoolsPeriodsTable', copied, (o) => period(o['nid']), db, { answer });
    expect(await stored()).toEqual([{ nid: 4, changed: null }]);
  });
});
