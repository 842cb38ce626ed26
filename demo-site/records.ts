import { after, nextStamp } from './directory';
import { PlantedAnswers } from './plantedAnswers';
import { jsonReply, seg } from './http';
import type { SchoolSite, SiteRequest, SiteRoute, Session } from './site';
import { sessionDataOf } from './sessionData';
import {
  seedRecords,
  type ClassKey,
  type HomeworkRecord,
  type LessonRecord,
  type NoteRecord,
  type RecordsSeed,
} from './data/records';
import { perSite } from './perSite';

export type { HomeworkRecord, LessonRecord, NoteRecord } from './data/records';

/** The three kinds of record, by the machine name their deleted ids go under. */
export type RecordKind = 'homework' | 'student_notes' | 'today_lesson';
type RecordOf<K extends RecordKind> = K extends 'homework'
  ? HomeworkRecord
  : K extends 'student_notes'
    ? NoteRecord
    : LessonRecord;

const LIST: { [K in RecordKind]: 'homework' | 'notes' | 'lessons' } = {
  homework: 'homework',
  student_notes: 'notes',
  today_lesson: 'lessons',
};

/** A site's homework, notes and lessons, with the moves tests make on them. */
export class RecordsData extends PlantedAnswers implements RecordsSeed {
  homework: HomeworkRecord[];
  notes: NoteRecord[];
  lessons: LessonRecord[];

  constructor(
    private readonly site: SchoolSite,
    seed: RecordsSeed | null,
  ) {
    super();
    const s = structuredClone(seed ?? { homework: [], notes: [], lessons: [] });
    this.homework = s.homework;
    this.notes = s.notes;
    this.lessons = s.lessons;
  }

  private list<K extends RecordKind>(kind: K): RecordOf<K>[] {
    return this[LIST[kind]] as RecordOf<K>[];
  }

  /** Every stamp of the three lists, so a new one is past all of them. */
  private nextStamp(): string {
    return nextStamp([...this.homework, ...this.notes, ...this.lessons].map((r) => r.changed));
  }

  /**
   * Adds a record made from the first one of its kind (or the given template's fields) with a
   * new nid and a stamp past every other, so the next incremental download brings it.
   */
  add<K extends RecordKind>(kind: K, fields: Partial<RecordOf<K>> = {}): RecordOf<K> {
    const rows = this.list(kind);
    const template = rows[0];
    if (!template) throw new Error(`no ${kind} record to copy a new one from`);
    const nid = String(Math.max(...rows.map((r) => Number(r.nid))) + 1);
    const row = { ...structuredClone(template), nid, ...fields, changed: fields.changed ?? this.nextStamp() };
    rows.push(row as RecordOf<K>);
    return structuredClone(row) as RecordOf<K>;
  }

  /**
   * Takes in a record a teacher sent (every field but its nid and stamp): a new nid past
   * every other of its kind and a stamp past every other, so the next download brings it.
   */
  receive<K extends RecordKind>(kind: K, fields: Omit<RecordOf<K>, 'nid' | 'changed'>): RecordOf<K> {
    const rows = this.list(kind);
    const nid = String(Math.max(90000, ...rows.map((r) => Number(r.nid) || 0)) + 1);
    const row = { ...fields, nid, changed: this.nextStamp() } as RecordOf<K>;
    rows.push(row);
    return structuredClone(row);
  }

  /** Changes a record and moves its stamp past every other. */
  touch<K extends RecordKind>(kind: K, nid: string | number, fields: Partial<RecordOf<K>> = {}): RecordOf<K> {
    const row = this.list(kind).find((r) => r.nid === String(nid));
    if (!row) throw new Error(`no ${kind} record ${nid}`);
    Object.assign(row, fields, { changed: fields.changed ?? this.nextStamp() });
    return structuredClone(row);
  }

  /** Deletes a record: it leaves the lists and its id is published under its kind. */
  delete(kind: RecordKind, nid: string | number): void {
    const rows = this.list(kind);
    const at = rows.findIndex((r) => r.nid === String(nid));
    if (at >= 0) rows.splice(at, 1);
    this.site.deleteNode(kind, nid);
  }
}

/** The records of a site, seeded at their first use; each server start has its own. */
export const recordsOf = perSite((site) => new RecordsData(site, seedRecords(site.schoolId)));

const inClass = (r: ClassKey, c: ClassKey): boolean =>
  r.section_id === c.section_id &&
  r.level_id === c.level_id &&
  r.branch_id === c.branch_id &&
  r.department_id === c.department_id;
const changedSince = (req: SiteRequest) => (r: { changed: string }) => after(r.changed, req.query['changed']);

/** The signed-in student's class, from his profile on the site. */
function studentClassOf(req: SiteRequest, session: Session | undefined): ClassKey | null {
  const uid = session?.account.uid ?? '';
  const profile = sessionDataOf(req.site).profiles[uid]?.[0];
  if (!profile) return null;
  return {
    section_id: profile.s_tid,
    level_id: profile.l_tid,
    branch_id: profile.b_tid,
    department_id: profile.department_id,
  };
}

