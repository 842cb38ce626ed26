import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlDriver } from '../SqlDriver';

/**
 * Native SQLite through the plugin on a phone; in a browser, sql.js in the origin's one
 * database owner. Each adapter is fetched on the first open, so the first screen's code
 * carries neither and a browser never loads the plugin's.
 */
export function createSqlDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | null = null;
  const browser = !Capacitor.isNativePlatform() && typeof Worker !== 'undefined';
  return {
    open(name: string): Promise<SqlConnection> {
      driver ??= browser
        ? import('./WorkerSqlDriver').then((m) => m.createBrowserSqlDriver())
        : import('./CapacitorSqliteDriver').then((m) => new m.CapacitorSqliteDriver());
      // A failed fetch of the adapter is not kept: the next open tries again.
      driver.catch(() => {
        driver = null;
      });
      return driver.then((d) => d.open(name));
    },
  };
}
