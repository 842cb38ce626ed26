import { createServer } from 'node:net';
import type { DemoSite, Faults } from '../demo-site/server';
import type { TeacherCourse } from '../src/core/db/teacherCourse';
import { QUEUED_COURSE } from '../src/test/courseFixture';
import { soakMark } from './soakTally';

/** The course every entry of the fault run is queued under. */
export const SOAK_COURSE: TeacherCourse = { schoolNID: 15, ...QUEUED_COURSE };

/** What the parent tells one worker process. */
export interface WorkerOrder {
  folder: string;
  schoolURL: string;
  schoolNID: number;
  teacherUid: string;
  sessionId: string;
  sessionName: string;
  token: string;
  timeoutMs: number;
  offline: boolean;
}

/** A free loopback port with nothing listening on it: a school site that refuses connections. */
export async function closedPort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/** One round of a fault run: the site's faults, and what happens to the senders. */
export type Round = {
  name: string;
  faults: Partial<Faults>;
  offline?: boolean;
  closed?: boolean;
  kill?: number;
  refuse?: boolean;
};

/** Whole numbers from `lo` to `hi`, drawn from `random`. */
export const betweenOf =
  (random: () => number) =>
  (lo: number, hi: number): number =>
    Math.floor(lo + random() * (hi - lo + 1));

/** What the set-up of a round reads of the run. */
export interface RoundSetUp {
  /** How many entries still wait. */
  readonly waiting: number;
  /** The bodies of the next entries a run will post, in sending order. */
  nextBodies(): Promise<readonly string[]>;
  readonly between: (lo: number, hi: number) => number;
  /** Rounds by name. */
  readonly tally: Map<string, number>;
}

/**
 * Sets the site up for one round, alike in both fault runs: its faults, and for a round that
 * refuses while entries wait, the refusal (with its reason) of one of the next entries a run
 * will post. Resolves whether a refusal was asked.
 */
export async function setUpRound(site: DemoSite, round: Round, run: RoundSetUp): Promise<boolean> {
  if (round.refuse && run.waiting === 0) round.refuse = false;
  run.tally.set(round.name, (run.tally.get(round.name) ?? 0) + 1);
  site.control.reset();
  site.control.set(round.faults);
  if (!round.refuse) return false;
  const next = await run.nextBodies();
  const m = soakMark(next[run.between(0, next.length - 1)] ?? '');
  if (!m) return false;
  site.entries('alnoor').refuse('الفترة مغلقة', { match: m, times: 1 });
  return true;
}
