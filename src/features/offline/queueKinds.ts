import { EnumStatus } from '../../core/net/EnumStatus';
import { answerText } from './answerText';
import {
  asText,
  bare,
  decodeObject,
  formValue,
  inFormBody,
  jsonString,
  Ordered,
  orderedJson,
  quotedInner,
} from './jsonWriting';

/** The kinds of queued entry, as `machineName` stores them ("semster" is spelled so). */
export type MachineName =
  | 'today_lesson'
  | 'homework'
  | 'student_notes'
  | 'absence'
  | 'daily_grades'
  | 'month_grades'
  | 'semster_grades';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json';

/** A request body ready to post: form text as it stands, or a value sent as JSON. */
export type PostBody =
  { readonly request: 'form'; readonly body: string } | { readonly request: 'json'; readonly body: unknown };

/** What an entry screen stores and sends: the ready body and the form's state. */
export interface BuiltEntry {
  /** The queue's `parameter`: the body as it would be posted (a lesson's: {"parameter": list}). */
  readonly parameter: string;
  /** The queue's `mapData`: the form state as JSON text. */
  readonly mapData: string;
}

/** How the online send of an entry screen reads the site's answer. */
export type EntryVerdict = 'success' | 'results' | 'refused';

export interface QueueKind<State> {
  readonly machineName: MachineName;
  /** After the stored "schoolURL". */
  readonly path: string;
  readonly request: 'form' | 'json';
  readonly contentType: string;
  /** Offline: one waiting row per kind, course and day that later entries replace, or a new row each time. */
  readonly rows: 'onePerDay' | 'newRow';
  /** The body posted for a stored `parameter` (a lesson's list is taken out of its wrapper). */
  postBody(parameter: string): PostBody;
  /** The sender's test of an answer: accepted rows leave the queue. */
  accepts(status: EnumStatus, response: unknown): boolean;
  /** The entry screen's own test of an answer to its online send. */
  entryVerdict(status: EnumStatus, response: unknown): EntryVerdict;
  /** Whether a refused online send shows the site's text (the note form shows its own). */
  readonly showsAnswer: boolean;
  /** The form state stored in `mapData`, read back; null when it cannot be decoded. */
  decodeState(mapData: string): State | null;
  /** Student id (as text) to name, when the form state has names; null otherwise. */
  names(mapData: string): Record<string, string> | null;
  /**
   * For a kind with one row a day: whether a new entry replaces a stored row of the day
   * (both form states given). Absent: the day's row is replaced whatever it holds.
   */
  readonly sameDayRow?: (stored: string, entry: string) => boolean;
}

// ---- shared pieces ------------------------------------------------------------------

/** Student id as text to name, in class order. */
export type NamePairs = readonly (readonly [string, string])[];

const SENDER_WORDS = ['nid', 'successful', 'success'] as const;

function senderAccepts(status: EnumStatus, response: unknown, extra: readonly string[] = []): boolean {
  if (status !== EnumStatus.COMPLETED) return false;
  const text = answerText(response);
  return [...SENDER_WORDS, ...extra].some((w) => text.includes(w));
}

const completedWith = (status: EnumStatus, response: unknown, word: string): boolean =>
  status === EnumStatus.COMPLETED && answerText(response).includes(word);

const formPost = (parameter: string): PostBody => ({ request: 'form', body: parameter });

function namesOf(mapData: string): Record<string, string> | null {
  const names = decodeObject(mapData)?.['names'];
  if (names === null || typeof names !== 'object' || Array.isArray(names)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(names as Record<string, unknown>)) out[k] = asText(v);
  return out;
}

const noNames = (_mapData: string): null => null;

const pairsOf = (names: unknown): NamePairs =>
  names !== null && typeof names === 'object' && !Array.isArray(names)
    ? Object.entries(names as Record<string, unknown>).map(([k, v]) => [k, asText(v)] as const)
    : [];

const namesValue = (pairs: NamePairs): Ordered => new Ordered(pairs);

/** Texts of a list (section ids are sent and kept as texts). */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText) : []);

const idList = (v: unknown): (number | string)[] =>
  Array.isArray(v)
    ? v.filter((x): x is number | string => typeof x === 'number' || typeof x === 'string')
    : [];

