/*
 * Checks how an entry built by the `build…` functions ends up at the site or in the offline queue,
 * using one harness that holds the database, the answering site and the chosen course. `EntryKit`
 * either posts an entry at once or asks a dialog and stores it as a row, and
 * `PostOfflineDataProvider` later posts the stored rows. The tests look at both ends, the returned
 * outcome and what the queue and the site then hold. A test that needs a refused or sending row
 * first claims it, since a settlement takes the claimed row. The exact lists expected here need an
 * empty queue at the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { EntryKit, type OfflineDialog } from './entryKit';
import { PostOfflineDataProvider } from './PostOfflineDataProvider';
import { buildAbsence, buildHomework, buildMonthlyGrades, buildNote, type BuiltEntry } from './kinds';
import { COURSE, queueHarness } from '../../test/queueHarness';
import { settleStatements } from '../../core/db/queueState';

const h = queueHarness();

/**
 * The uid is what tells two absence entries apart. Expectations build the entry again with a later
 * `now`, so they match only while the parameter text comes out the same within one test.
 */
const absence = (uid: number) =>
  buildAbsence({
    now: Date.now(),
    periodId: '12',
    semId: '3',
    students: [{ uid, choice: { value: 1, id: 57 } }],
    statuses: [{ name: 'غائب', tid: 57 }],
    names: [[String(uid), 'أحمد']],
  })!;

/**
 * With fixed dates the title alone separates two homework entries, so two titles stand for two
 * entries of the same day.
 */
const homework = (title: string) =>
  buildHomework({
    course: COURSE,
    hwDate: '2024-03-05',
    deliveryDate: '2024-03-06',
    title,
    body: 'b',
    sections: ['101'],
  });

/** Answers every offline dialog as given and records which one was asked. */
function dialogs(answer: boolean) {
  const asked: OfflineDialog[] = [];
  // The comma expression records the dialog and then resolves to `answer`; without it the promise
  // would carry the new array length that `push` returns.
  return { asked, confirm: async (d: OfflineDialog) => (asked.push(d), answer) };
}

/**
 * Each call makes a new `EntryKit`, so nothing an instance remembers passes from one save to the
 * next. A test about a save still in progress has to keep one instance.
 */
const kit = (name: 'absence' | 'homework' | 'student_notes', global?: GlobalProvider) =>
  new EntryKit(name, { db: h.db, global });

/**
 * Reduces rows to kind, body and state, leaving out the ids. In the state column 0 is waiting, 1
 * refused and 2 sending.
 */
const bodies = async () => (await h.rows()).map((r) => [r['machineName'], r['parameter'], r['isError']]);

