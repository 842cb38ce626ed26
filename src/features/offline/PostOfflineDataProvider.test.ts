/*
 * Runs the offline queue sender against a test site and a real queue table, and checks both ends:
 * what the site received and what became of each row. Most tests queue rows through small
 * builders, set a fault or a refusal on the harness, run the sender, and then compare the table
 * with the received entries. A second run often follows with the fault cleared, because an entry
 * sent twice only shows up then. The rule under test throughout is that accepted rows are deleted,
 * refused or unknown ones are kept and not resent unasked, and rows not reached stay waiting.
 */
import { describe, expect, it } from 'vitest';
import type { DBHelper } from '../../core/db/DBHelper';
import { decodeRefusal, queueRowState } from '../../core/db/queueState';
import { I18n } from '../../core/i18n';
import { setActiveLocale } from '../../core/i18n/I18n';
import { prefs } from '../../core/prefs/prefs';
import { EntryKit } from './entryKit';
import { refusalText } from './ErrorsReportsPage';
import { PostOfflineDataProvider } from './PostOfflineDataProvider';
import { buildAbsence, buildHomework, buildLesson, buildNote } from './kinds';
import { COURSE, queueHarness } from '../../test/queueHarness';

/**
 * Shared by all tests in the file. They compare whole tables and whole lists of received entries,
 * so each one depends on starting with an empty queue and a site that has recorded nothing.
 */
const h = queueHarness();

/**
 * Each call makes a new provider on the same database, so two calls in one test act like two
 * separate runs over one queue. An undefined timeout falls back to 3000 ms, which lets the failure
 * table leave the field out.
 */
const sender = (over: { offline?: boolean; timeoutMs?: number } = {}) =>
  new PostOfflineDataProvider({
    db: h.db,
    timeoutMs: over.timeoutMs ?? 3000,
    connection: { isOffline: over.offline ?? false },
  });

/**
 * Only the title varies, and the same title builds the same parameter, so tests can recognise a
 * post by its title or by its whole body.
 */
const homework = (title: string) =>
  buildHomework({
    course: COURSE,
    hwDate: '2024-03-05',
    deliveryDate: '2024-03-07',
    title,
    body: 'تمارين الصفحة 12',
    sections: ['101'],
  });

/**
 * The clock is fixed at 5 March 2024, 09:00 local time (months count from zero, so 2 is March).
 * The choice id 57 matches the second status in the list.
 */
const absence = (uid: number) =>
  buildAbsence({
    now: new Date(2024, 2, 5, 9).getTime(),
    periodId: '12',
    semId: '3',
    students: [{ uid, choice: { value: 1, id: 57 } }],
    statuses: [
      { name: 'حاضر', tid: 56 },
      { name: 'غائب', tid: 57 },
    ],
    names: [[String(uid), 'أحمد علي']],
  })!;

/**
 * Writes straight to the table, without the entry form's own save path, and returns the new row's
 * id.
 */
async function queue(kind: string, entry: { parameter: string; mapData: string }): Promise<number> {
  return h.db.insertToOfflineTable(kind, entry.parameter, entry.mapData);
}

/** Three homework rows "hw 1".."hw 3" and their ids. */
async function threeRows(): Promise<number[]> {
  // The inserts are awaited one by one so that the ids rise with the titles: ids[0] is "hw 1" and
  // ids[2] is "hw 3". Tests that speak of the first or second row rely on this.
  const ids: number[] = [];
  for (const n of [1, 2, 3]) ids.push(await queue('homework', homework(`hw ${n}`)));
  return ids;
}

/**
 * Each row becomes id, decoded state and raw errorDetails. The details stay undecoded so that
 * tests can compare the exact stored text.
 */
const stateOf = async () =>
  (await h.rows()).map((r) => [r['id'], queueRowState(r['isError']), r['errorDetails']] as const);

