/*
 * Drives a RecordListController with the homework configuration against the harness's database and
 * demo site, and checks what a list shows, how often it reads and what stays stored. Tests that
 * need data sign in first, then adjust the site's records, and then call the open helper, which
 * starts the controller and waits until its downloads and reads have ended. Openings within one
 * test share the harness's database, so rows stored by one are the cache found by the next. That
 * sharing decides whether an opening waits for its download or reads stored rows first.
 */
import { describe, expect, it } from 'vitest';
import type { HomeworkRecord } from '../../../demo-site/records';
import { EnumStatusProgress } from '../../core/state/enums';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { homeworkList } from '../homework/homeworkLists';
import { StudentHWProvider } from '../homework/StudentHWProvider';
import { recordListConfig } from './recordDescriptor';
import { dateFromDayMonthYear, type DayFilter } from './recordDates';
import { RecordListController, isAtScrollEnd } from './recordList';
import { recordHarness } from '../../test/recordHarness';

/**
 * The read counts and the totals of 13 rows below hold only when a test begins with an empty
 * homework table, because cached rows would add a read or change the total.
 */
const h = recordHarness();

/** The guardian's first child's class in the open period, delivery dates one day apart, newest first by nid. */
function homework(count: number, dayOf: (i: number) => number = (i) => i + 1): HomeworkRecord[] {
  // Without a dayOf argument the index sets the day, so i = 0 is due 01/12/2026 and i = 14 is due
  // 15/12/2026. Counts above 31 would give days that December does not have.
  return Array.from({ length: count }, (_, i) => ({
    nid: String(5000 + i),
    title: `واجب ${i + 1}`,
    body: 'تفاصيل',
    period_id: '1503',
    section_id: '100',
    level_id: '206',
    branch_id: '300',
    department_id: '1900',
    course_name: 'الرياضيات',
    deliver_date: `${String(dayOf(i)).padStart(2, '0')}/12/2026`,
    task_date: '01/12/2026',
    is_read: '0',
    subject_id: '501',
    changed: String(1767300000 + i),
  }));
}

interface Opened {
  c: RecordListController<SqlRow, DayFilter>;
  provider: StudentHWProvider;
  /**
   * A function and not a number, because the count goes on rising after the helper has returned.
   */
  reads: () => number;
  titles: () => string[];
  /** A scroll that arrives at the end of a list grown to this many rows (and settles). */
  scrollToEnd: () => Promise<void>;
}

/** Opens the homework list as its screen does and waits for the opening to settle. */
async function open(nodeId?: number): Promise<Opened> {
  const provider = new StudentHWProvider({ db: h.db, timeoutMs: 3000 });
  const config = recordListConfig(homeworkList, { db: h.db, provider, deleted: h.deleted, nodeId });
  let reads = 0;
  const read = config.read;
  // The wrapper counts a read when it is asked for, not when it delivers. It must hand the ticket
  // on, or the database could no longer drop a read whose list was closed or started over.
  const c = new RecordListController<SqlRow, DayFilter>(
    { ...config, read: (f, t) => (reads++, read(f, t)) },
    null,
  );
  c.open();
  // open() returns before its work is done. idle() repeats until nothing new was tracked, so it
  // also covers a read that starts only after the download.
  await c.idle();
  let extent = 0;
  return {
    c,
    provider,
    reads: () => reads,
    // Rows that are still null give an empty array here, so a list that is loading looks like one
    // without data. Tests that care about the difference look at state.rows.
    titles: () => (c.state.rows ?? []).map((r) => String(r['title'])),
    scrollToEnd: async () => {
      // Each arrival is at a new end: the list has grown, or its footer has changed.
      extent += 100;
      c.scrolled(extent, extent);
      await c.idle();
    },
  };
}

