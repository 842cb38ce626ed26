/**
 * Database benchmarks in node. Each figure is a ratio of two measurements taken in the
 * same rounds, one after the other in alternating order, so the machine's speed and its
 * drift cancel out.
 */
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { DBHelper, chunkedInsert } from '../src/core/db/DBHelper';
import { createBatch } from '../src/core/db/openDatabase';
import { DB_FILE } from '../src/core/db/schema';
import { ValueBuffer } from '../src/core/db/ValueBuffer';
import { PrefStore } from '../src/core/prefs/prefs';
import type { EnumStatusProgress } from '../src/core/state/enums';
import { getStudentHW } from '../src/features/homework/homeworkReads';
import { tempDriver, type TempDriver } from '../src/platform/sql/node/tempDriver';
import { SCHOOL, STUDENT, answerRows, bufferOf } from './rows';
import { pairedRatio, type Figure } from './stats';

async function openHelper(tmp: TempDriver): Promise<DBHelper> {
  const prefs = new PrefStore();
  await prefs.setInt('schoolNID', SCHOOL);
  const db = DBHelper.create(tmp.driver, { prefs });
  await db.ready();
  return db;
}

/** A file with the app's schema, opened outside the app's code. */
function rawFile(tmp: TempDriver): Database.Database {
  const raw = tmp.raw(DB_FILE);
  // The pragmas the app's node driver sets, so both sides write alike.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  for (const s of createBatch()) raw.exec(s.sql);
  return raw;
}

/**
 * P1: rows as an answer parser lays them out (by column name), through the value buffer and DBHelper.insertFromBuffer,
 * against the very same multi-row insert statements run on better-sqlite3 directly.
 */
export async function writeFigure(rows = 10_000, rounds = 9): Promise<Figure> {
  const helperTmp = tempDriver('bench-helper-');
  const rawTmp = tempDriver('bench-raw-');
  try {
    const db = await openHelper(helperTmp);
    const raw = rawFile(rawTmp);
    const answer = answerRows(1, rows);
    const statements = chunkedInsert('StudentHW', bufferOf(answer).batches);
    const prepared = new Map<string, Database.Statement<unknown[]>>();
    for (const s of statements) {
      if (!prepared.has(s.sql)) prepared.set(s.sql, raw.prepare<unknown[]>(s.sql));
    }
    const runAll = raw.transaction(() => {
      for (const s of statements) prepared.get(s.sql)?.run(...(s.params ?? []));
    });

    const helperMs: number[] = [];
    const rawMs: number[] = [];
    for (let round = -1; round < rounds; round++) {
      await db.run('DELETE FROM StudentHW');
      raw.exec('DELETE FROM StudentHW');
      const order = round % 2 === 0 ? ['helper', 'raw'] : ['raw', 'helper'];
      for (const who of order) {
        const t0 = performance.now();
        if (who === 'helper') {
          const buffer = new ValueBuffer('StudentHW');
          for (const r of answer) buffer.addRow(r);
          await db.insertFromBuffer(buffer);
        } else runAll();
        const ms = performance.now() - t0;
        if (round >= 0) (who === 'helper' ? helperMs : rawMs).push(ms);
      }
    }
    const count = (await db.query('SELECT COUNT(*) AS n FROM StudentHW'))[0]?.['n'];
    const rawCount = (raw.prepare('SELECT COUNT(*) AS n FROM StudentHW').get() as { n: number }).n;
    if (count !== rows || rawCount !== rows)
      throw new Error(`expected ${rows} rows, found ${count}/${rawCount}`);
    raw.close();
    await db.close();

    const r = pairedRatio(helperMs, rawMs);
    return {
      name: 'P1 write',
      ...r,
      // The buffer checks and converts every value, which the raw side never does.
      goal: '<= 1.25x',
      met: r.ratio <= 1.25,
      detail:
        `${rows} StudentHW rows, value buffer built from the answer's rows + insertFromBuffer ` +
        `${r.numerator.toFixed(1)} ms against the same ${statements.length} multi-row statements run raw ` +
        `${r.denominator.toFixed(1)} ms (medians of ${rounds} interleaved rounds)`,
    };
  } finally {
    helperTmp.remove();
    rawTmp.remove();
  }
}

interface PageFile {
  label: string;
  rows: number;
  deleted: number;
  tmp: TempDriver;
  db: DBHelper;
}

/**
 * A file of `rows` homework rows and `deleted` deleted ids: half of those hide every other
 * of the newest rows, the rest name no stored row.
 */