describe('an entry saved offline', () => {
  it('keeps one waiting absence row a day: the second entry replaces it after its own dialog', async () => {
    const d = dialogs(true);
    const first = await kit('absence').sendOrQueue(absence(1041), true, d.confirm);
    const second = await kit('absence').sendOrQueue(absence(1057), true, d.confirm);
    // A `replaced` of false also results from an outcome other than queued, so the row list below
    // is what proves that the entries were stored.
    expect([first, second].map((o) => o.outcome === 'queued' && o.replaced)).toEqual([false, true]);
    expect(d.asked).toEqual(['store', 'replace']);
    expect(await bodies()).toEqual([['absence', absence(1057).parameter, 0]]);
    expect(h.entries.received).toEqual([]);
  });

  it('adds a new row for every homework, even on the same day', async () => {
    const d = dialogs(true);
    await kit('homework').saveOffline(homework('a'), d.confirm);
    await kit('homework').saveOffline(homework('b'), d.confirm);
    expect(d.asked).toEqual(['store', 'store']);
    expect(await bodies()).toEqual([
      ['homework', homework('a').parameter, 0],
      ['homework', homework('b').parameter, 0],
    ]);
  });

  it('writes nothing when the dialog is cancelled, also over the day row', async () => {
    // The row must exist before the cancelled save, so that the second dialog is about replacing
    // it and its old body can be seen to survive.
    await kit('absence').saveOffline(absence(1041), dialogs(true).confirm);
    const cancelled = await kit('absence').saveOffline(absence(1057), dialogs(false).confirm);
    expect(cancelled).toEqual({ outcome: 'cancelled' });
    expect(await bodies()).toEqual([['absence', absence(1041).parameter, 0]]);
  });

  it('gives a refused or already sending day row no new content: the entry gets a row of its own', async () => {
    await kit('absence').saveOffline(absence(1041), dialogs(true).confirm);
    // The refusal is set before the run, so the sender settles the row for 1041 as refused (state
    // 1). The next entry then finds no waiting row to replace and is asked 'store'.
    h.entries.refuse('مغلق');
    await new PostOfflineDataProvider({ db: h.db, timeoutMs: 3000 }).postOfflineData();

    const d = dialogs(true);
    await kit('absence').saveOffline(absence(1057), d.confirm);
    // The sender claims that row between the lookup of the day row and the write.
    const racing = await kit('absence').saveOffline(absence(1063), async (dialog) => {
      // Index 1 is the row of 1057, behind the refused one of 1041. Claiming it while the dialog
      // is open moves it from 0 to 2, so the agreed replacement no longer has a waiting row to
      // write to.
      await h.db.claimOfflineRow((await h.rows())[1]!['id'] as number);
      // Agrees to 'replace' alone: had the kit asked 'store' here, the save would end as cancelled
      // and the outcome check would fail.
      return dialog === 'replace';
    });

    expect(d.asked).toEqual(['store']);
    expect(racing).toMatchObject({ outcome: 'queued', replaced: false });
    expect((await h.rows()).map((r) => [r['parameter'], r['isError']])).toEqual([
      [absence(1041).parameter, 1],
      [absence(1057).parameter, 2],
      [absence(1063).parameter, 0],
    ]);
  });

  it('ignores a second tap while the first save runs', async () => {
    const k = kit('homework');
    // Holds the first save open inside its dialog. Until that dialog is asked `release` does
    // nothing, so calling it earlier would leave `first` pending for good.
    let release: (v: boolean) => void = () => undefined;
    const first = k.saveOffline(homework('a'), () => new Promise<boolean>((r) => (release = r)));
    const second = await k.saveOffline(homework('a'), async () => true);
    release(true);
    expect([(await first).outcome, second.outcome]).toEqual(['queued', 'ignored']);
    expect(await h.rows()).toHaveLength(1);
  });
});

describe('an entry sent at once', () => {
  // The columns are the title, a step that sets up the site, the entry, the kit name and the part
  // of the outcome that must match. A list of one text is written by `answerText` as "[text]", the
  // form expected for the refused absence, whereas the refused note shows a general message.
  it.each<[string, () => void, BuiltEntry, 'absence' | 'student_notes', unknown]>([
    ['accepted', () => undefined, absence(1041), 'absence', { outcome: 'sent', results: false }],
    [
      'refused with the site text',
      () => h.entries.refuse('اليوم مغلق'),
      absence(1041),
      'absence',
      { outcome: 'refused', text: '[اليوم مغلق]' },
    ],
    [
      'without a connection',
      () => h.site.control.set({ refuseAll: true }),
      absence(1041),
      'absence',
      { outcome: 'error', reason: 'noConnection', text: 'No internet connection' },
    ],
    [
      'answered 504',
      () => h.site.control.set({ status504: true }),
      absence(1041),
      'absence',
      { outcome: 'error', reason: 'unexpected' },
    ],
    [
      'a note the site refused: its own text, not the site answer',
      () => h.entries.refuse('x'),
      buildNote({
        course: COURSE,
        noteDate: 'd',
        title: 't',
        body: 'b',
        studentUid: 1,
        studentName: 'n',
        showToStudent: false,
      }),
      'student_notes',
      { outcome: 'refused', text: 'An unexpected error occurred, please try again later' },
    ],
  ])('%s', async (_why, prep, entry, name, expected) => {
    prep();
    const global = new GlobalProvider();
    const busy: boolean[] = [];
    // Records the button state at each notification. The exact pair true, false means one change
    // when the send starts and one when it ends, for failed sends as well as accepted ones.
    global.addListener(() => busy.push(global.buttonDisabled));
    const outcome = await kit(name, global).sendOrQueue(entry, false, dialogs(true).confirm);
    expect(outcome).toMatchObject(expected as object);
    expect(busy).toEqual([true, false]);
    // Nothing is queued by an online send, whatever its end.
    expect(await h.rows()).toEqual([]);
  });
});

