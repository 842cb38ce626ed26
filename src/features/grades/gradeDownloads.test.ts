// The three grade lists' downloads against the demo site, into a real SQLite file.
import { describe, expect, it } from 'vitest';
import { gradesOf } from '../../../demo-site/grades';
import { sessionDataOf } from '../../../demo-site/sessionData';
import { EnumStatusProgress } from '../../core/state/enums';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { prefs } from '../../core/prefs/prefs';
import { RecordListController, RecordListProvider, currentSession, recordListConfig } from '../records';
import { recordHarness, type Role } from '../../test/recordHarness';
import { DailyGradeProvider } from './DailyGradeProvider';
import { storeReference } from '../../test/gradeFixtures';
import { NO_MONTHLY_FILTER, monthlyList, readDailyGroups } from './gradeLists';
import {
  guardianDailyAddress,
  monthlyAddress,
  semesterAddress,
  teacherMonthlyAddress,
} from './gradeRequests';
import { MonthlyGradeProvider } from './MonthlyGradeProvider';
import { SemesterGradeProvider } from './SemesterGradeProvider';

/**
 * Shared by every test below: a test signs in through it, lets a provider download into its
 * database, then checks both the requests its demo site recorded and the rows that were stored.
 * The providers built here receive only the database and a timeout, so role, class and child come
 * from the signed-in session and signing in has to come first. Counts such as "one request" or "no
 * rows" hold only while nothing from another test remains in the log or the tables.
 */
const h = recordHarness();
/**
 * Months count from 0, so 11 is December: this is 26 December 2026 in local time, the day the
 * teacher's daily request is expected to carry as "2026-12-26".
 */
const NOW = new Date(2026, 11, 26, 9, 30).getTime();
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';

type List = 'daily' | 'semester' | 'monthly';
/**
 * The names go straight into the SQL text of the stored-rows query, because SQLite cannot bind a
 * table name as a parameter.
 */
const TABLE: Record<List, string> = {
  daily: 'DailyGradeTable',
  semester: 'SemesterGrade',
  monthly: 'MonthlyGrade',
};

/**
 * Builds a new provider on each call, so a second download cannot lean on anything the first
 * provider instance kept. Only the daily provider gets a fixed clock, set before the call because
 * the teacher's request body contains the current day.
 */
function download(list: List): Promise<void> {
  const options = { db: h.db, timeoutMs: 3000 };
  if (list === 'daily') {
    const p = new DailyGradeProvider(options);
    p.now = () => NOW;
    return p.postDailyGrade();
  }
  if (list === 'semester') return new SemesterGradeProvider(options).getSemesterGrade();
  return new MonthlyGradeProvider(options).getStudentMonthlyGrade();
}
const stored = (list: List): Promise<SqlRow[]> => h.db.query(`SELECT * FROM "${TABLE[list]}" ORDER BY rowid`);
/**
 * The monthly teacher path "get-mon-gr" does not contain "grade" and needs its own alternative in
 * the pattern. Paths containing "max-" are left out, so a lookup of maximum marks does not count
 * as a list's request.
 */
const gradeRequests = () =>
  h.site.requests.filter((r) => /grade|gurdian|get-mon-gr/.test(r.path) && !r.path.includes('max-'));

/**
 * The reference data is stored under the school id that signing in returns, so the two steps
 * cannot be swapped.
 */
async function signIn(role: Role, options?: { child?: number }) {
  const me = await h.signIn(role, options);
  await storeReference(h.db, h.site, 'alnoor', me.schoolId);
  return me;
}

