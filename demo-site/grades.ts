import { after, nextStamp } from './directory';
import { jsonReply, seg } from './http';
import { PlantedAnswers } from './plantedAnswers';
import type { SiteRequest, SiteRoute, Session } from './site';
import { sessionDataOf } from './sessionData';
import {
  seedGrades,
  type DailyMark,
  type GradesSeed,
  type MonthlyResult,
  type SemesterResult,
} from './data/grades';
import { perSite } from './perSite';

export type { DailyMark, MonthlyResult, SemesterResult } from './data/grades';

type GradeKind = 'daily' | 'semester' | 'monthly';
type RecordOfKind<K extends GradeKind> = K extends 'daily'
  ? DailyMark
  : K extends 'semester'
    ? SemesterResult
    : MonthlyResult;
const idOf = (r: DailyMark | SemesterResult | MonthlyResult): string => ('node_id' in r ? r.node_id : r.nid);

/** A site's grades, with the moves tests make on them. */
export class GradesData extends PlantedAnswers implements GradesSeed {
  daily: DailyMark[];
  semester: SemesterResult[];
  monthly: MonthlyResult[];

  constructor(seed: GradesSeed | null) {
    super();
    const s = structuredClone(seed ?? { daily: [], semester: [], monthly: [] });
    this.daily = s.daily;
    this.semester = s.semester;
    this.monthly = s.monthly;
  }

  private nextStamp(): string {
    return nextStamp([...this.daily, ...this.semester, ...this.monthly].map((r) => r.changed));
  }

  /** Adds a record made from the first of its kind with the given fields, a new id and the newest stamp. */
  add<K extends GradeKind>(kind: K, fields: Partial<RecordOfKind<K>> = {}): RecordOfKind<K> {
    const rows = this[kind] as RecordOfKind<K>[];
    const template = rows[0];
    if (!template) throw new Error(`no ${kind} grade to copy a new one from`);
    const id = String(
      Math.max(...[...this.daily, ...this.semester, ...this.monthly].map((r) => Number(idOf(r)))) + 1,
    );
    const row = {
      ...structuredClone(template),
      ...(kind === 'daily' ? { node_id: id } : { nid: id }),
      ...fields,
      changed: fields.changed ?? this.nextStamp(),
    } as RecordOfKind<K>;
    rows.push(row);
    return structuredClone(row);
  }
}

/** The grades of a site, seeded at their first use; each server start has its own. */
export const gradesOf = perSite((site) => new GradesData(seedGrades(site.schoolId)));

const changedSince = (since: string | undefined) => (r: { changed: string }) => after(r.changed, since);

/** The guardian's children's uids on the site. */
function childrenOf(req: SiteRequest, session: Session | undefined): string[] {
  return (sessionDataOf(req.site).children[session?.account.uid ?? ''] ?? []).map((c) => c.uid);
}

/** Results of every period up to the asked one: a student's record of his years so far. */
const upTo = (period: string) => (r: { period_id: string }) => Number(r.period_id) <= Number(period);

function jsonBody(req: SiteRequest): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(req.body);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A monthly result as a site sends it; `long`: the marks under their long keys. */
function monthlyOut(r: MonthlyResult, long: boolean): Record<string, string> {
  const marks: Record<string, string> =
    long || !r.withTotal
      ? { wr_grade: r.written, oral_grade: r.oral, att_grade: r.attendance, hw_grade: r.homework }
      : { w_grade: r.written, o_grd: r.oral, att_grd: r.attendance, hw_grd: r.homework };
  const total = Number(r.written) + Number(r.oral) + Number(r.attendance) + Number(r.homework);
  return {
    nid: r.nid,
    stu_id: r.stu_id,
    subject: r.subject,
    month: r.month,
    level: r.level,
    period: r.period,
    notes: r.notes,
    ...marks,
    ...(r.withTotal ? { total: String(total) } : {}),
    changed: r.changed,
    is_read: r.is_read,
    name: r.name,
  };
}

const semesterOut = ({ student_id: _s, period_id: _p, ...rest }: SemesterResult) => rest;