describe('paging: 5 rows a page from the local table, read on at the end of the scroll', () => {
  // A page of exactly five cannot tell that it was the last one. With 5 rows the opening reads a
  // full page, the first scroll reads an empty one and sets NOTDATA, and the other scrolls read
  // nothing: 2 reads. With 12 rows the third read brings only two rows, so the last scroll is
  // ignored: 3 reads.
  it.each([
    // rows, rows shown after the opening and after each of three scrolls to the end, reads, last status
    [5, [5, 5, 5, 5], 2, EnumStatusProgress.NOTDATA],
    [4, [4, 4, 4, 4], 1, EnumStatusProgress.NOTDATA],
    [12, [5, 10, 12, 12], 3, EnumStatusProgress.NOTDATA],
    [15, [5, 10, 15, 15], 4, EnumStatusProgress.NOTDATA],
  ])('%i rows', async (count, shown, reads, status) => {
    await h.signIn('guardian');
    h.records().homework = homework(count);
    const list = await open();
    const seen = [list.c.state.rows?.length];
    // A full first page keeps the spinner: more may follow.
    expect(list.provider.statuesProgress).toBe(
      count >= 5 ? EnumStatusProgress.ISLOADING : EnumStatusProgress.NOTDATA,
    );
    for (let i = 0; i < 3; i++) {
      await list.scrollToEnd();
      seen.push(list.c.state.rows?.length);
    }
    expect(seen).toEqual(shown);
    expect(list.reads()).toBe(reads);
    expect(list.provider.statuesProgress).toBe(status);
    // Newest delivery first, no row twice.
    expect(list.titles()).toEqual(
      homework(count)
        .map((r) => r.title)
        .reverse(),
    );
  });

  it('reads nothing for a scroll that stops short of the end, and once for notifications at the end', async () => {
    await h.signIn('guardian');
    h.records().homework = homework(12);
    const list = await open();
    // 900 - 899 is 1, and the end needs a gap below 1, so this position is still short of it.
    list.c.scrolled(899, 900);
    list.c.scrolled(0, 900);
    await list.c.idle();
    expect(list.reads()).toBe(1);
    // The first call records 900 as the last end extent and reads page two. The other two find the
    // same extent and return before any read.
    for (let i = 0; i < 3; i++) list.c.scrolled(900, 900);
    await list.c.idle();
    expect([list.reads(), list.c.state.rows?.length]).toEqual([2, 10]);
  });

  it('a filter change after three pages shows the first page of the filtered rows', async () => {
    await h.signIn('guardian');
    // Seven homework due on the 20th, eight on other days.
    h.records().homework = homework(15, (i) => (i % 2 === 0 && i < 14 ? 20 : i + 1));
    const list = await open();
    await list.scrollToEnd();
    await list.scrollToEnd();
    expect(list.c.state.rows).toHaveLength(15);

    // setFilter starts the page counter over, so the 15 rows already shown do not shift the
    // filtered pages. The seven matches arrive as a full page of five, then the remaining two.
    await list.c.setFilter(dateFromDayMonthYear('20/12/2026'));
    expect(list.c.state.rows).toHaveLength(5);
    expect(list.c.state.rows!.every((r) => r['deliverDate'] === dateFromDayMonthYear('20/12/2026'))).toBe(
      true,
    );
    await list.scrollToEnd();
    expect(list.c.state.rows).toHaveLength(7);

    // A day without homework, then the refresh icon: all of them again, from the first page.
    await list.c.setFilter(dateFromDayMonthYear('30/11/2026'));
    // An empty array means the read ended without rows; null would mean the loading indicator.
    expect(list.c.state.rows).toEqual([]);
    // The empty day left no further page to scroll for, but setFilter reads without looking at the
    // paging status, so the list can recover.
    await list.c.setFilter(null);
    expect(list.c.state.rows).toHaveLength(5);
  });

  // The gap decides: 0.5 counts as the end, 1 does not, and a list too short to scroll (0, 0) is
  // already there. NaN is refused by the finite check.
  it.each([
    [1000, 1000, true],
    [999.5, 1000, true],
    [999, 1000, false],
    [0, 0, true],
    [Number.NaN, 10, false],
  ])('isAtScrollEnd(%d, %d) is %s', (pixels, max, end) => {
    expect(isAtScrollEnd(pixels, max)).toBe(end);
  });
});