/** A course value as the entry bodies read it from the chosen course. */
export type CourseValues = Readonly<Record<string, unknown>>;

/** Local month/day/year without leading zeros, as the attendance body writes its day. */
export function monthDayYear(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

// ---- absence ------------------------------------------------------------------------

/** One student's choice: the radio index (-1 untouched) and the chosen state's id (0 present). */
export interface AbsenceChoice {
  readonly value: number;
  readonly id: number;
}

export interface AbsenceEntry {
  /** The entry's day (the device's local day of this instant). */
  readonly now: number;
  /** A queued entry's own day ("M/D/YYYY") when it is edited; the day of `now` otherwise. */
  readonly date?: string;
  readonly periodId: unknown;
  readonly semId: unknown;
  /** The class in its order, each with its choice. */
  readonly students: readonly { readonly uid: number | string; readonly choice: AbsenceChoice }[];
  readonly statuses: readonly { readonly name: string; readonly tid: unknown }[];
  readonly names: NamePairs;
}

export interface AbsenceState {
  readonly ids: (number | string)[];
  readonly choices: Record<string, AbsenceChoice>;
  readonly date: string;
  readonly periodId: string;
  readonly semId: string;
  readonly permissionStatus: unknown[];
  readonly names: NamePairs;
}

/** The absent and excused students: the ones sent; present and untouched ones never are. */
export function absentStudents(entry: AbsenceEntry): AbsenceEntry['students'] {
  return entry.students.filter((s) => s.choice.id !== 0 && s.choice.value !== -1);
}

/** Null when nobody is absent or excused (nothing is sent or stored then). */
export function buildAbsence(entry: AbsenceEntry): BuiltEntry | null {
  const sent = absentStudents(entry);
  if (sent.length === 0) return null;
  const date = entry.date ?? monthDayYear(entry.now);
  const parts = sent.map(
    (s) => `{"uid": "${quotedInner(s.uid)}","abs_st_id":"${quotedInner(s.choice.id)}" }`,
  );
  const parameter =
    `&data={"date2":"${date}","period_id":"${quotedInner(entry.periodId)}",` +
    `"sem_id":"${quotedInner(entry.semId)}","students": [${parts.join(',')}]}`;
  const mapData = orderedJson([
    ['ids', sent.map((s) => s.uid)],
    ...sent.map((s) => [String(s.uid), { value: s.choice.value, id: s.choice.id }] as const),
    ['date', date],
    ['periodId', asText(entry.periodId)],
    ['sem_id', asText(entry.semId)],
    ['permissionStatus', entry.statuses.map((s) => ({ name: s.name, tid: s.tid }))],
    ['names', namesValue(entry.names)],
  ]);
  return { parameter, mapData };
}

function decodeAbsence(mapData: string): AbsenceState | null {
  const o = decodeObject(mapData);
  if (!o || !Array.isArray(o['ids'])) return null;
  const ids = idList(o['ids']);
  const choices: Record<string, AbsenceChoice> = {};
  for (const id of ids) {
    const c = o[String(id)] as Record<string, unknown> | undefined;
    choices[String(id)] = {
      value: typeof c?.['value'] === 'number' ? c['value'] : -1,
      id: typeof c?.['id'] === 'number' ? c['id'] : 0,
    };
  }
  return {
    ids,
    choices,
    date: asText(o['date']),
    periodId: asText(o['periodId']),
    semId: asText(o['sem_id']),
    permissionStatus: Array.isArray(o['permissionStatus']) ? o['permissionStatus'] : [],
    names: pairsOf(o['names']),
  };
}

// ---- daily grades -------------------------------------------------------------------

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
  if (!o || !Array.isArray(o['ids'])) return null;
  const ids = idList(o['ids']);
  const marks: Record<string, Record<string, string>> = {};
  for (const id of ids) {
    const m = decodeObject(JSON.stringify(o[String(id)] ?? null)) ?? {};
    marks[String(id)] = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, asText(v)]));
  }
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

// ---- monthly results ----------------------------------------------------------------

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
  if (!o || !Array.isArray(o['ids'])) return null;
  const ids = idList(o['ids']);
  const entries: Record<string, Record<string, string>> = {};
  for (const id of ids) {
    const m = (o[String(id)] ?? {}) as Record<string, unknown>;
    entries[String(id)] = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, asText(v)]));
  }
  return { ids, entries, names: pairsOf(o['names']), semesterId: o['semesterId'] ?? null };
}

