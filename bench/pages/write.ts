// The browser side of the write figure: the same rows through DBHelper on the driver the
// app uses in a browser (sql.js in a worker, saved to IndexedDB), driven by bench/browserBench.ts.
import { DBHelper } from '../../src/core/db/DBHelper';
import { PrefStore } from '../../src/core/prefs/prefs';
import { createSqlDriver } from '../../src/platform/sql/web/createSqlDriver';
import { SCHOOL, answerRows, bufferOf } from '../rows';

export interface WriteBench {
  /** Opens the file and builds the rows' buffer once. */
  setUp(rows: number): Promise<void>;
  /** Milliseconds of one write into the emptied table until the file is saved, and of the save alone. */
  write(): Promise<{ ms: number; saveMs: number }>;
  /** Rows in the table. */
  count(): Promise<number>;
}

declare global {
  interface Window {
    writeBench?: WriteBench;
  }
}

let db: DBHelper | null = null;
let buffer: ReturnType<typeof bufferOf> | null = null;

window.writeBench = {
  async setUp(rows) {
    const prefs = new PrefStore();
    await prefs.setInt('schoolNID', SCHOOL);
    db = DBHelper.create(createSqlDriver(), { prefs, fileName: 'bench-write.db' });
    await db.ready();
    buffer = bufferOf(answerRows(1, rows));
  },
  async write() {
    if (!db || !buffer) throw new Error('setUp first');
    await db.run('DELETE FROM StudentHW');
    const t0 = performance.now();
    await db.insertFromBuffer(buffer);
    const t1 = performance.now();
    await db.flush();
    const t2 = performance.now();
    return { ms: t2 - t0, saveMs: t2 - t1 };
  },
  async count() {
    if (!db) throw new Error('setUp first');
    return Number((await db.query('SELECT COUNT(*) AS n FROM StudentHW'))[0]?.['n']);
  },
};
(document.getElementById('status') as HTMLElement).textContent = 'ready';