describe('one run of the sender', () => {
  it('posts every waiting row once, in id order, to its path as its kind, and deletes the accepted ones', async () => {
    const lesson = buildLesson({
      course: COURSE,
      lessonDate: '2024-03-05',
      title: 'الكسور',
      body: 'جمع الكسور',
      image: null,
      sections: ['101', '102'],
      // This is 2024-03-05 08:00 UTC, the same day as lessonDate, so the lesson does not depend on
      // when the test runs.
      now: () => 1709625600000,
    });
    // The quotes and the line break in the body check that such characters reach the site exactly
    // as the builder encoded them.
    const note = buildNote({
      course: COURSE,
      noteDate: '2024-03-05',
      title: 'تنبيه',
      body: 'a "quoted"\nline',
      studentUid: 1041,
      studentName: 'أحمد',
      showToStudent: true,
    });
    // The insertion order sets the ids, and the expected list below follows it, so sending the
    // kinds in another order would fail the test.
    await queue('absence', absence(1041));
    await queue('today_lesson', lesson);
    await queue('student_notes', note);
    await queue('homework', homework('hw 1'));

    const report = await sender().sendQueue();

    expect(report.accepted).toHaveLength(4);
    expect(await h.rows()).toEqual([]);
    // The lesson goes out as JSON made from its objects; the other three kinds send their stored
    // parameter as a form body.
    expect(h.entries.received.map((e) => [e.kind, e.path, e.contentType, e.body, e.uid])).toEqual([
      [
        'absence',
        '/addabsence',
        'application/x-www-form-urlencoded; charset=utf-8',
        absence(1041).parameter,
        '1077',
      ],
      ['today_lesson', '/api/add-lesson', 'application/json', JSON.stringify(lesson.objects), '1077'],
      [
        'student_notes',
        '/android-add-note',
        'application/x-www-form-urlencoded; charset=utf-8',
        note.parameter,
        '1077',
      ],
      [
        'homework',
        '/android-add-hw',
        'application/x-www-form-urlencoded; charset=utf-8',
        homework('hw 1').parameter,
        '1077',
      ],
    ]);
  });

  it('keeps a refused row with the site answer and the names, and never sends it again', async () => {
    const [a, b, c] = [
      await queue('absence', absence(1041)),
      await queue('absence', absence(1057)),
      await queue('absence', absence(1063)),
    ];
    // The match limits the refusal to the post containing 1057, so the rows on either side of it
    // are accepted in the same run.
    h.entries.refuse('اليوم مغلق', { match: '1057' });

    await sender().postOfflineData();
    // The site would now accept the entry. If the second run tried the refused row again, the row
    // would vanish from the table and show up among the received entries.
    h.entries.refusal = null;
    await sender().postOfflineData();

    expect(await stateOf()).toEqual([
      [
        b,
        'refused',
        JSON.stringify({ response: ['اليوم مغلق'], names: { '1057': 'أحمد علي' }, status: 400 }),
      ],
    ]);
    expect(h.entries.received.map((e) => e.body)).toEqual([absence(1041).parameter, absence(1063).parameter]);
    expect([a, c]).not.toContain(b);
  });

  it('leaves rows of another school, teacher or course as they are and unsent', async () => {
    const mine = await queue('homework', homework('mine'));
    // The homework body names COURSE whatever the current course is, so what sets these rows apart
    // is the course and teacher in force when they are inserted.
    h.course = { ...COURSE, courseId: 502 };
    const otherCourse = await queue('homework', homework('other course'));
    await prefs.setString('userUID15', '2001');
    // Course 502 is still chosen here, so this row differs from the first in both course and
    // teacher.
    const otherTeacher = await queue('homework', homework('other teacher'));
    await prefs.setString('userUID15', '1077');
    h.course = COURSE;

    await sender().postOfflineData();

    // The raw isError value is still 0 for both rows: the run has neither claimed nor marked them.
    expect((await h.rows()).map((r) => [r['id'], r['isError']])).toEqual([
      [otherCourse, 0],
      [otherTeacher, 0],
    ]);
    expect(h.entries.received.map((e) => new URLSearchParams(e.body).get('title'))).toEqual(['mine']);
    expect(mine).toBeLessThan(otherCourse);
  });

  it('does nothing without a chosen course', async () => {
    await threeRows();
    // The rows are queued while a course is chosen and the course is removed afterwards, so the
    // run has rows in the table but no course to send for.
    h.course = null;
    expect((await sender().sendQueue()).accepted).toEqual([]);
    expect(h.entries.received).toEqual([]);
  });

  it('posts the list inside a stored lesson, each object with its picture in place, not the stored text', async () => {
    const lesson = buildLesson({
      course: COURSE,
      lessonDate: '2024-03-05',
      title: 't',
      body: 'b',
      image: 'iVBORw0KGgo=',
      sections: ['101'],
      now: () => 5,
    });
    await queue('today_lesson', lesson);
    await sender().postOfflineData();
    // The row keeps the picture once; the site gets it in every object, in its place.
    expect(h.entries.received[0]!.body).toBe(JSON.stringify(lesson.objects));
    // Without this check the comparison above would also pass if the picture were missing from
    // both sides.
    expect((lesson.objects[0] as { image?: string }).image).toBe('iVBORw0KGgo=');
  });
});