const routes: SiteRoute[] = [
  {
    // Guardian: one child's daily marks, asked for by a JSON text under the form content type.
    method: 'POST',
    pattern: /^\/get_daily_grades_for_gurdian$/,
    auth: true,
    handle: (req, _params, session) => {
      const body = jsonBody(req);
      const uid = typeof body?.['student_id'] === 'string' ? body['student_id'] : '';
      const period = typeof body?.['period_id'] === 'string' ? body['period_id'] : '';
      if (!body || !childrenOf(req, session).includes(uid)) return jsonReply([]);
      return jsonReply(
        gradesOf(req.site)
          .daily.filter((m) => m.student_id === uid && m.period_id === period)
          .filter(changedSince(req.query['changed']))
          // This answer leaves the student out of one mark in five: it is the child asked for.
          .map((m, i) => {
            if (i % 5 !== 4) return m;
            const { student_id: _s, ...rest } = m;
            return rest;
          }),
      );
    },
  },
  {
    // Teacher: the marks of his course's class, asked for by a JSON body.
    method: 'POST',
    pattern: /^\/get_daily_grades_json$/,
    auth: true,
    handle: (req) => {
      const b = jsonBody(req);
      if (!b) return jsonReply(['Invalid JSON'], 400);
      const s = (k: string) => (b[k] === null || b[k] === undefined ? '' : String(b[k]));
      return jsonReply(
        gradesOf(req.site)
          .daily.filter(
            (m) =>
              m.subject_id === s('subject_id') &&
              m.period_id === s('period_id') &&
              m.dept_id === s('dep_id') &&
              m.level_id === s('level') &&
              m.secion_id === s('section') &&
              m.branch_id === s('branch'),
          )
          .filter(changedSince(s('changed')))
          // The course's name is the teacher's to know.
          .map(({ subject_name: _n, ...rest }) => rest),
      );
    },
  },
  {
    // Guardian: a child's semester results.
    method: 'GET',
    pattern: /^\/semester-grades-guardian-json\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [uid, per], session) => {
      if (!childrenOf(req, session).includes(seg(uid))) return jsonReply([]);
      return jsonReply(
        gradesOf(req.site)
          .semester.filter((r) => r.student_id === seg(uid) && upTo(seg(per))(r))
          .filter(changedSince(req.query['changed']))
          .map(semesterOut),
      );
    },
  },
  {
    // Student: his own semester results.
    method: 'GET',
    pattern: /^\/my-semester-grades-json\/([^/]*)$/,
    auth: true,
    handle: (req, [per], session) =>
      jsonReply(
        gradesOf(req.site)
          .semester.filter((r) => r.student_id === (session?.account.uid ?? '') && upTo(seg(per))(r))
          .filter(changedSince(req.query['changed']))
          .map(semesterOut),
      ),
  },
  {
    // Guardian: a child's monthly results, the marks under their short keys.
    method: 'GET',
    pattern: /^\/month-grades-guardian-json\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [uid, per], session) => {
      if (!childrenOf(req, session).includes(seg(uid))) return jsonReply([]);
      return jsonReply(
        gradesOf(req.site)
          .monthly.filter((r) => r.stu_id === seg(uid) && upTo(seg(per))(r))
          .filter(changedSince(req.query['changed']))
          .map((r) => monthlyOut(r, false)),
      );
    },
  },
  {
    // Student: his own monthly results, the marks under their long keys.
    method: 'GET',
    pattern: /^\/my-month-grades-json\/([^/]*)$/,
    auth: true,
    handle: (req, [per], session) =>
      jsonReply(
        gradesOf(req.site)
          .monthly.filter((r) => r.stu_id === (session?.account.uid ?? '') && upTo(seg(per))(r))
          .filter(changedSince(req.query['changed']))
          .map((r) => monthlyOut(r, true)),
      ),
  },
  {
    // Teacher: one month of his course's class, the whole month each time.
    method: 'GET',
    pattern: /^\/get-mon-gr\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [month, level, per, course, section, branch, dept], session) => {
      const students = sessionDataOf(req.site).students[session?.account.uid ?? ''] ?? [];
      const inClass = new Set(
        students
          .filter(
            (s) =>
              s.level_id === seg(level) &&
              s.section_id === seg(section) &&
              s.branch_id === seg(branch) &&
              s.department_id === seg(dept),
          )
          .map((s) => s.uid),
      );
      return jsonReply(
        gradesOf(req.site)
          .monthly.filter(
            (r) =>
              inClass.has(r.stu_id) &&
              r.month_id === seg(month) &&
              r.period_id === seg(per) &&
              r.subject_id === seg(course),
          )
          // The subject, month and level are the teacher's to know; one in three has no name.
          .map((r, i) => {
            const { subject: _s, month: _m, level: _l, name, ...rest } = monthlyOut(r, i % 2 === 1);
            return i % 3 === 2 ? rest : { ...rest, name };
          }),
      );
    },
  },
];

/** The grade endpoints of every school site; an answer a test put in place wins over the data. */
export const gradeRoutes: SiteRoute[] = routes.map((route) => ({
  ...route,
  handle: (req, params, session) =>
    gradesOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
}));
