/**
 * Every benchmark, each printed as a ratio of two measurements interleaved in this one run,
 * with its spread over the rounds and its goal: `npm run bench` (a few minutes).
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log } from '../src/core/log';
import { browserWriteFigure, coldStartFigures, initialJsFigures, startBrowserBench } from './browserBench';
import { pageFigures, writeFigure } from './dbBench';
import { formatFigure, type Figure } from './stats';

// Debug lines would be timed with the work.
log.capture(() => undefined);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const figures: Figure[] = [];
const show = (f: Figure) => {
  figures.push(f);
  console.log(formatFigure(f));
};

// `npm run bench -- P4 P5` runs only those figures.
const only = process.argv.slice(2).map((a) => a.toUpperCase());
const wanted = (id: string) => only.length === 0 || only.includes(id);

if (wanted('P1')) show(await writeFigure());
if (wanted('P2')) for (const f of await pageFigures()) show(f);
if (wanted('P3') || wanted('P4') || wanted('P5')) {
  const browser = await startBrowserBench(root);
  try {
    if (wanted('P3')) for (const f of initialJsFigures(browser)) show(f);
    if (wanted('P4')) show(await browserWriteFigure(browser));
    if (wanted('P5')) {
      for (const f of await coldStartFigures(browser, 1)) show(f);
      for (const f of await coldStartFigures(browser, 4)) show(f);
    }
  } finally {
    await browser.close();
  }
}
const missed = figures.filter((f) => !f.met).length;
console.log(
  `${figures.length - missed} of ${figures.length} goals met; benchmarks took ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