// ---- semester results ---------------------------------------------------------------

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
  if (!entry.students.some((s) => s.finalExam !== '')) return null;
  const texts = entry.students.map((s) => ({
    uid: String(s.uid),
    fin: s.finalExam,
    notes: s.notes,
  }));
  const parts = texts.map(
    (s) =>
      `{"uid":${jsonString(s.uid)},"fin_ex":${inFormBody(jsonString(s.fin))},"notes":${inFormBody(jsonString(s.notes))}}`,
  );
  const parameter =
    `&data={"subject_id":${bare(entry.subjectId)},"period_id":${bare(entry.periodId)},` +
    `"sem_id":${bare(entry.semesterId)},"students": [${parts.join(',')}]}`;
  const names: NamePairs = entry.names ?? entry.students.map((s) => [String(s.uid), s.name]);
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
  if (!o || !Array.isArray(o['ids'])) return null;
  const ids = idList(o['ids']);
  const marks: SemesterGradeState['marks'] = {};
  for (const id of ids) {
    const m = (o[String(id)] ?? {}) as Record<string, unknown>;
    marks[String(id)] = { finalExam: asText(m['fin_ex']), notes: asText(m['notes']) };
  }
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

// ---- homework -----------------------------------------------------------------------

export interface HomeworkEntry {
  readonly course: CourseValues;
  /** "yyyy-MM-dd" */
  readonly hwDate: string;
  readonly deliveryDate: string;
  readonly title: string;
  readonly body: string;
  /** Chosen section ids, in the order they were chosen. */
  readonly sections: readonly string[];
}

export interface HomeworkState {
  readonly hwDate: string;
  readonly deliveryDate: string;
  readonly title: string;
  readonly body: string;
  readonly sections: string[];
}

export function buildHomework(e: HomeworkEntry): BuiltEntry {
  const c = e.course;
  const pairs: [string, string][] = [
    ['title', e.title],
    ['body', e.body],
    ['branch_id', asText(c['branchId'])],
    ['department_id', asText(c['departmentId'])],
    ['course_id', asText(c['courseId'])],
    ['level_id', asText(c['levelId'])],
    ...e.sections.map((s) => ['section_id[]', s] as [string, string]),
    ['hw_date', e.hwDate],
    ['delivery_date', e.deliveryDate],
  ];
  return {
    parameter: pairs.map(([k, v]) => `&${k}=${formValue(v)}`).join(''),
    mapData: JSON.stringify({
      hw_date: e.hwDate,
      delivery_date: e.deliveryDate,
      title: e.title,
      body: e.body,
      sections: e.sections.map(String),
    }),
  };
}

function decodeHomework(mapData: string): HomeworkState | null {
  const o = decodeObject(mapData);
  if (!o) return null;
  return {
    hwDate: asText(o['hw_date']),
    deliveryDate: asText(o['delivery_date']),
    title: asText(o['title']),
    body: asText(o['body']),
    sections: textList(o['sections']),
  };
}

// ---- note about a student -----------------------------------------------------------

export interface NoteEntry {
  readonly course: CourseValues;
  /** The day the button was pressed, "yyyy-MM-dd". */
  readonly noteDate: string;
  readonly title: string;
  readonly body: string;
  readonly studentUid: number;
  readonly studentName: string;
  readonly showToStudent: boolean;
}

export interface NoteState {
  readonly title: string;
  readonly body: string;
  readonly sName: string;
  readonly showNote: boolean;
  readonly uid: number | null;
}

export function buildNote(e: NoteEntry): BuiltEntry {
  const parameter =
    `&type=student_notes&title=${formValue(e.title)}&body=${formValue(e.body)}` +
    `&note_date=${formValue(e.noteDate)}&course_id=${formValue(asText(e.course['courseId']))}` +
    `&st_id=${formValue(String(e.studentUid))}&show=${e.showToStudent ? 1 : 0}`;
  return {
    parameter,
    mapData: JSON.stringify({
      title: e.title,
      body: e.body,
      sName: e.studentName,
      showNote: e.showToStudent,
      uid: e.studentUid,
    }),
  };
}

