import { jsonReply, type Reply } from './http';
import {
  dailyCorrection,
  monthlyCorrection,
  monthlyResults,
  semesterResults,
  serialNumbers,
} from './gradeEntries';
import type { SchoolSite, SiteRoute } from './schoolSite';

/** One teacher entry the site received and stored. */
export interface ReceivedEntry {
  /** Order of arrival at this site, from 1. */
  seq: number;
  kind: EntryKind;
  path: string;
  /** Lower-case, as sent. */
  contentType: string;
  /** The body exactly as it arrived. */
  body: string;
  /** The teacher whose session sent it. */
  uid: string;
  at: number;
}

export type EntryKind =
  | 'absence'
  | 'daily_grades'
  | 'month_grades'
  | 'semster_grades'
  | 'homework'
  | 'student_notes'
  | 'today_lesson'
  /** Corrections of stored daily and monthly marks. */
  | 'daily_grades_edit'
  | 'month_grades_edit';

/** A refusal switched on by a test: entries whose body holds `match` ('' = every entry). */
export interface Refusal {
  reason: string;
  match: string;
  /** How many more entries to refuse; null = every matching one until cleared. */
  remaining: number | null;
}

/** The entries of one site and the refusal switch. */
export class EntriesData {
  readonly received: ReceivedEntry[] = [];
  refusal: Refusal | null = null;
  private nextNid = 90000;

  refuse(reason: string, options: { match?: string; times?: number } = {}): void {
    this.refusal = { reason, match: options.match ?? '', remaining: options.times ?? null };
  }

  clear(): void {
    this.received.length = 0;
    this.refusal = null;
  }

  /** The reason when this body is to be refused now (and counts the refusal). */
  refusalFor(body: string): string | null {
    const r = this.refusal;
    if (!r || !body.includes(r.match)) return null;
    if (r.remaining !== null) {
      r.remaining -= 1;
      if (r.remaining <= 0) this.refusal = null;
    }
    return r.reason;
  }

  store(entry: Omit<ReceivedEntry, 'seq' | 'at'>): void {
    this.received.push({ ...entry, seq: this.received.length + 1, at: Date.now() });
  }

  newNid(): number {
    return ++this.nextNid;
  }
}

const bySite = new WeakMap<SchoolSite, EntriesData>();

export function entriesOf(site: SchoolSite): EntriesData {
  let data = bySite.get(site);
  if (!data) {
    data = new EntriesData();
    bySite.set(site, data);
  }
  return data;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** The "data" field of a form body, decoded as JSON (the grade and attendance kinds). */
function formData(body: string): unknown {
  const raw = new URLSearchParams(body).get('data');
  if (raw === null) throw new Error('no data field');
  return JSON.parse(raw);
}

function studentsOf(value: unknown): Record<string, unknown>[] {
  const list = (value as { students?: unknown } | null)?.students;
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}

interface EntryEndpoint {
  kind: EntryKind;
  path: string;
  type: typeof FORM | typeof JSON_TYPE;
  /** Checks the body's shape and gives the answer of a stored entry. */
  answer(body: string, nid: () => number, site: SchoolSite): Reply;
}

const ENDPOINTS: EntryEndpoint[] = [
  {
    kind: 'absence',
    path: '/addabsence',
    type: FORM,
    answer: (body) => (formData(body), jsonReply(['Absence saved successful'])),
  },
  {
    kind: 'daily_grades',
    path: '/daily_grades',
    type: FORM,
    // The whole body is the JSON text, without a field name.
    answer: (body) => (JSON.parse(body), jsonReply('DONE')),
  },
  {
    kind: 'daily_grades_edit',
    path: '/update_daily_grades_json',
    type: FORM,
    answer: (body, nid) => dailyCorrection(JSON.parse(body), nid),
  },
  {
    kind: 'month_grades',
    path: '/addmonthgrades2',
    type: FORM,
    answer: (body, _nid, site) => monthlyResults(studentsOf(formData(body)), site),
  },
  {
    kind: 'month_grades_edit',
    path: '/api/update-month-grades',
    type: JSON_TYPE,
    answer: (body) => monthlyCorrection(JSON.parse(body)),
  },
  {
    kind: 'semster_grades',
    path: '/addgrades2',
    type: FORM,
    answer: (body, _nid, site) => semesterResults(studentsOf(formData(body)), site),
  },
  {
    kind: 'homework',
    path: '/android-add-hw',
    type: FORM,
    answer: (body, nid) => {
      const f = new URLSearchParams(body);
      if (!f.get('title') || f.getAll('section_id[]').length === 0) throw new Error('incomplete homework');
      return jsonReply({ nid: String(nid()) });
    },
  },
  {
    kind: 'student_notes',
    path: '/android-add-note',
    type: FORM,
    answer: (body, nid) => {
      if (!new URLSearchParams(body).get('st_id')) throw new Error('no student');
      return jsonReply({ nid: String(nid()) });
    },
  },
  {
    kind: 'today_lesson',
    path: '/api/add-lesson',
    type: JSON_TYPE,
    answer: (body, nid) => {
      const list: unknown = JSON.parse(body);
      if (!Array.isArray(list)) throw new Error('not a list of lessons');
      return jsonReply(list.map(() => ({ nid: String(nid()) })));
    },
  },
];

/** The exam serial numbers: period, level, semester, branch and department. */
const serials: SiteRoute = {
  method: 'GET',
  pattern: /^\/serials-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
  auth: true,
  handle: (req, [, level], session) =>
    serialNumbers(req.site, session?.account.uid ?? '', decodeURIComponent(level ?? '')),
};

/** The teacher entry endpoints: each stores what it received and answers as the site does. */
export const entryRoutes: SiteRoute[] = [
  serials,
  ...ENDPOINTS.map((e): SiteRoute => ({
    method: 'POST',
    pattern: new RegExp(`^${e.path.replace(/[/]/g, '\\/')}$`),
    auth: true,
    handle(req, _params, session) {
      const contentType = (req.headers['content-type'] ?? '').toLowerCase();
      if (!contentType.startsWith(e.type)) return jsonReply([`expected ${e.type}`], 415);
      const data = entriesOf(req.site);
      const reason = data.refusalFor(req.body);
      if (reason !== null) return jsonReply([reason], 400);
      let reply: Reply;
      try {
        reply = e.answer(req.body, () => data.newNid(), req.site);
      } catch (err) {
        return jsonReply([`invalid entry: ${err instanceof Error ? err.message : String(err)}`], 400);
      }
      data.store({
        kind: e.kind,
        path: e.path,
        contentType,
        body: req.body,
        uid: session?.account.uid ?? '',
      });
      return reply;
    },
  })),
];
