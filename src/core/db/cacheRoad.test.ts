/*
 * Checks how a stored page picks its road, with a real database in a temporary file and spies in
 * place of the two roads. One stored row of one school decides the outcome: a probe for that
 * school finds it, any other finds nothing. The later tests cover a probe that fails and the
 * promise that has to stay open until the empty road is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { log } from '../log';
import { DBHelper } from './DBHelper';
import { probeThenRoad } from './cacheRoad';
import { ValueBuffer } from './ValueBuffer';

let tmp: TempDriver;
let db: DBHelper;
beforeEach(async () => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  const b = new ValueBuffer('StudentsTable');
  b.add([1074, 15, '206', '100', 300, '1900', 'أسامة', 0]);
  await db.insertFromBuffer(b);
});
afterEach(async () => {
  // A failed close is ignored so that the temporary file is removed all the same.
  await db.close().catch(() => undefined);
  tmp.remove();
});

const roads = () => ({ cached: vi.fn(), empty: vi.fn(() => Promise.resolve()) });

describe("the probe that picks a stored page's road", () => {
  it.each([
    ['rows of the owner', { schoolNID: 15 }, 'cached'],
    ['rows of another owner only', { schoolNID: 22 }, 'empty'],
  ] as const)('%s: the %s road', async (_what, pairs, road) => {
    // The same pairs come as an object, from a function and from an async function; all three must
    // lead to the same road.
    for (const given of [pairs, () => pairs, () => Promise.resolve(pairs)]) {
      const r = roads();
      await probeThenRoad(db, 'StudentsTable', given, r);
      expect(r.cached).toHaveBeenCalledTimes(road === 'cached' ? 1 : 0);
      expect(r.empty).toHaveBeenCalledTimes(road === 'empty' ? 1 : 0);
      // The cached road receives the worked-out pairs, never the function that produced them.
      if (road === 'cached') expect(r.cached).toHaveBeenCalledWith(pairs);
    }
  });

  it.each([
    ['the pairs cannot be worked out', () => Promise.reject(new Error('no identity'))],
    ['the table cannot be read', { noSuchColumn: 1 }],
  ])('a failed probe (%s) is logged and takes the empty road', async (_what, pairs) => {
    const lines: string[] = [];
    log.capture((l) => lines.push(l));
    try {
      const r = roads();
      await probeThenRoad(db, 'StudentsTable', pairs, r);
      expect(r.cached).not.toHaveBeenCalled();
      expect(r.empty).toHaveBeenCalledTimes(1);
    } finally {
      log.capture(null);
    }
    expect(lines.length).toBeGreaterThan(0);
  });

  it('resolves only once the empty road has ended', async () => {
    // A promise's executor runs at once, so this placeholder is replaced before anything can call
    // it.
    let finishDownload = () => {};
    const download = new Promise<void>((resolve) => (finishDownload = resolve));
    let done = false;
    const run = probeThenRoad(
      db,
      'StudentsTable',
      { schoolNID: 22 },
      {
        cached: () => undefined,
        empty: () => download,
      },
    ).then(() => (done = true));
    // Twenty real milliseconds give the probe time to reach the empty road; had its promise not
    // been awaited, `done` would be true by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    finishDownload();
    await run;
    expect(done).toBe(true);
  });
});
