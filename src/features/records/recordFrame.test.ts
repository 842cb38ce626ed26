// The frame on a list of its own: one descriptor over the attendance table, as every
// record list plugs in, and the faults of reads that wait in the database queue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { recordListConfig, type RecordListDescriptor } from './recordDescriptor';
import type { DayFilter } from './recordDates';
import { RecordListController } from './recordList';
import { RecordListProvider } from './RecordListProvider';
import { currentSession, ownerOf, type RecordSession } from './recordSession';

const SCHOOL = 15;
/**
 * Month index 11 is December. Rows and filters both use this local midnight, so a picked day
 * matches its rows by plain equality.
 */
const DAY = (d: number) => new Date(2026, 11, d).getTime();

/** A record of the test list: nid, owner, day of December. */
type Record = readonly [nid: number, owner: number, day: number];

/** The test list's state object: its download writes what the "site" holds for the owner it is asked for. */
class TestListProvider extends RecordListProvider {
  site: Record[] = [];
  asked: unknown[] = [];
  /** Held open until released, to let a test change the session meanwhile. */
  gate: Promise<void> = Promise.resolve();

  /**
   * Notes the owner before waiting at the gate, so a test can tell who was asked for even if the
   * session changes during the wait.
   */
  async download(owner: unknown): Promise<void> {
    this.asked.push(owner);
    await this.gate;
    // The identity carries the owner as text ('1052') while the site's records hold numbers, hence
    // the comparison as strings.
    await put(
      this.db,
      this.site.filter(([, o]) => String(o) === String(owner)),
    );
  }
}

async function put(db: DBHelper, rows: readonly Record[]): Promise<void> {
  // Values go in by position, so this row has to keep the table's column order. The reads here
  // depend on the id, school, owner and day; the rest is filler.
  const b = new ValueBuffer('AbsenceRequestReport');
  for (const [nid, owner, day] of rows)
    b.add([
      nid,
      SCHOOL,
      owner,
      'absent',
      DAY(day),
      's',
      'p',
      'l',
      '1',
      's',
      '100',
      '206',
      '1',
      '300',
      '1',
      '0',
      '9',
    ]);
  await db.insertFromBuffer(b);
}

interface Owner {
  readonly schoolId: number | null;
  readonly owner: string | null;
}

/** The whole list, written once: what attendance, grades and the account statement each bring. */
const testList: RecordListDescriptor<Owner, DayFilter, TestListProvider> = {
  table: 'AbsenceRequestReport',
  key: (row) => String(row['nid']),
  counterKey: 'requestAbsencePageTo',
  list: 'requestAbsenceList',
  deletedKinds: ['absence'],
  closedIds: 'requestAbsenceClosedIds',
  // Returned directly rather than as a promise, so the frame knows the identity at once and a read
  // need not wait for it.
  identity: (s: RecordSession) => ({ schoolId: s.schoolId, owner: ownerOf(s) }),
  probe: (id, nodeId) => ({ schoolNid: id.schoolId, studentId: id.owner, nid: nodeId }),
  // A null day or record id leaves `false` in place of its condition, which then does not narrow
  // the read. With no day picked, the rows of the school and owner all qualify.
  where: (id, day, nodeId) => [
    { column: 'schoolNid', value: id.schoolId },
    { column: 'studentId', value: id.owner },
    day !== null && { column: 'absDate', value: day },
    nodeId !== null && { column: 'nid', value: nodeId },
  ],
  orderBy: [{ column: 'absDate', desc: true }],
  download: (provider, id) => provider.download(id.owner),
};

/** The same list as a new one writes it: no named fields, its state kept under its table. */
const { counterKey: _c, list: _l, closedIds: _i, ...rest } = testList;
/**
 * Dropping `counterKey` leaves it undefined, which makes the frame page under the table's name.
 * Setting it to null instead would mean a list read whole at once.
 */
const unnamedList: RecordListDescriptor<Owner, DayFilter, TestListProvider> = rest;

let tmp: TempDriver;
let db: DBHelper;
let provider: TestListProvider;
const kinds: string[] = [];
/**
 * Only notes which kinds were asked for and stores nothing; tests that need deleted ids write them
 * with `deleteIds`.
 */
const deleted = { getDeletedNodesIds: async (kind: string) => void kinds.push(kind) };

