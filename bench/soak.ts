/**
 * Fault run of the offline queue (`npm run soak`): queues N entries of every kind, then
 * runs the sender again and again, each run in a process of its own, against the demo site
 * on loopback with faults switched on at random (slow answers, 504, cut-off answers,
 * dropped lines after the site stored the entry, refused connections, no connection,
 * refusals) and processes killed mid-run. It ends with one line of figures; lost and sent
 * twice must be 0, and the exit code says whether they were.
 *
 * SOAK_ENTRIES (default 150), SOAK_ROUNDS (default 60, then one run without faults), SOAK_SECONDS (default 120), SOAK_SEED.
 * `--browser`: the same with two pages of one Chromium context on one database (soakBrowser.ts).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoSite, type Faults } from '../demo-site/server';
import { DBHelper } from '../src/core/db/DBHelper';
import { decodeRefusal, queueRowState } from '../src/core/db/queueState';
import { log } from '../src/core/log';
import { PrefStore } from '../src/core/prefs/prefs';
import {
  buildAbsence,
  buildDailyGrades,
  buildHomework,
  buildLesson,
  buildMonthlyGrades,
  buildNote,
  buildSemesterGrades,
  type BuiltEntry,
  type MachineName,
  // The registry itself: the feature's index brings its screens, which node cannot load.
} from '../src/features/offline/queueKinds';
import { tempDriver } from '../src/platform/sql/node/tempDriver';
import { SOAK_COURSE, type WorkerOrder } from './soakShared';

log.capture(() => undefined);

const N = Math.min(500, Math.max(1, Number(process.env['SOAK_ENTRIES'] ?? 150)));
const MAX_ROUNDS = Math.min(1000, Math.max(1, Number(process.env['SOAK_ROUNDS'] ?? 60)));
const MAX_MS = Math.min(600, Math.max(5, Number(process.env['SOAK_SECONDS'] ?? 120))) * 1000;
const SEED = Number(process.env['SOAK_SEED'] ?? Date.now() % 1_000_000);
const TIMEOUT_MS = 400;

/** A small seeded generator, so a failing run can be repeated with its seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = generator(SEED);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (lo: number, hi: number): number => Math.floor(lo + random() * (hi - lo + 1));

/** Marks an entry in every body it can be sent with; fixed width so no mark holds another. */
const mark = (i: number): string => `soak-${String(i).padStart(5, '0')}-`;

const KINDS: MachineName[] = [
  'absence',
  'daily_grades',
  'month_grades',
  'semster_grades',
  'homework',
  'student_notes',
  'today_lesson',
];

function entryOf(kind: MachineName, i: number): BuiltEntry {
  const m = mark(i);
  const c = SOAK_COURSE;
  switch (kind) {
    case 'absence':
      return buildAbsence({
        now: Date.now(),
        periodId: '12',
        semId: '3',
        students: [{ uid: m, choice: { value: 1, id: 57 } }],
        statuses: [{ name: 'غائب', tid: 57 }],
        names: [[m, 'أحمد']],
      })!;
    case 'daily_grades':
      return buildDailyGrades({
        course: c,
        periodId: 12,
        date: '2024-03-05',
        grades: [{ name: 'واجبات', tid: 7 }],
        students: [{ uid: m, name: 'سارة', marks: ['4'] }],
      })!;
    case 'month_grades':
      return buildMonthlyGrades({
        course: c,
        monthId: 7,
        students: [
          { uid: m, name: 'علي', marks: { written: '9', homework: '', oral: '', attendance: '', notes: '' } },
        ],
      })!;
    case 'semster_grades':
      return buildSemesterGrades({
        subjectId: 501,
        periodId: '12',
        semesterId: '3',
        maxSemesterGrade: '20',
        students: [{ uid: m, name: 'علي', finalExam: '18', notes: 'جيد' }],
      })!;
    case 'homework':
      return buildHomework({
        course: c,
        hwDate: '2024-03-05',
        deliveryDate: '2024-03-06',
        title: m,
        body: 'واجب',
        sections: ['101'],
      });
    case 'student_notes':
      return buildNote({
        course: c,
        noteDate: '2024-03-05',
        title: m,
        body: 'b',
        studentUid: 1041,
        studentName: 'أحمد',
        showToStudent: false,
      });
    case 'today_lesson':
      return buildLesson({
        course: c,
        lessonDate: '2024-03-05',
        title: m,
        body: 'b',
        image: null,
        sections: ['101'],
        now: Date.now,
      });
  }
}

