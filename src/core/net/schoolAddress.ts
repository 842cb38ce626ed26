import { prefs } from '../prefs/prefs';
import { PrefKeys } from '../prefs/prefKeys';

/**
 * A school site's base address as every request to it starts: the link as the directory
 * gave it, without the trailing "/" some links carry (else paths come out as "//path").
 */
export function schoolBase(schoolLink: string): string {
  return schoolLink.replace(/\/+$/, '');
}

/** The address of a request to a school's site: its base followed by the path ("/periods?..."). */
export function schoolRequestUrl(schoolLink: string, path: string): string {
  return schoolBase(schoolLink) + path;
}

/** The same for the current school, the stored "schoolURL" ("" before a school was chosen). */
export function currentSchoolUrl(path: string): string {
  return schoolRequestUrl(prefs.getString(PrefKeys.schoolURL) ?? '', path);
}
