/*
 * Signs in through LoginProvider against the harness's test site and follows the result to its
 * end: the stored session, the downloaded role data, the page opened and the messages shown.
 * Failures come either from faults switched on at the site or from crafted answers put in place of
 * the site's own. In the crafted cases a live session is mixed in, so that downloads after the
 * sign-in still get through. Since loginFunction resolves before the role's download has ended,
 * the shared signIn helper waits for the busy flag to clear before a test looks at anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { accountButtonAction, currentSchoolRoles } from '../schools/currentSchool';
import { GetMyChildrenProvider } from '../children/GetMyChildrenProvider';
import { GetTeacherDataProvider } from '../teacher/GetTeacherDataProvider';
import { LoginProvider, pickLoginRole } from './LoginProvider';
import { demoLogin } from '../../test/demoLogin';
import { RecordingNavigator, sessionHarness } from '../../test/sessionHarness';

const h = sessionHarness();

const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';
const UNEXPECTED = 'حصل خطأ غير متوقع, يرجى المحاولة لاحقاً';
/**
 * The names without the school's id; a check adds it, so "token" is looked up as "token15".
 */
const SESSION_KEYS = [
  'userName',
  'sessionId',
  'isLogin',
  'sessionName',
  'token',
  'language',
  'userUID',
  'timeZone',
  'role',
];

/**
 * Builds one navigator and hands the same one to the sign-in context and to the test, which can
 * therefore still add destinations to it before calling signIn.
 */
function setUp() {
  const nav = new RecordingNavigator();
  const opts = { db: h.db, timeoutMs: 3000 };
  const provider = new LoginProvider(opts);
  const context = {
    nav,
    children: new GetMyChildrenProvider(opts),
    teacher: new GetTeacherDataProvider(opts),
  };
  const signIn = async (user: string, password = '123456') => {
    await provider.loginFunction(context, h.global, user, password);
    // The role's follow-up clears the busy flag when it ends.
    await vi.waitFor(() => expect(h.global.buttonDisabled).toBe(false));
    // Tests count rows right after signIn, so the database is awaited as well.
    await h.db.ready();
  };
  return { nav, provider, signIn };
}

/** A live session of the teacher at the site, so that the downloads after a crafted answer get through. */
async function liveSession(): Promise<Record<string, unknown>> {
  // Signs in at the site for real, because an invented token would be refused by the downloads
  // that follow.
  const { sessid, session_name, token } = await demoLogin(h.site, 'teacher');
  return { sessid, session_name, token };
}

/** A sign-in answer of the teacher as the site sends it, with parts replaced. */
async function answer(user: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  // The replacements are spread last and therefore win: a token of null in "top" overrides the
  // live one. They replace whole fields, so new "roles" drop both default roles instead of joining
  // them.
  return JSON.stringify({
    ...(await liveSession()),
    user: {
      uid: '1077',
      name: 'teacher',
      language: 'ar',
      timezone: 'Asia/Aden',
      roles: { '2': 'authenticated user', '6': 'teacher' },
      field_real_name: { und: [{ value: 'خالد' }] },
      ...user,
    },
    ...top,
  });
}

const count = async (table: string) => (await h.db.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0]?.['n'];

