/**
 * Benchmarks of the local database core, each measured within one run so that the
 * machine's speed cancels out of the ratio.
 */
import { performance } from 'node:perf_hooks';
import { tempDriver, type TempDriver } from '../src/platform/sql/node/tempDriver';
import { PrefStore } from '../src/core/prefs/prefs';
import { DBHelper } from '../src/core/db/DBHelper';
import { createBatch } from '../src/core/db/openDatabase';
import { DB_FILE } from '../src/core/db/schema';
import { ValueBuffer } from '../src/core/db/ValueBuffer';
import type { SqlRow } from '../src/platform/sql/SqlDriver';

export interface BenchResult {
  name: string;
  detail: string;
  ratio: number;
  goal: string;
  met: boolean;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

const SCHOOL = 7;
const STUDENT = 5;

/** A homework row in column order; the delivery day grows with the id, so newest = highest id. */
function homeworkRow(nid: number): unknown[] {
  return [
    nid,
    SCHOOL,
    STUDENT,
    `واجب رقم ${nid}`,
    "Solve exercises 1-5, don't skip the last one.\nPage 12.",
    '3',
    '4',
    '2',
    '1',
    'الرياضيات',
    1_700_000_000_000 + nid * 60_000,
    '9',
    1_700_000_000_000,
    '0',
    '11',
    String(1_700_000_000 + nid),
  ];
}

function homeworkBuffer(from: number, count: number): ValueBuffer {
  const b = new ValueBuffer('StudentHW');
  for (let i = 0; i < count; i++) b.add(homeworkRow(from + i));
  return b;
}

async function openHelper(tmp: TempDriver): Promise<DBHelper> {
  const prefs = new PrefStore();
  await prefs.setInt('schoolNID', SCHOOL);
  const db = DBHelper.create(tmp.driver, { prefs });
  await db.ready();
  return db;
}

/** (a) 10,000 rows through insertFromBuffer against a raw prepared statement in one transaction. */
export async function syncWrite(rows = 10_000, runs = 7): Promise<BenchResult> {
  const helperTmp = tempDriver('bench-helper-');
  const rawTmp = tempDriver('bench-raw-');
  try {
    const db = await openHelper(helperTmp);
    const raw = rawTmp.raw(DB_FILE);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
    // The same schema and indexes, so both write the same amount.
    for (const s of createBatch()) raw.exec(s.sql);
    const insert = raw.prepare(
      `INSERT OR REPLACE INTO StudentHW VALUES (${new Array(16).fill('?').join(',')})`,
    );
    const writeAll = raw.transaction((all: readonly (readonly unknown[])[]) => {
      for (const r of all) insert.run(...r);
    });

    const buffer = homeworkBuffer(1, rows);
    const plain = buffer.rows;
    const helperMs: number[] = [];
    const rawMs: number[] = [];
    for (let run = -1; run < runs; run++) {
      await db.run('DELETE FROM StudentHW');
      raw.exec('DELETE FROM StudentHW');
      // Alternate which goes first, so neither always meets a warmer cache.
      const order = run % 2 === 0 ? ['helper', 'raw'] : ['raw', 'helper'];
      for (const who of order) {
        const t0 = performance.now();
        if (who === 'helper') await db.insertFromBuffer(buffer);
        else writeAll(plain);
        const ms = performance.now() - t0;
        if (run >= 0) (who === 'helper' ? helperMs : rawMs).push(ms);
      }
    }
    const count = (await db.query('SELECT COUNT(*) AS n FROM StudentHW'))[0]?.['n'];
    if (count !== rows) throw new Error(`expected ${rows} rows, found ${String(count)}`);
    raw.close();
    await db.close();

    const h = median(helperMs);
    const r = median(rawMs);
    const ratio = r / h;
    return {
      name: 'sync write',
      detail: `${rows} StudentHW rows: DBHelper.insertFromBuffer ${h.toFixed(1)} ms, raw prepared statement ${r.toFixed(1)} ms (medians of ${runs})`,
      ratio,
      goal: 'raw / DBHelper >= 0.8',
      met: ratio >= 0.8,
    };
  } finally {
    helperTmp.remove();
    rawTmp.remove();
  }
}

/** One page-0 read of the homework list: deleted ids fetched, 5 newest rows that are not deleted. */
async function pageReadMs(
  rows: number,
  deleted: number,
  reads: number,
): Promise<{ ms: number; page: SqlRow[] }> {
  const tmp = tempDriver('bench-page-');
  try {
    const db = await openHelper(tmp);
    for (let from = 1; from <= rows; from += 20_000) {
      await db.insertFromBuffer(homeworkBuffer(from, Math.min(20_000, rows - from + 1)));
    }
    // Half of the deleted ids hide every other of the newest rows; the rest name no stored row.
    const ids = new ValueBuffer('DeletedIdsTable');
    for (let i = 0; i < deleted / 2; i++) ids.add([rows - 2 * i, SCHOOL, 'homework', String(i)]);
    for (let i = 0; i < deleted / 2; i++) ids.add([10_000_000 + i, SCHOOL, 'homework', String(i)]);
    await db.insertFromBuffer(ids);

    const read = () => {
      db.pageToMap.studentHWPageTo = 0;
      return db.readPage({
        table: 'StudentHW',
        where: [
          { column: 'schoolNid', value: SCHOOL },
          { column: 'studentId', value: STUDENT },
        ],
        orderBy: [{ column: 'deliverDate', desc: true }],
        size: 5,
        counter: { map: db.pageToMap, key: 'studentHWPageTo' },
        list: db.slot('homeworkList'),
        exclude: { column: 'nid', kinds: ['homework'], upTo: db.slot('homeworkClosedIds') },
      });
    };
    for (let i = 0; i < 5; i++) await read();
    const times: number[] = [];
    let page: SqlRow[] = [];
    for (let i = 0; i < reads; i++) {
      const t0 = performance.now();
      page = await read();
      times.push(performance.now() - t0);
    }
    await db.close();
    return { ms: median(times), page };
  } finally {
    tmp.remove();
  }
}

/** (b) the same page at 1,000 and at 100,000 rows, with 1,000 deleted ids left out. */
export async function pageRead(
  small = 1_000,
  large = 100_000,
  deleted = 1_000,
  reads = 31,
): Promise<BenchResult> {
  const a = await pageReadMs(small, deleted, reads);
  const b = await pageReadMs(large, deleted, reads);
  const expect = (rows: number) => [rows - 1, rows - 3, rows - 5, rows - 7, rows - 9];
  for (const [r, rows] of [
    [a, small],
    [b, large],
  ] as const) {
    const got = r.page.map((row) => row['nid']);
    if (JSON.stringify(got) !== JSON.stringify(expect(rows)))
      throw new Error(`wrong page at ${rows} rows: ${got.join(',')}`);
  }
  const growth = b.ms / a.ms;
  return {
    name: 'page read at scale',
    detail: `5-row newest-first StudentHW page, ${deleted} deleted ids left out: ${a.ms.toFixed(3)} ms at ${small} rows, ${b.ms.toFixed(3)} ms at ${large} rows (medians of ${reads})`,
    ratio: growth,
    goal: 'growth <= 2x',
    met: growth <= 2,
  };
}
