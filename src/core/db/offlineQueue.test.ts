/*
 * Runs the offline queue through the database helper on a temporary file, following rows from
 * waiting to sending and then to refused or gone. The helper gets the course and the clock as
 * functions and reads the sign-in from the preferences, so a test changes owner or day by
 * assigning `course` or `now` or by signing in again, without reopening anything. Rows can be
 * settled only after a claim, which the two helpers `refuse` and `accept` do in one go. Each test
 * starts with an empty file, so ids can be written as plain numbers from 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { I18n } from '../i18n/I18n';
import { DBHelper } from './DBHelper';
import { QueueRefusedError } from './offlineQueue';
import { settleStatements } from './queueState';
import type { TeacherCourse } from './teacherCourse';
import { localDay } from './values';

let tmp: TempDriver;
let prefs: PrefStore;
let db: DBHelper;
let course: TeacherCourse | null;
let now: number;

const MATH = { sectionId: '3', levelId: '2', courseId: 11, departmentId: '5', branchId: '4' };
const SCIENCE = { ...MATH, courseId: 12 };
/** 2024-03-10 09:00 in Aden (UTC+3). */
const MORNING = Date.UTC(2024, 2, 10, 6, 0);
const DAY = 24 * 3600 * 1000;

/** The site refused the row's post (claimed, then settled refused with the details). */
async function refuse(id: number, details: string): Promise<void> {
  // The claim gives null unless the row is still waiting, so this helper works only on a waiting
  // row.
  await db.settleOfflineRow(settleStatements.refused((await db.claimOfflineRow(id))!, details));
}

/** The site accepted the row's post: it leaves the queue. */
async function accept(id: number): Promise<void> {
  await db.settleOfflineRow(settleStatements.accepted((await db.claimOfflineRow(id))!));
}

/** Ids of today's waiting rows of the kind. */
const dayIds = async (kind: string) => (await db.getOfflineDayRows(kind)).map((r) => r.id);

async function signIn(school: number, uid: string): Promise<void> {
  // The user id is kept per school: signing in at school 8 writes "userUID8" and leaves the one of
  // school 7 in place.
  await prefs.setInt('schoolNID', school);
  await prefs.setString(`userUID${school}`, uid);
}

beforeEach(async () => {
  tmp = tempDriver();
  prefs = new PrefStore();
  course = MATH;
  // 06:00 UTC is 10 March in every time zone from UTC-6 eastward, so the expected day text holds
  // on machines in those zones.
  now = MORNING;
  db = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => course, now: () => now });
  await signIn(7, '1041');
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

describe('queuing an entry', () => {
  it('stores the owner, the course, the texts unchanged, the time and the day', async () => {
    // Quotes, a percent escape, a line break and Arabic text would show any escaping or
    // re-encoding on the way to the table and back.
    const body = "title=O'Brien%27s&body=line1\nline2&x=واجب";
    const map = JSON.stringify({ names: { '1041': 'أحمد' }, note: 'a "quoted"\nline' });
    const id = await db.insertToOfflineTable('homework', body, map);
    const [row] = await db.getOfflineData('homework');
    // The digit text "1041" comes back as a number and the course id 11 as text, because the owner
    // is normalised before the row is stored and before it is filtered on.
    expect(row).toEqual({
      id,
      schoolNID: 7,
      teacherId: 1041,
      sectionId: '3',
      levelId: '2',
      courseId: '11',
      parameter: body,
      machineName: 'homework',
      department: '5',
      operationType: 'post',
      mapData: map,
      timeStamp: MORNING,
      currentTime: '2024-03-10',
      isError: 0,
      errorDetails: '',
    });
  });

  it.each([
    { why: 'no school', prep: () => prefs.remove('schoolNID') },
    { why: 'no signed-in teacher', prep: () => prefs.remove('userUID7') },
    { why: 'no chosen course', prep: async () => void (course = null) },
    { why: 'a course without its section', prep: async () => void (course = { ...MATH, sectionId: null }) },
    { why: 'an empty user id', prep: () => prefs.setString('userUID7', '') },
  ])('is refused with $why, since the row could never be listed or sent', async ({ prep }) => {
    await prep();
    const refused = db.insertToOfflineTable('homework', 'p', '{}');
    await expect(refused).rejects.toBeInstanceOf(QueueRefusedError);
    // The text the entry screen shows.
    await expect(refused).rejects.toThrow(I18n.of().updateDataAndTryAgain);
    // The owner is made whole again before the read; without one the list would be empty whether
    // or not a row had been written.
    course = MATH;
    await signIn(7, '1041');
    expect(await db.getOfflineData('homework')).toEqual([]);
  });

  it.each(['t1041', 'u-17', '1041a', 'أحمد'])(
    'takes a teacher whose user id %s is not all digits, and shows his rows to him alone',
    async (uid) => {
      // A user id that is no integer stays text in the owner. "1041a" is the telling case: cut
      // down to its digits it would match the rows of teacher 1041, who queues one next.
      await signIn(7, uid);
      const id = await db.insertToOfflineTable('homework', 'mine', '{}');
      await signIn(7, '1041');
      await db.insertToOfflineTable('homework', 'other teacher', '{}');
      await signIn(7, uid);
      const rows = await db.getOfflineData('homework');
      expect(rows.map((r) => [r['id'], r['teacherId'], r['parameter']])).toEqual([[id, uid, 'mine']]);
      expect((await db.getDataInLocalNeedToSend()).map((r) => r['count'])).toEqual([1]);
      expect(await dayIds('homework')).toEqual([id]);
    },
  );

  it('never gives an id out twice, also after the highest one was deleted', async () => {
    const a = await db.insertToOfflineTable('homework', 'a', '{}');
    const b = await db.insertToOfflineTable('homework', 'b', '{}');
    await accept(b);
    expect(await db.offlineRowState(b)).toBeNull();
    // Id 2 was the highest and is gone, so numbering by the highest id present would give 2 again;
    // a screen still holding the old id would then change a different entry.
    const c = await db.insertToOfflineTable('homework', 'c', '{}');
    expect([a, b, c]).toEqual([1, 2, 3]);
  });
});

