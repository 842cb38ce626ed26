/** Runs every benchmark and prints its ratio: `node --import tsx bench/run.ts` (npm run bench). */
import { log } from '../src/core/log';
import { pageRead, syncWrite, type BenchResult } from './dbBench';

// Debug lines would be timed with the work.
log.capture(() => undefined);

const started = Date.now();
const results: BenchResult[] = [];
results.push(await syncWrite());
results.push(await pageRead());

for (const r of results) {
  console.log(`${r.name}: ratio ${r.ratio.toFixed(2)} (goal ${r.goal}) ${r.met ? 'met' : 'NOT MET'}`);
  console.log(`  ${r.detail}`);
}
console.log(`benchmarks took ${((Date.now() - started) / 1000).toFixed(1)} s`);
