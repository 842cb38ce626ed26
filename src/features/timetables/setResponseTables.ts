import { writeRows } from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { keptDownloadMark } from '../../core/files/downloadMark';
import { safeFileName } from '../../platform/files';

/** The folder of stored timetables under the app's data folder. */
export const TABLES_FOLDER = 'JOV/Tables';

/** The three file stores a timetable's uri may name, in the order they are tried. */
const STORES = ['gs', 'public', 'private'] as const;
type Bases = Record<(typeof STORES)[number], string>;

/**
 * The stores' base addresses from "fs", each without one trailing "/"; all empty without
 * "fs". An "fs" that is not a list with an object of three texts first is refused whole.
 */
export function storeBases(answer: Record<string, unknown>): Bases {
  if (!('fs' in answer)) return { gs: '', public: '', private: '' };
  const fs = answer['fs'];
  const first: unknown = Array.isArray(fs) ? fs[0] : undefined;
  if (first === null || typeof first !== 'object') throw new Error('"fs" holds no store bases');
  const out = {} as Bases;
  for (const store of STORES) {
    const base = (first as Record<string, unknown>)[store];
    if (typeof base !== 'string') throw new Error(`store base ${store} is not a text`);
    out[store] = base.endsWith('/') ? base.slice(0, -1) : base;
  }
  return out;
}

/** The base of the store a uri names and the uri with that store replaced by it; nulls when none. */
export function resolveUri(uri: unknown, bases: Bases): { url: string; uri: string } | null {
  if (typeof uri !== 'string') return null;
  for (const store of STORES) {
    const prefix = `${store}:/`;
    if (uri.startsWith(prefix)) return { url: bases[store], uri: bases[store] + uri.slice(prefix.length) };
  }
  return null;
}

const text = (v: unknown): unknown => (v === undefined || v === null ? 'null' : v);

/**
 * The stored file's path for a timetable of a student: "JOV/Tables/" and the student id,
 * the school id, the timetable's nid and the uri's last part, joined by "-" and reduced to
 * safe characters. The nid keeps two timetables apart whose names reduce alike (each run of
 * Arabic letters becomes one "_"), so a tile never opens another tile's file.
 */
export function tableFilePath(uri: string, nid: unknown, studentId: unknown, schoolId: unknown): string {
  const last = uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Kept as sent; the reduction below makes it safe either way.
  }
  const id = toInteger(nid) ?? String(nid);
  return `${TABLES_FOLDER}/${safeFileName(`${String(studentId)}-${String(schoolId)}-${id}-${name}`)}`;
}

/**
 * Writes the timetables of an answer of "/api/get-tables": every key naming exam or
 * weekly tables, rows in answer order, a repeated nid once. A row written again with the
 * same change stamp keeps its downloaded mark, so an unchanged timetable is not fetched
 * again; a changed one is. Throws on an answer that is not an object or bad "fs".
 */
export async function setResponseTables(
  db: DBHelper,
  answer: unknown,
  schoolId: unknown,
  studentId: unknown,
): Promise<number> {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('timetables answer is not an object');
  }
  const record = answer as Record<string, unknown>;
  const bases = storeBases(record);
  const school = toInteger(schoolId);
  const student = toInteger(studentId);
  const stored = new Map<number, { changed: unknown; downloaded: unknown }>();
  for (const r of await db.query(
    'SELECT "nid", "changed", "fileDownloaded" FROM "TablesTable" WHERE "schoolNID" = ? AND "studentId" = ?',
    [school, student],
  )) {
    stored.set(Number(r['nid']), { changed: r['changed'], downloaded: r['fileDownloaded'] });
  }

  const tables: { readonly t: Record<string, unknown>; readonly kind: string }[] = [];
  for (const [key, list] of Object.entries(record)) {
    if (!key.includes('exam_tables') && !key.includes('weekly_tables')) continue;
    if (!Array.isArray(list)) continue;
    const kind = key.includes('exam') ? 'exam' : 'weekly';
    for (const item of list) {
      if (item === null || typeof item !== 'object') continue;
      tables.push({ t: item as Record<string, unknown>, kind });
    }
  }
  return writeRows(
    'TablesTable',
    tables,
    ({ t, kind }) => {
      const place = resolveUri(t['uri'], bases);
      const nid = toInteger(t['nid']);
      const before = nid === null ? undefined : stored.get(nid);
      return {
        nid: t['nid'],
        schoolNID: school,
        studentId: student,
        title: text(t['title']),
        url: place ? place.url : 'null',
        uri: place ? place.uri : 'null',
        published: text(t['published']),
        desc: text(t['per_id']),
        semId: text(t['sem_tid']),
        branchId: text(t['branch_id']),
        departmentId: text(t['dep_id']),
        levelId: text(t['level_tid']),
        sectionId: text(t['section_tid']),
        tableType: kind,
        changed: text(t['changed']),
        fileDownloaded: keptDownloadMark(before, text(t['changed'])),
      };
    },
    db,
    { answer, idOf: ({ t }) => t['nid'] },
  );
}