describe('the two roads of an opening', () => {
  it('with an empty table it waits for the download, then reads; offline it shows "No Data"', async () => {
    await h.signIn('guardian');
    // Set after signing in, so that only the list's own requests meet the refusal. The failed
    // download must still be followed by the read, which turns null rows into an empty list.
    h.site.control.set({ refuseAll: true, onlyPath: '/site' });
    const offline = await open();
    expect(offline.c.state.rows).toEqual([]);
    expect(h.lines.some((l) => l.startsWith('catch is: '))).toBe(false);

    h.site.control.reset();
    // Nothing was stored while offline, so this opening waits for its download as well.
    const online = await open();
    expect(online.c.state.rows).toHaveLength(5);
  });

  it('with cached rows it shows them at once, and what the download brings in the same visit', async () => {
    const me = await h.signIn('guardian');
    const first = await open();
    // The latest delivery date puts this row at the head of the first page, and the added row
    // changes the count that the controller compares before and after the download.
    const fresh = h.records().add('homework', {
      ...homework(1)[0],
      nid: '7777',
      title: 'الأحدث',
      deliver_date: '31/12/2026',
      period_id: me.period,
    });
    const again = await open();
    // The cached first page, then page 0 again once the download had stored the new row.
    expect(again.reads()).toBe(2);
    expect(again.titles()[0]).toBe(fresh.title);
    // A page holds five rows, so the new one pushes the fifth of the earlier page out and four
    // remain.
    expect(again.titles().slice(1)).toEqual(first.titles().slice(0, 4));
    // A download that brings nothing reads the first page once.
    const third = await open();
    // Row count and newest stamp are the same before and after the download, so the list is not
    // started over.
    expect(third.reads()).toBe(1);
    expect(third.titles()).toEqual(again.titles());
  });

  it('keeps showing the stored rows when the site is unreachable', async () => {
    await h.signIn('guardian');
    const first = await open();
    h.site.control.set({ refuseAll: true, onlyPath: '/site' });
    const again = await open();
    expect(again.titles()).toEqual(first.titles());
  });

  it('a screen closed before its download ends writes the rows and reads nothing', async () => {
    await h.signIn('guardian');
    const provider = new StudentHWProvider({ db: h.db, timeoutMs: 3000 });
    const c = new RecordListController(
      recordListConfig(homeworkList, { db: h.db, provider, deleted: h.deleted }),
      null,
    );
    c.open();
    // Closing in the same turn comes before the probe can answer. The open helper would not do
    // here, since it returns only after everything has settled.
    c.close();
    await c.idle();
    // Still null because getDataFromDB returns at once on a closed list, while the download runs
    // on and fills the table.
    expect(c.state.rows).toBeNull();
    expect((await h.db.query('SELECT COUNT(*) AS n FROM "StudentHW"'))[0]!['n']).toBe(13);
  });
});

describe('records deleted on the site', () => {
  it('disappear at the opening after the one that fetched their ids, and stay in the table', async () => {
    await h.signIn('guardian');
    const first = await open();
    const victim = first.c.state.rows![0]!;
    h.records().delete('homework', String(victim['nid']));

    // The ids are requested without waiting, and the check for a changed list looks only at the
    // homework table. Newly fetched ids therefore cause no second read, and the deleted row is
    // still shown.
    const fetching = await open();
    expect(fetching.titles()).toContain(victim['title']);
    expect(h.requestsTo('/deleted-nodes').at(-1)!.query['machine_name']).toBe('homework');

    const next = await open();
    expect(next.titles()).not.toContain(victim['title']);
    // The page is full again: the reader leaves the deleted row out and the next stored one moves
    // up.
    expect(next.c.state.rows).toHaveLength(5);
    expect(
      await h.db.query('SELECT nid FROM "StudentHW" WHERE nid = ?', [victim['nid'] as number]),
    ).toHaveLength(1);
  });
});

describe('opening for one record', () => {
  it('shows only that record, fetched first when it is not stored yet; "No Data" once it was deleted', async () => {
    await h.signIn('guardian');
    const nid = Number(h.records().homework[3]!.nid);
    const one = await open(nid);
    expect(one.c.state.rows!.map((r) => r['nid'])).toEqual([nid]);
    // The download still asks for every changed row of the owner.
    expect((await h.db.query('SELECT COUNT(*) AS n FROM "StudentHW"'))[0]!['n']).toBe(13);

    h.records().delete('homework', nid);
    // This opening only brings the deleted id in; the one after it can leave the record out.
    await open(nid);
    expect((await open(nid)).c.state.rows).toEqual([]);
  });
});
