/*
 * Checks how `DBHelper.readPage` pages through a local table: when the counter moves, which
 * statuses are reported, which list object comes back and which deleted ids are left out. Rows go
 * in through `ValueBuffer`, and most reads go through `homeworkPage`, which uses one counter and
 * one list slot of the shared helper. Successive calls therefore build on each other, and a test
 * sets the counter to 0 to begin a list. Pages hold five rows unless a test says otherwise, so the
 * expected nids can be worked out from the inserted days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { log } from '../log';
import { PrefStore } from '../prefs/prefs';
import { DBHelper, type PageRequest } from './DBHelper';
import type { PageStatus } from './pageState';
import { DB_FILE } from './schema';
import { ValueBuffer } from './ValueBuffer';

let tmp: TempDriver;
let prefs: PrefStore;
let db: DBHelper;
/**
 * Collects each status in the order it was reported, across all calls of one test.
 */
let statuses: PageStatus[];

beforeEach(async () => {
  tmp = tempDriver();
  prefs = new PrefStore();
  // Matches the school id 7 written into every homework and deleted-id row below; deleted ids are
  // looked up for the current school.
  await prefs.setInt('schoolNID', 7);
  db = DBHelper.create(tmp.driver, { prefs });
  statuses = [];
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  // Ends the capture one test starts, even when that test fails before its end.
  log.capture(null);
  tmp.remove();
});

/** Homework rows of student 5: nid and its delivery day. */
async function homework(rows: readonly (readonly [nid: number, day: number])[]): Promise<void> {
  // The values follow the column order of StudentHW, 16 in all, with `day` in the eleventh place
  // as `deliverDate`. Adding or moving a column in the schema means changing this tuple too.
  const b = new ValueBuffer('StudentHW');
  for (const [nid, day] of rows)
    b.add([nid, 7, 5, `hw ${nid}`, 'b', '1', '3', '4', '2', 'M', day, '9', 0, '0', '1', '1']);
  await db.insertFromBuffer(b);
}

async function deleted(ids: readonly number[], kind = 'homework'): Promise<void> {
  const b = new ValueBuffer('DeletedIdsTable');
  // Here `kind` lands in `machineName`. The table's key is the id and the school only, so an id
  // sent again replaces its earlier row whatever its kind.
  for (const id of ids) b.add([id, 7, kind, '1']);
  await db.insertFromBuffer(b);
}

/**
 * The overrides are spread last and can replace any field of the request. The list and the
 * exclusion state live in slots of `db`, which is what lets a second call continue the first.
 */
function homeworkPage(overrides: Partial<PageRequest<SqlRow>> = {}): Promise<SqlRow[]> {
  return db.readPage({
    table: 'StudentHW',
    where: [
      { column: 'schoolNid', value: 7 },
      { column: 'studentId', value: 5 },
    ],
    orderBy: [{ column: 'deliverDate', desc: true }],
    size: 5,
    counter: { map: db.pageToMap, key: 'studentHWPageTo' },
    list: db.slot('homeworkList'),
    setStatus: (s) => statuses.push(s),
    exclude: { column: 'nid', kinds: ['homework'], upTo: db.slot('homeworkClosedIds') },
    ...overrides,
  });
}

const nids = (rows: readonly SqlRow[]) => rows.map((r) => r['nid']);

