import { after, nextStamp } from './directory';
import { PlantedAnswers } from './plantedAnswers';
import { jsonReply } from './http';
import type { SiteRoute } from './site';
import {
  seedReference,
  type BranchRow,
  type LevelRow,
  type MaxMonthlyRow,
  type MaxSemesterRow,
  type MonthRow,
  type PeriodRow,
  type ReferenceSeed,
  type SectionRow,
  type TaxonomyRow,
} from './data/reference';
import { perSite } from './perSite';

export { OPEN_STATE } from './data/reference';

/** The lists synced by stamp, and the row key of each. */
export interface StampedLists {
  periods: PeriodRow;
  sections: SectionRow;
  levels: LevelRow;
  branches: BranchRow;
  taxonomies: TaxonomyRow;
}
export type StampedKind = keyof StampedLists;

const KEY: { [K in StampedKind]: 'nid' | 'tid' } = {
  periods: 'nid',
  sections: 'tid',
  levels: 'tid',
  branches: 'tid',
  taxonomies: 'tid',
};

/** A school site's reference data, with the moves tests make on it. */
export class ReferenceData extends PlantedAnswers {
  periods: PeriodRow[];
  sections: SectionRow[];
  levels: LevelRow[];
  branches: BranchRow[];
  taxonomies: TaxonomyRow[];
  openPeriod: unknown;
  months: Record<string, MonthRow[]>;
  maxMonthly: Record<string, MaxMonthlyRow[]>;
  maxSemester: Record<string, MaxSemesterRow[]>;

  constructor(seed: ReferenceSeed | null) {
    super();
    const s = seed ?? emptySeed();
    this.periods = s.periods.map((r) => ({ ...r }));
    this.sections = s.sections.map((r) => ({ ...r }));
    this.levels = s.levels.map((r) => ({ ...r }));
    this.branches = s.branches.map((r) => ({ ...r }));
    this.taxonomies = s.taxonomies.map((r) => ({ ...r }));
    this.openPeriod = s.openPeriod;
    this.months = structuredClone(s.months);
    this.maxMonthly = structuredClone(s.maxMonthly);
    this.maxSemester = structuredClone(s.maxSemester);
  }

  /** The rows of a list whose stamp is after the client's (all for an empty stamp). */
  changedSince<K extends StampedKind>(kind: K, since: string | undefined): StampedLists[K][] {
    return (this[kind] as StampedLists[K][]).filter((r) => after(r.changed, since));
  }

  /**
   * Changes a row (the given fields) and moves its stamp past every stamp of its list, so
   * that the next incremental sync brings it again; a key not in the list adds the row.
   */
  touch<K extends StampedKind>(
    kind: K,
    key: string | number,
    fields: Partial<StampedLists[K]> = {},
  ): StampedLists[K] {
    const rows = this[kind] as StampedLists[K][];
    const keyName = KEY[kind];
    const changed = nextStamp(rows.map((r) => r.changed));
    let row = rows.find((r) => (r as unknown as Record<string, string>)[keyName] === String(key));
    if (!row) {
      const template = rows[0];
      if (!template) throw new Error(`no ${kind} row to copy a new one from`);
      row = { ...template, [keyName]: String(key) };
      rows.push(row);
    }
    Object.assign(row, fields, { changed: fields.changed ?? changed });
    return { ...row };
  }
}

function emptySeed(): ReferenceSeed {
  return {
    periods: [],
    sections: [],
    levels: [],
    branches: [],
    taxonomies: [],
    openPeriod: '',
    months: {},
    maxMonthly: {},
    maxSemester: {},
  };
}

/** The reference data of a site, seeded at its first use; each server start has its own. */
export const referenceOf = perSite((site) => new ReferenceData(seedReference(site.schoolId)));

function stamped(pattern: RegExp, kind: StampedKind): SiteRoute {
  return {
    method: 'GET',
    pattern,
    handle: (req) => jsonReply(referenceOf(req.site).changedSince(kind, req.query['changed'])),
  };
}

function byPeriod(pattern: RegExp, pick: (data: ReferenceData) => Record<string, unknown[]>): SiteRoute {
  return {
    method: 'GET',
    pattern,
    handle: (req, [id]) => jsonReply(pick(referenceOf(req.site))[decodeURIComponent(id ?? '')] ?? []),
  };
}

const routes: SiteRoute[] = [
  stamped(/^\/periods$/, 'periods'),
  stamped(/^\/sections$/, 'sections'),
  stamped(/^\/levels-and-teachers-json$/, 'levels'),
  stamped(/^\/branches$/, 'branches'),
  stamped(/^\/taxonomies$/, 'taxonomies'),
  {
    method: 'GET',
    pattern: /^\/get_open_period$/,
    handle: (req) => jsonReply(referenceOf(req.site).openPeriod),
  },
  byPeriod(/^\/months-of-year\/([^/]+)$/, (d) => d.months),
  byPeriod(/^\/max-mo-grades\/([^/]*)$/, (d) => d.maxMonthly),
  byPeriod(/^\/max-sem-grades\/([^/]*)$/, (d) => d.maxSemester),
];

/** The reference data routes; an answer put in place by a test wins over the data. */
export const referenceRoutes: SiteRoute[] = routes.map((route) => ({
  ...route,
  handle: (req, params, session) =>
    referenceOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
}));
