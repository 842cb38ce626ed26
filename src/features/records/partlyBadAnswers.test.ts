// Answers that are bad in part, over every download that asks by a change stamp: an answer
// cut off (and completed with its bracket) must not move the stamp, and one row with a date
// that does not read must not cost the others. Against the demo site and a real SQLite file.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../demo-site/server';
import type { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { setHttpTransport } from '../../core/net/transport';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/HttpTransport';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import { RecordingNavigator } from '../../test/sessionHarness';
import { AccountStatementStudentProvider } from '../account';
import { AbsenceReportProvider, AbsenceRequestReportProvider } from '../attendance';
import { GetMyChildrenProvider } from '../children';
import { DailyGradeProvider, SemesterGradeProvider } from '../grades';
import { storeReference } from '../../test/gradeFixtures';
import { StudentHWProvider, StudentNotesProvider, TodayLessonProvider } from '../homework';
import { SchoolsDetailsProvider, SchoolsProvider } from '../schools';
import { LoginProvider } from '../session';
import { GetTeacherDataProvider } from '../teacher';
import { GetTableProvider } from '../timetables';
import { recordHarness, type Role } from '../../test/recordHarness';

const h = recordHarness();

/** The demo site's answers, each of whose list a test may rewrite before the app reads it. */
class RewritingTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  rewrite: { path: string; body: (json: unknown) => string } | null = null;

  async send(req: HttpRequest): Promise<HttpResponse> {
    const answer = await this.inner.send(req);
    const r = this.rewrite;
    if (!r || !new URL(req.url).pathname.includes(r.path) || answer.status !== 200) return answer;
    const json = JSON.parse(new TextDecoder().decode(answer.body)) as unknown;
    return { ...answer, body: new TextEncoder().encode(r.body(json)) };
  }
}
const transport = new RewritingTransport();
// Registered after the harness's own, so it runs last and stands in front of the site.
beforeAll(() => setHttpTransport(transport));
beforeEach(() => {
  transport.rewrite = null;
});

const opts = () => ({ db: h.db, timeoutMs: 3000 });
const link = () => h.site.schoolUrl('alnoor');
const school = () => new SchoolsDetailsProvider(opts());

interface Download {
  readonly name: string;
  /** Who is signed in; null for a visitor. */
  readonly role: Role | null;
  /** The request's path (below the origin) as the fault switch and the rewrite find it. */
  readonly path: string;
  readonly table: string;
  readonly run: () => Promise<unknown>;
  /** The stamps the request asked from; the query key "changed" unless told. */
  readonly stamps?: (r: RecordedRequest) => (string | undefined)[];
  /** Done before the first download (clears what the sign-in stored). */
  readonly before?: (db: DBHelper) => Promise<unknown>;
}

