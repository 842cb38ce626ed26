import { recordAbsenceEntry } from './absenceEntries';
import {
  dailyCorrection,
  monthlyCorrection,
  monthlyResults,
  semesterResults,
  serialNumbers,
} from './gradeEntries';
import { jsonReply, textReply, type Reply } from './http';
import { PlantedAnswers } from './plantedAnswers';
import { recordsOf } from './records';
import type { SchoolSite, SiteRoute } from './site';
import { sessionDataOf } from './sessionData';
import { perSite } from './perSite';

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

/** The entries of one site, the refusal switch and answers a test plants (nothing is stored then). */
export class EntriesData extends PlantedAnswers {
  readonly received: ReceivedEntry[] = [];
  /** Bodies of the entries the site refused, in order (nothing of them was stored). */
  readonly refused: string[] = [];
  refusal: Refusal | null = null;
  private nextNid = 90000;

  refuse(reason: string, options: { match?: string; times?: number } = {}): void {
    this.refusal = { reason, match: options.match ?? '', remaining: options.times ?? null };
  }

  clear(): void {
    this.received.length = 0;
    this.refused.length = 0;
    this.refusal = null;
    this.clearAnswers();
  }

  /** The reason when this body is to be refused now (and counts the refusal). */
  refusalFor(body: string): string | null {
    const r = this.refusal;
    if (!r || !body.includes(r.match)) return null;
    if (r.remaining !== null) {
      r.remaining -= 1;
      if (r.remaining <= 0) this.refusal = null;
    }
    this.refused.push(body);
    return r.reason;
  }

  store(entry: Omit<ReceivedEntry, 'seq' | 'at'>): void {
    this.received.push({ ...entry, seq: this.received.length + 1, at: Date.now() });
  }

  newNid(): number {
    return ++this.nextNid;
  }

  /** Lesson pictures the site received, by file name under "/files/uploads/". */
  readonly uploads = new Map<string, { type: string; bytes: Buffer }>();
}

export const entriesOf = perSite(() => new EntriesData());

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
      const planted = data.answerFor(e.path);
      if (planted) return planted;
      let reply: Reply;
      try {
        reply = e.answer(req.body, () => data.newNid(), req.site);
        // The day's attendance records change with the entry, as the site's own do.
        if (e.kind === 'absence') recordAbsenceEntry(req.site, req.body);
      } catch (err) {
        return jsonReply([`invalid entry: ${err instanceof Error ? err.message : String(err)}`], 400);
      }
      const uid = session?.account.uid ?? '';
      data.store({ kind: e.kind, path: e.path, contentType, body: req.body, uid });
      try {
        publish(req.site, e.kind, req.body, uid);
      } catch {
        // A body the lists cannot use is still stored as it came; only the lists go without it.
      }
      return reply;
    },
  })),
];

// ---- what the lists of guardians and students get of a stored entry ----------------------

/** "yyyy-MM-dd" as the site's lists write a day ("dd/MM/yyyy"); anything else as it came. */
function siteDay(day: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : (day ?? '');
}

/** The sending teacher's course of that id: its name and period. */
function courseOf(site: SchoolSite, uid: string, courseId: string): { name: string; period: string } {
  const c = sessionDataOf(site).courses[uid]?.find((r) => r.course_id === courseId);
  return { name: c?.course_name ?? '', period: c?.period_id ?? '' };
}

const PICTURE_TYPES: readonly [string, string, number[]][] = [
  ['image/jpeg', 'jpg', [0xff, 0xd8, 0xff]],
  ['image/png', 'png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', 'gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', 'webp', [0x52, 0x49, 0x46, 0x46]],
];

/** Keeps a lesson's picture once (the objects of one send carry the same one); its file name. */
function keepPicture(data: EntriesData, base64: unknown, nid: string): string | undefined {
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  const bytes = Buffer.from(base64, 'base64');
  const kind = PICTURE_TYPES.find(([, , sig]) => sig.every((b, i) => bytes[i] === b));
  if (!kind) return undefined;
  for (const [name, kept] of data.uploads) if (kept.bytes.equals(bytes)) return `uploads/${name}`;
  const name = `lesson-${nid}.${kind[1]}`;
  data.uploads.set(name, { type: kind[0], bytes });
  return `uploads/${name}`;
}

/** A stored homework, note or lesson joins the site's records (a homework and a lesson once per section). */
function publish(site: SchoolSite, kind: EntryKind, body: string, uid: string): void {
  const records = recordsOf(site);
  if (kind === 'homework') {
    const f = new URLSearchParams(body);
    const course = courseOf(site, uid, f.get('course_id') ?? '');
    for (const section of f.getAll('section_id[]')) {
      records.receive('homework', {
        title: f.get('title') ?? '',
        body: f.get('body') ?? '',
        period_id: course.period,
        course_name: course.name,
        deliver_date: siteDay(f.get('delivery_date')),
        task_date: siteDay(f.get('hw_date')),
        is_read: '0',
        subject_id: f.get('course_id') ?? '',
        section_id: section,
        level_id: f.get('level_id') ?? '',
        branch_id: f.get('branch_id') ?? '',
        department_id: f.get('department_id') ?? '',
      });
    }
  } else if (kind === 'student_notes') {
    const f = new URLSearchParams(body);
    const course = courseOf(site, uid, f.get('course_id') ?? '');
    records.receive('student_notes', {
      st_id: f.get('st_id') ?? '',
      title: f.get('title') ?? '',
      body: f.get('body') ?? '',
      period_id: course.period,
      notes_date: siteDay(f.get('note_date')),
      course_name: course.name,
      show_student: f.get('show') === '1' ? '1' : '0',
      subject_id: f.get('course_id') ?? '',
    });
  } else if (kind === 'today_lesson') {
    const data = entriesOf(site);
    for (const o of JSON.parse(body) as Record<string, unknown>[]) {
      const text = (k: string) => (typeof o[k] === 'string' ? o[k] : o[k] === undefined ? '' : String(o[k]));
      const courseId = text('subject_id');
      const img = keepPicture(data, o['image'], String(data.uploads.size + 1));
      records.receive('today_lesson', {
        title: text('title'),
        body: text('body'),
        course_id: courseId,
        ddate: siteDay(text('lesson_date')),
        course_name: courseOf(site, uid, courseId).name,
        ...(img !== undefined ? { img } : {}),
        is_read: '0',
        period_id: text('period_id'),
        section_id: text('section_id'),
        level_id: text('level_id'),
        branch_id: text('branch_id'),
        department_id: text('dept_id'),
      });
    }
  }
}

/** The lesson pictures the site received, under "/files/uploads/". */
export const uploadRoute: SiteRoute = {
  method: ['GET', 'HEAD'],
  pattern: /^\/files\/uploads\/([^/]+)$/,
  handle(req, [name]) {
    const kept = entriesOf(req.site).uploads.get(decodeURIComponent(name ?? ''));
    if (!kept) return textReply(404, 'Not found');
    return { status: 200, headers: { 'content-type': kept.type }, body: kept.bytes };
  },
};
