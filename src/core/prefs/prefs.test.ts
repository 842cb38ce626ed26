import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { decodeJson } from '../net/bodyDecoding';
import { PrefKeys } from './prefKeys';
import { PrefStore, prefs } from './prefs';
import { LoginAnswerError, SharedPrefsHelper } from './SharedPrefsHelper';

/**
 * Builds a complete sign-in answer with parts replaced. Fields under `user` are merged one by one,
 * so a test can change the uid and keep the name; the spreads come last so that overrides win. An
 * override of `undefined` replaces the default and counts as missing. Nested values such as
 * `roles` are replaced whole, not merged.
 */
function loginAnswer(overrides: { user?: Record<string, unknown>; [k: string]: unknown } = {}) {
  const { user, ...top } = overrides;
  return {
    sessid: 'sid-1',
    session_name: 'SESSabc',
    token: 'tok-1',
    ...top,
    user: {
      uid: '41',
      name: 'guardian',
      language: 'ar',
      timezone: 'Asia/Aden',
      roles: { '2': 'authenticated user', '7': 'guardian' },
      field_real_name: { und: [{ value: 'أحمد علي' }] },
      ...user,
    },
  };
}

let store: MemoryPreferences;
let secure: MemorySecureStore;

async function chooseSchool(id: number) {
  // The id has to be stored as an integer: with 15, "token" is kept as "token15", while the text
  // "15" would leave the ending at "null".
  await prefs.setInt(PrefKeys.schoolNID, id);
}

beforeEach(async () => {
  store = new MemoryPreferences();
  secure = new MemorySecureStore();
  // Binds the same object the helper imports; a new `PrefStore` here would not be the one it
  // writes to.
  await prefs.init(store, secure);
});

describe('preference store', () => {
  it('makes a write visible to the next read before it reaches storage', async () => {
    const slow = new MemoryPreferences();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    slow.set = async (k, v) => {
      await gate;
      slow.data.set(k, v);
    };
    // A store of its own keeps the delayed `set` away from the shared `prefs`.
    const p = new PrefStore();
    await p.init(slow, new MemorySecureStore());
    // Not awaited yet: the write waits at the gate, which opens only after the checks below, so
    // awaiting here would never finish.
    const write = p.setString('schoolURL', 'http://x');
    expect(p.getString('schoolURL')).toBe('http://x');
    expect(slow.data.has('schoolURL')).toBe(false);
    release();
    await write;
    expect(slow.data.get('schoolURL')).toBe('http://x');
  });

  it('keeps the kinds apart: a text is not read as an integer', async () => {
    await prefs.setString('schoolNID', '15');
    expect(prefs.getInt('schoolNID')).toBeNull();
    expect(prefs.schoolSuffix()).toBe('null');
  });

  it('forms per-school keys ending in "null" before any school is chosen', () => {
    expect(prefs.schoolKey('token')).toBe('tokennull');
  });

  it('keeps session secrets out of the plain store and reloads them', async () => {
    await chooseSchool(15);
    await SharedPrefsHelper.storeUserInfo(loginAnswer());
    await prefs.flush();
    expect(store.data.has('sessionId15')).toBe(false);
    expect(store.data.has('token15')).toBe(false);
    expect(secure.data.get('sessionId15')).toBe('sid-1');
    expect(secure.data.get('token15')).toBe('tok-1');

    // A second store over the same storage has only what was really written, so this shows that
    // the session survives a restart, with the token coming from the secure side.
    const again = new PrefStore();
    await again.init(store, secure);
    expect(again.getString('token15')).toBe('tok-1');
    expect(again.getBool('isLogin15')).toBe(true);
  });
});