function decodeNote(mapData: string): NoteState | null {
  const o = decodeObject(mapData);
  if (!o) return null;
  return {
    title: asText(o['title']),
    body: asText(o['body']),
    sName: asText(o['sName']),
    showNote: o['showNote'] === true,
    uid: typeof o['uid'] === 'number' ? o['uid'] : null,
  };
}

// ---- today's lesson -----------------------------------------------------------------

export interface LessonEntry {
  readonly course: CourseValues;
  /** A new entry's day, or the first save's day when a queued lesson is edited. */
  readonly lessonDate: string;
  readonly title: string;
  readonly body: string;
  /** Standard base64 of the picture, or null. */
  readonly image: string | null;
  readonly sections: readonly string[];
  /** Milliseconds since the epoch for each object's "fname". */
  readonly now: () => number;
}

export interface LessonState {
  readonly title: string;
  readonly body: string;
  readonly image: string | null;
  readonly sections: string[];
  readonly lessonDate: string;
}

/** The list posted as JSON, one object per chosen section. */
export function lessonObjects(e: LessonEntry): Record<string, unknown>[] {
  const c = e.course;
  return e.sections.map((section) => ({
    title: e.title,
    body: e.body,
    lesson_date: e.lessonDate,
    period_id: asText(c['periodId']),
    branch_id: asText(c['branchId']),
    dept_id: asText(c['departmentId']),
    level_id: asText(c['levelId']),
    section_id: String(section),
    subject_id: c['courseId'] ?? null,
    ...(e.image !== null ? { image: e.image } : {}),
    fname: String(e.now()),
  }));
}

/**
 * A lesson's picture is kept once in its queue row: the stored list leaves it out of every
 * object and holds it beside the list, and the form state leaves it out too (a picture of
 * 1000 x 1000 would otherwise be stored once per section and again in the form state). The
 * sender puts it back into each object in its place, so the site gets the list it always got.
 */
export function buildLesson(e: LessonEntry): BuiltEntry & { readonly objects: Record<string, unknown>[] } {
  const objects = lessonObjects(e);
  const stored =
    e.image !== null
      ? { parameter: objects.map(({ image: _image, ...rest }) => rest), image: e.image }
      : { parameter: objects };
  return {
    objects,
    parameter: JSON.stringify(stored),
    mapData: JSON.stringify({
      title: e.title,
      body: e.body,
      sections: e.sections.map(String),
      lesson_date: e.lessonDate,
    }),
  };
}

function decodeLesson(mapData: string): LessonState | null {
  const o = decodeObject(mapData);
  if (!o) return null;
  return {
    title: asText(o['title']),
    body: asText(o['body']),
    image: typeof o['image'] === 'string' ? o['image'] : null,
    sections: textList(o['sections']),
    lessonDate: asText(o['lesson_date']),
  };
}

/** A stored lesson `parameter` whose "parameter" member is missing or no list. */
export class StoredBodyError extends Error {
  override readonly name = 'StoredBodyError';
}

/** The picture a stored lesson keeps beside its list, or null (none, or a row that keeps it per object). */
function storedLessonImage(parameter: string): string | null {
  const image = decodeObject(parameter)?.['image'];
  return typeof image === 'string' ? image : null;
}

/** An object with the picture in its place: after "subject_id", before "fname". */
function withImage(object: unknown, image: string): unknown {
  if (object === null || typeof object !== 'object' || Array.isArray(object)) return object;
  const o = object as Record<string, unknown>;
  if ('image' in o) return o;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) {
    if (k === 'fname') out['image'] = image;
    out[k] = v;
  }
  if (!('image' in out)) out['image'] = image;
  return out;
}

function lessonPostBody(parameter: string): PostBody {
  const stored = decodeObject(parameter);
  const list = stored?.['parameter'];
  if (!Array.isArray(list)) throw new StoredBodyError('the stored lesson holds no list to send');
  const image = storedLessonImage(parameter);
  return { request: 'json', body: image === null ? list : list.map((o) => withImage(o, image)) };
}

/**
 * The form state a queued row hands to its entry form: the stored map, and for a lesson
 * its picture from the stored list (rows of the older format keep it in the map itself).
 * Null when the map cannot be decoded.
 */
