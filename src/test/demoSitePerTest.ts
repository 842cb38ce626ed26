import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoSite, type DemoSite } from '../../demo-site/server';
import { DBHelper } from '../core/db/DBHelper';
import { log } from '../core/log';
import { setHttpTransport } from '../core/net/transport';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import type { HttpTransport } from '../platform/http/HttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';

/** What every test of the file gets afresh; read the members inside a test, not at the top. */
export interface DemoSiteTest {
  site: DemoSite;
  db: DBHelper;
  store: MemoryPreferences;
  secure: MemorySecureStore;
  /** Log lines of the running test. */
  readonly lines: string[];
}

/**
 * Registers the per-test set-up of the tests over HTTP: requests go through `transport`,
 * each test has a demo site of its own (its directory and data start from the seeds),
 * fresh preferences, a fresh database file and its own log lines; no school is current.
 */
export function demoSitePerTest(transport: HttpTransport): DemoSiteTest {
  let tmp: TempDriver;
  const t = { lines: [] as string[] } as DemoSiteTest;

  beforeAll(() => setHttpTransport(transport));
  afterAll(() => setHttpTransport(null));
  beforeEach(async () => {
    t.site = await startDemoSite({ port: 0 });
    t.store = new MemoryPreferences();
    t.secure = new MemorySecureStore();
    await prefs.init(t.store, t.secure);
    tmp = tempDriver();
    t.db = DBHelper.create(tmp.driver);
    t.lines.length = 0;
    log.capture((l) => t.lines.push(l));
    GlobalProvider.currentSchool = null;
  });
  afterEach(async () => {
    log.capture(null);
    await t.db.close().catch(() => undefined);
    tmp.remove();
    await t.site.close();
  });
  return t;
}
