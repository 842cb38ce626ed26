// Daily grades: a course's marks of one day, one per grade type.
import { Ordered, asText, bare, decodeObject, jsonString, orderedJson, quotedInner } from '../jsonWriting';
import {
  completedWith,
  form,
  perStudent,
  textsOf,
  namesOf,
  namesValue,
  pairsOf,
  senderAccepts,
  tileImage,
  type BuiltEntry,
  type CourseValues,
  type NamePairs,
  type QueueKind,
} from './shared';

export interface GradeType {
  readonly name: string;
  readonly tid: unknown;
}

export interface DailyGradeEntry {
  readonly course: CourseValues;
  readonly periodId: unknown;
  /** "yyyy-MM-dd" */
  readonly date: string;
  readonly grades: readonly GradeType[];
  /** The class in card order; `marks[j]` is the text typed for grade type j. */
  readonly students: readonly {
    readonly uid: number | string;
    readonly name: string;
    readonly marks: readonly string[];
  }[];
}

export interface DailyGradeState {
  readonly ids: (number | string)[];
  /** Per student id as text: grade type name to the text typed. */
  readonly marks: Record<string, Record<string, string>>;
  readonly names: NamePairs;
  readonly periodId: string;
  readonly date: string;
  readonly grades: GradeType[];
}

/** A mark that is not a number stops the send before anything is posted or stored. */
export class InvalidMarkError extends Error {
  override readonly name = 'InvalidMarkError';
}

/** "" stays ""; any other text as a decimal with at least one digit after the point (4 → 4.0). */
export function dailyGradeValue(typed: string): string {
  if (typed === '') return '';
  const t = typed.trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new InvalidMarkError(`not a number: ${typed}`);
  const s = String(n);
  return /[.eE]/.test(s) || !Number.isInteger(n) ? s : `${s}.0`;
}

/** Null when no field holds a mark. Throws `InvalidMarkError` for a mark that is no number. */
export function buildDailyGrades(entry: DailyGradeEntry): BuiltEntry | null {
  const withMarks: string[] = [];
  const members: (readonly [string, unknown])[] = [];
  for (const s of entry.students) {
    const grades = entry.grades.map((g, j) => {
      const typed = s.marks[j] ?? '';
      return `{"grade_type_id": ${bare(g.tid)}, "grade_value": ${jsonString(dailyGradeValue(typed))}}`;
    });
    if (entry.grades.some((_, j) => (s.marks[j] ?? '').trim() !== '')) {
      withMarks.push(`{"uid": "${quotedInner(s.uid)}", "grades": [${grades.join(', ')}]}`);
    }
    members.push([String(s.uid), new Ordered(entry.grades.map((g, j) => [g.name, s.marks[j] ?? '']))]);
  }
  if (withMarks.length === 0) return null;
  const c = entry.course;
  const parameter =
    `{"branch_id":${bare(c['branchId'])},"dept":${bare(c['departmentId'])},"level":${bare(c['levelId'])},` +
    `"subject_id":${bare(c['courseId'])},"period_id":${bare(entry.periodId)},"date": ${jsonString(entry.date)},` +
    `"students":[${withMarks.join(', ')}]}`;
  const names: NamePairs = entry.students.map((s) => [String(s.uid), s.name]);
  // The first student's member stands before the common members, as it always has.
  const [first, ...rest] = members;
  const mapData = orderedJson([
    ['ids', entry.students.map((s) => s.uid)],
    ...(first ? [first] : []),
    ['names', namesValue(names)],
    ['period_id', asText(entry.periodId)],
    ['date', entry.date],
    ['grades', entry.grades.map((g) => ({ name: g.name, tid: g.tid }))],
    ...rest,
  ]);
  return { parameter, mapData };
}

function decodeDaily(mapData: string): DailyGradeState | null {
  const o = decodeObject(mapData);
  const students = perStudent(o, (v) => textsOf(decodeObject(JSON.stringify(v ?? null)) ?? {}));
  if (!o || !students) return null;
  const { ids, rows: marks } = students;
  const grades = Array.isArray(o['grades'])
    ? (o['grades'] as unknown[]).map((g) => {
        const r = (g ?? {}) as Record<string, unknown>;
        return { name: asText(r['name']), tid: r['tid'] };
      })
    : [];
  return {
    ids,
    marks,
    names: pairsOf(o['names']),
    periodId: asText(o['period_id']),
    date: asText(o['date']),
    grades,
  };
}

export const dailyGradesKind = {
  machineName: 'daily_grades',
  title: (t) => t.dailyGradeKind,
  tile: { title: (t) => t.dailyGrade, image: tileImage('dailyGrade') },
  // Daily marks are entered from the grade lists, not from a home tile.
  homeTile: null,
  entryRoute: '/routeAddDailyGrade',
  reviewRoute: '/routeOfflineDailyGrade',
  editedIn: 'reviewPage',
  resultsPage: false,
  path: '/daily_grades',
  ...form,
  rows: 'onePerDay',
  accepts: (s, r) => senderAccepts(s, r, ['DONE']),
  entryVerdict: (s, r) => (completedWith(s, r, 'DONE') ? 'success' : 'refused'),
  decodeState: decodeDaily,
  showsAnswer: true,
  names: namesOf,
  build: buildDailyGrades,
} as const satisfies QueueKind<DailyGradeState, 'daily_grades', DailyGradeEntry>;
