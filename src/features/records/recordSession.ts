import { toInteger } from '../../core/db/values';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { schoolBase } from '../../core/net/schoolAddress';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { MyChildrenModel, TeacherCourse, UserType } from '../../core/state/models';

export type { UserType };

/** Who reads the lists: the role, the chosen child or course, and the stored school and user. */
export interface RecordSession {
  readonly userType: UserType | null;
  readonly child: MyChildrenModel | null;
  readonly course: TeacherCourse | null;
  readonly schoolURL: string;
  readonly schoolId: number | null;
  /** The preference "userUID" of the school; "" when unset. */
  readonly userUID: string;
  /** The open period's id, the preference "periodId" of the school; "" when unset. */
  readonly period: string;
}

/** The session as it stands now; every list takes its identity from it when it opens. */
export function currentSession(): RecordSession {
  const schoolId = prefs.getInt(PrefKeys.schoolNID);
  return {
    userType: GlobalProvider.userType,
    child: GlobalProvider.selectedChild,
    // The chosen course counts for a teacher only: the statics outlive a change of user.
    course: GlobalProvider.userType === 'teacher' ? GlobalProvider.teacherCourse : null,
    schoolURL: schoolBase(prefs.getString(PrefKeys.schoolURL) ?? ''),
    schoolId,
    userUID: prefs.schoolString(SchoolKeys.userUID) ?? '',
    period: prefs.schoolString(SchoolKeys.periodId) ?? '',
  };
}

/** The owner of a guardian's rows is the chosen child; everyone else owns his own. */
export function ownerOf(s: RecordSession): string | null {
  return s.userType === 'guardian' ? (s.child?.uid ?? null) : s.userUID;
}

/** A value as bound text, or null (which matches no row, or leaves a probe pair out). */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

/** An id as a bound integer, or null. */
export const intOrNull = (value: unknown): number | null => toInteger(value);

/** A class: the ids a lesson or a class's homework belongs to. */
export interface ClassIds {
  readonly sectionId: string | null;
  readonly levelId: string | null;
  readonly branchId: string | null;
  readonly departmentId: string | null;
}

/** The class ids of a child, a course row or a profile; every one missing without a source. */
export function classOf(source: { readonly [K in keyof ClassIds]?: unknown } | null | undefined): ClassIds {
  return {
    sectionId: textOrNull(source?.sectionId),
    levelId: textOrNull(source?.levelId),
    branchId: textOrNull(source?.branchId),
    departmentId: textOrNull(source?.departmentId),
  };
}

/** The column/value pairs of a class, for probes and stamps. */
export const classPairs = (c: ClassIds) => ({
  sectionId: c.sectionId,
  branchId: c.branchId,
  departmentId: c.departmentId,
  levelId: c.levelId,
});

/** Path segments and query values go out percent-encoded: no server value can reshape the address. */
const seg = (v: unknown): string => encodeURIComponent(textOrNull(v) ?? '');

/** "/a/b/c" from the values, each percent-encoded. */
export const pathOf = (...values: unknown[]): string => values.map((v) => '/' + seg(v)).join('');

/** A change stamp as a query value. */
export const stampValue = (stamp: string): string => encodeURIComponent(stamp);

/** The student's addresses carry the period in place of the word "periodId". */
export const forPeriod = (template: string, period: string): string =>
  template.replace('periodId', seg(period));