describe('SharedPrefsHelper', () => {
  it('keeps two schools side by side and finds the first session again', async () => {
    await chooseSchool(15);
    await SharedPrefsHelper.storeUserInfo(loginAnswer());
    await chooseSchool(22);
    await SharedPrefsHelper.storeUserInfo(
      loginAnswer({ sessid: 'sid-2', token: 'tok-2', user: { uid: '9', name: 'teacher' } }),
    );
    await chooseSchool(15);
    expect(prefs.schoolString('sessionId')).toBe('sid-1');
    expect(prefs.schoolString('userName')).toBe('guardian');
    // The full key reaches school 22 while 15 is the current one; `schoolString` would add the
    // ending 15.
    expect(prefs.getString('userUID22')).toBe('9');
  });

  it('stores the role names in the order of the answer and "" for a missing language and time zone', async () => {
    await chooseSchool(15);
    // `JSON.stringify` leaves out the undefined language but keeps the null time zone, so both
    // ways of lacking a value are covered.
    const { user, ...top } = loginAnswer({ user: { language: undefined, timezone: null } });
    // As the site sends it: role ids not in numeric order, which a plain object would impose.
    const text = JSON.stringify({ ...top, user: { ...user, roles: 'ROLES' } }).replace(
      '"ROLES"',
      '{"9":"student","3":"guardian","11":"teacher"}',
    );
    // The text must pass through `decodeJson`, which records the order 9, 3, 11. An object written
    // in code would list 3, 9, 11 and store "guardian" first.
    await SharedPrefsHelper.storeUserInfo(decodeJson(new TextEncoder().encode(text)));
    expect(prefs.getStringList('role15')).toEqual(['student', 'guardian', 'teacher']);
    expect(prefs.getString('language15')).toBe('');
    expect(prefs.getString('timeZone15')).toBe('');
    expect(prefs.getString(PrefKeys.prefRealName)).toBe('أحمد علي');
  });

  it('signs in an account without a full name and stores "" for it', async () => {
    await chooseSchool(15);
    // With an empty `und` there is no first entry to read, and the name becomes "" instead of
    // failing the sign-in.
    await SharedPrefsHelper.storeUserInfo(loginAnswer({ user: { field_real_name: { und: [] } } }));
    expect(prefs.getBool('isLogin15')).toBe(true);
    expect(prefs.getString(PrefKeys.prefRealName)).toBe('');
    expect(prefs.getStringList('role15')).toEqual(['authenticated user', 'guardian']);
  });

  it.each([
    ['no sessid', loginAnswer({ sessid: undefined })],
    ['a numeric token', loginAnswer({ token: 5 })],
    ['no user name', loginAnswer({ user: { name: undefined } })],
    ['no uid', loginAnswer({ user: { uid: undefined } })],
    ['roles as a list', loginAnswer({ user: { roles: ['guardian'] } })],
    ['a list instead of an object', []],
    ['null', null],
  ])('writes nothing for an answer with %s', async (_name, answer) => {
    await chooseSchool(15);
    // The full name has one key for all schools, so the search for keys ending in 15 would miss a
    // write to it; an earlier value makes such a write visible.
    await prefs.setString(PrefKeys.prefRealName, 'earlier name');
    await expect(SharedPrefsHelper.storeUserInfo(answer)).rejects.toBeInstanceOf(LoginAnswerError);
    await prefs.flush();
    const written = [...store.data.keys(), ...secure.data.keys()].filter((k) => k.endsWith('15'));
    expect(written).toEqual([]);
    expect(prefs.getString(PrefKeys.prefRealName)).toBe('earlier name');
  });

  it('writes "isLogin" only after the rest of the session', async () => {
    await chooseSchool(15);
    const order: string[] = [];
    // Bound before `set` is replaced, so the recording version can still pass the write on. Both
    // stores push to one list, which gives a single order across them.
    const origSet = store.set.bind(store);
    store.set = async (k, v) => {
      order.push(k);
      await origSet(k, v);
    };
    secure.set = async (k) => {
      order.push(k);
    };
    await SharedPrefsHelper.storeUserInfo(loginAnswer());
    await prefs.flush();
    // The other values are written together and their order is not fixed; only the last place
    // matters, since the flag must not stand before the session it vouches for.
    expect(order.at(-1)).toBe('isLogin15');
    expect(order).toContain('sessionId15');
  });

  it('removeAllData removes only the current school session', async () => {
    await chooseSchool(15);
    await SharedPrefsHelper.storeUserInfo(loginAnswer());
    // These two keys carry the school's ending but belong to the period, not the session, so
    // removal has to pass them by.
    await prefs.setString('periodId15', '300');
    await prefs.setString('period15', '2026-2027');
    await chooseSchool(22);
    await SharedPrefsHelper.storeUserInfo(loginAnswer({ sessid: 'sid-2' }));
    // Removal acts on the current school, so 15 must be chosen again or the session of 22 would
    // go.
    await chooseSchool(15);

    await SharedPrefsHelper.removeAllData();
    await prefs.flush();

    for (const k of [
      'sessionId',
      'isLogin',
      'sessionName',
      'token',
      'language',
      'userUID',
      'timeZone',
      'role',
      'userName',
    ]) {
      // The second argument names the key in the failure message, which the loop would otherwise
      // hide.
      expect(prefs.has(k + '15'), k).toBe(false);
    }
    expect(secure.data.has('sessionId15')).toBe(false);
    expect(prefs.getString('periodId15')).toBe('300');
    expect(prefs.getString('period15')).toBe('2026-2027');
    expect(prefs.getString(PrefKeys.prefRealName)).toBe('أحمد علي');
    expect(prefs.getInt(PrefKeys.schoolNID)).toBe(15);
    expect(prefs.getString('sessionId22')).toBe('sid-2');
  });
});
