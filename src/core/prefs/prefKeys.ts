/** Global preference keys (no suffix). */
export const PrefKeys = {
  schoolNID: 'schoolNID',
  schoolURL: 'schoolURL',
  prefIsSchoolChoose: 'prefIsSchoolChoose',
  prefWizards: 'prefWizards',
  prefRealName: 'prefRealName',
  prefFireBaseToken: 'prefFireBaseToken',
  prefDoNotAskAgain: 'prefDoNotAskAgain',
  showUpdateDialogDate: 'showUpdateDialogDate',
} as const;

/** Per-school keys: stored as the key followed by the school's id as decimal text. */
export const SchoolKeys = {
  userName: 'userName',
  isLogin: 'isLogin',
  sessionId: 'sessionId',
  sessionName: 'sessionName',
  token: 'token',
  language: 'language',
  userUID: 'userUID',
  timeZone: 'timeZone',
  role: 'role',
  periodId: 'periodId',
  period: 'period',
  /** The newest stamps of the teacher's permissions downloads, by what each one asked for (JSON). */
  permissionStamps: 'permissionStamps',
} as const;

export type SchoolKey = (typeof SchoolKeys)[keyof typeof SchoolKeys];

/** Session secrets live in the secure store, never in plain preferences. */
const SECRET_KEY = /^(sessionId|token)(-?\d+|null)$/;
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** The "signed in" flag of any school: without its secrets a session cannot be used. */
const LOGIN_KEY = /^isLogin(-?\d+|null)$/;
export function isLoginKey(key: string): boolean {
  return LOGIN_KEY.test(key);
}
