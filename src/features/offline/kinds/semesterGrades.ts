// Semester results: the final exams of a course; the site answers with the per-student results.
import { EnumStatus } from '../../../core/net/EnumStatus';
import { answerText } from '../answerText';
import { asText, bare, decodeObject, inFormBody, jsonString, orderedJson } from '../jsonWriting';
import {
  form,
  perStudent,
  namesOf,
  namesValue,
  pairsOf,
  senderAccepts,
  tileImage,
  type BuiltEntry,
  type NamePairs,
  type QueueKind,
} from './shared';

/**
 * Turns the final-exam marks of a course into one entry to send or queue, and reads a stored entry
 * back. The build writes two texts from the same students, the request body and the form state,
 * and the decoder reads only the form state. A key renamed on one side must therefore be renamed
 * on the other. The kind object at the end ties both to the routes, the path and the tests of the
 * site's answer.
 */
export interface SemesterGradeEntry {
  readonly subjectId: unknown;
  readonly periodId: unknown;
  /** The open semester's id, or null. */
  readonly semesterId: unknown;
  readonly maxSemesterGrade: string;
  readonly students: readonly {
    readonly uid: number | string;
    readonly name: string;
    readonly finalExam: string;
    readonly notes: string;
  }[];
  /** The form state's names when they are not the students' own (a queued entry saved again). */
  readonly names?: NamePairs;
}

export interface SemesterGradeState {
  readonly ids: (number | string)[];
  readonly marks: Record<string, { readonly finalExam: string; readonly notes: string }>;
  readonly names: NamePairs;
  readonly maxSemesterGrade: string;
  readonly periodId: unknown;
  readonly semesterId: unknown;
  readonly subjectId: unknown;
}

/** Null when no final-exam field holds any text (blanks count as text). */
export function buildSemesterGrades(entry: SemesterGradeEntry): BuiltEntry | null {
  // One filled field lets the whole list through: with "", "15" and "" all three students are sent
  // and stored, blanks included. Notes alone give null.
  if (!entry.students.some((s) => s.finalExam !== '')) return null;
  const texts = entry.students.map((s) => ({
    uid: String(s.uid),
    fin: s.finalExam,
    notes: s.notes,
  }));
  // jsonString runs before inFormBody, so the form step works on a finished JSON string, quotes
  // included.
  const parts = texts.map(
    (s) =>
      `{"uid":${jsonString(s.uid)},"fin_ex":${inFormBody(jsonString(s.fin))},"notes":${inFormBody(jsonString(s.notes))}}`,
  );
  const parameter =
    `&data={"subject_id":${bare(entry.subjectId)},"period_id":${bare(entry.periodId)},` +
    `"sem_id":${bare(entry.semesterId)},"students": [${parts.join(',')}]}`;
  const names: NamePairs = entry.names ?? entry.students.map((s) => [String(s.uid), s.name]);
  // Marks are stored as typed, without the body's JSON quoting, so the decoder needs no second
  // parse of each mark. Pairs fix the order of the keys; a plain object would move integer-like
  // ids such as "12" ahead of the other keys. A missing period or semester stays null instead of
  // passing through asText.
  const mapData = orderedJson([
    ['ids', entry.students.map((s) => s.uid)],
    ...texts.map((s) => [s.uid, { fin_ex: s.fin, notes: s.notes }] as const),
    ['names', namesValue(names)],
    ['maxSemesterGrade', entry.maxSemesterGrade],
    ['periodId', entry.periodId === null || entry.periodId === undefined ? null : asText(entry.periodId)],
    [
      'semesterId',
      entry.semesterId === null || entry.semesterId === undefined ? null : asText(entry.semesterId),
    ],
    ['subjectId', entry.subjectId ?? null],
  ]);
  return { parameter, mapData };
}

function decodeSemester(mapData: string): SemesterGradeState | null {
  const o = decodeObject(mapData);
  // An id without a stored value falls back to an empty object, because reading fin_ex from null
  // would throw.
  const students = perStudent(o, (v) => {
    const m = (v ?? {}) as Record<string, unknown>;
    return { finalExam: asText(m['fin_ex']), notes: asText(m['notes']) };
  });
  if (!o || !students) return null;
  const { ids, rows: marks } = students;
  return {
    ids,
    marks,
    names: pairsOf(o['names']),
    maxSemesterGrade: asText(o['maxSemesterGrade']),
    periodId: o['periodId'] ?? null,
    semesterId: o['semesterId'] ?? null,
    subjectId: o['subjectId'] ?? null,
  };
}

/**
 * Without a sameDayRow test, a new entry replaces the day's waiting row even when its semesterId
 * differs.
 */
export const semesterGradesKind = {
  machineName: 'semster_grades',
  title: (t) => t.semesterGradeKind,
  tile: { title: (t) => t.semesterGrade, image: tileImage('semesterGrade') },
  homeTile: 'everyTeacher',
  entryRoute: '/routeAddSemesterGrade',
  reviewRoute: '/routeOfflineSemesterGrade',
  editedIn: 'reviewPage',
  resultsPage: true,
  path: '/addgrades2',
  ...form,
  rows: 'onePerDay',
  accepts: (s, r) => senderAccepts(s, r),
  // Never 'success': a completed answer containing "res" leads to the results page, while accepts
  // looks for other words.
  entryVerdict: (s, r) =>
    s === EnumStatus.COMPLETED && answerText(r) !== '' && answerText(r).includes('res')
      ? 'results'
      : 'refused',
  decodeState: decodeSemester,
  showsAnswer: true,
  names: namesOf,
  build: buildSemesterGrades,
} as const satisfies QueueKind<SemesterGradeState, 'semster_grades', SemesterGradeEntry>;
