import { jsonReply, type Reply } from './http';
import { referenceOf } from './referenceData';
import type { SchoolSite } from './site';
import { sessionDataOf } from './sessionData';

/*
 * What the grade endpoints of a school's site check and answer. The monthly and
 * semester posts answer per student: a mark above the open period's maximum (or one
 * that is no number) is refused for that student alone, the others are stored.
 */

/** The error a student's entry gets when one of its marks is above its maximum. */
export const ABOVE_MAX = 'الدرجة أعلى من الدرجة القصوى';
/** The result of a student's stored entry. */
export const SAVED = 'saved success';

type Student = Record<string, unknown>;

function openPeriodOf(site: SchoolSite): string {
  return String(referenceOf(site).openPeriod ?? '');
}

/** The maxima of the four monthly marks of the open period: the site's latest revision. */
function monthlyMaxima(site: SchoolSite): Record<string, number | null> {
  const rows = referenceOf(site).maxMonthly[openPeriodOf(site)] ?? [];
  const m = rows.at(-1);
  return {
    grade: m?.max_wr_gr ?? null,
    o_grd: m?.max_oral_gr ?? null,
    att_grd: m?.max_att_gr ?? null,
    hw_grd: m?.max_hw_gr ?? null,
  };
}

function semesterMax(site: SchoolSite): number | null {
  const first = referenceOf(site).maxSemester[openPeriodOf(site)]?.[0];
  const n = Number(first?.max_final_gr);
  return first && Number.isFinite(n) ? n : null;
}

/** A typed mark is fine when empty, or a number not above its maximum. */
function markFits(value: unknown, max: number | null): boolean {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t === '') return true;
  const n = Number(t);
  return Number.isFinite(n) && (max === null || n <= max);
}

const resultOf = (s: Student, fits: boolean) =>
  fits
    ? { students_id: String(s['uid'] ?? ''), result: SAVED }
    : { students_id: String(s['uid'] ?? ''), error: ABOVE_MAX };

export function monthlyResults(students: Student[], site: SchoolSite): Reply {
  const max = monthlyMaxima(site);
  return jsonReply(
    students.map((s) =>
      resultOf(
        s,
        Object.entries(max).every(([key, limit]) => markFits(s[key], limit)),
      ),
    ),
  );
}

export function semesterResults(students: Student[], site: SchoolSite): Reply {
  const max = semesterMax(site);
  return jsonReply(students.map((s) => resultOf(s, markFits(s['fin_ex'], max))));
}

/** A daily correction names a record in every grade; the answer names the records stored. */
export function dailyCorrection(value: unknown, nid: () => number): Reply {
  const students = (value as { students?: unknown } | null)?.students;
  if (!Array.isArray(students) || students.length === 0) throw new Error('no student');
  const out: { node_id: string; grade_type_id: unknown }[] = [];
  for (const s of students as { grades?: unknown }[]) {
    if (!Array.isArray(s.grades)) throw new Error('no grades');
    for (const g of s.grades as Record<string, unknown>[]) {
      if (typeof g['nid'] !== 'number') throw new Error('a grade without its record');
      out.push({ node_id: String(g['nid'] || nid()), grade_type_id: g['grade_type_id'] });
    }
  }
  return jsonReply(out);
}

/** A monthly correction is a list of one record; the answer names it. */
export function monthlyCorrection(value: unknown): Reply {
  if (!Array.isArray(value) || value.length === 0) throw new Error('not a list of corrections');
  return jsonReply(
    (value as Record<string, unknown>[]).map((r) => {
      if (typeof r['nid'] !== 'number') throw new Error('a correction without its record');
      return { node_id: String(r['nid']) };
    }),
  );
}

/**
 * The exam serial numbers of a level for a period and semester: one per student of the
 * teacher's classes at that level, in the class order.
 */
export function serialNumbers(site: SchoolSite, teacherUid: string, levelId: string): Reply {
  const students = sessionDataOf(site).students[teacherUid] ?? [];
  return jsonReply(
    students
      .filter((s) => s.level_id === levelId)
      .map((s, i) => ({ nid: String(60000 + Number(s.uid)), s_number: String(401 + i), uid: s.uid })),
  );
}
