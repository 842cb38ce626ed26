// A note about one student.
import { EnumStatus } from '../../../core/net/EnumStatus';
import { asText, decodeObject, formValue } from '../jsonWriting';
import {
  form,
  noNames,
  senderAccepts,
  tileImage,
  type BuiltEntry,
  type CourseValues,
  type QueueKind,
} from './shared';

/**
 * Builds the form body and the stored form state of a note about one student, and reads that state
 * back for editing. The date and the course go only into the body, so the decoded state has
 * neither. Each note is queued as a row of its own.
 */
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

/**
 * Never returns null, so a note with an empty title and body is still built. Typed texts pass
 * through formValue, since a raw "&" would end the field early; the flag becomes 1 or 0 here but
 * stays a boolean in the form state.
 */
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

/**
 * Strict on types: showNote is true only for a stored boolean true, so 1 or "true" reads as false,
 * and a uid stored as "12" gives null instead of 12.
 */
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

export const studentNotesKind = {
  machineName: 'student_notes',
  title: (t) => t.noteKind,
  tile: { title: (t) => t.notes, image: tileImage('notes') },
  homeTile: 'everyTeacher',
  entryRoute: '/routeAddNote',
  reviewRoute: '/routeOfflineShowNote',
  editedIn: 'entryForm',
  resultsPage: false,
  path: '/android-add-note',
  ...form,
  rows: 'newRow',
  // A queued row is judged by words in the answer's text, the online send below by the answer's
  // structure, so the two can disagree on the same answer.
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
  build: buildNote,
} as const satisfies QueueKind<NoteState, 'student_notes', NoteEntry>;
