// Test page for the browser journeys: the SQL adapter the app uses in a browser (sql.js in
// the origin's one database owner, the file in IndexedDB), driven from Playwright through
// window.sqlHarness.
import { runContractChecks, type CheckResult } from '../src/test/sqlDriverChecks';
import type { SqlConnection } from '../src/platform/sql/SqlDriver';
import { createBrowserSqlDriver } from '../src/platform/sql/web/WorkerSqlDriver';

export interface SqlHarness {
  /** Runs every driver check against the browser database. */
  runChecks(): Promise<CheckResult[]>;
  /** Stores a value under a key in harness.db. */
  write(key: string, value: string): Promise<void>;
  /** The value stored under the key, or null. */
  read(key: string): Promise<string | null>;
}

declare global {
  interface Window {
    sqlHarness?: SqlHarness;
  }
}

// "?owner=lock": the owner decided by the lock, as in a browser without shared workers.
const driver = createBrowserSqlDriver({
  sharedWorker: new URLSearchParams(location.search).get('owner') !== 'lock',
});
const status = document.getElementById('status') as HTMLElement;
let keyValues: Promise<SqlConnection> | undefined;

function keyValueFile(): Promise<SqlConnection> {
  keyValues ??= (async () => {
    const db = await driver.open('harness.db');
    await db.run('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    return db;
  })();
  return keyValues;
}

function show(results: CheckResult[]): void {
  const list = document.getElementById('checks') as HTMLElement;
  list.replaceChildren(
    ...results.map((r) => {
      const li = document.createElement('li');
      li.className = r.ok ? 'ok' : 'failed';
      li.textContent = r.ok ? r.name : `${r.name}: ${r.error ?? ''}`;
      return li;
    }),
  );
  const failed = results.filter((r) => !r.ok).length;
  status.textContent =
    failed === 0 ? `all ${results.length} checks passed` : `${failed} of ${results.length} checks failed`;
}

window.sqlHarness = {
  async runChecks() {
    status.textContent = 'running checks';
    const results = await runContractChecks(driver);
    show(results);
    return results;
  },
  async write(key, value) {
    const db = await keyValueFile();
    await db.run(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
    status.textContent = `wrote ${key}`;
  },
  async read(key) {
    const db = await keyValueFile();
    const rows = await db.query('SELECT value FROM kv WHERE key = ?', [key]);
    const value = rows[0]?.value;
    status.textContent = `read ${key}`;
    return typeof value === 'string' ? value : null;
  },
};
status.textContent = 'ready';
