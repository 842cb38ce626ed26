// Today's lesson for the chosen sections of a course, with an optional picture, posted as JSON.
import { asText, decodeObject } from '../jsonWriting';
import {
  JSON_CONTENT_TYPE,
  completedWith,
  noNames,
  senderAccepts,
  textList,
  tileImage,
  type BuiltEntry,
  type CourseValues,
  type PostBody,
  type QueueKind,
} from './shared';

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

export const todayLessonKind = {
  machineName: 'today_lesson',
  title: (t) => t.todayLesson,
  tile: { title: (t) => t.todayLesson, image: tileImage('todayLesson') },
  homeTile: 'everyTeacher',
  entryRoute: '/routeAddTodayLesson',
  reviewRoute: '/routeOfflineTodayLesson',
  editedIn: 'entryForm',
  resultsPage: false,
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
  build: buildLesson,
} as const satisfies QueueKind<LessonState, 'today_lesson', LessonEntry>;