async function pageFile(label: string, rows: number, deleted: number): Promise<PageFile> {
  const tmp = tempDriver('bench-page-');
  const db = await openHelper(tmp);
  for (let from = 1; from <= rows; from += 20_000) {
    await db.insertFromBuffer(bufferOf(answerRows(from, Math.min(20_000, rows - from + 1))));
  }
  const ids = new ValueBuffer('DeletedIdsTable');
  for (let i = 0; i < deleted / 2; i++) ids.add([rows - 2 * i, SCHOOL, 'homework', String(i)]);
  for (let i = 0; i < deleted / 2; i++) ids.add([10_000_000 + i, SCHOOL, 'homework', String(i)]);
  await db.insertFromBuffer(ids);
  return { label, rows, deleted, tmp, db };
}

const holder = { setStatusProgress: (_s: EnumStatusProgress) => undefined };

/** The first page of a guardian's homework list, through the list's own read. */
function firstPage(f: PageFile) {
  f.db.pageToMap.studentHWPageTo = 0;
  return getStudentHW(
    f.db,
    { schoolId: SCHOOL, studentId: STUDENT, holder },
    { userType: 'guardian', course: null },
  );
}

/** P2: one page at 1,000 and 100,000 rows, and at 10,000 deleted ids, read in turn each round. */
export async function pageFigures(
  small = 1_000,
  large = 100_000,
  fewDeleted = 100,
  manyDeleted = 10_000,
  rounds = 31,
  readsPerRound = 5,
): Promise<Figure[]> {
  const files = [
    await pageFile('small', small, fewDeleted),
    await pageFile('large', large, fewDeleted),
    await pageFile('deleted', large, manyDeleted),
  ];
  try {
    for (const f of files) {
      const got = (await firstPage(f)).map((row) => row['nid']);
      const want = [1, 3, 5, 7, 9].map((k) => f.rows - k);
      if (JSON.stringify(got) !== JSON.stringify(want))
        throw new Error(`wrong page of ${f.label}: ${got.join(',')}`);
      for (let i = 0; i < 5; i++) await firstPage(f);
    }
    const ms = new Map<string, number[]>(files.map((f) => [f.label, []]));
    for (let round = 0; round < rounds; round++) {
      // Rotate who goes first.
      for (let k = 0; k < files.length; k++) {
        const f = files[(round + k) % files.length] as PageFile;
        const t0 = performance.now();
        for (let i = 0; i < readsPerRound; i++) await firstPage(f);
        ms.get(f.label)?.push((performance.now() - t0) / readsPerRound);
      }
    }
    const [a, b, c] = ['small', 'large', 'deleted'].map((l) => ms.get(l) ?? []) as [
      number[],
      number[],
      number[],
    ];
    const bySize = pairedRatio(b, a);
    const byDeleted = pairedRatio(c, b);
    const each = `${rounds} interleaved rounds of ${readsPerRound} reads`;
    return [
      {
        name: 'P2 page read, 100,000 rows against 1,000',
        ...bySize,
        goal: '<= 1.5x',
        met: bySize.ratio <= 1.5,
        detail: `first 5-row page of the homework list (getStudentHW), ${fewDeleted} deleted ids: ${bySize.denominator.toFixed(3)} ms at ${small} rows, ${bySize.numerator.toFixed(3)} ms at ${large} rows (medians of ${each})`,
      },
      {
        name: `P2 page read, ${manyDeleted.toLocaleString('en')} deleted ids against ${fewDeleted}`,
        ...byDeleted,
        goal: '<= 1.5x',
        met: byDeleted.ratio <= 1.5,
        detail: `the same page at ${large} rows: ${byDeleted.denominator.toFixed(3)} ms with ${fewDeleted} deleted ids, ${byDeleted.numerator.toFixed(3)} ms with ${manyDeleted} (medians of ${each})`,
      },
    ];
  } finally {
    for (const f of files) {
      await f.db.close();
      f.tmp.remove();
    }
  }
}

/** The node side of P4: one timed write of the rows into an emptied table, its save included. */
export interface NodeWriter {
  write(): Promise<number>;
  close(): Promise<void>;
}

export async function nodeWriter(rows: number): Promise<NodeWriter> {
  const tmp = tempDriver('bench-node-write-');
  const db = await openHelper(tmp);
  const buffer = bufferOf(answerRows(1, rows));
  return {
    async write() {
      await db.run('DELETE FROM StudentHW');
      const t0 = performance.now();
      await db.insertFromBuffer(buffer);
      await db.flush();
      return performance.now() - t0;
    },
    async close() {
      await db.close();
      tmp.remove();
    },
  };
}
