// What every queue kind is made of, and the pieces the kinds' files share.
import type { TextSet } from '../../../core/i18n/I18n';
import { EnumStatus } from '../../../core/net/EnumStatus';
import { answerText } from '../answerText';
import { asText, decodeObject, Ordered } from '../jsonWriting';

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

/** A tile of the offline menu: its text and its picture. */
export interface KindTile {
  readonly title: (t: TextSet) => string;
  readonly image: string;
}

/**
 * One kind of queued entry: its body, its form state, its success tests, and where the app
 * shows it. Its screens are named by route (the route table opens them, each fetched when
 * first shown), so a kind's file never loads a screen.
 */
export interface QueueKind<State, Name extends string = string, Entry = unknown> {
  /** As `machineName` stores it. */
  readonly machineName: Name;
  /** Its title in the send prompt and the refused entries' report, in the active language. */
  readonly title: (t: TextSet) => string;
  /** Its tile in the offline menu, which opens `reviewRoute`. */
  readonly tile: KindTile;
  /**
   * Who finds the same tile on the teacher's home, opening `entryRoute`: every teacher,
   * only the supervisor of the class (after the other teachers' tiles), or nobody.
   */
  readonly homeTile: 'everyTeacher' | 'supervisor' | null;
  /** The route of its entry screen. */
  readonly entryRoute: string;
  /** The route of its review page in the offline menu. */
  readonly reviewRoute: `/routeOffline${string}`;
  /**
   * Where a queued row is edited: in the kind's entry form (its review page is a list of
   * `OfflineEntryLists.tsx`, a tap opens the row in the form of `entryRoute`) or on the
   * review page itself.
   */
  readonly editedIn: 'entryForm' | 'reviewPage';
  /** Whether a refusal's per-student results open on the results page (else its text shows). */
  readonly resultsPage: boolean;
  /** The queue's texts of an entry; null when there is nothing to send or store. */
  build(entry: Entry): BuiltEntry | null;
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
  /** The entry screen's own test of an answer to its online send ('results': a results page follows). */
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

/** Student id as text to name, in class order. */
export type NamePairs = readonly (readonly [string, string])[];

const SENDER_WORDS = ['nid', 'successful', 'success'] as const;

export function senderAccepts(status: EnumStatus, response: unknown, extra: readonly string[] = []): boolean {
  if (status !== EnumStatus.COMPLETED) return false;
  const text = answerText(response);
  return [...SENDER_WORDS, ...extra].some((w) => text.includes(w));
}

export const completedWith = (status: EnumStatus, response: unknown, word: string): boolean =>
  status === EnumStatus.COMPLETED && answerText(response).includes(word);

export const formPost = (parameter: string): PostBody => ({ request: 'form', body: parameter });

export function namesOf(mapData: string): Record<string, string> | null {
  const names = decodeObject(mapData)?.['names'];
  if (names === null || typeof names !== 'object' || Array.isArray(names)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(names as Record<string, unknown>)) out[k] = asText(v);
  return out;
}

export const noNames = (_mapData: string): null => null;

export const pairsOf = (names: unknown): NamePairs =>
  names !== null && typeof names === 'object' && !Array.isArray(names)
    ? Object.entries(names as Record<string, unknown>).map(([k, v]) => [k, asText(v)] as const)
    : [];

export const namesValue = (pairs: NamePairs): Ordered => new Ordered(pairs);

/** Texts of a list (section ids are sent and kept as texts). */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText) : []);

export const idList = (v: unknown): (number | string)[] =>
  Array.isArray(v)
    ? v.filter((x): x is number | string => typeof x === 'number' || typeof x === 'string')
    : [];

/**
 * A stored per-student form state: its "ids" and each id's value as `read` makes it; null
 * when the state is no object or has no list of ids.
 */
export function perStudent<T>(
  o: Record<string, unknown> | null,
  read: (value: unknown) => T,
): { ids: (number | string)[]; rows: Record<string, T> } | null {
  if (!o || !Array.isArray(o['ids'])) return null;
  const ids = idList(o['ids']);
  const rows: Record<string, T> = {};
  for (const id of ids) rows[String(id)] = read(o[String(id)]);
  return { ids, rows };
}

/** A stored map of texts (the marks of one student), every value as text. */
export const textsOf = (m: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, asText(v)]));

/** A course value as the entry bodies read it from the chosen course. */
export type CourseValues = Readonly<Record<string, unknown>>;

/** Local month/day/year without leading zeros, as the attendance body writes its day. */
export function monthDayYear(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The members every kind posted as a form shares. */
export const form = { request: 'form', contentType: FORM_CONTENT_TYPE, postBody: formPost } as const;

/** A tile's picture. */
export const tileImage = (name: string): string => `assets/images/${name}.png`;