const S = '/site/alnoor';
/** The grade types a school's home stores; the daily marks take their names from them. */
const gradeTypes = (db: DBHelper) => storeReference(db, h.site, 'alnoor', 15);
const DOWNLOADS: Download[] = [
  ...(['guardian', 'student', 'teacher'] as const).flatMap((role): Download[] => [
    {
      name: `homework (${role})`,
      role,
      path: {
        guardian: `${S}/homework-json`,
        student: `${S}/following-book`,
        teacher: `${S}/teacher-homeworks-json`,
      }[role],
      table: 'StudentHW',
      run: () => new StudentHWProvider(opts()).getStudentHW(),
    },
    {
      name: `notes (${role})`,
      role,
      path: {
        guardian: `${S}/g-student-notes-json`,
        student: `${S}/student-notes-json`,
        teacher: `${S}/teacher-notes-json`,
      }[role],
      table: 'StudentNotes',
      run: () => new StudentNotesProvider(opts()).getStudentNotes(),
    },
    {
      name: `lessons (${role})`,
      role,
      path: {
        guardian: `${S}/today-lesson-json`,
        student: `${S}/following-book`,
        teacher: `${S}/teacher-today-lesson-json`,
      }[role],
      table: 'TodayLesson',
      run: () => new TodayLessonProvider(opts()).getTodayLesson(),
    },
    {
      name: `permissions (${role})`,
      role,
      path: role === 'teacher' ? `${S}/per-req-for-teacher-json` : `${S}/perm-req-st-gu-json`,
      table: 'AbsenceReport',
      run: () => new AbsenceReportProvider(opts()).getAbsenceReport(),
    },
    {
      name: `attendance (${role})`,
      role,
      path: {
        guardian: `${S}/absences-parents-json`,
        student: `${S}/student-absences-json`,
        teacher: `${S}/abs-for-teacher-report-json`,
      }[role],
      table: 'AbsenceRequestReport',
      run: () => new AbsenceRequestReportProvider(opts()).getAbsenceRequestReport(),
    },
  ]),
  {
    name: 'account statement (guardian)',
    role: 'guardian',
    path: `${S}/api/account-statement`,
    table: 'AccountStatement',
    run: () => new AccountStatementStudentProvider(opts()).getAccountStatementStudent(),
  },
  {
    name: 'daily grades (guardian)',
    role: 'guardian',
    path: `${S}/get_daily_grades_for_gurdian`,
    table: 'DailyGradeTable',
    before: gradeTypes,
    run: () => new DailyGradeProvider(opts()).postDailyGrade(),
  },
  {
    name: 'daily grades (teacher)',
    role: 'teacher',
    path: `${S}/get_daily_grades_json`,
    table: 'DailyGradeTable',
    before: gradeTypes,
    run: () => new DailyGradeProvider(opts()).postDailyGrade(),
    stamps: (r) => [(JSON.parse(r.body) as { changed?: string }).changed],
  },
  // The monthly results are left out: their stamp never matches the rows they store (the
  // stamp's period is the id, the rows keep the period's name), so it never moves at all.
  ...(['guardian', 'student'] as const).map((role): Download => ({
    name: `semester grades (${role})`,
    role,
    path: role === 'guardian' ? `${S}/semester-grades-guardian-json` : `${S}/my-semester-grades-json`,
    table: 'SemesterGrade',
    run: () => new SemesterGradeProvider(opts()).getSemesterGrade(),
  })),
  {
    name: 'timetables',
    role: 'guardian',
    path: `${S}/api/get-tables`,
    table: 'TablesTable',
    run: () => new GetTableProvider(opts()).getTable(),
  },
  {
    name: 'deleted ids',
    role: 'guardian',
    path: `${S}/deleted-nodes`,
    table: 'DeletedIdsTable',
    run: () => new DeletedNodesProvider(opts()).getDeletedNodesIds('homework'),
  },
  {
    name: 'children',
    role: 'guardian',
    path: `${S}/students-of-guardians`,
    table: 'MyChildren',
    run: async () => {
      await new GetMyChildrenProvider(opts()).getMyChildren(new RecordingNavigator(), null, {
        prefLoggedIn: true,
      });
      await h.db.ready();
    },
    stamps: (r) => [r.query['l_changed']],
  },
  {
    name: 'courses (teacher)',
    role: 'teacher',
    path: `${S}/teacher-courses`,
    table: 'CoursesTable',
    run: () => new GetTeacherDataProvider(opts()).getCourses(new RecordingNavigator(), new GlobalProvider()),
  },
  {
    name: 'profile (student)',
    role: 'student',
    path: `${S}/profile2-fields`,
    table: 'UserInfo',
    before: (db) => db.run('DELETE FROM "UserInfo"'),
    run: () => new LoginProvider(opts()).getUserInfo(new RecordingNavigator(), new GlobalProvider(), link()),
  },
  {
    name: 'directory',
    role: null,
    path: '/directory/schools02',
    table: 'Schools',
    run: () => new SchoolsProvider({ ...opts(), directoryUrl: h.site.directoryUrl }).getSchoolsFromApi(),
    stamps: (r) => [r.query['changed'], r.query['changed_1']],
  },
  {
    name: 'app versions',
    role: null,
    path: '/directory/android-versions',
    table: 'AppVersion',
    run: () => new SchoolsProvider({ ...opts(), directoryUrl: h.site.directoryUrl }).getAppVersion(),
  },
  ...(
    [
      ['periods', '/periods', 'SchoolsPeriodsTable', (p) => p.getSchoolPeriods(link(), 15)],
      ['sections', '/sections', 'Sections', (p) => p.getSchoolSections(link(), 15)],
      ['levels', '/levels-and-teachers-json', 'Levels', (p) => p.getSchoolLevel(link(), 15)],
      ['branches', '/branches', 'Branches', (p) => p.getSchoolBranches(link(), 15)],
      ['taxonomies', '/taxonomies', 'Taxonomies', (p) => p.getTaxonomies(link(), 15)],
      ['about', '/aboutus-json', 'AboutSchools', (p) => p.getAboutSchool(15, link())],
      ['advertisements', '/adv-json', 'AdsSchools', (p) => p.getSchoolAds(15, link())],
      ['news', '/news-json', 'SchoolsNews', (p) => p.getSchoolsNews(15, link())],
      ['offers', '/offers-json', 'SchoolsOffers', (p) => p.getSchoolsOffers(15, link())],
      ['contacts', '/contacsinfo-json', 'SchoolsContactsInfo', (p) => p.getSchoolsContactsInfo(15, link())],
      [
        'goals',
        '/biography-points',
        'SchoolsBiographyPoints',
        (p) => p.getSchoolsBiographyPoints(15, link()),
      ],
      [
        'registration',
        '/registration-json',
        'SchoolsRegistration',
        (p) => p.getSchoolRegistration(15, link()),
      ],
      [
        'registration conditions',
        '/registration-conditions-json',
        'SchoolRegistrationConditions',
        (p) => p.getSchoolRegistrationConditions(15, link()),
      ],
    ] as [string, string, string, (p: SchoolsDetailsProvider) => Promise<unknown>][]
  ).map(([name, path, table, run]): Download => ({
    name,
    role: null,
    path: S + path,
    table,
    run: () => run(school()),
  })),
];

