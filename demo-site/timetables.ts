import { after } from './directory';
import { fileReply } from './staticFiles';
import { htmlReply, jsonReply } from './http';
import { FILES_DIR, type SchoolSite, type SiteRequest, type SiteRoute } from './site';
import { SEED_EPOCH } from './data/schools';
import { perSite } from './perSite';

/** A timetable as the site lists it. */
export interface TableRow {
  nid: string;
  title: string;
  uri: string;
  published: string;
  per_id: string;
  sem_tid: string;
  branch_id: string;
  dep_id: string;
  level_tid: string;
  section_tid: string | null;
  changed: string;
}

/** The slug that stands for a file store outside the school's own site. */
export const OUTSIDE_STORE = 'storage';

const stamp = (k: number): string => String(SEED_EPOCH + 40000 + k);

/**
 * Each site: a weekly table of the seventh grade's section A (a PDF in the site's own
 * store), an exam table of the whole seventh grade (a picture in a store outside the
 * site), a weekly table of the third grade's section B (a PDF in the private store, which
 * needs the session), and one table withdrawn from the site (its id is deleted).
 */
function seedTables(site: SchoolSite): { exam: TableRow[]; weekly: TableRow[] } {
  const base = Number(site.schoolId) * 10000 + 4000;
  const period = String(Number(site.schoolId) * 100 + 3);
  const common = { published: '1', per_id: period, sem_tid: '1', branch_id: '300', dep_id: '1900' };
  const withdrawn =
    site.deletedNodes.find((d) => d.machine_name === 'tables')?.deleted_nid ?? String(base + 99);
  return {
    weekly: [
      {
        nid: String(base + 1),
        title: 'جدول الحصص - السابع أ',
        uri: 'gs://tables/weekly-7a.pdf',
        ...common,
        level_tid: '206',
        section_tid: '100',
        changed: stamp(1),
      },
      {
        nid: String(base + 3),
        title: 'جدول الحصص - الثالث ب',
        uri: 'private://tables/weekly-3b.pdf',
        ...common,
        level_tid: '202',
        section_tid: '101',
        changed: stamp(3),
      },
      {
        nid: withdrawn,
        title: 'جدول ملغى',
        uri: 'gs://tables/weekly-7a.pdf',
        ...common,
        level_tid: '206',
        section_tid: '100',
        changed: stamp(4),
      },
    ],
    exam: [
      {
        nid: String(base + 2),
        title: 'جدول امتحانات الفصل الأول',
        uri: 'public://tables/exams-term1.png',
        ...common,
        level_tid: '206',
        section_tid: null,
        changed: stamp(2),
      },
    ],
  };
}

/** A site's timetables, seeded at first use; tests change them in place. */
export const timetablesOf = perSite((site) => seedTables(site));

/** The site's own address, as the request reached it. */
function originOf(req: SiteRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

const getTables: SiteRoute = {
  method: 'GET',
  pattern: /^\/api\/get-tables$/,
  auth: true,
  handle(req) {
    const origin = originOf(req);
    const data = timetablesOf(req.site);
    const since = (r: TableRow) => after(r.changed, req.query['changed']);
    const weekly = data.weekly.filter(since);
    return jsonReply({
      fs: [
        {
          // One with its trailing "/", as sites send them now and then.
          gs: `${origin}/site/${req.site.slug}/files/`,
          public: `${origin}/site/${OUTSIDE_STORE}/files`,
          private: `${origin}/site/${req.site.slug}/private-files`,
        },
      ],
      exam_tables: data.exam.filter(since),
      weekly_tables: weekly,
      // A second list under a longer name, repeating the first weekly table.
      term_weekly_tables: weekly.slice(0, 1),
      pager: { count: data.exam.length + data.weekly.length },
    });
  },
};

const privateFiles: SiteRoute = {
  method: ['GET', 'HEAD'],
  pattern: /^\/private-files(\/.+)$/,
  auth: true,
  async handle(_req, [rest]) {
    return (await fileReply(FILES_DIR, rest ?? '')) ?? htmlReply(404, 'Page not found');
  },
};

export const timetableRoutes: SiteRoute[] = [getTables, privateFiles];
