/*
 * Runs the real download providers for homework, notes and lessons against the test site and
 * checks three things: the address asked, the `changed` stamp sent and the rows stored. A test
 * signs a role in, calls `download`, then looks at the request through `last` and at the table
 * through `stored`. Sign-in has to come first, because a download is given only the database and a
 * timeout and no session. Repeated downloads show how the rows already stored decide the next
 * stamp, and the later tests cover failed, cut and partly malformed answers.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { recordHarness, type Role } from '../../test/recordHarness';
import { StudentHWProvider } from './StudentHWProvider';
import { StudentNotesProvider } from './StudentNotesProvider';
import { TodayLessonProvider } from './TodayLessonProvider';

const h = recordHarness();

type Kind = 'homework' | 'notes' | 'lessons';
const TABLE: Record<Kind, string> = { homework: 'StudentHW', notes: 'StudentNotes', lessons: 'TodayLesson' };

/**
 * Builds a new provider on each call, so a stamp sent by the second download cannot come from a
 * field of the first provider.
 */
function download(kind: Kind): Promise<void> {
  const options = { db: h.db, timeoutMs: 3000 };
  if (kind === 'homework') return new StudentHWProvider(options).getStudentHW();
  if (kind === 'notes') return new StudentNotesProvider(options).getStudentNotes();
  return new TodayLessonProvider(options).getTodayLesson();
}

/**
 * Sorting by rowid gives a fixed order, so two snapshots of a table can be compared row by row.
 */
const stored = (kind: Kind): Promise<SqlRow[]> => h.db.query(`SELECT * FROM "${TABLE[kind]}" ORDER BY rowid`);
/**
 * With no matching request `at(-1)` is undefined, which the `!` hides from the compiler; the test
 * then fails where a property is read.
 */
const last = (part: string) => h.requestsTo(part).at(-1)!;

/** Every role's address of every list; alnoor's open period is 1503. */
const ADDRESSES: [Role, Kind, string][] = [
  ['guardian', 'homework', '/site/alnoor/homework-json/100/206/300/1503/1900'],
  ['student', 'homework', '/site/alnoor/following-book/1503'],
  ['teacher', 'homework', '/site/alnoor/teacher-homeworks-json/501/206/100/1503/300/1900'],
  ['guardian', 'notes', '/site/alnoor/g-student-notes-json/1503/1052'],
  ['student', 'notes', '/site/alnoor/student-notes-json/1503'],
  ['teacher', 'notes', '/site/alnoor/teacher-notes-json/501/1503'],
  ['guardian', 'lessons', '/site/alnoor/today-lesson-json/100/206/300/1503/1900'],
  ['student', 'lessons', '/site/alnoor/following-book/1503'],
  ['teacher', 'lessons', '/site/alnoor/teacher-today-lesson-json/501/206/100/1503/300/1900'],
];

describe('each role asks its own address, then only for what changed after its newest stamp', () => {
  it.each(ADDRESSES)('%s %s', async (role, kind, path) => {
    await h.signIn(role);
    await download(kind);
    const first = last(path);
    // The full path is compared here because `last` also accepts a mere fragment, as later tests
    // use it.
    expect(first.path).toBe(path);
    expect(first.query['changed']).toBe('');
    // A student's homework and lessons share one path, so only `book_type` tells the two requests
    // apart; notes must send none.
    if (role === 'student') {
      expect(first.query['book_type'] ?? null).toBe(
        kind === 'homework' ? 'homework' : kind === 'lessons' ? 'today_lesson' : null,
      );
    }
    const rows = await stored(kind);
    // Without a stored row there would be no newest stamp to compare the second request with.
    expect(rows.length).toBeGreaterThan(0);
    // The stamps are sorted as text, which gives the newest one only while all have the same
    // number of digits.
    const newest = rows
      .map((r) => String(r['changed']))
      .sort()
      .at(-1);

    await download(kind);
    expect(last(path).query['changed']).toBe(newest);
    // An unchanged count shows that the second answer added no duplicates.
    expect(await stored(kind)).toHaveLength(rows.length);
  });
});

