import { keysInAnswerOrder } from '../net/bodyDecoding';
import { prefs } from './prefs';
import { PrefKeys, SchoolKeys } from './prefKeys';

/** Raised when a sign-in answer lacks what a session needs; nothing is stored then. */
export class LoginAnswerError extends Error {
  constructor(what: string) {
    super(`sign-in answer: ${what}`);
    this.name = 'LoginAnswerError';
  }
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(from: Json, key: string, where: string): string {
  const v = from[key];
  if (typeof v !== 'string') throw new LoginAnswerError(`${where}${key} is missing or not text`);
  return v;
}

/** Text form of a scalar JSON value (a role name may arrive as a number). */
function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function optionalText(v: unknown): string {
  return v === undefined || v === null ? '' : scalarText(v);
}

function realName(user: Json): string {
  const field = user['field_real_name'];
  if (!isMap(field)) return '';
  const und = field['und'];
  if (!Array.isArray(und) || !isMap(und[0])) return '';
  const value = und[0]['value'];
  return value === undefined || value === null ? '' : scalarText(value);
}

export const SharedPrefsHelper = {
  /**
   * Stores a sign-in answer in the current school's keys. Everything is checked
   * before the first write, so a malformed answer leaves no half session, and
   * "isLogin" is written last.
   */
  async storeUserInfo(response: unknown): Promise<void> {
    if (!isMap(response)) throw new LoginAnswerError('not an object');
    const user = response['user'];
    if (!isMap(user)) throw new LoginAnswerError('user is missing');
    const roles = user['roles'];
    if (!isMap(roles)) throw new LoginAnswerError('user.roles is not an object');

    const values = {
      userName: text(user, 'name', 'user.'),
      sessionId: text(response, 'sessid', ''),
      sessionName: text(response, 'session_name', ''),
      token: text(response, 'token', ''),
      language: optionalText(user['language']),
      userUID: scalarUid(user['uid']),
      realName: realName(user),
      timeZone: optionalText(user['timezone']),
      // In the answer's order, which decoding keeps for keys that are ids.
      roles: keysInAnswerOrder(roles).map((k) => scalarText(roles[k])),
    };

    const key = (k: (typeof SchoolKeys)[keyof typeof SchoolKeys]) => prefs.schoolKey(k);
    await Promise.all([
      prefs.setString(key(SchoolKeys.userName), values.userName),
      prefs.setString(key(SchoolKeys.sessionId), values.sessionId),
      prefs.setString(key(SchoolKeys.sessionName), values.sessionName),
      prefs.setString(key(SchoolKeys.token), values.token),
      prefs.setString(key(SchoolKeys.language), values.language),
      prefs.setString(key(SchoolKeys.userUID), values.userUID),
      prefs.setString(PrefKeys.prefRealName, values.realName),
      prefs.setString(key(SchoolKeys.timeZone), values.timeZone),
      prefs.setStringList(key(SchoolKeys.role), values.roles),
    ]);
    await prefs.setBool(key(SchoolKeys.isLogin), true);
  },

  /** Removes the current school's session; the period, the full name and other schools stay. */
  async removeAllData(): Promise<void> {
    const order = [
      SchoolKeys.sessionId,
      SchoolKeys.isLogin,
      SchoolKeys.sessionName,
      SchoolKeys.token,
      SchoolKeys.language,
      SchoolKeys.userUID,
      SchoolKeys.timeZone,
      SchoolKeys.role,
      SchoolKeys.userName,
    ] as const;
    await Promise.all(order.map((k) => prefs.remove(prefs.schoolKey(k))));
  },
};

/** The uid is text in the answer; a bare number is accepted and kept as its digits. */
function scalarUid(v: unknown): string {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new LoginAnswerError('user.uid is missing or not text');
}
