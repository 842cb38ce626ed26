import { isJsonObject, writeRows, type JsonObject } from '../../core/db/answerRows';
import { DBHelper } from '../../core/db/DBHelper';
import { jsonText, toInteger } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';
import { NoConnectionError } from '../../core/net/AppException';
import { keysInAnswerOrder, withAnswerOrder } from '../../core/net/bodyDecoding';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { LoginAnswerError, SharedPrefsHelper } from '../../core/prefs/SharedPrefsHelper';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { UserType } from '../../core/state/models';
import { customShowDialog } from '../../core/ui/dialogs';
import { replaceArabicNumber } from '../../core/ui/digits';
import { navigate } from '../../core/ui/navigation';
import { answerMessage } from '../../core/net/answerText';
import { schoolRequestUrl } from '../../core/net/schoolAddress';
import { startPushRegistration } from './pushRegistration';

/** The other app-wide objects a sign-in hands on to, by role. */
export interface LoginContext {
  readonly nav: Navigator;
  readonly children: {
    getMyChildren(context: Navigator, global: GlobalProvider): Promise<void>;
  };
  readonly teacher: {
    getCourses(context: Navigator, global: GlobalProvider): Promise<void>;
    getStudent(): Promise<void>;
  };
}

const isObject = isJsonObject;

/** The role names of a sign-in answer: the text of every value of "user" → "roles", in order. */
export function roleNamesOf(answer: unknown): string[] {
  const user = isObject(answer) ? answer['user'] : undefined;
  const roles = isObject(user) ? user['roles'] : undefined;
  if (!isObject(roles)) throw new LoginAnswerError('user.roles is not an object');
  return keysInAnswerOrder(roles).map((k) => {
    const v = roles[k];
    return typeof v === 'string' ? v : JSON.stringify(v);
  });
}

/** "user" → "name"; the store has already checked that it is a text. */
function userNameOf(answer: unknown): string {
  const user = isObject(answer) ? answer['user'] : undefined;
  const name = isObject(user) ? user['name'] : undefined;
  return typeof name === 'string' ? name : '';
}

/** The session's role: student before guardian; anyone else, no role included, is a teacher. */
export function pickLoginRole(roles: readonly string[]): UserType {
  if (roles.includes('student')) return 'student';
  if (roles.includes('guardian')) return 'guardian';
  return 'teacher';
}

/**
 * The answer as it is stored: when the role was chosen for want of a known one, the
 * stored role list names it too, so that the school home's account button finds a home
 * for the signed-in user.
 */
function withChosenRole(answer: unknown, role: UserType, roles: readonly string[]): unknown {
  if (roles.includes(role) || !isObject(answer) || !isObject(answer['user'])) return answer;
  const user = answer['user'];
  const given = user['roles'] as JsonObject;
  let key: string = role;
  while (Object.hasOwn(given, key)) key = `${key}_`;
  const stored = withAnswerOrder({ ...given, [key]: role }, [...keysInAnswerOrder(given), key]);
  return { ...answer, user: { ...user, roles: stored } };
}

/**
 * Writes the student's profile for the uid into `UserInfo`: the first object of the
 * answer (the table holds one profile per user). An answer that is not a list of
 * objects writes nothing and throws.
 */
export function setResponseUserInfo(
  response: unknown,
  uid: string,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  if (!Array.isArray(response) || !response.every(isObject)) {
    throw new TypeError('profile: the answer is not a list of objects');
  }
  return writeRows(
    'UserInfo',
    response,
    (o) => ({
      studentId: toInteger(uid),
      sTid: jsonText(o['s_tid']),
      section: jsonText(o['section']),
      branch: jsonText(o['branch']),
      lTid: jsonText(o['l_tid']),
      bTid: jsonText(o['b_tid']),
      level: jsonText(o['level']),
      gender: jsonText(o['gender']),
      genderId: jsonText(o['gender_id']),
      showGrades: jsonText(o['show_grades']),
      changed: jsonText(o['changed']),
      departmentId: jsonText(o['department_id']),
    }),
    db,
  );
}

/** Signs the user in at the current school's site and hands him to his role's home. */
export class LoginProvider extends QueryModel {
  constructor(options: QueryModelOptions = {}) {
    super(options);
  }

  /**
   * Sends the sign-in, stores the session whole (or nothing of it) and starts the role's
   * follow-up, which clears the busy flag. Returns once that has been started; never rejects.
   */
  async loginFunction(
    context: LoginContext,
    global: GlobalProvider,
    userName: string,
    password: string,
  ): Promise<void> {
    const nav = context.nav;
    global.disableButton();
    let handedOn = false;
    try {
      const schoolUrl = prefs.getString(PrefKeys.schoolURL) ?? '';
      const deviceToken = prefs.getString(PrefKeys.prefFireBaseToken);
      const body = { username: userName, password: replaceArabicNumber(password) };
      const answer = await this.postData(schoolRequestUrl(schoolUrl, '/rest/user/login'), body, {
        login: true,
      });

      if (answer.status === EnumStatus.ERROR) {
        void customShowDialog(nav, answerMessage(answer.response));
        return;
      }
      if (answer.status !== EnumStatus.COMPLETED) return;

      const roles = roleNamesOf(answer.response);
      const role = pickLoginRole(roles);
      // Checked whole before its first write, with "isLogin" last: a bad answer stores nothing.
      await SharedPrefsHelper.storeUserInfo(withChosenRole(answer.response, role, roles));
      global.userName = userNameOf(answer.response);
      startPushRegistration(nav, deviceToken);
      GlobalProvider.userType = role;

      handedOn = true;
      if (role === 'student') {
        void this.getUserInfo(nav, global, schoolUrl);
      } else if (role === 'guardian') {
        void context.children.getMyChildren(nav, global);
      } else {
        void context.teacher.getCourses(nav, global);
        void context.teacher.getStudent();
      }
    } catch (e) {
      if (e instanceof NoConnectionError) {
        void customShowDialog(nav, I18n.of().noInternetConnection);
        return;
      }
      log.caught(e);
      void customShowDialog(nav, I18n.of().unexpectedError);
    } finally {
      if (!handedOn) global.enableButton();
    }
  }

  /**
   * The signed-in student's profile: downloaded since his stored one, written, and then
   * his home on top of the current screen. Failures are shown. Never rejects.
   */
  async getUserInfo(context: Navigator, global: GlobalProvider, schoolUrl: string): Promise<void> {
    global.disableButton();
    try {
      const db = this.db;
      const suffix = prefs.schoolSuffix();
      const uid = prefs.getString(SchoolKeys.userUID + suffix) ?? '';
      const period = prefs.getString(SchoolKeys.periodId + suffix) ?? '';
      const stamp = await db.lastChangeFromDB('UserInfo', { studentId: toInteger(uid) });
      const answer = await this.getData(
        schoolRequestUrl(
          schoolUrl,
          `/profile2-fields/${encodeURIComponent(uid)}/${encodeURIComponent(period)}` +
            `?changed=${encodeURIComponent(stamp)}`,
        ),
      );
      if (answer.status !== EnumStatus.COMPLETED) {
        global.enableButton();
        void customShowDialog(context, I18n.of().unexpectedError);
        return;
      }
      await setResponseUserInfo(answer.response, uid, db);
      global.enableButton();
      void navigate(context, destinationsOf(context).mainPage());
    } catch (e) {
      global.enableButton();
      if (e instanceof NoConnectionError) {
        void customShowDialog(context, I18n.of().noInternetConnection);
        return;
      }
      log.caught(e, 'Error insert userInfo ');
      void customShowDialog(context, I18n.of().unexpectedError);
    }
  }
}