export function queuedFormState(
  machineName: string,
  parameter: string,
  mapData: string,
): Record<string, unknown> | null {
  const state = decodeObject(mapData);
  if (!state) return null;
  if (machineName !== 'today_lesson' || typeof state['image'] === 'string') return state;
  const image = storedLessonImage(parameter);
  return image === null ? state : { ...state, image };
}

// ---- the registry -------------------------------------------------------------------

const form = { request: 'form', contentType: FORM_CONTENT_TYPE, postBody: formPost } as const;

export const QUEUE_KINDS = {
  today_lesson: {
    machineName: 'today_lesson',
    path: '/api/add-lesson',
    request: 'json',
    contentType: JSON_CONTENT_TYPE,
    rows: 'newRow',
    postBody: lessonPostBody,
    accepts: (s, r) => senderAccepts(s, r),
    entryVerdict: (s, r) =>
      completedWith(s, r, 'nid') || completedWith(s, r, 'success') ? 'success' : 'refused',
    decodeState: decodeLesson,
    showsAnswer: true,
    names: noNames,
  } satisfies QueueKind<LessonState>,
  homework: {
    machineName: 'homework',
    path: '/android-add-hw',
    ...form,
    rows: 'newRow',
    accepts: (s, r) => senderAccepts(s, r),
    entryVerdict: (s, r) => (completedWith(s, r, 'nid') ? 'success' : 'refused'),
    decodeState: decodeHomework,
    showsAnswer: true,
    names: noNames,
  } satisfies QueueKind<HomeworkState>,
  student_notes: {
    machineName: 'student_notes',
    path: '/android-add-note',
    ...form,
    rows: 'newRow',
    accepts: (s, r) => senderAccepts(s, r),
    // Only an object with a real "nid" is a stored note.
    entryVerdict: (s, r) =>
      s === EnumStatus.COMPLETED &&
      r !== null &&
      typeof r === 'object' &&
      !Array.isArray(r) &&
      (r as Record<string, unknown>)['nid'] !== null &&
      (r as Record<string, unknown>)['nid'] !== undefined
        ? 'success'
        : 'refused',
    decodeState: decodeNote,
    names: noNames,
    showsAnswer: false,
  } satisfies QueueKind<NoteState>,
  absence: {
    machineName: 'absence',
    path: '/addabsence',
    ...form,
    rows: 'onePerDay',
    accepts: (s, r) => senderAccepts(s, r),
    entryVerdict: (s, r) => (completedWith(s, r, 'successful') ? 'success' : 'refused'),
    decodeState: decodeAbsence,
    showsAnswer: true,
    names: namesOf,
  } satisfies QueueKind<AbsenceState>,
  daily_grades: {
    machineName: 'daily_grades',
    path: '/daily_grades',
    ...form,
    rows: 'onePerDay',
    accepts: (s, r) => senderAccepts(s, r, ['DONE']),
    entryVerdict: (s, r) => (completedWith(s, r, 'DONE') ? 'success' : 'refused'),
    decodeState: decodeDaily,
    showsAnswer: true,
    names: namesOf,
  } satisfies QueueKind<DailyGradeState>,
  month_grades: {
    machineName: 'month_grades',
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
  } satisfies QueueKind<MonthlyGradeState>,
  semster_grades: {
    machineName: 'semster_grades',
    path: '/addgrades2',
    ...form,
    rows: 'onePerDay',
    accepts: (s, r) => senderAccepts(s, r),
    entryVerdict: (s, r) =>
      s === EnumStatus.COMPLETED && answerText(r) !== '' && answerText(r).includes('res')
        ? 'results'
        : 'refused',
    decodeState: decodeSemester,
    showsAnswer: true,
    names: namesOf,
  } satisfies QueueKind<SemesterGradeState>,
} as const;

export type QueueKinds = typeof QUEUE_KINDS;

/** The kind of a stored `machineName`, or null for a name the queue never writes. */
export function queueKind(machineName: string): QueueKinds[MachineName] | null {
  return Object.prototype.hasOwnProperty.call(QUEUE_KINDS, machineName)
    ? QUEUE_KINDS[machineName as MachineName]
    : null;
}
