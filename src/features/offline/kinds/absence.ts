// An absence entry: the absent and excused students of a class on one day.
import { asText, decodeObject, orderedJson, quotedInner } from '../jsonWriting';
import {
  completedWith,
  form,
  perStudent,
  monthDayYear,
  namesOf,
  namesValue,
  pairsOf,
  senderAccepts,
  tileImage,
  type BuiltEntry,
  type NamePairs,
  type QueueKind,
} from './shared';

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
  const students = perStudent(o, (v): AbsenceChoice => {
    const c = v as Record<string, unknown> | undefined;
    return {
      value: typeof c?.['value'] === 'number' ? c['value'] : -1,
      id: typeof c?.['id'] === 'number' ? c['id'] : 0,
    };
  });
  if (!o || !students) return null;
  return {
    ids: students.ids,
    choices: students.rows,
    date: asText(o['date']),
    periodId: asText(o['periodId']),
    semId: asText(o['sem_id']),
    permissionStatus: Array.isArray(o['permissionStatus']) ? o['permissionStatus'] : [],
    names: pairsOf(o['names']),
  };
}

export const absenceKind = {
  machineName: 'absence',
  title: (t) => t.attendance,
  tile: { title: (t) => t.attendanceTitle, image: tileImage('attendance') },
  homeTile: 'supervisor',
  entryRoute: '/routeAddAbsence',
  reviewRoute: '/routeOfflineAbsence',
  editedIn: 'reviewPage',
  resultsPage: false,
  path: '/addabsence',
  ...form,
  rows: 'onePerDay',
  accepts: (s, r) => senderAccepts(s, r),
  entryVerdict: (s, r) => (completedWith(s, r, 'successful') ? 'success' : 'refused'),
  decodeState: decodeAbsence,
  showsAnswer: true,
  names: namesOf,
  build: buildAbsence,
} as const satisfies QueueKind<AbsenceState, 'absence', AbsenceEntry>;
