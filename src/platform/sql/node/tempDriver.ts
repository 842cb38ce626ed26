import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BetterSqliteDriver } from './BetterSqliteDriver';

/** A driver over a fresh temp folder, for tests and benchmarks. */
export interface TempDriver {
  readonly driver: BetterSqliteDriver;
  readonly folder: string;
  /** Opens a file of the folder directly, to prepare or inspect it outside the app's code. */
  raw(name: string): Database.Database;
  remove(): void;
}

export function tempDriver(prefix = 'tovanijov-db-'): TempDriver {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  return {
    driver: new BetterSqliteDriver({ folder }),
    folder,
    raw: (name) => new Database(join(folder, name)),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
