import type { DemoSite } from '../../demo-site/server';
import { referenceOf, type ReferenceData } from '../../demo-site/referenceData';
import type { DBHelper } from '../core/db/DBHelper';
import { NodeHttpTransport } from '../platform/http/NodeHttpTransport';
import { demoSitePerTest } from './demoSitePerTest';

/** Tests of the schools feature: the demo site over HTTP, a fresh database file and preferences per test. */
export interface DemoHarness {
  readonly site: DemoSite;
  readonly db: DBHelper;
  /** Log lines of the running test. */
  readonly lines: string[];
  /** The reference data of a site by slug. */
  reference(slug: string): ReferenceData;
  /** The school id of a site by slug. */
  schoolId(slug: string): number;
  /** Requests made to paths ending so, in order. */
  requestsTo(pathEnd: string): { path: string; query: Record<string, string> }[];
}

export function demoHarness(): DemoHarness {
  const t = demoSitePerTest(new NodeHttpTransport());
  return Object.assign(t, {
    reference: (slug: string) => referenceOf(t.site.sites.get(slug)!),
    schoolId: (slug: string) => Number(t.site.sites.get(slug)!.schoolId),
    requestsTo: (pathEnd: string) =>
      t.site.requests.filter((r) => r.path.endsWith(pathEnd)).map((r) => ({ path: r.path, query: r.query })),
  });
}