describe('signing in at the current school', () => {
  // The guardian's list replaces the sign-in page, while the other two homes are pushed on top of
  // it.
  it.each([
    { user: 'student', uid: '1052', page: 'push MainPage', table: 'UserInfo', rows: 1 },
    { user: 'guardian', uid: '1041', page: 'replace MyChildrenPage', table: 'MyChildren', rows: 2 },
    { user: 'teacher', uid: '1077', page: 'push TeacherMainScreen', table: 'CoursesTable', rows: 2 },
  ])('as $user: stores the whole session, downloads the role data and opens its home', async (c) => {
    await h.openSchool();
    const { nav, signIn } = setUp();
    await signIn(c.user);

    expect(GlobalProvider.userType).toBe(c.user);
    expect(h.global.userName).toBe(c.user);
    expect(prefs.getBool('isLogin15')).toBe(true);
    expect(prefs.getString('userUID15')).toBe(c.uid);
    expect(prefs.getStringList('role15')).toContain(c.user);
    expect(prefs.getString('prefRealName')).not.toBe('');
    expect(nav.pages).toEqual([c.page]);
    expect(nav.messages).toEqual([]);
    expect(await count(c.table)).toBe(c.rows);

    // Secrets only in the secure store; the request that signed in carried no session.
    for (const key of ['sessionId15', 'token15']) {
      expect(h.secure.data.get(key)).toMatch(/.+/);
      // The key must be missing from the plain store too; finding it in the secure one would not
      // rule out a second copy.
      expect(h.store.data.has(key)).toBe(false);
    }
    const [login] = h.requestsTo('/rest/user/login');
    expect([login?.headers['cookie'], login?.headers['x-csrf-token']]).toEqual(['', '']);
    // Compared as text, so the order of the two fields counts as well.
    expect(login?.body).toBe(`{"username":"${c.user}","password":"123456"}`);
    // Every later request carries the new session.
    const later = h.site.requests.filter((r) => !r.path.endsWith('/rest/user/login'));
    // Without this check the loop below would pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const r of later) expect(r.headers['x-csrf-token']).toBe(prefs.getString('token15'));
  });

  it("keeps the button busy until the role's download has ended", async () => {
    await h.openSchool();
    // Only the courses are slowed down, so the sign-in request itself returns quickly and leaves a
    // gap in which the download is still running.
    h.site.control.set({ delayMs: 300, onlyPath: '/site/alnoor/teacher-courses' });
    const { nav, provider } = setUp();
    const context = {
      nav,
      children: new GetMyChildrenProvider({ db: h.db }),
      teacher: new GetTeacherDataProvider({ db: h.db }),
    };
    // Called directly, because signIn would wait until the flag is down and miss the state under
    // test.
    await provider.loginFunction(context, h.global, 'teacher', '123456');
    // The sign-in has resolved, yet the button is still busy and no page is open: both wait for
    // the courses.
    expect([h.global.buttonDisabled, nav.pages]).toEqual([true, []]);
    await vi.waitFor(() => expect(nav.pages).toEqual(['push TeacherMainScreen']));
    expect(h.global.buttonDisabled).toBe(false);
  });

  it('starts the teacher students download beside the courses', async () => {
    await h.openSchool();
    const { signIn } = setUp();
    await signIn('teacher');
    // This download is not covered by the busy flag, so its rows are polled for instead of being
    // read at once.
    await vi.waitFor(async () => expect(await count('StudentsTable')).toBe(6));
    expect(h.requestsTo('/get_students')).toHaveLength(1);
  });

  it('sends a password typed in Arabic-Indic or Persian digits with ASCII digits, the name as given', async () => {
    await h.openSchool();
    const { nav, signIn } = setUp();
    // The first three digits are Arabic-Indic and the last three Persian, so one password covers
    // both ranges.
    await signIn('guardian', '١٢٣۴۵۶');
    expect(nav.pages).toEqual(['replace MyChildrenPage']);
    expect(h.requestsTo('/rest/user/login')[0]?.body).toBe('{"username":"guardian","password":"123456"}');
  });
});