async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

type Round = {
  name: string;
  faults: Partial<Faults>;
  offline?: boolean;
  closed?: boolean;
  kill?: number;
  refuse?: boolean;
};

function nextRound(): Round {
  const after = between(0, 8);
  return pick<Round>([
    { name: 'slow, then 504', faults: { delayMs: between(20, 150), faultAfter: after, status504: true } },
    { name: 'slow past the limit', faults: { faultAfter: after, delayMs: TIMEOUT_MS + 300 } },
    { name: '504', faults: { faultAfter: after, status504: true } },
    {
      name: 'cut-off answers, then dropped',
      faults: { cutJson: true, delayMs: between(10, 60) },
      kill: between(10, 300),
    },
    { name: 'dropped after storing', faults: { faultAfter: after, dropAfterStore: true } },
    { name: 'connection dropped', faults: { faultAfter: after, refuseAll: true } },
    { name: 'no connection', faults: {}, offline: true },
    { name: 'connection refused', faults: {}, closed: true },
    { name: 'refusal, then dropped', faults: { faultAfter: after + 4, dropAfterStore: true }, refuse: true },
    { name: 'killed mid-run', faults: { delayMs: between(20, 120) }, kill: between(10, 300) },
    { name: 'killed mid-run', faults: { delayMs: between(20, 120) }, kill: between(10, 300) },
    { name: 'killed mid-run', faults: { delayMs: between(20, 120) }, kill: between(10, 300) },
  ]);
}

if (process.argv.includes('--browser')) {
  const { browserSoak } = await import('./soakBrowser');
  process.exit(
    await browserSoak({
      entries: N,
      maxRounds: MAX_ROUNDS,
      maxMs: MAX_MS,
      seed: SEED,
      timeoutMs: TIMEOUT_MS,
      kinds: KINDS,
      entryOf,
      mark,
      random,
    }),
  );
}

