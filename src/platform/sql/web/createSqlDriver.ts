import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from '../SqlDriver';
import { CapacitorSqliteDriver } from './CapacitorSqliteDriver';
import { createBrowserSqlDriver } from './WorkerSqlDriver';

/** Native SQLite through the plugin on a phone; sql.js in a worker in a browser. */
export function createSqlDriver(): SqlDriver {
  if (Capacitor.isNativePlatform() || typeof Worker === 'undefined') return new CapacitorSqliteDriver();
  return createBrowserSqlDriver();
}