describe('a sign-in that fails', () => {
  // The rows differ in where the text comes from: the wrong password and the HTML page show words
  // of the site's answer, the other two a text of the app.
  it.each([
    { why: 'a wrong password', faults: {}, password: 'wrong', shown: '[Wrong username or password.]' },
    { why: 'a refused connection', faults: { refuseAll: true }, password: '123456', shown: NO_INTERNET },
    { why: 'a 504', faults: { status504: true }, password: '123456', shown: UNEXPECTED },
    { why: 'an HTML error page', faults: { htmlError: 500 }, password: '123456', shown: 'Error' },
  ])(
    'on $why shows its message, stores nothing and frees the button',
    async ({ faults, password, shown }) => {
      await h.openSchool();
      // Set after the school is opened, so that only the sign-in meets the fault.
      h.site.control.set(faults);
      const { nav, signIn } = setUp();
      await signIn('student', password);
      expect(nav.messages).toHaveLength(1);
      // Each row names just the telling part of its message, hence a search and not a full
      // comparison.
      expect(nav.messages[0]).toContain(shown);
      expect(nav.pages).toEqual([]);
      for (const key of SESSION_KEYS) expect(prefs.has(`${key}15`), key).toBe(false);
      expect(GlobalProvider.userType).toBeNull();
    },
  );

  it('shows "No internet connection" when the site is gone', async () => {
    await h.openSchool();
    // Shuts the site down altogether, where the table above only makes it refuse; both must end in
    // the same message.
    await h.site.close();
    const { nav, signIn } = setUp();
    await signIn('student');
    expect(nav.messages).toEqual([NO_INTERNET]);
  });

  // Each body is a function because the live session in it can only be fetched once the test is
  // running and the site is up.
  it.each([
    { why: 'no token', body: () => answer({}, { token: null }) },
    { why: 'roles that are a list', body: () => answer({ roles: ['teacher'] }) },
    { why: 'no user', body: async () => JSON.stringify(await liveSession()) },
    { why: 'a list', body: async () => '[]' },
    { why: 'a number as session id', body: () => answer({}, { sessid: 7 }) },
    { why: 'a user name that is no text', body: () => answer({ name: ['teacher'] }) },
  ])('with $why in the answer keeps no part of a session and says so', async ({ body }) => {
    await h.openSchool();
    // Status 200 makes the answer look like a success, so only its content can give it away.
    h.transport.answer('/rest/user/login', 200, await body());
    const { nav, signIn } = setUp();
    await signIn('teacher');
    expect(nav.messages).toEqual([UNEXPECTED]);
    expect(nav.pages).toEqual([]);
    // Looks at every key of the school in both raw stores. periodId15 is no part of the session;
    // any other key would be a piece of one written before the answer was found to be unusable.
    expect([...h.store.data.keys(), ...h.secure.data.keys()].filter((k) => k.endsWith('15'))).toEqual([
      'periodId15',
    ]);
    expect(GlobalProvider.userType).toBeNull();
  });

  it('shows the JSON message of a 401 and shows nothing for a 201', async () => {
    await h.openSchool();
    const { nav, signIn } = setUp();
    // The body is a JSON list, and its brackets stay in the message while the quotes go: ["Account
    // blocked."] is shown as [Account blocked.].
    h.transport.answer('/rest/user/login', 401, '["Account blocked."]');
    await signIn('student');
    h.transport.answer('/rest/user/login', 201, '{}');
    await signIn('student');
    // One message after two attempts: it belongs to the 401, and the 201 added none.
    expect(nav.messages).toEqual(['[Account blocked.]']);
    expect(h.global.buttonDisabled).toBe(false);
  });

  it('keeps the session when the student profile cannot be downloaded, and says so', async () => {
    await h.openSchool();
    // 1052 is the student's uid. Only the profile fails here; the sign-in before it succeeds.
    h.people().answerWith('/profile2-fields/1052/1503', '<h1>down</h1>', 500);
    const { nav, signIn } = setUp();
    await signIn('student');
    expect(nav.messages).toEqual([UNEXPECTED]);
    expect(nav.pages).toEqual([]);
    // The session was stored before the profile was asked for and is not taken back.
    expect(prefs.getBool('isLogin15')).toBe(true);
  });
});

