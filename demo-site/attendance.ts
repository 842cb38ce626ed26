import { absenceRecordsOf, type AbsenceRecord } from './absenceEntries';
import { OPEN_STATE } from './data/reference';
import { after, nextStamp } from './directory';
import { jsonReply, seg } from './http';
import { PlantedAnswers } from './plantedAnswers';
import { referenceOf } from './referenceData';
import type { SchoolSite, SiteRoute } from './site';
import { sessionDataOf } from './sessionData';
import {
  seedAttendance,
  type AttendanceRecord,
  type AttendanceSeed,
  type PermissionRecord,
  type StatementEntry,
} from './data/attendance';
import { perSite } from './perSite';

export type { AttendanceRecord, PermissionRecord, StatementEntry } from './data/attendance';

/** A site's attendance records, permission requests and statements, with what the app posted. */
export class AttendanceData extends PlantedAnswers implements AttendanceSeed {
  attendance: AttendanceRecord[];
  permissions: PermissionRecord[];
  statements: Record<string, Record<string, StatementEntry[]>>;
  /** The bodies of "/add-abs-permission", as they came. */
  readonly permissionBodies: string[] = [];

  constructor(seed: AttendanceSeed | null) {
    super();
    const s = structuredClone(seed ?? { attendance: [], permissions: [], statements: {} });
    this.attendance = s.attendance;
    this.permissions = s.permissions;
    this.statements = s.statements;
  }

  /** A stamp past every stamp of the three kinds. */
  nextStamp(): string {
    const entries = Object.values(this.statements).flatMap((a) => Object.values(a).flat());
    return nextStamp([
      ...this.attendance.map((r) => r.changed),
      ...this.permissions.map((r) => r.changed),
      ...entries.map((e) => e.created),
    ]);
  }
}

/** The attendance data of a site, seeded at its first use; each server start has its own. */
export const attendanceOf = perSite((site) => new AttendanceData(seedAttendance(site.schoolId)));

const uidOf = (session: { account: { uid: string } } | undefined) => session?.account.uid ?? '';

const two = (n: number) => String(n).padStart(2, '0');

/** A record the supervisor's entry made, in the open period; September to January are the first term. */
function enteredRecord(site: SchoolSite, r: AbsenceRecord): AttendanceRecord {
  const periods = referenceOf(site).periods;
  const open = periods.find((p) => p.per_state === OPEN_STATE) ?? periods.at(-1);
  return {
    nid: r.nid,
    st_id: r.uid,
    abs_state: r.absState,
    date: `${two(r.day)}/${two(r.month)}/${r.year}`,
    sem_id: r.month >= 9 || r.month === 1 ? '1' : '2',
    period_id: open?.nid ?? '',
    section_id: r.sectionId,
    level_id: r.levelId,
    branch_id: r.branchId,
    department_id: r.departmentId,
    is_read: null,
    changed: r.changed ?? '',
  };
}

/**
 * The attendance records a site reports: its seeded ones and those its supervisors'
 * entries stored (changed and deleted through the correction), so what the app records
 * comes back in every report.
 */
export function reportedAttendance(site: SchoolSite): AttendanceRecord[] {
  const entered = absenceRecordsOf(site).records.map((r) => enteredRecord(site, r));
  return [...attendanceOf(site).attendance, ...entered];
}

/** Names of the site's terms and periods, as its views join them in. */
function namesOf(site: SchoolSite) {
  const ref = referenceOf(site);
  const term = (tid: string) => ref.taxonomies.find((t) => t.tid === tid)?.name ?? '';
  const period = (nid: string) => ref.periods.find((p) => p.nid === nid)?.period ?? '';
  const semester = (id: string) => (id === '2' ? 'الفصل الدراسي الثاني' : 'الفصل الدراسي الأول');
  const level = (tid: string) => ref.levels.find((l) => l.tid === tid)?.name ?? '';
  return { term, period, semester, level };
}

/** A guardian may ask only about his own children; anyone else only about himself. */
function mayRead(
  site: SchoolSite,
  session: { account: { uid: string; role: string } } | undefined,
  uid: string,
) {
  if (!session) return false;
  if (session.account.role === 'guardian') {
    return (sessionDataOf(site).children[session.account.uid] ?? []).some((c) => c.uid === uid);
  }
  return session.account.uid === uid;
}

/** "yyyy-MM-dd" to "dd/MM/yyyy"; null for anything else. */
function dayFirst(value: string | null): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

