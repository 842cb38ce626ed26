import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlDriver } from '../SqlDriver';
import { createBrowserSqlDriver } from './WorkerSqlDriver';

/**
 * Native SQLite through the plugin on a phone; sql.js in a worker in a browser. The
 * plugin's adapter is fetched on the first open, so a browser never loads it.
 */
export function createSqlDriver(): SqlDriver {
  if (!Capacitor.isNativePlatform() && typeof Worker !== 'undefined') return createBrowserSqlDriver();
  let native: Promise<SqlDriver> | null = null;
  return {
    open(name: string): Promise<SqlConnection> {
      native ??= import('./CapacitorSqliteDriver').then((m) => new m.CapacitorSqliteDriver());
      return native.then((d) => d.open(name));
    },
  };
}