describe('the owner filter', () => {
  // Each of the other three rows differs from the first in exactly one part of the owner: course,
  // teacher or school. A filter that forgot one of these parts would let a second row through.
  beforeEach(async () => {
    await db.insertToOfflineTable('absence', 'mine', '{}');
    course = SCIENCE;
    await db.insertToOfflineTable('absence', 'other course', '{}');
    course = MATH;
    await signIn(7, '2000');
    await db.insertToOfflineTable('absence', 'other teacher', '{}');
    await signIn(8, '1041');
    await db.insertToOfflineTable('absence', 'other school', '{}');
    await signIn(7, '1041');
  });

  const bodies = async () => (await db.getOfflineData('absence')).map((r) => r['parameter']);

  it('shows only the signed-in teacher’s rows of the current course at the current school', async () => {
    expect(await bodies()).toEqual(['mine']);
    expect((await db.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['parameter'])).toEqual([
      'mine',
    ]);
    expect(await db.getDataInLocalNeedToSend()).toEqual([
      { machineName: 'absence', count: 1, parameter: 'mine', id: 1, mapData: '{}' },
    ]);
  });

  it('follows a change of course, of teacher and back', async () => {
    course = SCIENCE;
    expect(await bodies()).toEqual(['other course']);
    await signIn(7, '2000');
    course = MATH;
    expect(await bodies()).toEqual(['other teacher']);
    await signIn(7, '1041');
    expect(await bodies()).toEqual(['mine']);
  });

  it('matches nothing while a part of the owner is missing', async () => {
    // With `levelId` undefined there is no owner at all, so the reads return empty lists instead
    // of filtering on the parts that are left.
    course = { ...MATH, levelId: undefined };
    expect(await bodies()).toEqual([]);
    expect(await db.getDataInLocalNeedToSend()).toEqual([]);
    expect(await dayIds('absence')).toEqual([]);
  });
});