const routes: SiteRoute[] = [
  {
    // Guardian or student: one student's permission requests of a period.
    method: 'GET',
    pattern: /^\/perm-req-st-gu-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [per, br, dep, uid], session) => {
      if (!mayRead(req.site, session, seg(uid))) return jsonReply(['Access denied'], 403);
      return jsonReply(
        permissionsOf(
          req.site,
          { period: seg(per), branch: seg(br), department: seg(dep), student: seg(uid) },
          req.query['changed'],
        ),
      );
    },
  },
  {
    // Teacher: every request of a branch and department in a period; the app keeps his class's.
    method: 'GET',
    pattern: /^\/per-req-for-teacher-json\/([^/]*)\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [per, br, dep]) =>
      jsonReply(
        permissionsOf(
          req.site,
          { period: seg(per), branch: seg(br), department: seg(dep) },
          req.query['changed'],
        ),
      ),
  },
  {
    // Guardian: a child's attendance of a period, with the names joined in.
    method: 'GET',
    pattern: /^\/absences-parents-json\/([^/]*)\/([^/]*)$/,
    auth: true,
    handle: (req, [uid, per], session) => {
      if (!mayRead(req.site, session, seg(uid))) return jsonReply(['Access denied'], 403);
      return jsonReply(studentRecords(req.site, seg(uid), seg(per), req.query['changed']));
    },
  },
  {
    // Student: his own attendance of a period.
    method: 'GET',
    pattern: /^\/student-absences-json\/([^/]*)$/,
    auth: true,
    handle: (req, [per], session) =>
      jsonReply(studentRecords(req.site, uidOf(session), seg(per), req.query['changed'])),
  },
  {
    // Teacher: the records of a level in a branch and department; states by id only.
    method: 'GET',
    pattern: /^\/abs-for-teacher-report-json\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/$/,
    auth: true,
    handle: (req, [per, lvl, br, dep]) =>
      jsonReply(
        reportedAttendance(req.site)
          .filter(
            (r) =>
              r.period_id === seg(per) &&
              r.level_id === seg(lvl) &&
              r.branch_id === seg(br) &&
              r.department_id === seg(dep) &&
              after(r.changed, req.query['changed']),
          )
          .map((r) => ({
            nid: r.nid,
            st_id: r.st_id,
            abs_state: r.abs_state,
            ab_date: r.date,
            changed: r.changed,
            sem_id: r.sem_id,
            section_id: r.section_id,
            is_read: r.is_read,
          })),
      ),
  },
  {
    // A guardian's leave request for one of his children; it joins the permissions lists.
    method: 'POST',
    pattern: /^\/add-abs-permission$/,
    auth: true,
    handle: (req, _params, session) => {
      const data = attendanceOf(req.site);
      data.permissionBodies.push(req.body);
      const form = new URLSearchParams(req.body);
      const uid = form.get('st_id') ?? '';
      const child = (sessionDataOf(req.site).children[uidOf(session)] ?? []).find((c) => c.uid === uid);
      if (!child || session?.account.role !== 'guardian') {
        return jsonReply({ form_errors: { st_id: 'ليس من أبنائك' } }, 400);
      }
      const date = dayFirst(form.get('per_date'));
      const missing = ['per_id', 'title', 'desc', 'reason_id', 'sem_id'].filter((k) => !form.get(k)?.trim());
      if (!date || missing.length > 0) {
        return jsonReply(
          {
            form_errors: Object.fromEntries(
              [...missing, ...(date ? [] : ['per_date'])].map((k) => [k, 'required']),
            ),
          },
          400,
        );
      }
      const nid = String(Math.max(0, ...data.permissions.map((p) => Number(p.nid))) + 1);
      data.permissions.push({
        nid,
        st_id: uid,
        sem_id: form.get('sem_id') ?? '',
        desc: form.get('desc') ?? '',
        reason_id: form.get('reason_id') ?? '',
        section_id: child.section_id,
        level_id: child.level_id,
        branch_id: child.branch_id,
        department_id: child.department_id,
        period_id: form.get('per_id') ?? '',
        author_uid: uidOf(session),
        author_name: session.account.realName,
        per_date: date,
        title: form.get('title') ?? '',
        changed: data.nextStamp(),
      });
      return jsonReply({ nid, uri: `${req.site.cookiePath}/node/${nid}` });
    },
  },
  {
    // The statement: a guardian names the child ("?uid="); anyone else's own, the stamp in the path.
    method: 'GET',
    pattern: /^\/api\/account-statement(?:\/changed=([^/]*))?$/,
    auth: true,
    handle: (req, [pathStamp], session) => {
      const guardian = session?.account.role === 'guardian';
      const uid = guardian ? (req.query['uid'] ?? '') : uidOf(session);
      if (!mayRead(req.site, session, uid)) return jsonReply(['Access denied'], 403);
      const since = guardian ? req.query['changed'] : seg(pathStamp);
      const accounts = attendanceOf(req.site).statements[uid] ?? {};
      const out: Record<string, StatementEntry[]> = {};
      for (const [key, entries] of Object.entries(accounts)) {
        const changed = entries.filter((e) => after(e.created, since));
        if (changed.length > 0) out[key] = changed;
      }
      return jsonReply(out);
    },
  },
];

/**
 * The permission requests of a period in a branch and department (of one student when
 * named) changed since the stamp, as the views send them: without the ids they were asked by.
 */
function permissionsOf(
  site: SchoolSite,
  q: { period: string; branch: string; department: string; student?: string },
  since: string | undefined,
) {
  return attendanceOf(site)
    .permissions.filter(
      (p) =>
        (q.student === undefined || p.st_id === q.student) &&
        p.period_id === q.period &&
        p.branch_id === q.branch &&
        p.department_id === q.department &&
        after(p.changed, since),
    )
    .map(({ st_id: _s, branch_id: _b, department_id: _d, period_id: _p, ...rest }) => rest);
}

/** One student's records of a period as the guardian's and student's views send them. */
function studentRecords(site: SchoolSite, uid: string, period: string, since: string | undefined) {
  const n = namesOf(site);
  return reportedAttendance(site)
    .filter((r) => r.st_id === uid && r.period_id === period && after(r.changed, since))
    .map((r) => ({
      nid: r.nid,
      abs_status: n.term(r.abs_state),
      abs_date: r.date,
      semester: n.semester(r.sem_id),
      period: n.period(r.period_id),
      level: n.level(r.level_id),
      changed: r.changed,
      sem_id: r.sem_id,
      section_id: r.section_id,
      level_id: r.level_id,
      per_id: r.period_id,
      branch_id: r.branch_id,
      abs_status_id: r.abs_state,
      is_read: r.is_read,
      department_id: r.department_id,
    }));
}

/** The attendance endpoints of every school site; an answer a test put in place wins over the data. */
export const attendanceRoutes: SiteRoute[] = routes.map((route) => ({
  ...route,
  handle: (req, params, session) =>
    attendanceOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
}));