describe('page counters', () => {
  it('start at 1 for the record lists and at 0 for the others', () => {
    // The record lists start at 1, which is why the tests below set the counter to 0 before asking
    // for a first page.
    expect(Object.values(db.pageToMap)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(Object.keys(db.pageToMap)).toEqual([
      'todayLessonPageTo',
      'notePageTo',
      'studentHWPageTo',
      'monthlyGradePageTo',
      'semesterGPageTo',
      'absenceReportPageTo',
      'requestAbsencePageTo',
      'dailyGradePageTo',
    ]);
    for (const [map, key] of [
      [db.schoolPageMap, 'schoolPage'],
      [db.schoolAdsPageMap, 'schoolAdsPage'],
      [db.schoolNewsPageMap, 'schoolNewsPage'],
      [db.schoolVideosPageMap, 'schoolVideosPage'],
      [db.schoolImagesPageMap, 'schoolImagesPage'],
      [db.notificationPageMap, 'notificationPageTo'],
    ] as const) {
      expect(map).toEqual({ [key]: 0 });
    }
  });
});

describe('the paging rule', () => {
  it('advances on a full page; the next read brings nothing, sets NOTDATA and keeps the counter', async () => {
    await homework([1, 2, 3, 4, 5].map((n) => [n, n * 10] as const));
    db.pageToMap.studentHWPageTo = 0;
    const first = await homeworkPage();
    expect(nids(first)).toEqual([5, 4, 3, 2, 1]);
    // Five rows fill a page of five, so the counter moves to 1 even though nothing is left; only
    // the next, empty read finds that out.
    expect(db.pageToMap.studentHWPageTo).toBe(1);
    expect(statuses).toEqual(['ISLOADING']);

    const again = await homeworkPage();
    // The very same array is returned, so a screen holding it keeps its rows when the end is
    // reached.
    expect(again).toBe(first);
    expect(again).toHaveLength(5);
    expect(db.pageToMap.studentHWPageTo).toBe(1);
    expect(statuses).toEqual(['ISLOADING', 'ISLOADING', 'NOTDATA']);
  });

  it('pages newest first through equal dates without repeating or skipping a row', async () => {
    // Nids 1 to 6 share day 100 and 7 to 12 share day 200. With five to a page, the first page
    // ends inside the group of day 200, which is where an unstable order would skip a row.
    await homework(Array.from({ length: 12 }, (_, i) => [i + 1, i < 6 ? 100 : 200] as const));
    db.pageToMap.studentHWPageTo = 0;
    await homeworkPage();
    await homeworkPage();
    const all = await homeworkPage();
    // The first six are sorted before comparing, because the order among equal dates is not what
    // is tested. Twelve distinct nids on the next line show that no row was skipped.
    expect((nids(all).slice(0, 6) as number[]).sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(new Set(nids(all)).size).toBe(12);
    expect(statuses.at(-1)).toBe('NOTDATA');
  });

  it('starts a new list at page 0, or empties the same one in place when asked', async () => {
    await homework([[1, 1]]);
    db.pageToMap.studentHWPageTo = 0;
    const a = await homeworkPage();
    db.pageToMap.studentHWPageTo = 0;
    const b = await homeworkPage();
    // A new array at page 0 leaves the one handed out before untouched for whoever still holds it.
    expect(b).not.toBe(a);

    db.pageToMap.studentHWPageTo = 0;
    const c = await homeworkPage({ fresh: 'clear' });
    db.pageToMap.studentHWPageTo = 0;
    const d = await homeworkPage({ fresh: 'clear' });
    // With 'clear' the array keeps its identity and is emptied first; the single nid on the next
    // line shows that the rows are not added twice.
    expect(d).toBe(c);
    expect(nids(d)).toEqual([1]);
  });

  it('sets HIDE after a full page when the list asks for it', async () => {
    await homework([1, 2].map((n) => [n, n] as const));
    db.pageToMap.studentHWPageTo = 0;
    // Two rows fill a page of two, so the status for a full page is reported after ISLOADING.
    await homeworkPage({ size: 2, fullPageStatus: 'HIDE' });
    expect(statuses).toEqual(['ISLOADING', 'HIDE']);
  });

  it('reads the counter when its turn comes, so two scrolls asked at once read two pages', async () => {
    await homework(Array.from({ length: 10 }, (_, i) => [i + 1, i + 1] as const));
    db.pageToMap.studentHWPageTo = 0;
    // Both calls are made before either has finished. If the counter were read at call time, both
    // would ask for page 0 and nids 5 to 1 would be missing from the second result.
    const [, second] = await Promise.all([homeworkPage(), homeworkPage()]);
    expect(nids(second)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('fails without moving the counter when the read fails', async () => {
    await homework([[1, 1]]);
    // The table is dropped through a separate connection, so the helper learns of it only when its
    // own read fails.
    const raw = tmp.raw(DB_FILE);
    raw.exec('DROP TABLE StudentHW');
    raw.close();
    db.pageToMap.studentHWPageTo = 0;
    await expect(homeworkPage()).rejects.toThrow(/no such table/);
    expect(db.pageToMap.studentHWPageTo).toBe(0);
    // No closing status follows a failure: the caller gets the rejection and has to end the
    // loading state itself.
    expect(statuses).toEqual(['ISLOADING']);
  });

  it('leaves out a row its builder cannot use, and logs it', async () => {
    await homework([1, 2].map((n) => [n, n] as const));
    const lines: string[] = [];
    log.capture((l) => lines.push(l));
    db.pageToMap.studentHWPageTo = 0;
    let built: number[] = [];
    const list = await db.readPage<number>({
      table: 'StudentHW',
      orderBy: [{ column: 'nid' }],
      size: 5,
      counter: { map: db.pageToMap, key: 'studentHWPageTo' },
      list: { get: () => built, set: (l) => (built = l) },
      // One throwing row must not cost the page: nid 1 is dropped and logged, while nid 2 still
      // becomes 200.
      mapRow: (r) => {
        if (r['nid'] === 1) throw new Error('unusable');
        return (r['nid'] as number) * 100;
      },
    });
    expect(list).toEqual([200]);
    expect(lines.join()).toMatch(/unusable/);
  });
});

describe('deleted ids', () => {
  it('are fetched at page 0 for the current school and kept for the later pages', async () => {
    await homework(Array.from({ length: 8 }, (_, i) => [i + 1, i + 1] as const));
    await deleted([8, 6]);
    // Nid 7 is deleted as another kind, so the homework list, which excludes 'homework' only,
    // keeps it.
    await deleted([7], 'student_notes');
    await prefs.setInt('schoolNID', 7);
    db.pageToMap.studentHWPageTo = 0;
    expect(nids(await homeworkPage())).toEqual([7, 5, 4, 3, 2]);

    // Deleted while the list is paged: it takes effect at the next page 0.
    await deleted([1]);
    // The deletion of 1 came after page 0 and is not applied yet. Applying it in mid-list would
    // shift the offsets of the pages still to come.
    expect(nids(await homeworkPage())).toEqual([7, 5, 4, 3, 2, 1]);
    db.pageToMap.studentHWPageTo = 0;
    expect(nids(await homeworkPage())).toEqual([7, 5, 4, 3, 2]);
  });

  it('sent again while the list is paged, stay left out of its later pages', async () => {
    await homework(Array.from({ length: 8 }, (_, i) => [i + 1, i + 1] as const));
    await deleted([2, 3]);
    db.pageToMap.studentHWPageTo = 0;
    expect(nids(await homeworkPage())).toEqual([8, 7, 6, 5, 4]);
    // The next download of deleted ids brings 2 again (and a newer stamp).
    const b = new ValueBuffer('DeletedIdsTable');
    b.add([2, 7, 'homework', '9']);
    await db.insertFromBuffer(b);
    // Had the newer stamp made 2 count as a fresh deletion, it would have come back into the
    // sequence, and this page would have added 2 and 1 instead of 1 alone.
    expect(nids(await homeworkPage())).toEqual([8, 7, 6, 5, 4, 1]);
    expect(await db.query('SELECT "changed" FROM "DeletedIdsTable" WHERE "deletedNid" = 2')).toEqual([
      { changed: '9' },
    ]);
  });

  it('are fetched at every call when the list asks for it', async () => {
    await homework(Array.from({ length: 6 }, (_, i) => [i + 1, i + 1] as const));
    db.pageToMap.studentHWPageTo = 0;
    const ex = { column: 'nid', kinds: ['homework'], upTo: db.slot('homeworkClosedIds'), everyCall: true };
    await homeworkPage({ exclude: ex });
    await deleted([1]);
    // With `everyCall` the deletion of 1 is seen at once: the second read adds nothing, where the
    // default would have added 1.
    expect(nids(await homeworkPage({ exclude: ex }))).toEqual([6, 5, 4, 3, 2]);
  });

  it('are left out inside the statement: a page binds the same values at 10 and at 5,000 deleted ids, through the key', async () => {
    const seen: { sql: string; params: readonly SqlValue[] }[] = [];
    const spied = DBHelper.create(
      {
        // Wraps the connection's `query` so that each statement and its values are recorded before
        // the real one runs. The bind keeps `this` on the connection, as the original is then
        // called as a plain function.
        open: async (name) => {
          const conn = await tmp.driver.open(name);
          const query = conn.query.bind(conn);
          conn.query = (sql, params) => (seen.push({ sql, params: params ?? [] }), query(sql, params));
          return conn;
        },
      },
      { prefs },
    );
    const page = () => {
      spied.pageToMap.studentHWPageTo = 0;
      return spied.readPage({
        table: 'StudentHW',
        where: [{ column: 'schoolNid', value: 7 }],
        orderBy: [{ column: 'deliverDate', desc: true }],
        size: 5,
        counter: { map: spied.pageToMap, key: 'studentHWPageTo' },
        list: spied.slot('homeworkList'),
        exclude: { column: 'nid', kinds: ['homework'], upTo: spied.slot('homeworkClosedIds') },
      });
    };
    await homework(Array.from({ length: 6000 }, (_, i) => [i + 1, i + 1] as const));
    await deleted(Array.from({ length: 10 }, (_, i) => 6000 - i));
    // Ids 6000 to 5991 are deleted, so the newest row left is 5990.
    expect(nids(await page())).toEqual([5990, 5989, 5988, 5987, 5986]);
    const few = seen.filter((q) => q.sql.includes('"StudentHW"')).at(-1)!;
    await deleted(Array.from({ length: 5000 }, (_, i) => 6000 - i));
    // Now 6000 down to 1001 are deleted; the ten from before are sent again and replaced.
    expect(nids(await page())).toEqual([1000, 999, 998, 997, 996]);
    const many = seen.filter((q) => q.sql.includes('"StudentHW"')).at(-1)!;
    // No id travels: the same few values whatever the number of deleted ids.
    expect(many.params.length).toBe(few.params.length);
    // A bound list of 5,000 ids would be far longer than 60 characters, so this fails as soon as
    // ids travel as values.
    expect(JSON.stringify(many.params).length).toBeLessThan(60);
    expect(many.sql).toContain('NOT EXISTS');
    const plan = await spied.query(`EXPLAIN QUERY PLAN ${many.sql}`, [...many.params]);
    // Both key columns must appear in the look-up. A search by school alone would walk all of its
    // deleted ids for each homework row.
    expect(plan.map((r) => String(r['detail'])).join('\n')).toMatch(
      /SEARCH d USING (INDEX sqlite_autoindex_DeletedIdsTable_1|PRIMARY KEY) \(deletedNid=\? AND schoolNID=\?\)/,
    );
    // Closed here because `afterEach` only knows `db`, and the files are removed right after it.
    await spied.close();
  });

  it('of any number are left out, far over the variable limit of one statement', async () => {
    await homework(Array.from({ length: 3000 }, (_, i) => [i + 1, i + 1] as const));
    // Ids 3000 down to 501 are deleted, which leaves 500 as the newest row.
    await deleted(Array.from({ length: 2500 }, (_, i) => 3000 - i));
    db.pageToMap.studentHWPageTo = 0;
    expect(nids(await homeworkPage())).toEqual([500, 499, 498, 497, 496]);
  });
});
