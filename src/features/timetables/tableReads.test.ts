import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { getTables, updateTablesTable } from './tableReads';

let tmp: TempDriver;
let db: DBHelper;

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  await prefs.setInt('schoolNID', 15);
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

async function tables(...rows: { nid: number; section?: string; student?: number; level?: string }[]) {
  const b = new ValueBuffer('TablesTable');
  for (const r of rows) {
    b.add([
      r.nid,
      15,
      r.student ?? 1052,
      `t${r.nid}`,
      'u',
      'u',
      '1',
      'd',
      '1',
      '300',
      '1900',
      r.level ?? '206',
      r.section ?? '100',
      'weekly',
      '1',
      0,
    ]);
  }
  await db.insertFromBuffer(b);
}

async function deleted(...nids: number[]) {
  const b = new ValueBuffer('DeletedIdsTable');
  for (const n of nids) b.add([n, 15, 'tables', '1']);
  await db.insertFromBuffer(b);
}

const read = async () => (await getTables(db, 15, 1052, '300', '206', '1900', '100')).map((r) => r['nid']);

describe('the timetables of a student', () => {
  it("lists his section's and every section's, in stored order, never another class's or student's", async () => {
    await tables(
      { nid: 3 },
      { nid: 1, section: 'null' },
      { nid: 2, section: '101' },
      { nid: 4, student: 1053 },
      { nid: 5, level: '202' },
    );
    expect(await read()).toEqual([3, 1]);
  });

  it('leaves out ids deleted on the server, fetched afresh at every read', async () => {
    await tables({ nid: 1 }, { nid: 2 });
    expect(await read()).toEqual([1, 2]);
    await deleted(2);
    expect(await read()).toEqual([1]);
    expect(db.tablesClosedIds).toEqual([2]);
  });

  it('marks a file as downloaded for that student only', async () => {
    await tables({ nid: 1 }, { nid: 1, student: 1053 });
    await updateTablesTable(db, 1, 15, 1052);
    await db.ready();
    expect(await db.query('SELECT studentId, fileDownloaded FROM TablesTable ORDER BY studentId')).toEqual([
      { studentId: 1052, fileDownloaded: 1 },
      { studentId: 1053, fileDownloaded: 0 },
    ]);
  });
});
