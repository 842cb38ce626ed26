/*
 * Compares the tables `DBHelper` creates in an empty file with a fixed list of expected names,
 * columns and keys, and checks the default read order. The file is built once through the helper,
 * closed, and then inspected over a raw connection, so the checks see what SQLite stored and not
 * what the layouts claim. The tests share that file, and one of them inserts a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { PUBLISHED_TABLES } from '../../test/schemaFixture';
import { DB_FILE, DB_VERSION, TABLES, storedOrder, type TableName } from './schema';

/**
 * The school-page and library tables take the school's id into their key; their other
 * columns keep their names and order.
 */
const KEYED_WITH_SCHOOL = new Set([
  'AboutSchools',
  'AdsSchools',
  'SchoolRegistrationConditions',
  'SchoolsBiographyPoints',
  'SchoolsRegistration',
  'SchoolsNews',
  'SchoolsOffers',
  'SchoolsContactsInfo',
  'SchoolsVideos',
  'SchoolsImages',
]);

let tmp: TempDriver;
let raw: Database.Database;

beforeAll(async () => {
  tmp = tempDriver();
  const db = DBHelper.create(tmp.driver, { prefs: new PrefStore() });
  // The tables have to exist before the close, since the raw connection opened next creates none.
  await db.ready();
  await db.close();
  raw = tmp.raw(DB_FILE);
});
afterAll(() => {
  raw.close();
  tmp.remove();
});

interface ColumnInfo {
  name: string;
  type: string;
  /**
   * SQLite gives 0 for a column outside the key, else its position in the key counted from 1.
   */
  pk: number;
}

describe('a new file', () => {
  it('holds exactly the 39 tables, in creation order, at version 4', () => {
    // SQLite adds `sqlite_sequence` itself for the AUTOINCREMENT table, so it is left out; the
    // rowid order of the catalogue is the creation order.
    const names = raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
      )
      .all()
      .map((r) => (r as { name: string }).name);
    expect(names).toEqual(PUBLISHED_TABLES.map(([n]) => n));
    expect(raw.pragma('user_version', { simple: true })).toBe(DB_VERSION);
  });

  it.each(PUBLISHED_TABLES.map(([name, key, columns]) => ({ name, key, columns })))(
    '$name has its columns in order with their declared types and key',
    ({ name, key, columns }) => {
      const info = raw.pragma(`table_info("${name}")`) as ColumnInfo[];
      expect(info.map((c) => `${c.name}:${c.type}`).join(' ')).toBe(columns);
      // `table_info` lists columns in table order, so the key is put back in key order by `pk`
      // before it is compared.
      const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
      const expectedKey = KEYED_WITH_SCHOOL.has(name) ? `${key},schoolId` : key;
      expect(pk.map((c) => c.name).join(',')).toBe(expectedKey);
    },
  );

  it('gives only the queue an id counter that is never reused', () => {
    const sql = (n: string) =>
      (raw.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(n) as { sql: string }).sql;
    expect(sql('OfflineModeTable')).toMatch(/"id" INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(TABLES.filter((t) => t.autoincrement).map((t) => t.name)).toEqual(['OfflineModeTable']);
    // A single-column TEXT key is no row id.
    expect(sql('NotificationTable')).toMatch(/"notificationId" TEXT PRIMARY KEY/);
  });

  it('accepts the SQL words among the column names', () => {
    // END is an SQL keyword, so the statement parses only with that name quoted.
    raw
      .prepare('INSERT INTO SchoolsPeriodsTable (nid, schoolNID, start, "end") VALUES (1, 2, ?, ?)')
      .run('a', 'b');
    expect(raw.prepare('SELECT "start", "end" FROM SchoolsPeriodsTable').get()).toEqual({
      start: 'a',
      end: 'b',
    });
  });
});

describe('stored order', () => {
  it.each([
    ['Schools', 'nid'],
    ['AppVersion', 'vno'],
    ['AdsSchools', 'adsId'],
    ['SchoolsImages', 'schoolImageId'],
    ['StudentHW', 'rowid'],
    ['NotificationTable', 'rowid'],
  ] as const)(
    'of %s is by %s, as the file kept it before the school joined the key',
    (table: TableName, by) => {
      // The tables keyed by id and `schoolId` still read by id alone, while StudentHW, with its
      // three-column key, and NotificationTable, with its TEXT key, fall back to the row id.
      expect(storedOrder(table)).toEqual([{ column: by }]);
    },
  );
});
