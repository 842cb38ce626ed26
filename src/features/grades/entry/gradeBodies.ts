import type { GradeType } from '../../offline';
import { bare, dailyGradeValue, jsonString } from '../../offline';
import type { DailyGradeGroup, DailyGroupMark, MonthlyGradeRow } from './gradeModels';

/** A stored text as a field shows it: "null" (nothing sent) and no value are empty. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = typeof v === 'string' ? v : String(v);
  return s === 'null' ? '' : s;
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The stored mark of each grade type, in type order: found by the type's id, else by its
 * name; a type the group has no mark of gets none. Marks come in the order of their
 * records and types in weight order, so matching by position would put marks in the
 * wrong fields.
 */
export function marksByType(group: DailyGradeGroup, types: readonly GradeType[]): (DailyGroupMark | null)[] {
  const left = [...group.grades];
  return types.map((t) => {
    let i = left.findIndex((g) => sameId(g.tid, t.tid));
    if (i < 0) i = left.findIndex((g) => (g.tid === undefined || g.tid === null) && g.name === t.name);
    if (i < 0) return null;
    const [m] = left.splice(i, 1);
    return m ?? null;
  });
}

/** The record a correction of one type names: the mark's own, else the group's. */
function recordOf(group: DailyGradeGroup, mark: DailyGroupMark | null): number {
  return typeof mark?.nid === 'number' && Number.isSafeInteger(mark.nid) ? mark.nid : group.nid;
}

export interface DailyEditEntry {
  readonly group: DailyGradeGroup;
  readonly course: Readonly<Record<string, unknown>>;
  readonly periodId: unknown;
  readonly grades: readonly GradeType[];
  /** The text typed for each grade type, in type order. */
  readonly marks: readonly string[];
}

/**
 * The correction of one student's day for "/update_daily_grades_json": the add body
 * without "date", every grade naming its record. Null when no field holds a mark;
 * throws `InvalidMarkError` for a mark that is no number.
 */
export function buildDailyGradeEdit(e: DailyEditEntry): string | null {
  if (!e.grades.some((_, j) => (e.marks[j] ?? '').trim() !== '')) return null;
  const stored = marksByType(e.group, e.grades);
  const grades = e.grades.map(
    (g, j) =>
      `{"nid": ${recordOf(e.group, stored[j] ?? null)}, "grade_type_id": ${bare(g.tid)}, ` +
      `"grade_value": ${jsonString(dailyGradeValue(e.marks[j] ?? ''))}}`,
  );
  const c = e.course;
  return (
    `{"branch_id":${bare(c['branchId'])},"dept":${bare(c['departmentId'])},"level":${bare(c['levelId'])},` +
    `"subject_id":${bare(c['courseId'])},"period_id":${bare(e.periodId)},` +
    `"students":[{"uid": ${jsonString(e.group.studentId)}, "grades": [${grades.join(', ')}]}]}`
  );
}

export interface MonthlyEditTexts {
  readonly written: string;
  readonly homework: string;
  readonly oral: string;
  readonly attendance: string;
  readonly notes: string;
}

/** The monthly fields of a stored row, for the correction screen. */
export function monthlyRowTexts(row: MonthlyGradeRow): MonthlyEditTexts {
  return {
    written: fieldText(row.wGrade),
    oral: fieldText(row.oGrd),
    attendance: fieldText(row.attGrd),
    homework: fieldText(row.hwGrd),
    notes: fieldText(row.notes),
  };
}

/**
 * The correction of one monthly record for "/api/update-month-grades": a list holding
 * one record, in standard compact JSON. Null when no mark is left (a note alone does
 * not count).
 */
export function buildMonthlyGradeEdit(row: MonthlyGradeRow, t: MonthlyEditTexts): string | null {
  if (![t.written, t.homework, t.oral, t.attendance].some((x) => x.trim() !== '')) return null;
  const nid = typeof row.nid === 'number' ? row.nid : Number(row.nid);
  return JSON.stringify([
    {
      nid: Number.isFinite(nid) ? nid : null,
      tagreeri_grade: t.written,
      homework_grade: t.homework,
      oral_grade: t.oral,
      attendance_grade: t.attendance,
      notes: t.notes,
    },
  ]);
}
