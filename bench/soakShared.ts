import { createServer } from 'node:net';
import type { Faults } from '../demo-site/server';
import type { TeacherCourse } from '../src/core/db/teacherCourse';
import { QUEUED_COURSE } from '../src/test/courseFixture';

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