// The session must name the same school and child that the test rows carry, or the reads would
// find nothing. Provider and database are new for each test, so no page counter or accumulated row
// carries over.
beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  await prefs.setInt('schoolNID', SCHOOL);
  GlobalProvider.userType = 'guardian';
  GlobalProvider.selectedChild = child(1052);
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  provider = new TestListProvider({ db });
  kinds.length = 0;
});
// The session fields are static and outlive a test, so they are cleared here. The database is
// closed before its temporary files are removed, and a failed close does not stop that removal.
afterEach(async () => {
  GlobalProvider.userType = null;
  GlobalProvider.selectedChild = null;
  await db.close().catch(() => undefined);
  tmp.remove();
});

function child(uid: number) {
  return {
    uid: String(uid),
    levelId: '206',
    sectionId: '100',
    branchId: '300',
    departmentId: '9',
    stName: '',
  };
}

/** Opens the test list as a screen does; `session` pins the identity, else the current one counts. */
async function open(session?: RecordSession, list = testList) {
  // Waits until the list is idle, so it cannot be used while the queue or the download is held: it
  // would never return. Those tests build the controller themselves.
  const c = new RecordListController(recordListConfig(list, { db, provider, deleted, session }), null);
  c.open();
  await c.idle();
  return c;
}

const nids = (c: RecordListController<SqlRow, DayFilter>) => (c.state.rows ?? []).map((r) => r['nid']);

/** Holds the database queue (a slow job ahead of everything asked for after it) until released. */
async function holdQueue(): Promise<() => Promise<void>> {
  let release!: () => void;
  let started!: () => void;
  const running = new Promise<void>((r) => (started = r));
  // `release` is assigned only once the queue starts this job. Waiting for `running` ensures that
  // it exists, and that whatever is asked for next really lines up behind the job.
  const held = db.exclusive(
    () =>
      new Promise<void>((r) => {
        release = r;
        started();
      }),
  );
  await running;
  // Resolves when the holding job has ended, not when the reads behind it have; callers still wait
  // for `idle()`.
  return async () => {
    release();
    await held;
  };
}

async function deleteIds(...rows: [nid: number, school: number][]): Promise<void> {
  const b = new ValueBuffer('DeletedIdsTable');
  for (const [nid, school] of rows) b.add([nid, school, 'absence', '1']);
  await db.insertFromBuffer(b);
}

describe('a list from one descriptor', () => {
  it.each([
    ['with the named fields of its own', testList],
    ['keeping its state under its table', unnamedList],
  ])(
    'lives the life of a record list %s: download first when empty, pages of 5, deleted ids left out',
    async (_, list) => {
      provider.site = Array.from({ length: 8 }, (_, i) => [100 + i, 1052, i + 1] as const);
      // A record of another owner with the latest day: it would head the list if the owner were
      // ignored.
      provider.site.push([900, 1053, 20]);
      await put(db, []);
      // Only 107 is deleted for this school. 106 is marked deleted in school 22, so it must stay,
      // leaving seven rows: a full page of five, then a short one of two.
      await deleteIds([107, SCHOOL], [106, 22]);

      const c = await open(undefined, list);
      expect(kinds).toEqual(['absence']);
      expect(nids(c)).toEqual([106, 105, 104, 103, 102]);
      expect(provider.statuesProgress).toBe(EnumStatusProgress.ISLOADING);
      c.scrolled(100, 100);
      await c.idle();
      expect(nids(c)).toEqual([106, 105, 104, 103, 102, 101, 100]);
      // The second page brought two rows out of a possible five, which is how the list learns that
      // nothing more follows.
      expect(provider.statuesProgress).toBe(EnumStatusProgress.NOTDATA);

      await c.setFilter(DAY(3));
      expect(nids(c)).toEqual([102]);
    },
  );

  it('a list without named fields pages on its own state: the named ones stay as they were, an id deleted after its first page counts from its next opening', async () => {
    await put(
      db,
      Array.from({ length: 8 }, (_, i) => [100 + i, 1052, i + 1] as const),
    );
    const named = { counter: db.pageToMap.requestAbsencePageTo, rows: db.requestAbsenceList };
    const c = await open(undefined, unnamedList);
    expect(nids(c)).toEqual([107, 106, 105, 104, 103]);
    expect(db.pageToMap['AbsenceRequestReport']).toBe(1);

    // The mark of deleted ids was set with the first page, so 101 still shows on the second one.
    // Opening the list again takes a new mark, and 101 is gone.
    await deleteIds([101, SCHOOL]);
    c.scrolled(100, 100);
    await c.idle();
    expect(nids(c)).toEqual([107, 106, 105, 104, 103, 102, 101, 100]);
    expect(db.listState('AbsenceRequestReport').rows.get()).toHaveLength(8);
    expect({ counter: db.pageToMap.requestAbsencePageTo, rows: db.requestAbsenceList }).toEqual(named);
    expect(db.requestAbsenceClosedIds).toBe(0);

    const again = await open(undefined, unnamedList);
    again.scrolled(100, 100);
    await again.idle();
    expect(nids(again)).toEqual([107, 106, 105, 104, 103, 102, 100]);
  });

  it("downloads for the identity taken when the list opened, not the session's of the moment", async () => {
    provider.site = [
      [1, 1052, 1],
      [2, 1053, 2],
    ];
    let release!: () => void;
    provider.gate = new Promise<void>((r) => (release = r));
    const c = new RecordListController(recordListConfig(testList, { db, provider, deleted }), null);
    c.open();
    // Gives the opening time to find the table empty and reach the gate, so the child changes
    // while the download is under way.
    await new Promise((r) => setTimeout(r, 20));
    // The guardian picks another child while the first list's download is still out.
    GlobalProvider.selectedChild = child(1053);
    release();
    await c.idle();
    expect(provider.asked).toEqual(['1052']);
    expect(nids(c)).toEqual([1]);
  });
});