const started = Date.now();
const site = await startDemoSite({ port: 0 });
const tmp = tempDriver('tovanijov-soak-');
try {
  const login = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'teacher', password: '123456' }),
  });
  const session = (await login.json()) as { sessid: string; session_name: string; token: string };

  // Queue the entries as the entry screens would, on the file the workers open.
  const prefs = new PrefStore();
  await prefs.setInt('schoolNID', 15);
  await prefs.setString('userUID15', '1077');
  const db = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => SOAK_COURSE });
  const kindOf = new Map<string, MachineName>();
  for (let i = 0; i < N; i++) {
    const kind = KINDS[i % KINDS.length]!;
    const e = entryOf(kind, i);
    await db.insertToOfflineTable(kind, e.parameter, e.mapData);
    kindOf.set(mark(i), kind);
  }
  await db.close();

  const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), 'soakWorker.ts');
  const tally = new Map<string, number>();
  let rounds = 0;
  let kills = 0;
  let refusalsAsked = 0;
  /** Marks of the entries that wait, or were being sent when their process was killed. */
  const waiting = async (): Promise<string[]> => {
    const d = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => SOAK_COURSE });
    const rows = await d.query('SELECT "parameter" FROM "OfflineModeTable" WHERE "isError" IN (0, 2)');
    await d.close();
    return rows.map((r) => /soak-\d{5}-/.exec(String(r['parameter']))?.[0] ?? '');
  };
  let left = await waiting();

  let last = false;
  while (!last) {
    rounds++;
    // The last run has no faults: whatever still waits is sent, a killed run's row is shown.
    last = rounds > MAX_ROUNDS || Date.now() - started > MAX_MS || left.length === 0;
    const round: Round = last ? { name: 'clean', faults: {} } : nextRound();
    if (round.refuse && left.length === 0) round.refuse = false;
    tally.set(round.name, (tally.get(round.name) ?? 0) + 1);
    site.control.reset();
    site.control.set(round.faults);
    if (round.refuse) {
      // The site refuses one of the entries with its reason.
      site.entries('alnoor').refuse('الفترة مغلقة', { match: pick(left), times: 1 });
      refusalsAsked++;
    }
    const base = site.schoolUrl('alnoor');
    const order: WorkerOrder = {
      folder: tmp.folder,
      schoolURL: round.closed ? base.replace(/:\d+\//, `:${await closedPort()}/`) : base,
      schoolNID: 15,
      teacherUid: '1077',
      sessionId: session.sessid,
      sessionName: session.session_name,
      token: session.token,
      timeoutMs: TIMEOUT_MS,
      offline: round.offline === true,
    };
    const child = spawn(process.execPath, ['--import', 'tsx', worker, JSON.stringify(order)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let killer: ReturnType<typeof setTimeout> | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      if (round.kill !== undefined && killer === null && chunk.toString().startsWith('run')) {
        killer = setTimeout(() => child.kill('SIGKILL'), round.kill);
      }
    });
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (killer) clearTimeout(killer);
    if (code !== 0) kills++;
    site.entries('alnoor').refusal = null;
    // Answers still under way when a worker died must not be counted as lost.
    await new Promise((r) => setTimeout(r, 20));
    left = await waiting();
  }
  site.control.reset();

  // Tally what reached the site and what the queue still shows.
  const received = new Map<string, number>();
  for (const e of site.entries('alnoor').received) {
    const found = /soak-\d{5}-/.exec(e.body)?.[0];
    if (found) received.set(found, (received.get(found) ?? 0) + 1);
  }
  const raw = tmp.raw('TovaniJOV.db');
  const rows = raw.prepare('SELECT "parameter", "isError", "errorDetails" FROM "OfflineModeTable"').all() as {
    parameter: string;
    isError: number;
    errorDetails: string;
  }[];
  raw.close();
  const queued = new Map<string, { state: string; unknown: boolean }>();
  for (const r of rows) {
    const found = /soak-\d{5}-/.exec(r.parameter)?.[0];
    if (found) {
      queued.set(found, {
        state: queueRowState(r.isError),
        unknown: decodeRefusal(r.errorDetails).kind === 'unknown',
      });
    }
  }

  let accepted = 0;
  let twice = 0;
  let refusedShown = 0;
  let unknownShown = 0;
  let unknownReached = 0;
  let stillWaiting = 0;
  let lost = 0;
  for (const m of kindOf.keys()) {
    const times = received.get(m) ?? 0;
    const row = queued.get(m);
    if (times > 1) twice++;
    if (row?.state === 'waiting' || row?.state === 'sending') {
      stillWaiting++;
      // A waiting entry the site already has would be sent a second time.
      if (times > 0) twice++;
    } else if (row?.state === 'refused') {
      if (row.unknown) {
        unknownShown++;
        if (times > 0) unknownReached++;
      } else {
        refusedShown++;
        if (times > 0) twice++;
      }
    } else if (times > 0) {
      accepted++;
    } else {
      lost++;
    }
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `soak seed ${SEED}: ${rounds} sender runs in ${seconds} s (${kills} killed or failed processes, ` +
      `${refusalsAsked} refusals asked); faults: ${[...tally].map(([k, v]) => `${k} ${v}`).join(', ')}`,
  );
  console.log(
    `entries made ${N}, accepted by the site ${accepted}, refused and shown ${refusedShown}, ` +
      `unknown outcome shown ${unknownShown} (of which the site has ${unknownReached}), ` +
      `still waiting ${stillWaiting}, lost ${lost}, sent twice ${twice}`,
  );
  process.exitCode = lost === 0 && twice === 0 ? 0 : 1;
} finally {
  await site.close();
  tmp.remove();
}