describe('the stamp belongs to what the list shows', () => {
  it.each(ADDRESSES)(
    "%s %s: the same uid's rows at another school hold nothing back",
    async (role, kind, path) => {
      await h.signIn(role);
      await download(kind);
      const count = (await stored(kind)).length;
      // Each site numbers its own users: the rows become another school's, with newer stamps.
      await h.db.run(`UPDATE "${TABLE[kind]}" SET "schoolNid" = 22, "changed" = '9999999999'`);
      // A stamp looked up without regard to the school would now be 9999999999, and the site would
      // be asked for nothing older.
      await download(kind);
      expect(last(path).query['changed']).toBe('');
      // The filter passes over rows still marked as school 22, so the count covers only what this
      // download brought back for school 15.
      expect((await stored(kind)).filter((r) => r['schoolNid'] === 15)).toHaveLength(count);
    },
  );

  it("a guardian's second child, and a teacher's second course, start from no stamp", async () => {
    await h.signIn('guardian');
    await download('homework');
    await h.signIn('guardian', { child: 1 });
    await download('homework');
    // The fragment holds the second child's section 101 and level 202, so it cannot pick up the
    // first child's request, which has 100 and 206.
    expect(last('/homework-json/101/202/').query['changed']).toBe('');

    await h.signIn('teacher');
    await download('lessons');
    await h.signIn('teacher', { course: 1 });
    await download('lessons');
    expect(last('/teacher-today-lesson-json/502/').query['changed']).toBe('');
  });

  it('a record added or changed on the site comes with the next download, and only it', async () => {
    const me = await h.signIn('guardian');
    await download('notes');
    const before = await stored('notes');
    const added = h
      .records()
      .add('student_notes', { st_id: me.child!.uid, period_id: me.period, title: 'جديدة' });
    // Changes a note that is already stored, so the next download has one new record and one known
    // record to deal with.
    const touched = h.records().touch('student_notes', String(before[0]!['nid']), { title: 'معدلة' });
    // Empties the request log so that `last` can find only the download that follows.
    h.site.clearRequests();
    await download('notes');
    expect(last('/g-student-notes-json/').query['changed']).toBe(
      String(
        before
          .map((r) => r['changed'])
          .sort()
          .at(-1),
      ),
    );
    const after = await stored('notes');
    // One more row, not two: the added note is new, while the changed one takes the place of its
    // old row.
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((r) => String(r['nid']) === added.nid)?.['title']).toBe('جديدة');
    expect(after.find((r) => String(r['nid']) === touched.nid)?.['title']).toBe('معدلة');
  });

  it("stores a teacher's lessons with the course's class, which his answer leaves out", async () => {
    await h.signIn('teacher');
    await download('lessons');
    const rows = await stored('lessons');
    // The loop below would pass without checking anything if the table were empty.
    expect(rows.length).toBeGreaterThan(0);
    // The parser fills each of these from the chosen course when the lesson lacks it: section 100,
    // level 206, branch 300, department 1900 and course 501.
    for (const r of rows)
      expect([r['sectionId'], r['levelId'], r['branchId'], r['departmentId'], r['courseId']]).toEqual([
        '100',
        '206',
        '300',
        '1900',
        '501',
      ]);
  });
});

describe('a failed download is silent and leaves the table as it was', () => {
  // The last value of each case says whether a "catch is: " line must be logged; the 504 and the
  // unreadable 403 page log one, the refused connection and the 500 do not.
  it.each([
    ['the site refusing the connection', { refuseAll: true }, false],
    ['a 504', { status504: true }, true],
    // A 500 is an answer like any other that is not 200: nothing to store, nothing to tell.
    ['an HTML error page of 500', { htmlError: 500 }, false],
    ['an HTML 403 page, which cannot be read as an answer', { htmlError: 403 }, true],
  ] as const)('%s', async (_what, fault, logged) => {
    await h.signIn('guardian');
    await download('homework');
    const before = await stored('homework');
    // Emptying the array in place keeps the harness's own array and drops the lines of the
    // successful download, so only the failing one is judged.
    h.lines.length = 0;
    h.site.control.set({ ...fault, onlyPath: '/site' });
    await expect(download('homework')).resolves.toBeUndefined();
    // Whole rows are compared, so a changed field would show up as well as a lost row.
    expect(await stored('homework')).toEqual(before);
    expect(h.lines.some((l) => l.startsWith('catch is: '))).toBe(logged);
  });

  it('a 200 answer cut before its last "]" is repaired and stored', async () => {
    await h.signIn('guardian');
    // The cut applies to the homework address alone; other requests keep their whole answers.
    h.site.control.set({ cutJson: true, onlyPath: '/site/alnoor/homework-json' });
    await download('homework');
    expect((await stored('homework')).length).toBe(13);
  });

  it('of an answer with one malformed date the other rows are stored, the bad one is logged', async () => {
    const me = await h.signIn('student');
    await download('lessons');
    const before = await stored('lessons');
    const path = `/following-book/${me.period}`;
    // Has neither `body` nor `ddate`, so the parser falls back to `desc` and `le_date`. The class
    // and course fields are all present because a missing one would send the parser to
    // `needCourse`, which throws when no course is chosen.
    const lesson = {
      title: 'x',
      desc: 'y',
      changed: '1999999999',
      section_id: '100',
      branch_id: '300',
      course_id: '501',
      level_id: '206',
      course_name: 'x',
      department_id: '1900',
    };
    // Dates are read as day/month/year: 01/12/2026 passes, while 2026-12-01 is refused and costs
    // only its own row.
    h.records().answerWith(path, [
      { ...lesson, nid: '1', le_date: '01/12/2026' },
      { ...lesson, nid: '2', le_date: '2026-12-01' },
    ]);
    h.lines.length = 0;
    await download('lessons');
    const now = await stored('lessons');
    expect(now.length).toBe(before.length + 1);
    // The id was sent as the text '1' but is read back from the table as a number.
    expect(now.map((r) => r['nid'])).toContain(1);
    expect(now.map((r) => r['nid'])).not.toContain(2);
    expect(h.lines.some((l) => l.includes('row 2 left out') && l.includes('le_date'))).toBe(true);
  });
});