describe('an edit of a queued entry', () => {
  it('makes a refused row waiting again with cleared details, and reports a row that is gone', async () => {
    const k = kit('homework');
    await k.saveOffline(homework('a'), dialogs(true).confirm);
    const [row] = await h.rows();
    const id = row!['id'] as number;
    // Claiming comes first because the refusal is written for a claimed row; the claim gives
    // nothing when the row cannot be taken, hence the `!`.
    await h.db.settleOfflineRow(
      settleStatements.refused((await h.db.claimOfflineRow(id))!, '{"response":"no","names":null}'),
    );

    expect(await k.saveQueuedEdit(homework('a2'), id)).toBe(true);
    expect((await h.rows()).map((r) => [r['parameter'], r['isError'], r['errorDetails']])).toEqual([
      [homework('a2').parameter, 0, ''],
    ]);
    // Settling the row as accepted deletes it, so the edit that follows names an id that no longer
    // exists and must return false instead of adding a row.
    await h.db.settleOfflineRow(settleStatements.accepted((await h.db.claimOfflineRow(id))!));
    expect(await k.saveQueuedEdit(homework('a3'), id)).toBe(false);
  });
});

describe('monthly results saved offline', () => {
  const monthly = (monthId: number, mark: string) =>
    buildMonthlyGrades({
      course: COURSE,
      monthId,
      students: [
        {
          uid: 1041,
          name: 'أحمد',
          marks: { written: mark, homework: '', oral: '', attendance: '', notes: '' },
        },
      ],
    })!;

  // Months 7, 8 and 7 ask 'store', 'store' and 'replace'. The third save puts mark 12 where 10
  // was, and the row of month 7 stays listed before that of month 8.
  it('keeps one waiting row a day per month: another month gets its own row, the same month replaces it', async () => {
    const d = dialogs(true);
    const k = new EntryKit('month_grades', { db: h.db });
    await k.saveOffline(monthly(7, '10'), d.confirm);
    await k.saveOffline(monthly(8, '11'), d.confirm);
    await k.saveOffline(monthly(7, '12'), d.confirm);
    expect(d.asked).toEqual(['store', 'store', 'replace']);
    expect(await bodies()).toEqual([
      ['month_grades', monthly(7, '12').parameter, 0],
      ['month_grades', monthly(8, '11').parameter, 0],
    ]);
  });

  it('writes nothing when the replace dialog is cancelled', async () => {
    const k = new EntryKit('month_grades', { db: h.db });
    await k.saveOffline(monthly(7, '10'), dialogs(true).confirm);
    expect(await k.saveOffline(monthly(7, '12'), dialogs(false).confirm)).toEqual({ outcome: 'cancelled' });
    expect(await bodies()).toEqual([['month_grades', monthly(7, '10').parameter, 0]]);
  });
});

describe('a correction of a stored record', () => {
  it('posts to its own address with its own success test and is never queued', async () => {
    const k = new EntryKit('daily_grades', { db: h.db });
    // Written out as text, uneven spacing included, because the site must receive exactly this
    // string.
    const body =
      '{"students":[{"uid": "1041", "grades": [{"nid": 5, "grade_type_id": 7, "grade_value": "4.0"}]}]}';
    const outcome = await k.sendCorrection({
      path: '/update_daily_grades_json',
      body: { request: 'form', body },
      // The answer has no fixed shape here, so the test searches its JSON text for the key instead
      // of reading a field.
      succeeded: (_s, r) => JSON.stringify(r).includes('node_id'),
    });
    expect(outcome).toMatchObject({ outcome: 'sent', results: false });
    expect(h.entries.received.map((e) => [e.kind, e.body])).toEqual([['daily_grades_edit', body]]);
    expect(await h.rows()).toEqual([]);
  });
});