/** A lesson as the site sends it: the picture as an address on the site, the period left out. */
function lessonOut(req: SiteRequest, l: LessonRecord): Record<string, string | undefined> {
  const { period_id: _period, img, ...rest } = l;
  const host = req.headers['host'] ?? '127.0.0.1';
  const picture =
    img === undefined
      ? {}
      : { img: img.trim() === '' ? img : `http://${host}/site/${req.site.slug}/files/${img}` };
  return { ...rest, ...picture };
}

const routes: SiteRoute[] = [
  {
    // Guardian: a class's homework of a period.
    method: 'GET',
    pattern: /^\/homework-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [sec, lvl, br, per, dep]) => {
      const c = { section_id: seg(sec), level_id: seg(lvl), branch_id: seg(br), department_id: seg(dep) };
      return jsonReply(
        recordsOf(req.site)
          .homework.filter((h) => inClass(h, c) && h.period_id === seg(per))
          .filter(changedSince(req)),
      );
    },
  },
  {
    // Student: his own class's homework or lessons of a period.
    method: 'GET',
    pattern: /^\/following-book\/([^/]*)$/,
    auth: true,
    handle: (req, [per], session) => {
      const c = studentClassOf(req, session);
      if (!c) return jsonReply([]);
      const data = recordsOf(req.site);
      if (req.query['book_type'] === 'today_lesson') {
        // This answer names the details and the day by their other keys.
        return jsonReply(
          data.lessons
            .filter((l) => inClass(l, c) && l.period_id === seg(per))
            .filter(changedSince(req))
            .map((l) => {
              const { body, ddate, ...rest } = lessonOut(req, l);
              return { ...rest, desc: body, le_date: ddate };
            }),
        );
      }
      if (req.query['book_type'] === 'homework') {
        return jsonReply(
          data.homework.filter((h) => inClass(h, c) && h.period_id === seg(per)).filter(changedSince(req)),
        );
      }
      return jsonReply([]);
    },
  },
  {
    // Teacher: his course's homework in its class; only the record's own fields.
    method: 'GET',
    pattern: /^\/teacher-homeworks-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [course, lvl, sec, per, br, dep]) => {
      const c = { section_id: seg(sec), level_id: seg(lvl), branch_id: seg(br), department_id: seg(dep) };
      return jsonReply(
        recordsOf(req.site)
          .homework.filter((h) => inClass(h, c) && h.subject_id === seg(course) && h.period_id === seg(per))
          .filter(changedSince(req))
          .map((h) => ({
            nid: h.nid,
            title: h.title,
            desc: h.body,
            deliver_date: h.deliver_date,
            h_date: h.task_date,
            is_read: h.is_read,
            changed: h.changed,
          })),
      );
    },
  },
  {
    // Guardian: a child's notes of a period.
    method: 'GET',
    pattern: /^\/g-student-notes-json\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [per, uid]) =>
      jsonReply(
        recordsOf(req.site)
          .notes.filter((n) => n.st_id === seg(uid) && n.period_id === seg(per))
          .filter(changedSince(req)),
      ),
  },
  {
    // Student: his own notes of a period, all of them; the app keeps back those not shown to him.
    method: 'GET',
    pattern: /^\/student-notes-json\/([^/]*)$/,
    auth: true,
    handle: (req, [per], session) =>
      jsonReply(
        recordsOf(req.site)
          .notes.filter((n) => n.st_id === (session?.account.uid ?? '') && n.period_id === seg(per))
          .filter(changedSince(req))
          .map(({ body, notes_date, ...rest }) => ({ ...rest, desc: body, note_date: notes_date })),
      ),
  },
  {
    // Teacher: every note of his course in a period, whoever the student.
    method: 'GET',
    pattern: /^\/teacher-notes-json\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [course, per]) =>
      jsonReply(
        recordsOf(req.site)
          .notes.filter((n) => n.subject_id === seg(course) && n.period_id === seg(per))
          .filter(changedSince(req)),
      ),
  },
  {
    // Guardian: a class's lessons of a period.
    method: 'GET',
    pattern: /^\/today-lesson-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [sec, lvl, br, per, dep]) => {
      const c = { section_id: seg(sec), level_id: seg(lvl), branch_id: seg(br), department_id: seg(dep) };
      return jsonReply(
        recordsOf(req.site)
          .lessons.filter((l) => inClass(l, c) && l.period_id === seg(per))
          .filter(changedSince(req))
          .map((l) => lessonOut(req, l)),
      );
    },
  },
  {
    // Teacher: his course's lessons; the class is his to know, so it is left out.
    method: 'GET',
    pattern: /^\/teacher-today-lesson-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [course, lvl, sec, per, br, dep]) => {
      const c = { section_id: seg(sec), level_id: seg(lvl), branch_id: seg(br), department_id: seg(dep) };
      return jsonReply(
        recordsOf(req.site)
          .lessons.filter((l) => inClass(l, c) && l.course_id === seg(course) && l.period_id === seg(per))
          .filter(changedSince(req))
          .map((l) => {
            const {
              section_id: _s,
              level_id: _l,
              branch_id: _b,
              department_id: _d,
              ...rest
            } = lessonOut(req, l);
            return rest;
          }),
      );
    },
  },
];

/** The record endpoints of every school site; an answer a test put in place wins over the data. */
export const recordRoutes: SiteRoute[] = routes.map((route) => ({
  ...route,
  handle: (req, params, session) =>
    recordsOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
}));