/** Each role's one request of each list: method, path, content type and body as sent. */
const REQUESTS: [Role, List, { method: string; path: string; type?: string; body: string } | null][] = [
  [
    'guardian',
    'daily',
    {
      method: 'POST',
      path: '/site/alnoor/get_daily_grades_for_gurdian',
      type: FORM,
      body: '{ "period_id":"1503","student_id":"1052"}',
    },
  ],
  [
    'teacher',
    'daily',
    {
      method: 'POST',
      path: '/site/alnoor/get_daily_grades_json',
      type: JSON_TYPE,
      body: '{"changed":"","subject_id":501,"period_id":"1503","dep_id":"1900","level":"206","section":"100","branch":"300","date":"2026-12-26"}',
    },
  ],
  ['student', 'daily', null],
  [
    'guardian',
    'semester',
    { method: 'GET', path: '/site/alnoor/semester-grades-guardian-json/1052/1503', body: '' },
  ],
  ['student', 'semester', { method: 'GET', path: '/site/alnoor/my-semester-grades-json/1503', body: '' }],
  ['teacher', 'semester', null],
  [
    'guardian',
    'monthly',
    { method: 'GET', path: '/site/alnoor/month-grades-guardian-json/1052/1503', body: '' },
  ],
  ['student', 'monthly', { method: 'GET', path: '/site/alnoor/my-month-grades-json/1503', body: '' }],
  [
    'teacher',
    'monthly',
    { method: 'GET', path: '/site/alnoor/get-mon-gr/150301/206/1503/501/100/300/1900', body: '' },
  ],
];

describe('each role asks its own request of each grade list', () => {
  it.each(REQUESTS)('%s, %s', async (role, list, expected) => {
    await signIn(role);
    await download(list);
    const sent = gradeRequests();
    // A null expectation means the role has no such list: the call must still complete, without
    // sending a request or storing a row.
    if (expected === null) {
      expect(sent).toEqual([]);
      expect(await stored(list)).toEqual([]);
      return;
    }
    expect(sent).toHaveLength(1);
    const r = sent[0]!;
    // Bodies are compared as exact text, not as parsed JSON, so key order and spacing count too,
    // such as the space after the opening brace in the guardian's daily body.
    expect([r.method, r.path, r.body]).toEqual([expected.method, expected.path, expected.body]);
    if (expected.type) expect(r.headers['content-type']).toBe(expected.type);
    // The teacher's month has no stamp; every other address ends in an empty one at first.
    expect(r.query['changed']).toBe(
      expected.path.includes('get-mon-gr') || (list === 'daily' && role === 'teacher') ? undefined : '',
    );
    expect((await stored(list)).length).toBeGreaterThan(0);
  });

  it.each([
    ['guardian', 'daily'],
    ['teacher', 'daily'],
    ['guardian', 'semester'],
    ['student', 'semester'],
  ] as const)(
    '%s, %s: the next download asks only for what changed after the newest stamp',
    async (role, list) => {
      await signIn(role);
      await download(list);
      const before = await stored(list);
      // The stamps are sorted as text, which gives the newest only while they all have the same
      // number of digits: "999" would sort after "1767000000".
      const newest = before
        .map((r) => String(r['changed']))
        .sort()
        .at(-1);
      // Without this, the first entry in the log would be the first download's request, whose
      // stamp is still empty.
      h.site.clearRequests();
      await download(list);
      const r = gradeRequests()[0]!;
      // A teacher's daily stamp travels inside the JSON body, the other roles' in the address
      // query.
      const stamp =
        role === 'teacher' ? (JSON.parse(r.body) as { changed: string }).changed : r.query['changed'];
      expect(stamp).toBe(newest);
      // An unchanged row count shows that the repeated download neither duplicates nor drops
      // stored marks.
      expect(await stored(list)).toHaveLength(before.length);
    },
  );
});