describe('a refused row edited while its day has a waiting row of its kind', () => {
  const monthly = (monthId: number, mark: string) =>
    buildMonthlyGrades({
      course: COURSE,
      monthId,
      students: [
        {
          uid: 1041,
          name: 'أحمد',
          marks: { written: mark, homework: '', oral: '', attendance: '', notes: '' },
        },
      ],
    })!;

  /** A refused row, then a newer waiting row of the same day queued beside it. */
  async function refusedThenWaiting(
    name: 'absence' | 'month_grades',
    refused: BuiltEntry,
    waiting: BuiltEntry,
  ): Promise<[number, number]> {
    const k = new EntryKit(name, { db: h.db });
    const first = await k.saveOffline(refused, dialogs(true).confirm);
    // An id of 0 stands for a save that was not queued; the checks that `a` is above 0 and `b`
    // above `a` then fail.
    const a = first.outcome === 'queued' ? first.rowId : 0;
    // Must happen before the second save: while the first row is still waiting, a second entry for
    // the same day and kind could replace it, and there would be no pair.
    await h.db.settleOfflineRow(
      settleStatements.refused((await h.db.claimOfflineRow(a))!, '{"response":["closed"],"names":null}'),
    );
    const second = await k.saveOffline(waiting, dialogs(true).confirm);
    return [a, second.outcome === 'queued' ? second.rowId : 0];
  }

  it.each([
    {
      why: 'attendance: the edit becomes the waiting row, the day is sent once',
      name: 'absence' as const,
      refused: absence(1041),
      waiting: absence(1057),
      edit: absence(1063),
      // `left` gives the rows expected after the edit from the two ids. Here the edit of row `a`
      // lands in row `b`, and `a` is gone.
      left: (a: number, b: number) => [[b, absence(1063).parameter, 0]] as unknown[],
    },
    {
      why: 'monthly results of the same month: merged',
      name: 'month_grades' as const,
      refused: monthly(7, '10'),
      waiting: monthly(7, '11'),
      edit: monthly(7, '12'),
      left: (_a: number, b: number) => [[b, monthly(7, '12').parameter, 0]] as unknown[],
    },
    {
      why: 'monthly results of another month: two rows of their own',
      name: 'month_grades' as const,
      refused: monthly(7, '10'),
      waiting: monthly(8, '11'),
      edit: monthly(7, '12'),
      // The months differ, so nothing merges: `a` turns from refused to waiting with mark 12 and
      // `b` keeps mark 11.
      left: (a: number, b: number) =>
        [
          [a, monthly(7, '12').parameter, 0],
          [b, monthly(8, '11').parameter, 0],
        ] as unknown[],
    },
  ])('$why', async ({ name, refused, waiting, edit, left }) => {
    const [a, b] = await refusedThenWaiting(name, refused, waiting);
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(a);
    // Returns true for a merge as well, although the edited id has then left the queue.
    expect(await new EntryKit(name, { db: h.db }).saveQueuedEdit(edit, a)).toBe(true);
    expect((await h.rows()).map((r) => [r['id'], r['parameter'], r['isError']])).toEqual(left(a, b));

    // One run sends what is left, each row once.
    await new PostOfflineDataProvider({ db: h.db, timeoutMs: 3000 }).sendQueue();
    // Both sides are sorted, so this compares which bodies arrived and how often, not their order.
    // A body sent twice would make the lists differ in length.
    expect(h.entries.received.map((e) => e.body).sort()).toEqual(
      (left(a, b) as [number, string, number][]).map(([, p]) => p).sort(),
    );
    expect(await h.rows()).toEqual([]);
  });
});

describe('the address and the refusals of an entry screen', () => {
  it('posts to the school path also when the stored school link ends in "/"', async () => {
    const { prefs } = await import('../../core/prefs/prefs');
    // The sender below gets no `prefs` option and falls back on this same store, so the trailing
    // slash reaches both the direct post and the queued one.
    await prefs.setString('schoolURL', `${h.site.schoolUrl('alnoor')}/`);
    const outcome = await kit('homework').sendNow(homework('slash'));
    expect(outcome).toMatchObject({ outcome: 'sent' });
    // Inserts the row directly, without `saveOffline` and its dialog, as this test is about the
    // address the sender builds.
    await h.db.insertToOfflineTable('homework', homework('slash queued').parameter, homework('x').mapData);
    await new PostOfflineDataProvider({ db: h.db, timeoutMs: 3000 }).sendQueue();
    expect(h.posts().map((p) => p.path)).toEqual([
      '/site/alnoor/android-add-hw',
      '/site/alnoor/android-add-hw',
    ]);
    expect(h.entries.received).toHaveLength(2);
  });

  it('shows the own reason of the queue when it refuses an entry without a chosen course', async () => {
    // The dialog would answer yes, so the error comes from the missing course and not from a
    // cancelled save.
    h.course = null;
    const outcome = await kit('homework').saveOffline(homework('a'), dialogs(true).confirm);
    expect(outcome).toEqual({ outcome: 'error', reason: 'unexpected', text: 'Update data and try again' });
    expect(await h.rows()).toEqual([]);
  });
});
