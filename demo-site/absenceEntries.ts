import { nextStamp } from './directory';
import { jsonReply, type Reply } from './http';
import type { SchoolSite, SiteRoute } from './site';
import { sessionDataOf } from './sessionData';
import { perSite } from './perSite';

/**
 * The attendance records that the supervisor's entries make at a site: "/addabsence"
 * records the day's absent and excused students, "/abs-for-update" lists a class's records
 * of one day, and PUT or DELETE "/rest/node/{nid}" changes or removes one record.
 */
export interface AbsenceRecord {
  nid: string;
  uid: string;
  name: string;
  /** The tid of the record's attendance state. */
  absState: string;
  day: number;
  month: number;
  year: number;
  levelId: string;
  sectionId: string;
  branchId: string;
  departmentId: string;
  /** The record's change stamp, moved by every change; set by the store. */
  changed?: string;
}

/** The records of one site; tests read and seed them. */
export class AbsenceRecords {
  readonly records: AbsenceRecord[] = [];
  private nextNid = 812;

  /** The record of a student on a day, replaced by a later entry of that day. */
  put(record: Omit<AbsenceRecord, 'nid' | 'changed'>): AbsenceRecord {
    const same = this.records.find(
      (r) =>
        r.uid === record.uid && r.day === record.day && r.month === record.month && r.year === record.year,
    );
    if (same) {
      Object.assign(same, record, { changed: this.nextStamp() });
      return same;
    }
    const added = { ...record, nid: String(this.nextNid++), changed: this.nextStamp() };
    this.records.push(added);
    return added;
  }

  /** Changes a record's state or day; its stamp moves, so the reports bring it again. */
  update(record: AbsenceRecord, fields: Partial<Omit<AbsenceRecord, 'nid' | 'changed'>>): void {
    Object.assign(record, fields, { changed: this.nextStamp() });
  }

  /** A stamp past every record's. */
  private nextStamp(): string {
    return nextStamp(this.records.map((r) => r.changed ?? ''));
  }

  find(nid: string): AbsenceRecord | undefined {
    return this.records.find((r) => r.nid === nid);
  }

  remove(nid: string): boolean {
    const i = this.records.findIndex((r) => r.nid === nid);
    if (i < 0) return false;
    this.records.splice(i, 1);
    return true;
  }
}

export const absenceRecordsOf = perSite(() => new AbsenceRecords());

/** The class of a student as the site's teacher lists know it. */
function studentOf(site: SchoolSite, uid: string) {
  for (const list of Object.values(sessionDataOf(site).students)) {
    const s = list.find((x) => x.uid === uid);
    if (s) return s;
  }
  return undefined;
}

/**
 * Records an accepted "/addabsence" body: each student of "students" on the day of
 * "date2" (M/D/YYYY). Throws on a body the site cannot read, so nothing is stored then.
 */
export function recordAbsenceEntry(site: SchoolSite, body: string): void {
  const raw = new URLSearchParams(body).get('data');
  if (raw === null) throw new Error('no data field');
  const data = JSON.parse(raw) as { date2?: unknown; students?: unknown };
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(data.date2 ?? ''));
  if (!m) throw new Error('no day');
  if (!Array.isArray(data.students)) throw new Error('no students');
  const store = absenceRecordsOf(site);
  for (const s of data.students as { uid?: unknown; abs_st_id?: unknown }[]) {
    const uid = String(s.uid ?? '');
    const student = studentOf(site, uid);
    store.put({
      uid,
      name: student?.s_name ?? uid,
      absState: String(s.abs_st_id ?? ''),
      month: Number(m[1]),
      day: Number(m[2]),
      year: Number(m[3]),
      levelId: student?.level_id ?? '',
      sectionId: student?.section_id ?? '',
      branchId: student?.branch_id ?? '',
      departmentId: student?.department_id ?? '',
    });
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** One record as "/abs-for-update" lists it: the day written day first. */
export function recordRow(r: AbsenceRecord): Record<string, string> {
  return {
    nid: r.nid,
    uid: r.uid,
    name: r.name,
    abs_state: r.absState,
    ab_date: `${two(r.day)}/${two(r.month)}/${r.year}`,
  };
}

/** "MM/dd/yyyy" as the correction sends it. */
function correctionDay(text: string | null): { month: number; day: number; year: number } | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  return m ? { month: Number(m[1]), day: Number(m[2]), year: Number(m[3]) } : null;
}

const forUpdate: SiteRoute = {
  method: 'GET',
  pattern: /^\/abs-for-update\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)$/,
  auth: true,
  handle(req, params) {
    const [section, level, branch, department] = params.map((p) => decodeURIComponent(p ?? ''));
    const month = Number(req.query['abs_date[value][month]']);
    const day = Number(req.query['abs_date[value][day]']);
    const year = Number(req.query['abs_date[value][year]']);
    if (![month, day, year].every(Number.isInteger)) return jsonReply(['invalid date'], 400);
    return jsonReply(
      absenceRecordsOf(req.site)
        .records.filter(
          (r) =>
            r.sectionId === section &&
            r.levelId === level &&
            r.branchId === branch &&
            r.departmentId === department &&
            r.day === day &&
            r.month === month &&
            r.year === year,
        )
        .map(recordRow),
    );
  },
};

const node: SiteRoute = {
  method: ['PUT', 'DELETE'],
  pattern: /^\/rest\/node\/([^/]+)$/,
  auth: true,
  handle(req, params): Reply {
    const nid = decodeURIComponent(params[0] ?? '');
    const store = absenceRecordsOf(req.site);
    const record = store.find(nid);
    if (!record) return jsonReply([`There is no node with ID ${nid}.`], 404);
    if (req.method === 'DELETE') {
      store.remove(nid);
      // The reports' readers learn of it from the deleted ids.
      req.site.deleteNode('absence', nid);
      return jsonReply([true]);
    }
    const form = new URLSearchParams(req.body);
    const tid = form.get('field_abs_stat[und][tid]');
    if (!tid) return jsonReply(['field_abs_stat: the state is required'], 406);
    const day = correctionDay(form.get('field_bas_date[und][0][value][date]'));
    store.update(record, { absState: tid, ...(day ?? {}) });
    return jsonReply({ nid: record.nid, uri: `${req.site.cookiePath}/rest/node/${record.nid}` });
  },
};

/** The attendance routes besides "/addabsence" (which is an entry endpoint). */
export const absenceRoutes: SiteRoute[] = [forUpdate, node];