describe('the role of the session', () => {
  // Student wins over guardian whatever their order in the list, and teacher is the fallback.
  // Names are compared whole: "students" is not "student", so the third row ends at the fallback.
  it.each([
    { roles: ['guardian', 'student'], role: 'student' },
    { roles: ['authenticated user', 'guardian'], role: 'guardian' },
    { roles: ['teachers', 'students'], role: 'teacher' },
    { roles: [], role: 'teacher' },
  ])('of $roles is $role', ({ roles, role }) => {
    expect(pickLoginRole(roles)).toBe(role);
  });

  it('stays findable by the school home when the user has no role it knows', async () => {
    await h.openSchool();
    // The replaced roles leave only "authenticated user", which matches no known role, so the
    // fallback "teacher" applies.
    h.transport.answer('/rest/user/login', 200, await answer({ roles: { '2': 'authenticated user' } }));
    const { nav, signIn } = setUp();
    await signIn('teacher');
    expect(nav.pages).toEqual(['push TeacherMainScreen']);
    // The role that was picked is added to the stored list. Without it, the school home would
    // later find no role there that it could open.
    expect(prefs.getStringList('role15')).toEqual(['authenticated user', 'teacher']);
    // "My account" opens the teacher's home instead of doing nothing.
    expect(accountButtonAction(prefs.getBool('isLogin15') ?? false, currentSchoolRoles())).toEqual({
      kind: 'role',
      userType: 'teacher',
    });
  });

  it('signs in when the full name is missing, and still keeps the role', async () => {
    await h.openSchool();
    // An empty "und" list has no first entry to read the name from; the name is then stored as an
    // empty text and the sign-in goes on.
    h.transport.answer('/rest/user/login', 200, await answer({ field_real_name: { und: [] } }));
    const { nav, signIn } = setUp();
    await signIn('teacher');
    expect(nav.pages).toEqual(['push TeacherMainScreen']);
    expect([
      prefs.getBool('isLogin15'),
      prefs.getStringList('role15'),
      prefs.getString('prefRealName'),
    ]).toEqual([true, ['authenticated user', 'teacher'], '']);
  });
});

describe('push registration at sign-in', () => {
  // Without a stored device token the registration has to be started from the beginning; with one,
  // that token is posted right away.
  it.each([
    { token: null, started: 'init' },
    { token: 'device-token-1', started: 'post device-token-1' },
  ])('with stored token $token starts $started', async ({ token, started }) => {
    await h.openSchool();
    // Stored before the sign-in, which decides by this value which of the two calls to make.
    if (token) await prefs.setString('prefFireBaseToken', token);
    const calls: string[] = [];
    const { signIn, nav } = setUp();
    nav.withDestinations({
      pushRegistration: {
        init: () => void calls.push('init'),
        postNotifications: (t) => void calls.push(`post ${t}`),
      },
    });
    await signIn('guardian');
    // The exact list also shows that the other call was not made and that neither ran twice.
    expect(calls).toEqual([started]);
  });
});

describe('the student profile', () => {
  it('keeps only the first of two rows and replaces it at the next download', async () => {
    await h.openSchool();
    const first = h.people().profiles['1052']![0]!;
    // The second row differs from the first in its level alone, so the level read back tells which
    // one was kept.
    h.people().set('profiles', '1052', [first, { ...first, level: 'مكرر' }]);
    const { provider, signIn, nav } = setUp();
    await signIn('student');
    // A function and not a result, since the table is read again after the second download.
    const rows = () => h.db.query('SELECT studentId, sTid, level, changed FROM UserInfo');
    expect(await rows()).toEqual([
      { studentId: 1052, sTid: '100', level: 'الصف السابع', changed: first.changed },
    ]);

    h.people().touch('profiles', '1052', 0, { level: 'الصف الثامن' });
    // Calls the download on its own, without a new sign-in; it runs on the session stored above.
    await provider.getUserInfo(nav, h.global, h.site.schoolUrl('alnoor'));
    // Still a single row: the new profile took the place of the old one instead of being added to
    // it.
    expect((await rows()).map((r) => r['level'])).toEqual(['الصف الثامن']);
    // The first request has nothing stored and sends an empty "changed"; the second sends the
    // value kept with the row from the first download.
    expect(h.requestsTo('/profile2-fields/1052/1503').map((r) => r.query['changed'])).toEqual([
      '',
      first.changed,
    ]);
  });
});
