/*
 * Runs the password change and the sign-out against the test site of the session harness, using
 * the same preferences, stores and database as a real sign-in fills. The tests that need a session
 * get it through LoginProvider and then go on with a fresh recording navigator, so the messages
 * and page steps they read come from the call under test alone. The change tests look at the form
 * body, the returned outcome and what the message's OK does. The sign-out tests compare the raw
 * stores before and after, and use fake timers for the delay before the next page.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '../../core/prefs/prefs';
import type { Schools } from '../../core/state/models';
import { GetMyChildrenProvider } from '../children/GetMyChildrenProvider';
import { GetTeacherDataProvider } from '../teacher/GetTeacherDataProvider';
import { ChangePasswordProvider, passwordBody } from './ChangePasswordProvider';
import { LoginProvider } from './LoginProvider';
import { LOGOUT_DELAY_MS, LogoutProvider } from './LogoutProvider';
import { RecordingNavigator, sessionHarness } from '../../test/sessionHarness';

const h = sessionHarness();

const DONE = 'تمت العملية بنجاح';
const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';
const UNEXPECTED = 'حصل خطأ غير متوقع, يرجى المحاولة لاحقاً';

/**
 * Signs in with a navigator of its own and returns another one, so the page opened by the sign-in
 * does not show up in the steps a test compares.
 */
async function signedIn(user = 'guardian') {
  await h.openSchool();
  const nav = new RecordingNavigator();
  const opts = { db: h.db, timeoutMs: 3000 };
  await new LoginProvider(opts).loginFunction(
    { nav, children: new GetMyChildrenProvider(opts), teacher: new GetTeacherDataProvider(opts) },
    h.global,
    user,
    '123456',
  );
  // loginFunction resolves while the download for the role may still run; the busy flag goes down
  // only after it. Without this wait, that download could clear the flag in the middle of the
  // password change.
  await vi.waitFor(() => expect(h.global.buttonDisabled).toBe(false));
  return new RecordingNavigator();
}

/**
 * Hands the promise back without awaiting it, so a test can look at the busy flag while the
 * request is under way. Both steps are mocks: no real sign-out happens here, only the call is
 * recorded.
 */
function change(nav: RecordingNavigator, password: string) {
  const steps = { closeForm: vi.fn(), logout: vi.fn() };
  const run = new ChangePasswordProvider({ timeoutMs: 3000 }).changePasswordFunction(
    nav,
    h.global,
    password,
    steps,
  );
  return { steps, run };
}

describe('the password change', () => {
  it('sends the new password as a form field; after OK the dialogs close and the user is signed out', async () => {
    const nav = await signedIn();
    const { steps, run } = change(nav, 'new & =+% pass');
    // The button is disabled before the provider's first await, so the flag is already up when
    // change returns.
    expect(h.global.buttonDisabled).toBe(true);
    expect(await run).toBe(true);
    expect(h.global.buttonDisabled).toBe(false);
    expect(nav.messages).toEqual([DONE]);
    const [sent] = h.requestsTo('/update-prof-img');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // URLSearchParams turns each blank into "+", so the characters with a meaning of their own
    // must be escaped: "&" is sent as %26, "=" as %3D, "+" as %2B and "%" as %25.
    expect(sent?.body).toBe('&password=new+%26+%3D%2B%25+pass');
    expect(h.people().passwordChanges).toEqual(['new & =+% pass']);
    // The promise resolves once the message is shown; the sign-out waits for its OK.
    expect(steps.logout).not.toHaveBeenCalled();

    nav.shown[0]?.ok();
    expect(nav.steps.at(-1)).toEqual({ op: 'pop' });
    expect(steps.closeForm).toHaveBeenCalledTimes(1);
    expect(steps.logout).toHaveBeenCalledWith(nav);
  });

  it('accepts a password of blanks only', async () => {
    // Nothing trims the password on its way: three blanks leave as "&password=+++" and reach the
    // site as three blanks.
    const nav = await signedIn();
    expect(await change(nav, '   ').run).toBe(true);
    expect(h.people().passwordChanges).toEqual(['   ']);
  });

  // Only the text "1" under status 200 counts. The 201 row carries the very body that would mean
  // success, so its status alone makes it fail.
  it.each([
    { why: 'a "password" that is the number 1', answer: '{"password": 1}', status: 200, shown: UNEXPECTED },
    { why: 'a "password" of "0"', answer: '{"password": "0"}', status: 200, shown: UNEXPECTED },
    { why: 'no such field', answer: '{"ok": true}', status: 200, shown: UNEXPECTED },
    { why: 'an answer that is no object', answer: '["1"]', status: 200, shown: UNEXPECTED },
    { why: 'a server error', answer: '<h1>Error</h1>', status: 500, shown: UNEXPECTED },
    { why: 'a 201', answer: '{"password": "1"}', status: 201, shown: UNEXPECTED },
  ])('counts $why as a failed change: its OK only closes the dialogs', async ({ answer, status, shown }) => {
    const nav = await signedIn();
    h.people().answerWith('/update-prof-img', answer, status);
    const { steps, run } = change(nav, 'x1');
    expect(await run).toBe(false);
    expect(nav.messages).toEqual([shown]);
    nav.shown[0]?.ok();
    expect(steps.closeForm).toHaveBeenCalledTimes(1);
    expect(steps.logout).not.toHaveBeenCalled();
    // The session is still there, so the user can try again with the old password.
    expect(prefs.getBool('isLogin15')).toBe(true);
    expect(h.global.buttonDisabled).toBe(false);
  });

  it('says "No internet connection" when the site cannot be reached', async () => {
    const nav = await signedIn();
    // Set only after the sign-in, which needs the site to answer.
    h.site.control.set({ refuseAll: true });
    expect(await change(nav, 'x1').run).toBe(false);
    expect(nav.messages).toEqual([NO_INTERNET]);
  });

  it('is refused by the site without a session', async () => {
    await h.openSchool();
    const nav = new RecordingNavigator();
    // The site does answer here, so the user sees the general error and not the one about the
    // connection.
    expect(await change(nav, 'x1').run).toBe(false);
    expect(nav.messages).toEqual([UNEXPECTED]);
    expect(h.people().passwordChanges).toEqual([]);
  });

  it('encodes the body as a form does', () => {
    // "é" becomes two escapes because the encoding works on its UTF-8 bytes, C3 and A9.
    expect(passwordBody('a b+c&d=é')).toBe('&password=a+b%2Bc%26d%3D%C3%A9');
  });
});