async function setUp(d: Download): Promise<void> {
  if (d.role) await h.signIn(d.role);
  else await h.signIn('guardian'); // the current school, as its home leaves it
  if (d.role === 'student') await h.storeClassStudents();
  await d.before?.(h.db);
}

const count = async (table: string): Promise<number> =>
  Number((await h.db.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0]?.['n']);
const stampsAsked = (d: Download): (string | undefined)[] => {
  const r = h.site.requests.filter((q) => q.path.startsWith(d.path)).at(-1);
  if (!r) throw new Error(`${d.name}: no request to ${d.path}`);
  return (d.stamps ?? ((q) => [q.query['changed']]))(r);
};
/** The newest stamp a sync of this table would ask from now (the same read every download makes). */
const newestStored = async (table: string, column = 'changed'): Promise<string> => {
  const rows = await h.db.query(`SELECT "${column}" AS v FROM "${table}" ORDER BY "${column}" DESC LIMIT 1`);
  return rows[0]?.['v'] === null || rows[0]?.['v'] === undefined ? '' : String(rows[0]['v']);
};

describe('an answer cut off and completed with its bracket', () => {
  it.each(DOWNLOADS.map((d) => [d.name, d] as const))(
    '%s: its rows are stored, the stamp stays, the next sync asks again from where it stood',
    async (_name, d) => {
      await setUp(d);
      h.site.control.set({ cutJson: true, onlyPath: d.path });
      h.lines.length = 0;
      await d.run();
      expect(await count(d.table)).toBeGreaterThan(0);
      expect(h.lines.some((l) => l.includes('cut off and completed'))).toBe(true);
      const stood = stampsAsked(d);

      h.site.control.set({ cutJson: false });
      await d.run();
      expect(stampsAsked(d)).toEqual(stood);

      // A whole answer moves it again, as before.
      await d.run();
      const moved = stampsAsked(d);
      expect(moved).not.toEqual(stood);
      expect(moved[0]).toBe(await newestStored(d.table));
    },
  );

  it('cut right after its first item: the rest comes with the next sync', async () => {
    await h.signIn('guardian');
    const hw = new StudentHWProvider(opts());
    await hw.getStudentHW();
    const before = await count('StudentHW');
    const stamp = await newestStored('StudentHW');
    for (let i = 0; i < 3; i++) h.records().add('homework');

    transport.rewrite = {
      path: '/homework-json',
      body: (json) => '[' + JSON.stringify((json as unknown[])[0]),
    };
    await hw.getStudentHW();
    expect(await count('StudentHW')).toBe(before + 1);

    transport.rewrite = null;
    await hw.getStudentHW();
    expect(stampsAsked(DOWNLOADS[0]!)).toEqual([stamp]);
    expect(await count('StudentHW')).toBe(before + 3);
  });
});

/** The dated downloads, each with the keys its rows carry their date under. */
const DATED: [string, string[]][] = [
  ['homework (guardian)', ['task_date']],
  ['homework (teacher)', ['h_date']],
  ['notes (guardian)', ['notes_date', 'note_date']],
  ['notes (student)', ['notes_date', 'note_date']],
  ['lessons (guardian)', ['ddate', 'le_date']],
  ['lessons (teacher)', ['ddate', 'le_date']],
  ['permissions (guardian)', ['per_date']],
  ['permissions (teacher)', ['per_date']],
  ['attendance (guardian)', ['abs_date']],
  ['attendance (student)', ['abs_date']],
  ['attendance (teacher)', ['ab_date']],
  ['account statement (guardian)', ['datee']],
  ['daily grades (guardian)', ['date']],
  ['daily grades (teacher)', ['date']],
];
const BAD_DATES: unknown[] = ['', null, '12.05.2026'];

/** The answer's rows: a list's objects, or the entries of the account statement's accounts. */
const rowsOf = (json: unknown): Record<string, unknown>[] =>
  (Array.isArray(json) ? json : Object.values(json as object).flat()) as Record<string, unknown>[];

describe('an answer with one row whose date does not read', () => {
  it.each(DATED.map(([name, keys], i) => [name, keys, BAD_DATES[i % BAD_DATES.length]] as const))(
    '%s: the other rows are stored, the bad one is left out and logged',
    async (name, keys, bad) => {
      const d = DOWNLOADS.find((x) => x.name === name)!;
      await setUp(d);
      let sent = 0;
      let badId: unknown;
      transport.rewrite = {
        path: d.path,
        body: (json) => {
          const rows = rowsOf(json);
          sent = new Set(rows.map((r) => String(r['nid'] ?? r['node_id']))).size;
          const first = rows[0]!;
          badId = first['nid'] ?? first['node_id'];
          for (const k of keys) if (k in first) first[k] = bad;
          return JSON.stringify(json);
        },
      };
      await d.run();
      expect(sent).toBeGreaterThan(1);
      expect(await count(d.table)).toBe(sent - 1);
      expect(h.lines.some((l) => l.includes(`row ${String(badId)} left out`))).toBe(true);
    },
  );
});