describe('values in addresses are percent-encoded', () => {
  // Each odd value holds a character that would change the address if sent raw: "/" adds a path
  // segment, "?" starts the query and "#" cuts off the rest. The period "15/03?a=1" must therefore
  // arrive as "15%2F03%3Fa%3D1". This object is built while the tests are being collected, before
  // any sign-in, so it sets the fields the addresses need itself.
  const odd = {
    ...currentSession(),
    userType: 'guardian' as const,
    schoolURL: 'http://s/site/x',
    period: '15/03?a=1',
    course: { levelId: '2 0', courseId: '5#1', sectionId: '1', branchId: '3', departmentId: '1/9' },
  };
  it.each([
    [
      semesterAddress(odd, ['guardian'], '10&52', '17?x'),
      'http://s/site/x/semester-grades-guardian-json/10%2652/15%2F03%3Fa%3D1?changed=17%3Fx',
    ],
    [
      semesterAddress(odd, ['student'], '1052', ''),
      'http://s/site/x/my-semester-grades-json/15%2F03%3Fa%3D1?changed=',
    ],
    [
      monthlyAddress(odd, '10/52', '1&2'),
      'http://s/site/x/month-grades-guardian-json/10%2F52/15%2F03%3Fa%3D1?changed=1%262',
    ],
    [
      monthlyAddress({ ...odd, userType: 'student' }, '1052', ''),
      'http://s/site/x/my-month-grades-json/15%2F03%3Fa%3D1?changed=',
    ],
    [
      teacherMonthlyAddress(odd, '1/2', odd.period),
      'http://s/site/x/get-mon-gr/1%2F2/2%200/15%2F03%3Fa%3D1/5%231/1/3/1%2F9',
    ],
    [guardianDailyAddress(odd, '9&x=1'), 'http://s/site/x/get_daily_grades_for_gurdian?changed=9%26x%3D1'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});

/**
 * The daily read reports its status through a holder, and the base class's own behaviour is enough
 * for that.
 */
class Holder extends RecordListProvider {}

describe("a guardian's daily grades are the chosen child's only", () => {
  it('two siblings in one class, and a teacher of the class on the same device, each keep to their own', async () => {
    const guardian = h.site.sites.get('alnoor')!.accounts.find((a) => a.role === 'guardian')!;
    const children = sessionDataOf(h.site.sites.get('alnoor')!).children[guardian.uid]!;
    // A copy of the first child, so she shares his class and only the student id can tell their
    // marks apart. She is added last and before the sign-ins, which makes her index 2 for the read
    // further down.
    const sister = { ...children[0]!, uid: '1061', nid: '6061', st_name: 'ليلى العريقي' };
    children.push(sister);
    const grades = gradesOf(h.site.sites.get('alnoor')!);
    const first = grades.daily.find((m) => m.student_id === '1052')!;
    // Her marks: the same subject and days as her brother's, with stamps older than his newest.
    for (let i = 0; i < 4; i++)
      grades.add('daily', {
        ...first,
        node_id: String(999001 + i),
        student_id: '1061',
        grade_value: '0.25',
        changed: String(1767000000 + i),
      });

    // Signs in for one child, downloads, then reads window after window as a scrolling list would,
    // returning the groups of all windows together.
    const readAs = async (child: number, fetch = true) => {
      const me = await signIn('guardian', { child });
      if (fetch) await download('daily');
      // The page counter lives on the database object, not on the holder. Left as the previous
      // child's read ended, it would make this read start at a later offset and skip the newest
      // groups.
      h.db.pageToMap.dailyGradePageTo = 0;
      const holder = new Holder();
      const groups = [];
      // Each call returns up to 10 groups from offset counter × 5, so full windows overlap: groups
      // 1-10, then 6-15, then 11-20. A window with fewer than 10 sets NOTDATA and ends the loop;
      // the cap of five calls also ends it when a read fails, since that returns null and leaves
      // the counter alone.
      for (let page = 0; page < 5 && holder.statuesProgress !== EnumStatusProgress.NOTDATA; page++) {
        groups.push(
          ...((await readDailyGroups(
            h.db,
            {
              role: 'guardian',
              schoolId: me.schoolId,
              class: {
                sectionId: me.child!.sectionId,
                levelId: me.child!.levelId,
                branchId: me.child!.branchId,
                departmentId: me.child!.departmentId,
              },
              courseId: null,
              studentId: me.child!.uid,
              session: currentSession(),
            },
            { filter: null, holder, nodeId: null },
          )) ?? []),
        );
      }
      return groups;
    };

    const brother = await readAs(0);
    expect(brother.length).toBeGreaterThan(0);
    expect(new Set(brother.map((g) => g.studentId))).toEqual(new Set(['1052']));
    expect(brother.flatMap((g) => g.subjectGrades).some((m) => m.gradeValue === '0.25')).toBe(false);
    const ownMarks = grades.daily.filter((m) => m.student_id === '1052' && m.period_id === '1503').length;
    // At least, not exactly: a group lying in two overlapping windows is collected twice, and its
    // marks with it.
    expect(brother.flatMap((g) => g.subjectGrades).length).toBeGreaterThanOrEqual(ownMarks);

    h.site.clearRequests();
    const her = await readAs(2);
    // Her first download starts from no stamp: her brother's newer ones say nothing of hers.
    expect(gradeRequests()[0]!.query['changed']).toBe('');
    expect(new Set(her.map((g) => g.studentId))).toEqual(new Set(['1061']));
    // An exact list works here because her four marks copy one subject and day and so form a
    // single group. One group is a short window, so reading stops after the first call and nothing
    // is repeated.
    expect(her.flatMap((g) => g.subjectGrades).map((m) => m.gradeValue)).toEqual([
      '0.25',
      '0.25',
      '0.25',
      '0.25',
    ]);
  });
});

describe("a teacher's monthly results: every page read after its own download", () => {
  it('asks for the first open month at opening and before each page, then for the month and year chosen, stored under that year', async () => {
    await signIn('teacher');
    await prefs.setString('period15', '2026-2027');
    const provider = new MonthlyGradeProvider({ db: h.db, timeoutMs: 3000 });
    const list = new RecordListController(
      recordListConfig(monthlyList, { db: h.db, provider, deleted: h.deleted }),
      NO_MONTHLY_FILTER,
    );
    // Opening starts the work without waiting for it, so the requests and rows can be checked only
    // once the list is idle.
    list.open();
    await list.idle();
    const months = () => h.requestsTo('/get-mon-gr/').map((r) => r.path.split('/get-mon-gr/')[1]);
    // The opening's download, then the first page's own.
    expect(months()).toEqual(['150301/206/1503/501/100/300/1900', '150301/206/1503/501/100/300/1900']);
    // Several students appear because a teacher's rows are selected by his course's subject, not
    // by a student id.
    expect(list.state.rows?.map((r) => [r['studentId'], r['subject'], r['month'], r['period']])).toEqual([
      [1052, 'الرياضيات', 'سبتمبر', '2026-2027'],
      [1072, 'الرياضيات', 'سبتمبر', '2026-2027'],
      [1074, 'الرياضيات', 'سبتمبر', '2026-2027'],
    ]);
    // The ids shape the request while the names select the stored rows. In the address the month
    // id comes first and the period id third, after the level, so this choice turns
    // "150301/206/1503" into "150202/206/1502".
    await list.setFilter({
      periodName: '2025-2026',
      periodId: '1502',
      monthName: 'أكتوبر',
      monthId: '150202',
    });
    expect(months().at(-1)).toBe('150202/206/1502/501/100/300/1900');
    // Last year's October is stored under last year, the period it was asked for.
    const shown = () => list.state.rows?.map((r) => [r['studentId'], r['subject'], r['month'], r['period']]);
    expect(shown()).toEqual([[1052, 'الرياضيات', 'أكتوبر', '2025-2026']]);
    // This year's October has no results yet: last year's mark is not shown as this year's.
    await list.setFilter({
      periodName: '2026-2027',
      periodId: '1503',
      monthName: 'أكتوبر',
      monthId: '150302',
    });
    expect(months().at(-1)).toBe('150302/206/1503/501/100/300/1900');
    // The row for last year's October is still stored; the period name in the filter is what keeps
    // it out, since the month name alone would match it.
    expect(shown()).toEqual([]);
    list.close();
  });

  it("names an asked period without its name from the school's stored periods", async () => {
    await signIn('teacher');
    // Deliberately a different year from the one asked for below, so a row labelled with this name
    // instead of the asked period's would fail the test.
    await prefs.setString('period15', '2026-2027');
    const provider = new MonthlyGradeProvider({ db: h.db, timeoutMs: 3000 });
    // Only the period's id is passed, without a name, so "2025-2026" has to be looked up from
    // 1502.
    await provider.getStudentMonthlyGrade({ idPeriod: '1502', monthId: '150202', monthName: 'أكتوبر' });
    const rows = await h.db.query('SELECT "period", "month" FROM "MonthlyGrade"');
    expect(rows).toEqual([{ period: '2025-2026', month: 'أكتوبر' }]);
  });
});