describe('reads that wait behind other database work', () => {
  it('a day picked after a scroll to the end shows only that day, from its first page', async () => {
    // Twelve records over twelve days, two of them on the 20th.
    await put(
      db,
      Array.from({ length: 12 }, (_, i) => [100 + i, 1052, i < 2 ? 20 : i + 1] as const),
    );
    const c = await open();
    expect(nids(c)).toHaveLength(5);

    const release = await holdQueue();
    c.scrolled(100, 100);
    // Not awaited until the queue is released, or the test would hang. The scroll's unfiltered
    // read is ahead of this one in the queue, yet none of its rows may end up under the picked
    // day.
    const picked = c.setFilter(DAY(20));
    await release();
    await picked;
    await c.idle();
    expect(nids(c)).toEqual([101, 100]);
    expect(provider.statuesProgress).toBe(EnumStatusProgress.NOTDATA);
    // The list pages on from its own first page.
    expect(db.pageToMap.requestAbsencePageTo).toBe(0);
  });

  it("a list opened for child B while child A's scroll read waits shows B's records only", async () => {
    await put(db, [
      ...Array.from({ length: 7 }, (_, i) => [100 + i, 1052, i + 1] as const),
      ...Array.from({ length: 7 }, (_, i) => [200 + i, 1053, i + 1] as const),
    ]);
    const a = await open(currentSession());
    expect(nids(a)).toEqual([106, 105, 104, 103, 102]);

    const release = await holdQueue();
    a.scrolled(100, 100);
    a.close();
    GlobalProvider.selectedChild = child(1053);
    // Both lists share one provider, one named counter and one accumulated list. A's late read
    // must neither add its rows nor move the counter, otherwise B's second page would miss 201 and
    // 200.
    const b = new RecordListController(recordListConfig(testList, { db, provider, deleted }), null);
    b.open();
    await release();
    await b.idle();
    await a.idle();
    expect(nids(b)).toEqual([206, 205, 204, 203, 202]);
    b.scrolled(100, 100);
    await b.idle();
    expect(nids(b)).toEqual([206, 205, 204, 203, 202, 201, 200]);
  });

  it('two reads asked at once at the end of the list still read consecutive pages', async () => {
    await put(
      db,
      Array.from({ length: 12 }, (_, i) => [100 + i, 1052, i + 1] as const),
    );
    const c = await open();
    const release = await holdQueue();
    // Both reads are asked for while the first page is the only one read. If each fixed its page
    // number now, 106 to 102 would come twice; the second has to continue after the first, giving
    // 5, 5 and 2 rows.
    c.scrolled(100, 100);
    c.scrolled(200, 200);
    await release();
    await c.idle();
    expect(nids(c)).toEqual([111, 110, 109, 108, 107, 106, 105, 104, 103, 102, 101, 100]);
  });
});
