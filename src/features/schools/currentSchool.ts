import type { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { Schools } from './schoolModels';
import type { MaxMarkProviders, SchoolsDetailsProvider } from './SchoolsDetailsProvider';

/** Kinds of deleted ids that the school home downloads, in this order. */
export const SCHOOL_HOME_DELETED_KINDS = ['video_gallery', 'photo_gallery', 'offers'] as const;

const keep = (write: Promise<void>): void => {
  // The store logs a failed write itself; the mirror already holds the value.
  write.catch(() => undefined);
};

/**
 * Makes the school the current one in the preferences ("schoolURL", "schoolNID",
 * "prefIsSchoolChoose") and sets the signed-in user's display name of this school, without
 * notifying. The values are readable at once, before any download of the school starts.
 * Returns whether someone is signed in at this school.
 */
export function setSchoolSharedPreferenceData(school: Schools, global: GlobalProvider): boolean {
  const n = String(school.schoolId);
  global.userName = prefs.getString(SchoolKeys.userName + n) ?? '';
  keep(prefs.setString(PrefKeys.schoolURL, school.schoolLink));
  keep(prefs.setInt(PrefKeys.schoolNID, school.schoolId));
  keep(prefs.setBool(PrefKeys.prefIsSchoolChoose, true));
  return prefs.getBool(SchoolKeys.isLogin + n) ?? false;
}

export interface OpenSchoolDeps {
  readonly global: GlobalProvider;
  readonly details: SchoolsDetailsProvider;
  /** The two grade objects whose maximum-mark downloads follow the open period. */
  readonly maxMarks: MaxMarkProviders;
  /** Given, the deleted ids of the library and offers are downloaded too. */
  readonly deleted?: DeletedNodesProvider;
}

export interface OpenedSchool {
  /** Whether someone is signed in at this school, read once now. */
  readonly isLoggedIn: boolean;
  /** Settles when every download started here has ended (nobody needs to wait for it). */
  readonly downloads: Promise<void>;
}

/**
 * What opening a school's home does to the data: the school becomes current
 * (`GlobalProvider.currentSchool` and the preferences) and its deleted ids and reference
 * data are downloaded, none of it awaited. The update check and the slogan are the
 * screen's own steps.
 */
export function openSchool(school: Schools, deps: OpenSchoolDeps): OpenedSchool {
  GlobalProvider.currentSchool = school;
  const isLoggedIn = setSchoolSharedPreferenceData(school, deps.global);
  const started: Promise<unknown>[] = [];
  if (deps.deleted) {
    for (const kind of SCHOOL_HOME_DELETED_KINDS) started.push(deps.deleted.getDeletedNodesIds(kind));
  }
  started.push(deps.details.startReferenceSyncs(school.schoolLink, school.schoolId, deps.maxMarks));
  const downloads = Promise.allSettled(started).then((results) => {
    for (const r of results) if (r.status === 'rejected') log.caught(r.reason);
  });
  return { isLoggedIn, downloads };
}

/** What the "My account" button does. */
export type AccountButtonAction =
  /** Push "/routeLogin". */
  | { readonly kind: 'login'; readonly route: '/routeLogin' }
  /**
   * Set `GlobalProvider.userType` to the role and open its home: a guardian's children
   * (also starting their download), a student's `MainPage`, a teacher's `TeacherMainScreen`.
   */
  | { readonly kind: 'role'; readonly userType: 'guardian' | 'student' | 'teacher' }
  | { readonly kind: 'none' };

/** The order in which the school home tries the roles of the signed-in user. */
const ROLE_ORDER = ['guardian', 'student', 'teacher'] as const;

/** Decides the "My account" tap from the sign-in flag read at opening and the school's role list. */
export function accountButtonAction(
  isLoggedIn: boolean,
  roles: readonly string[] | null,
): AccountButtonAction {
  if (!isLoggedIn) return { kind: 'login', route: '/routeLogin' };
  const list = roles ?? [];
  const role = ROLE_ORDER.find((r) => list.includes(r));
  return role ? { kind: 'role', userType: role } : { kind: 'none' };
}

/** The role list of the current school ("role" + the stored "schoolNID"); absent counts as empty. */
export function currentSchoolRoles(): string[] {
  return prefs.getStringList(prefs.schoolKey(SchoolKeys.role)) ?? [];
}
