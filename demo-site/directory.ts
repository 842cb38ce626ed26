import { htmlReply, jsonReply, type Reply } from './http';
import { seedSchools, type SchoolRow } from './data/schools';
import { seedVersions, type VersionRow } from './data/versions';

/**
 * True when `stamp` is after the client's stamp. Stamps compare as numbers; an empty
 * client stamp asks for everything. A stamp that is not a number matches nothing, as
 * a numeric filter on such a value would.
 */
export function after(stamp: string, since: string | undefined): boolean {
  if (since === undefined || since === '') return true;
  return Number(stamp) > Number(since);
}

/**
 * A row belongs in the answer when either of its stamps moved past the client's
 * greatest one: "changed" is the row itself, "changed_1" the school's site settings.
 */
export function changedSchools(rows: SchoolRow[], changed?: string, changed1?: string): SchoolRow[] {
  return rows.filter((r) => after(r.changed, changed) || after(r.changed_1, changed1));
}

/** The next stamp: now, but always past every stamp already handed out. */
export function nextStamp(existing: Iterable<string>): string {
  let max = 0;
  for (const s of existing) max = Math.max(max, Number(s) || 0);
  return String(Math.max(Math.floor(Date.now() / 1000), max + 1));
}

export class Directory {
  schools: SchoolRow[];
  versions: VersionRow[];

  constructor(schoolUrl: (slug: string) => string) {
    this.schools = seedSchools(schoolUrl);
    this.versions = seedVersions();
  }

  /**
   * Changes a row (the given fields) and moves one of its stamps past every stamp of
   * the directory, so that the next incremental sync brings it again.
   */
  touchSchool(
    nid: string | number,
    fields: Partial<SchoolRow> = {},
    stamp: 'changed' | 'changed_1' = 'changed',
  ): SchoolRow {
    const row = this.schools.find((r) => r.nid === String(nid));
    if (!row) throw new Error(`no school with nid ${nid}`);
    const next = nextStamp(this.schools.flatMap((r) => [r.changed, r.changed_1]));
    Object.assign(row, fields);
    if (fields[stamp] === undefined) row[stamp] = next;
    return { ...row };
  }

  setVersions(rows: VersionRow[]): void {
    this.versions = rows.map((r) => ({ ...r }));
  }

  handle(method: string, rest: string, query: Record<string, string>): Reply {
    if (method !== 'GET' && method !== 'HEAD') return htmlReply(405, 'Method Not Allowed');
    switch (rest) {
      case '/schools02':
        return jsonReply(changedSchools(this.schools, query['changed'], query['changed_1']));
      case '/android-versions':
        return jsonReply(this.versions.filter((v) => after(v.changed, query['changed'])));
      default:
        return htmlReply(404, 'Page not found');
    }
  }
}
