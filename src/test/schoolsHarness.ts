import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoSite, type DemoSite } from '../../demo-site/server';
import { referenceOf, type ReferenceData } from '../../demo-site/referenceData';
import { DBHelper } from '../core/db/DBHelper';
import { log } from '../core/log';
import { setHttpTransport } from '../core/net/transport';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { NodeHttpTransport } from '../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';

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
  let site: DemoSite;
  let tmp: TempDriver;
  let db: DBHelper;
  const lines: string[] = [];

  beforeAll(() => {
    setHttpTransport(new NodeHttpTransport());
  });
  afterAll(() => {
    setHttpTransport(null);
  });
  beforeEach(async () => {
    // A site of its own per test: its directory and reference data start from the seeds.
    site = await startDemoSite({ port: 0 });
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    tmp = tempDriver();
    db = DBHelper.create(tmp.driver);
    lines.length = 0;
    log.capture((l) => lines.push(l));
    GlobalProvider.currentSchool = null;
  });
  afterEach(async () => {
    log.capture(null);
    await db.close().catch(() => undefined);
    tmp.remove();
    await site.close();
  });

  return {
    get site() {
      return site;
    },
    get db() {
      return db;
    },
    lines,
    reference: (slug) => referenceOf(site.sites.get(slug)!),
    schoolId: (slug) => Number(site.sites.get(slug)!.schoolId),
    requestsTo: (pathEnd) =>
      site.requests.filter((r) => r.path.endsWith(pathEnd)).map((r) => ({ path: r.path, query: r.query })),
  };
}
