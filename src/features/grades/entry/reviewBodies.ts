import type { BuiltEntry, DailyGradeState, GradeType } from '../../offline';
import { bare, dailyGradeValue, jsonString, Ordered, orderedJson } from '../../offline';
import type { Course } from './entryReads';

/** The four grade types of a queued daily entry, in the order its card shows them. */
export const DAILY_OFFLINE_TYPES = ['حضور', 'واجبات', 'مشاركة', 'مواظبة'] as const;

/**
 * The grade types a queued daily entry's card shows: the four known ones in their fixed
 * order, then every other type of the entry in its own order, so none is lost on a save.
 */
export function reviewTypes(grades: readonly GradeType[]): GradeType[] {
  const known = DAILY_OFFLINE_TYPES.flatMap((n) => grades.filter((g) => g.name === n));
  return [...known, ...grades.filter((g) => !(DAILY_OFFLINE_TYPES as readonly string[]).includes(g.name))];
}

/**
 * A queued daily entry rebuilt from its review page: every student of the entry, every
 * grade type of its form state in stored order (types the page has no fixed field for
 * included), in the add body's layout. `typed` holds per student id the text of each
 * type's field by type name. Null when no field holds a mark; throws `InvalidMarkError`
 * for a mark that is no number.
 */
export function rebuildDailyGrades(
  state: DailyGradeState,
  course: Course,
  typed: Readonly<Record<string, Readonly<Record<string, string>>>>,
): BuiltEntry | null {
  const text = (id: string, name: string): string => typed[id]?.[name] ?? '';
  const ids = state.ids.map(String);
  if (!ids.some((id) => state.grades.some((g) => text(id, g.name).trim() !== ''))) return null;
  const students = ids.map((id) => {
    const grades = state.grades.map(
      (g) =>
        `{"grade_type_id": ${bare(g.tid)}, "grade_value": ${jsonString(dailyGradeValue(text(id, g.name)))}}`,
    );
    return `{"uid": ${jsonString(id)}, "grades": [${grades.join(', ')}]}`;
  });
  const parameter =
    `{"branch_id":${bare(course['branchId'])},"dept":${bare(course['departmentId'])},` +
    `"level":${bare(course['levelId'])},"subject_id":${bare(course['courseId'])},` +
    `"period_id":${bare(state.periodId)},"date": ${jsonString(state.date)},"students":[${students.join(', ')}]}`;
  const mapData = orderedJson([
    ['ids', state.ids],
    ...ids.map((id) => [id, new Ordered(state.grades.map((g) => [g.name, text(id, g.name)]))] as const),
    ['names', new Ordered(state.names)],
    ['period_id', state.periodId],
    ['date', state.date],
    ['grades', state.grades.map((g) => ({ name: g.name, tid: g.tid }))],
  ]);
  return { parameter, mapData };
}