describe('the sign-out', () => {
  // Its id, 15, is also the suffix of the session keys the sign-out has to remove.
  const school: Schools = {
    schoolId: 15,
    schoolName: 'مدرسة النور الأهلية',
    schoolLink: '',
    schoolImage: '',
    schoolAddress: '',
    schoolManager: '',
    schoolStatus: 'running',
    year: '',
    isFavorite: 0,
    slogan: '',
  };

  it("removes exactly the current school's session keys, then shows the school home after a second", async () => {
    const nav = await signedIn('teacher');
    // This value and the ones set below are there to survive: the sign-out may not touch the
    // device's token, the school's period or the keys ending in 22.
    await prefs.setString('prefFireBaseToken', 'device');
    await prefs.setString('period15', '2026-2027');
    // Another school's session stays.
    await prefs.setBool('isLogin22', true);
    await prefs.setString('token22', 'other');
    // Both stores are joined because the session is split between them: the session id and token
    // lie in the secure one, the rest in the plain one.
    const before = new Map([...h.store.data, ...h.secure.data]);
    nav.withDestinations({
      findSchool: async (id) => (id === 15 ? school : null),
      schoolHome: (s) => createElement('p', { 'data-school': s.schoolId }),
    });

    // Faked only after the sign-in, whose requests and polling run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(h.global.userName).toBe('teacher');
    // Returns the name as a listener would read it at that moment, so the results show both how
    // often listeners were told and what they saw.
    const noticed = vi.fn(() => h.global.userName);
    h.global.addListener(noticed);
    const done = new LogoutProvider().logout(nav, h.global);
    // The drawer learns it at once, before the school home comes.
    expect(noticed.mock.results.map((r) => r.value as string)).toEqual(['']);
    // Ten milliseconds short of the delay no page may have changed; the next ten complete it.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 10);
    expect(nav.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    await vi.waitFor(() =>
      expect(nav.steps).toEqual([{ op: 'replaceAll', page: 'p', props: { 'data-school': 15 } }]),
    );

    // The raw stores are read next, so pending preference writes have to land first.
    await prefs.flush();
    const after = new Map([...h.store.data, ...h.secure.data]);
    const removed = [...before.keys()].filter((k) => !after.has(k)).sort();
    // Both sides are sorted, since the order of keys in the stores carries no meaning here.
    expect(removed).toEqual(
      ['isLogin', 'language', 'role', 'sessionId', 'sessionName', 'timeZone', 'token', 'userName', 'userUID']
        .map((k) => `${k}15`)
        .sort(),
    );
    // The sign-out removes keys but adds none.
    expect([...after.keys()].filter((k) => !before.has(k))).toEqual([]);
    // periodId15 and period15 also end in the school's id, so the suffix alone does not make a key
    // part of the session.
    for (const kept of [
      'schoolNID',
      'schoolURL',
      'prefIsSchoolChoose',
      'prefRealName',
      'prefFireBaseToken',
      'periodId15',
      'period15',
      'isLogin22',
      'token22',
    ]) {
      expect(after.has(kept), kept).toBe(true);
    }
    // The local database is left as it was.
    expect((await h.db.query('SELECT COUNT(*) AS n FROM CoursesTable'))[0]?.['n']).toBe(2);
  });

  it('shows the splash screen when the school has no row', async () => {
    const nav = (await signedIn()).withDestinations({ findSchool: async () => null });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = new LogoutProvider().logout(nav, h.global);
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    await done;
    await vi.waitFor(() => expect(nav.steps).toEqual([{ op: 'replaceAll', page: '/splash', props: {} }]));
    // getBool gives null for a key that is gone, so the session is cleared even when no school row
    // is found.
    expect(prefs.getBool('isLogin15')).toBeNull();
  });
});
