import { describe, expect, it } from 'vitest';
import { log } from '../src/core/log';
import { median, pageRead, syncWrite } from './dbBench';

// Only that the benchmarks still run and check their own results; their timings are not judged here.
describe('database benchmarks on small sizes', () => {
  it('write and page through their rows', async () => {
    log.capture(() => undefined);
    try {
      const write = await syncWrite(300, 1);
      expect(write.ratio).toBeGreaterThan(0);
      const read = await pageRead(100, 1_000, 60, 3);
      expect(read.ratio).toBeGreaterThan(0);
    } finally {
      log.capture(null);
    }
  });

  it('takes the median of odd and even counts', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});
