// The Capacitor adapter's own logic (queue, transactions, value shapes per platform)
// against a stand-in plugin; the real plugin in a browser runs the same checks through
// harness/sql.html (e2e/sql-persistence.e2e.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { sqlDriverContract } from '../../test/sqlDriverContract';
import { CapacitorSqliteDriver } from './web/CapacitorSqliteDriver';
import { FakeSqlitePlugin, type FakePlatform } from './web/fakeSqlitePlugin';

const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

for (const platform of ['web', 'android', 'ios'] satisfies FakePlatform[]) {
  sqlDriverContract(`Capacitor adapter over a stand-in plugin (${platform})`, async () => {
    let folder: string | undefined;
    if (platform !== 'web') {
      folder = mkdtempSync(join(tmpdir(), 'sql-capacitor-'));
      folders.push(folder);
    }
    return new CapacitorSqliteDriver({ environment: new FakeSqlitePlugin(platform, folder).environment() });
  });
}