describe("today's entry of a kind", () => {
  it('is the waiting row of today; a second entry updates it', async () => {
    const id = await db.insertToOfflineTable('absence', 'first', '{"a":1}');
    expect(await dayIds('absence')).toEqual([id]);
    expect(await dayIds('homework')).toEqual([]);
    // The 1 is the number of rows changed; 0 would tell the caller that the row no longer waits
    // and the entry needs a row of its own.
    expect(await db.replaceWaitingOfflineRow('second', '{"a":2}', id)).toBe(1);
    const rows = await db.getOfflineData('absence');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      parameter: 'second',
      mapData: '{"a":2}',
      timeStamp: MORNING,
      isError: 0,
    });
  });

  it('is not a row the server refused', async () => {
    const id = await db.insertToOfflineTable('absence', 'first', '{}');
    await refuse(id, 'refused');
    // A refused row still carries today's date; it is left out by its state, which is no longer
    // waiting.
    expect(await dayIds('absence')).toEqual([]);
  });

  it('is not yesterday’s row: the next day queues a new one', async () => {
    await db.insertToOfflineTable('absence', 'monday', '{}');
    // Only the clock moves: the row keeps the day text 2024-03-10 while the lookup now asks for
    // 2024-03-11.
    now += DAY;
    expect(await dayIds('absence')).toEqual([]);
  });

  it('follows the local day of the phone’s time zone', async () => {
    const before = process.env.TZ;
    // 23:30 in New York is already the next day in Aden.
    now = Date.UTC(2024, 2, 11, 3, 30);
    try {
      // Node applies a new TZ value to later date calls in the running process. 03:30 UTC is 23:30
      // on 10 March in New York, where summer time (UTC-4) began that day, and 06:30 on 11 March
      // in Aden.
      process.env.TZ = 'America/New_York';
      expect(localDay(now)).toBe('2024-03-10');
      const id = await db.insertToOfflineTable('absence', 'late', '{}');
      expect(await db.getOfflineData('absence', { date: '2024-03-10' })).toHaveLength(1);
      expect(await dayIds('absence')).toEqual([id]);
      process.env.TZ = 'Asia/Aden';
      expect(localDay(now)).toBe('2024-03-11');
      // The instant has not changed, only the zone: the row was stored under 2024-03-10 and today
      // is now 2024-03-11.
      expect(await dayIds('absence')).toEqual([]);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('listing, failing and sending', () => {
  it('lists a kind by day, and the failed rows of every kind apart', async () => {
    const a = await db.insertToOfflineTable('absence', 'a1', '{}');
    now += DAY;
    await db.insertToOfflineTable('absence', 'a2', '{}');
    const h = await db.insertToOfflineTable('homework', 'h1', '{}');
    await db.insertToOfflineTable('homework', 'h2', '{}');
    const details = JSON.stringify({ response: { error: "can't" }, names: { '1': 'Ali' } });
    // The homework row is refused before the older absence row, so the expected order a1, h1 shows
    // that the failed list goes by id and not by time of refusal.
    await refuse(h, details);
    await refuse(a, 'No internet connection');

    const params = (rows: { parameter?: unknown }[]) => rows.map((r) => r.parameter);
    expect(params(await db.getOfflineData('absence', { date: '2024-03-10' }))).toEqual(['a1']);
    // Listing by kind ignores the state, so the refused a1 stays beside the waiting a2.
    expect(params(await db.getOfflineData('absence'))).toEqual(['a1', 'a2']);
    // With `fromError` the kind is not used, hence the empty text.
    const failed = await db.getOfflineData('', { fromError: true });
    expect(params(failed)).toEqual(['a1', 'h1']);
    expect(failed[1]?.['errorDetails']).toBe(details);
  });

  it('counts the waiting rows per kind and gives them in id order for sending', async () => {
    // Homework gets ids 1, 3 and 4 and absence gets 2. The grouped list therefore shows homework
    // with count 3 and its lowest id 1, then absence with id 2.
    for (const kind of ['homework', 'absence', 'homework', 'homework']) {
      await db.insertToOfflineTable(kind, kind, '{}');
    }
    const failed = await db.insertToOfflineTable('homework', 'failed', '{}');
    // Row 5 is refused and must be missing from both the count and the send list.
    await refuse(failed, 'x');
    expect((await db.getDataInLocalNeedToSend()).map((r) => [r['machineName'], r['count'], r['id']])).toEqual(
      [
        ['homework', 3, 1],
        ['absence', 1, 2],
      ],
    );
    expect((await db.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['id'])).toEqual([
      1, 2, 3, 4,
    ]);
  });

  it('changes nothing for an id that is gone or not an id', async () => {
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    await accept(id);
    // Once the row has left the queue, a claim gives null and the writes report 0 changed rows
    // instead of failing.
    expect(await db.claimOfflineRow(id)).toBeNull();
    expect(await db.replaceWaitingOfflineRow('p', '{}', id)).toBe(0);
    expect(await db.saveQueuedEdit('p', '{}', id)).toBe(0);
    expect(await db.resendRefused(id)).toBe(0);
    expect(await db.replaceWaitingOfflineRow('p', '{}', Number.NaN)).toBe(0);
    expect(await db.offlineRowState(Number.NaN)).toBeNull();
  });

  it('lets a queued write that nobody awaited reach the read asked for after it', async () => {
    const id = db.insertToOfflineTable('homework', 'unawaited', '{}');
    // The id is written as 1 because the insert has not resolved yet; the first row of a fresh
    // file gets that id.
    const claim = db.claimOfflineRow(1);
    // Insert, claim and read run in the order they were asked for, so the row is already sending
    // when the read comes. An empty list alone could also mean the read overtook the insert, which
    // the next two checks rule out.
    expect(await db.getDataInLocalNeedToSend()).toEqual([]);
    expect(await id).toBe(1);
    expect((await claim)?.parameter).toBe('unawaited');
  });
});
