import { afterAll } from 'vitest';
import { sqlDriverContract } from '../../test/sqlDriverContract';
import { BetterSqliteDriver } from './node/BetterSqliteDriver';
import { tempDriver, type TempDriver } from './node/tempDriver';

const temps: TempDriver[] = [];
afterAll(() => {
  for (const t of temps) t.remove();
});

sqlDriverContract('better-sqlite3, files in a temp folder', async () => {
  const t = tempDriver('sql-contract-');
  temps.push(t);
  return t.driver;
});

sqlDriverContract('better-sqlite3, in memory', async () => new BetterSqliteDriver({ memory: true }), {
  persistent: false,
});
