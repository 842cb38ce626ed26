// Monthly results: a month's marks of a course; the site answers with the per-student results.
import { EnumStatus } from '../../../core/net/EnumStatus';
import { Ordered, bare, decodeObject, inFormBody, jsonString, orderedJson } from '../jsonWriting';
import {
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

export interface MonthlyMarks {
  readonly written: string;
  readonly homework: string;
  readonly oral: string;
  readonly attendance: string;
  readonly notes: string;
}

export interface MonthlyGradeEntry {
  readonly course: CourseValues;
  /** The chosen month's id, or null. */
  readonly monthId: unknown;
  readonly students: readonly {
    readonly uid: number | string;
    readonly name: string;
    readonly marks: MonthlyMarks;
  }[];
  /** The form state's names when they are not the students' own (a queued entry saved again). */
  readonly names?: NamePairs;
}

export interface MonthlyGradeState {
  readonly ids: (number | string)[];
  /** Per student id as text: the six quoted keys to the quoted values, as the body has them. */
  readonly entries: Record<string, Record<string, string>>;
  readonly names: NamePairs;
  readonly semesterId: unknown;
}

const MONTH_FIELDS = [
  ['"grade"', 'written'],
  ['"hw_grd"', 'homework'],
  ['"o_grd"', 'oral'],
  ['"att_grd"', 'attendance'],
  ['"notes"', 'notes'],
] as const;

/**
 * A stored value of a monthly entry as the teacher typed it: the values are JSON strings
 * (quotes included), so they are decoded, not stripped, or a backslash would come back
 * doubled and double again at every save. A value that is no JSON string loses its quotes.
 */
function typedText(stored: string): string {
  try {
    const v: unknown = JSON.parse(stored);
    if (typeof v === 'string') return v;
  } catch {
    // not a JSON string: an older or hand-written value
  }
  return stored.replace(/"/g, '');
}

/** The marks a monthly card shows, from a stored entry. */
export function monthlyMarksOf(entry: Readonly<Record<string, string>> | undefined): MonthlyMarks {
  const get = (key: string): string => typedText(entry?.[key] ?? '');
  return {
    written: get('"grade"'),
    homework: get('"hw_grd"'),
    oral: get('"o_grd"'),
    attendance: get('"att_grd"'),
    notes: get('"notes"'),
  };
}

const hasMonthlyMark = (m: MonthlyMarks): boolean =>
  [m.written, m.homework, m.oral, m.attendance].some((t) => t.trim() !== '');

/** Null when no student has a mark (a note alone does not count). */
export function buildMonthlyGrades(entry: MonthlyGradeEntry): BuiltEntry | null {
  const sent = entry.students.filter((s) => hasMonthlyMark(s.marks));
  if (sent.length === 0) return null;
  const quotedOf = (s: (typeof sent)[number]): [string, string][] => [
    ['"uid"', jsonString(String(s.uid))],
    ...MONTH_FIELDS.map(([key, field]) => [key, jsonString(s.marks[field])] as [string, string]),
  ];
  const parts = sent.map(
    (s) =>
      `{${quotedOf(s)
        .map(([k, v]) => `${k}: ${inFormBody(v)}`)
        .join(', ')}}`,
  );
  const c = entry.course;
  const parameter =
    `&data={"subject_id":${bare(c['courseId'])},"period_id":${bare(c['periodId'])},` +
    `"month_id":${bare(entry.monthId)},"students":[${parts.join(', ')}]}`;
  const names: NamePairs = entry.names ?? entry.students.map((s) => [String(s.uid), s.name]);
  const mapData = orderedJson([
    ['ids', sent.map((s) => s.uid)],
    ...sent.map((s) => [String(s.uid), new Ordered(quotedOf(s))] as const),
    ['names', namesValue(names)],
    ['semesterId', entry.monthId ?? null],
  ]);
  return { parameter, mapData };
}

function decodeMonthly(mapData: string): MonthlyGradeState | null {
  const o = decodeObject(mapData);
  const students = perStudent(o, (v) => textsOf((v ?? {}) as Record<string, unknown>));
  if (!o || !students) return null;
  const { ids, rows: entries } = students;
  return { ids, entries, names: pairsOf(o['names']), semesterId: o['semesterId'] ?? null };
}

export const monthGradesKind = {
  machineName: 'month_grades',
  title: (t) => t.monthlyGradeKind,
  tile: { title: (t) => t.monthlyGrade, image: tileImage('monthlyGrade') },
  homeTile: 'everyTeacher',
  entryRoute: '/routeAddMonthlyGrade',
  reviewRoute: '/routeOfflineMonthlyGrade',
  editedIn: 'reviewPage',
  resultsPage: true,
  path: '/addmonthgrades2',
  ...form,
  rows: 'onePerDay',
  accepts: (s, r) => senderAccepts(s, r),
  // Every 200 answer is the per-student result list.
  entryVerdict: (s) => (s === EnumStatus.COMPLETED ? 'results' : 'refused'),
  decodeState: decodeMonthly,
  showsAnswer: true,
  names: namesOf,
  // One row a day per month: an entry of another month must not overwrite it.
  sameDayRow: (stored, entry) =>
    JSON.stringify(decodeObject(stored)?.['semesterId'] ?? null) ===
    JSON.stringify(decodeObject(entry)?.['semesterId'] ?? null),
  build: buildMonthlyGrades,
} as const satisfies QueueKind<MonthlyGradeState, 'month_grades', MonthlyGradeEntry>;
