/*
 * Runs the node benchmarks at small sizes, where their own row-count and page checks throw on a
 * wrong result, then checks the statistics on hand-worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../src/core/log';
import { nodeWriter, pageFigures, writeFigure } from './dbBench';
import { formatFigure, median, pairedRatio } from './stats';

// Only that the benchmarks still run and check their own results; their timings are not judged here.
describe('database benchmarks on small sizes', () => {
  it('write, page through their rows and time a write with its save', async () => {
    log.capture(() => undefined);
    try {
      const write = await writeFigure(300, 1);
      expect(write.ratio).toBeGreaterThan(0);
      // The 20 deleted ids hide rows 100, 98 down to 82 of the small file, so its first page must
      // be 99, 97, 95, 93, 91.
      const pages = await pageFigures(100, 1_000, 20, 200, 2, 1);
      expect(pages.map((p) => p.ratio > 0)).toEqual([true, true]);
      const writer = await nodeWriter(200);
      expect(await writer.write()).toBeGreaterThan(0);
      await writer.close();
    } finally {
      // Runs even when a benchmark throws, so the capture doesn't outlive this test.
      log.capture(null);
    }
  });

  it('takes the median of odd and even counts', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it('gives the median ratio of paired rounds and its spread', () => {
    // Round by round the ratios are 1, 3 and 2: median 2, spread 1 to 3.
    const r = pairedRatio([10, 30, 20], [10, 10, 10]);
    expect([r.ratio, r.low, r.high]).toEqual([2, 1, 3]);
    expect(() => pairedRatio([1], [])).toThrow(/equal/);
    expect(formatFigure({ name: 'P9 x', ...r, goal: '<= 2x', met: true, detail: 'd' }).split('\n')[0]).toBe(
      'P9 x: 2.00x (spread 1.00-3.00) goal <= 2x: met',
    );
  });
});