describe('a failed post', () => {
  // Each case queues three rows. Here posted counts the requests that reached the site, stored
  // counts the entries it kept, and second is the state and the details of the second row. Except
  // when offline, the first post succeeds and the fault starts with the second.
  const failures = [
    {
      why: 'the connectivity watch reports no connection',
      // Nothing has to be prepared at the site: the offline flag given to the sender is enough,
      // and no request is made.
      prep: () => undefined,
      offline: true,
      posted: 0,
      second: ['waiting', ''],
      stored: 0,
    },
    {
      why: 'the site refuses the connection (the post never left)',
      prep: async () => {
        // Listening on port 0 lets the system pick a free port. Closing the server before
        // resolving leaves a port number that refuses connections.
        const closed = await import('node:net').then(
          (net) =>
            new Promise<number>((resolve) => {
              const s = net.createServer().listen(0, '127.0.0.1', () => {
                const port = (s.address() as { port: number }).port;
                s.close(() => resolve(port));
              });
            }),
        );
        // The first row goes to the site, then the site is gone.
        h.site.control.set({ faultAfter: 1, delayMs: 0 });
        // The returned number tells the test body to redirect the later posts; the other cases
        // return no number.
        return closed;
      },
      offline: false,
      posted: 1,
      second: ['waiting', ''],
      stored: 1,
    },
    {
      why: 'the line drops after the site stored the entry',
      // The site has the second entry, but the sender saw only a broken line. The row is therefore
      // kept as refused with an unknown outcome, since sending it again could store it twice.
      prep: () => h.site.control.set({ faultAfter: 1, dropAfterStore: true }),
      offline: false,
      posted: 2,
      second: ['refused', 'No internet connection'],
      stored: 2,
    },
    {
      why: 'the site answers 504',
      // The second post arrives but is not stored, hence two posted and one stored. The sender
      // cannot tell this from a stored entry, so the row is not left waiting.
      prep: () => h.site.control.set({ faultAfter: 1, status504: true }),
      offline: false,
      posted: 2,
      second: ['refused', 'An unexpected error occurred, please try again later'],
      stored: 1,
    },
    {
      why: 'no answer within the time limit',
      // The answer is held for 1500 ms while the sender gives up after 300 ms, so the second post
      // ends without an answer.
      prep: () => h.site.control.set({ faultAfter: 1, delayMs: 1500 }),
      offline: false,
      posted: 2,
      second: ['refused', 'An unexpected error occurred, please try again later'],
      // The site drops work whose client has gone.
      stored: 1,
      timeoutMs: 300,
    },
  ];

  it.each(failures)('when $why: later rows stay waiting and nothing is sent twice', async (f) => {
    const ids = await threeRows();
    const closedPort = await f.prep();
    const s = sender({ offline: f.offline, timeoutMs: f.timeoutMs });
    if (typeof closedPort === 'number') {
      // After the first post the school's address points at a port nobody listens on.
      const real = s.postDataWithUrlencoded.bind(s);
      // The wrapper sits on this one provider. The post-increment makes the first call see 0 and
      // keep its address; later calls get only the port replaced, so ":8080/" would become a
      // colon, the closed port and a slash.
      let calls = 0;
      s.postDataWithUrlencoded = (url, body) =>
        real(calls++ === 0 ? url : url.replace(/:\d+\//, `:${closedPort}/`), body);
    }
    const report = await s.sendQueue();
    // A late answer must not change anything after the run.
    await new Promise((r) => setTimeout(r, f.timeoutMs ? 1500 : 50));

    const rows = await stateOf();
    const second = rows.find(([id]) => id === ids[1]);
    if (f.offline) expect(report.stopped).toBe('offline');
    // Requests and stored entries are counted separately, because a post can arrive without being
    // kept, as with the 504.
    expect(h.posts()).toHaveLength(f.posted);
    expect(h.entries.received).toHaveLength(f.stored);
    if (f.posted > 0) expect(rows.find(([id]) => id === ids[0])).toBeUndefined();
    // slice(1) drops the id and leaves the state and the stored message.
    expect(second?.slice(1)).toEqual(f.second);
    expect(rows.find(([id]) => id === ids[2])?.slice(1)).toEqual(['waiting', '']);

    // The next run sends what still waits, once; a row of unknown outcome waits for the user.
    h.site.control.reset();
    await sender().postOfflineData();
    const titles = h.entries.received.map((e) => new URLSearchParams(e.body).get('title'));
    // A set drops duplicates, so equal sizes mean that no title was received twice over both runs.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toContain('hw 3');
  });

  it('stores the message of an unknown outcome in the active language', async () => {
    // Set before the run because the message is stored as finished text, not as a key to be
    // translated on display.
    setActiveLocale('ar');
    await threeRows();
    // With no faultAfter given, the very first post is hit, so the first row is the one that
    // carries the message.
    h.site.control.set({ dropAfterStore: true });
    await sender().postOfflineData();
    const [first] = await h.rows();
    expect(first?.['errorDetails']).toBe('لا يوجد اتصال بالإنترنت');
  });
});

describe('a run cut short and concurrent work', () => {
  it('treats a row left sending by a stopped run as refused with an unknown outcome, and sends the rest', async () => {
    const [a, b] = await threeRows();
    // What a stop between the claim and the answer leaves behind.
    expect(await h.db.claimOfflineRow(a!)).not.toBeNull();

    // No run is alive for the claimed row, so this run counts it as interrupted and marks it
    // refused without posting it, then goes on with the two waiting rows.
    const report = await sender().sendQueue();

    expect(report.interrupted).toBe(1);
    expect(await stateOf()).toEqual([
      [a, 'refused', 'Outcome unknown: the school may have received this entry'],
    ]);
    expect(h.entries.received.map((e) => new URLSearchParams(e.body).get('title'))).toEqual(['hw 2', 'hw 3']);
    expect(b).toBeGreaterThan(a!);
  });

  it('joins two runs asked for at once: each row is posted once', async () => {
    await threeRows();
    // The delay keeps the first run busy while the other calls are made; with quick answers they
    // might not overlap.
    h.site.control.set({ delayMs: 100 });
    const s = sender();
    const [one, two] = [s.sendQueue(), s.sendQueue()];
    // toBe compares identity: the second call returns the promise of the run already under way and
    // starts no run of its own.
    expect(one).toBe(two);
    await Promise.all([one, two, s.postOfflineData()]);
    expect(h.entries.received).toHaveLength(3);
  });

  it('takes no edit of a row while it is being posted, so the site gets the entry once', async () => {
    const [a] = await threeRows();
    h.site.control.set({ delayMs: 200 });
    const run = sender().sendQueue();
    // 80 ms falls inside the 200 ms for which the site holds its answer, so the edit meets the
    // first row while it is out.
    await new Promise((r) => setTimeout(r, 80));
    const edit = homework('hw 1 corrected');
    // The result is the number of rows changed, so 0 means the edit was not taken. The entry kit
    // reports the same situation as 'sending'.
    expect(await h.db.saveQueuedEdit(edit.parameter, edit.mapData, a!)).toBe(0);
    expect(await new EntryKit('homework', { db: h.db }).saveQueuedEdit(edit, a!)).toBe('sending');
    await run;

    expect(await h.rows()).toEqual([]);
    h.site.control.reset();
    // A further run with the edit attempt behind it shows that no corrected copy was left in the
    // queue to be sent later.
    await sender().postOfflineData();
    expect(h.entries.received.map((e) => new URLSearchParams(e.body).get('title'))).toEqual([
      'hw 1',
      'hw 2',
      'hw 3',
    ]);
  });

  describe('another tab or process on the same file while a run posts', () => {
    /** Holds the site's answer while the first row is out, and waits until it is. */
    async function postingFirst(): Promise<{ ids: number[]; run: Promise<unknown> }> {
      const ids = await threeRows();
      h.site.control.set({ delayMs: 300 });
      const run = sender().sendQueue();
      // Polls until the site has seen a post instead of guessing a time. The answer is held for
      // 300 ms, which leaves the callers room to act while the row is still out.
      while (h.posts().length === 0) await new Promise((r) => setTimeout(r, 10));
      return { ids, run };
    }

    // What the second database helper does during the live post. Either act could mistake the
    // claimed row for one left behind by a stopped run.
    const acts: [string, (other: DBHelper) => Promise<unknown>][] = [
      ['opens the file', (other) => other.query('SELECT 1')],
      [
        'starts a run of its own',
        (other) => new PostOfflineDataProvider({ db: other, timeoutMs: 3000 }).sendQueue(),
      ],
    ];
    it.each(acts)(
      'that %s does not take the live post for one cut off: the site gets every entry once',
      async (_what, act) => {
        const { ids, run } = await postingFirst();
        // A separate helper on the same file, standing in for another tab or process.
        const other = h.another();
        const acting = act(other);
        // Gives the other side time to act, yet stays well below the 300 ms hold, so the row is
        // read while its post is still open.
        await new Promise((r) => setTimeout(r, 50));
        const [first] = await other.query('SELECT "isError" FROM "OfflineModeTable" WHERE "id" = ?', [
          ids[0]!,
        ]);
        expect(queueRowState(first?.['isError'])).toBe('sending');
        // Nor does its review page change it.
        const edit = homework('hw 1 corrected');
        expect(await new EntryKit('homework', { db: other }).saveQueuedEdit(edit, ids[0]!)).toBe('sending');
        // Both sides must finish before the delay is lifted and a last run looks for leftovers.
        await Promise.all([run, acting]);
        h.site.control.reset();
        await new PostOfflineDataProvider({ db: other, timeoutMs: 3000 }).sendQueue();

        expect(await h.rows()).toEqual([]);
        // Zero means that opening the file turned no row into a recovered one, although one was
        // being sent at that moment.
        expect(await other.takeRecoveredAtOpen()).toBe(0);
        expect(h.entries.received.map((e) => new URLSearchParams(e.body).get('title'))).toEqual([
          'hw 1',
          'hw 2',
          'hw 3',
        ]);
      },
    );

    it('recovers a row of a run that no longer holds the lock when it opens the file', async () => {
      const [a] = await threeRows();
      // The claim is made directly and not through a run, so the row reads as sending while no run
      // holds the lock.
      await h.db.claimOfflineRow(a!);
      const other = h.another();
      // The first query makes the helper open the file, and the recovery has happened by the time
      // the row is read: it is refused with an unknown outcome.
      const [row] = await other.query(
        'SELECT "isError", "errorDetails" FROM "OfflineModeTable" WHERE "id" = ?',
        [a!],
      );
      expect(decodeRefusal(row?.['errorDetails']).kind).toBe('unknown');
      expect(queueRowState(row?.['isError'])).toBe('refused');
      expect(await other.takeRecoveredAtOpen()).toBe(1);
    });
  });

  it('sends a refused row again once its edit is saved, and only then', async () => {
    await queue('homework', homework('hw 1'));
    // No match is given, so the refusal applies to whatever is posted.
    h.entries.refuse('عنوان مكرر');
    await sender().postOfflineData();
    h.entries.refusal = null;
    // The site would accept by now, so the empty list below shows that the sender left the refused
    // row alone.
    await sender().postOfflineData();
    expect(h.entries.received).toHaveLength(0);

    const [row] = await h.rows();
    const edit = homework('hw 1 (2)');
    // One row changed: saving the edit makes the refused row eligible again, and the next run
    // posts the edited body.
    expect(await h.db.saveQueuedEdit(edit.parameter, edit.mapData, row!['id'] as number)).toBe(1);
    await sender().postOfflineData();
    expect(h.entries.received.map((e) => e.body)).toEqual([edit.parameter]);
    expect(await h.rows()).toEqual([]);
  });

  it('refuses a stored value that cannot be built before sending, with the reason, and sends the rest', async () => {
    // The stored JSON holds a string where the lesson's list belongs. Queued first, the row has
    // the lowest id, so the run meets it before the three good ones.
    const bad = await h.db.insertToOfflineTable('today_lesson', '{"parameter": "not a list"}', '{}');
    await threeRows();
    const report = await sender().sendQueue();
    expect(report.stopped).toBeNull();
    expect(report.refused).toEqual([bad]);
    // The details have no status, because no request was made and the site never answered; names
    // is null as well.
    expect(await stateOf()).toEqual([
      [bad, 'refused', JSON.stringify({ response: I18n.of().entryCannotBeSent, names: null })],
    ]);
    expect(h.posts().map((p) => p.path)).not.toContain('/site/alnoor/api/add-lesson');
    expect(h.entries.received).toHaveLength(3);
  });
});

describe('the outcome of one post', () => {
  /** What the site gets and what the row becomes; one homework row, then a second one. */
  const cases = [
    { why: 'accepted', prep: () => undefined, row: null, stored: 1, next: 'sent' },
    {
      why: 'refused with a JSON reason (400)',
      // times: 1 uses up the refusal on the first post, so the second is accepted. The reason
      // comes as a list, which the dialog text shows in brackets after the status.
      prep: () => h.entries.refuse('مكرر', { times: 1 }),
      row: { state: 'refused', status: 400, text: '400: [مكرر]' },
      stored: 0,
      next: 'sent',
    },
    ...[401, 403, 404, 409, 500, 418].map((status) => ({
      why: `an HTML page with status ${status}`,
      // faultAfter: 0 starts the fault with the first post and it stays on, so both rows are
      // refused. For 401 the dialog text is "Sign in again" on one line and "401: 401 Error" on
      // the next.
      prep: () => h.site.control.set({ htmlError: status, faultAfter: 0 }),
      row: {
        state: 'refused',
        status,
        text: `${status === 401 ? 'Sign in again\n' : ''}${status}: ${status} Error`,
      },
      stored: 0,
      next: 'refused',
    })),
    {
      why: 'the session is gone (the site says 403)',
      // Both posts use the expired session, so both rows are refused with a 403.
      prep: () => prefs.setString('sessionId15', 'expired'),
      row: { state: 'refused', status: 403, text: '403:' },
      stored: 0,
      next: 'refused',
    },
    {
      why: 'a 504',
      prep: () => h.site.control.set({ status504: true }),
      row: { state: 'unknown' },
      stored: 0,
      next: 'waiting',
    },
    {
      why: 'the line drops after the site stored it',
      // The site keeps the entry but the answer is lost, so stored is 1 although the row counts as
      // unknown.
      prep: () => h.site.control.set({ dropAfterStore: true }),
      row: { state: 'unknown' },
      stored: 1,
      next: 'waiting',
    },
    {
      why: 'the site resets the connection before answering',
      // The connection was made and then cut, so the sender cannot rule out that the entry
      // arrived. That differs from a connection never made, where the row stays waiting.
      prep: () => h.site.control.set({ refuseAll: true }),
      row: { state: 'unknown' },
      stored: 0,
      next: 'waiting',
    },
  ];

  it.each(cases)('$why', async ({ prep, row, stored, next }) => {
    const [first, second] = [
      await queue('homework', homework('one')),
      await queue('homework', homework('two')),
    ];
    // Runs after both rows are queued and before the sender is built, so the fault or the expired
    // session affects only the sending.
    await prep();
    await sender().sendQueue();
    const rows = await h.rows();
    const mine = rows.find((r) => r['id'] === first);
    // Filtering by the whole body counts only the first entry, so a second one that was accepted
    // does not distort the number.
    expect(h.entries.received.filter((e) => e.body === homework('one').parameter)).toHaveLength(stored);
    if (row === null) expect(mine).toBeUndefined();
    else {
      const details = decodeRefusal(mine?.['errorDetails']);
      expect(queueRowState(mine?.['isError'])).toBe('refused');
      if (row.state === 'unknown') expect(details.kind).toBe('unknown');
      else {
        expect(details).toMatchObject({ kind: 'answer', status: row.status });
        // Only the beginning is compared, which lets the 403 case state just "403:" without fixing
        // what follows.
        expect(refusalText(details).startsWith(row.text ?? '')).toBe(true);
        // The page's words, never its markup.
        expect(refusalText(details)).not.toMatch(/<[a-z]/i);
      }
    }
    // The second row shows whether the run went on after the first outcome or stopped there.
    const other = rows.find((r) => r['id'] === second);
    if (next === 'sent') expect(other).toBeUndefined();
    if (next === 'waiting') expect(queueRowState(other?.['isError'])).toBe('waiting');
    if (next === 'refused') expect(queueRowState(other?.['isError'])).toBe('refused');
  });

  it('keeps a row waiting when the connection is never made, and sends it on the next run', async () => {
    await queue('homework', homework('one'));
    // Points the school's address at a local port where no server is expected, so the connection
    // fails before anything is sent.
    await prefs.setString('schoolURL', 'http://127.0.0.1:9/site/alnoor');
    const report = await sender().sendQueue();
    // 'notSent' ends the run without marking the row: nothing can have reached the site, so
    // sending it again carries no risk of a duplicate.
    expect(report.stopped).toBe('notSent');
    expect((await stateOf()).map(([, st]) => st)).toEqual(['waiting']);
    // With the address restored, the same row goes out without any action by the user, and exactly
    // once.
    await prefs.setString('schoolURL', h.site.schoolUrl('alnoor'));
    await sender().sendQueue();
    expect(h.entries.received).toHaveLength(1);
    expect(await h.rows()).toEqual([]);
  });
});
