/**
 * Fault run of the offline queue (`npm run soak`): queues N entries of every kind through
 * the entry screens' own save path, then runs the sender again and again, two processes at
 * once on the one database file, against the demo site on loopback with faults switched on
 * at random (slow answers, 504, cut-off answers, dropped lines after the site stored the
 * entry, refused connections, no connection, refusals) and processes killed mid-run, while
 * the review pages' edit path saves edits of waiting entries. It ends with one line of
 * figures and fails unless every entry made was accepted once, or is shown as refused or of
 * unknown outcome; nothing waits after the last run, every refusal of the site is shown,
 * every accepted edit is what the site got, and nothing was lost or sent twice.
 *
 * SOAK_ENTRIES (default 150), SOAK_ROUNDS (default 60, then one run without faults), SOAK_SECONDS (default 120), SOAK_SEED.
 * `--browser`: the same with two pages of one Chromium context on one database (soakBrowser.ts).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../demo-site/server';
import { DBHelper } from '../src/core/db/DBHelper';
import { log } from '../src/core/log';
import { PrefStore } from '../src/core/prefs/prefs';
// The save path of the entry screens and review pages, and the registry of kinds (not
// the feature's index: it brings the screens, which node cannot load).
import { EntryKit } from '../src/features/offline/entryKit';
import {
  ENTRY_FORM_KINDS,
  MACHINE_NAMES,
  type BuiltEntry,
  type MachineName,
} from '../src/features/offline/kinds';
import { builtSample } from '../src/test/queueSamples';
import { FileLock } from '../src/platform/locks/node/FileLock';
import { tempDriver } from '../src/platform/sql/node/tempDriver';
import { SOAK_COURSE, betweenOf, closedPort, setUpRound, type Round, type WorkerOrder } from './soakShared';
import { reportSoak, soakMark, tallySoak } from './soakTally';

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
const between = betweenOf(random);

/** Marks an entry in every body it can be sent with; fixed width so no mark holds another. */
const mark = (i: number): string => `soak-${String(i).padStart(5, '0')}-`;

/** Every kind of the queue's registry, in turn. */
const KINDS: readonly MachineName[] = MACHINE_NAMES;

/** The kinds whose entry form edits a queued row's title: the soak edits their titles. */
const EDITABLE = new Set<MachineName>(ENTRY_FORM_KINDS);

/** The entry `i` of its kind (its sample); `version` > 0 is an edit of it, written into its title. */
function entryOf(kind: MachineName, i: number, version = 0): BuiltEntry {
  return builtSample(kind, mark(i) + (version > 0 ? `v${version};` : ''), SOAK_COURSE);
}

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

  // Queue the entries as the entry screens do offline (the dialog's OK), on the file the
  // workers open. Each entry is made on a day of its own, as a teacher offline for weeks
  // would: a kind kept one row a day would otherwise take the next entry into its row.
  const prefs = new PrefStore();
  await prefs.setInt('schoolNID', 15);
  await prefs.setString('userUID15', '1077');
  let clock = started;
  const db = DBHelper.create(tmp.driver, {
    prefs,
    teacherCourse: () => SOAK_COURSE,
    now: () => clock,
    sendLock: new FileLock(path.join(tmp.folder, 'send.lock')),
  });
  const kindOf = new Map<string, MachineName>();
  const indexOf = new Map<string, number>();
  for (let i = 0; i < N; i++) {
    const kind = KINDS[i % KINDS.length]!;
    clock = started - (N - i) * 86_400_000;
    const saved = await new EntryKit(kind, { db, prefs }).saveOffline(entryOf(kind, i), () =>
      Promise.resolve(true),
    );
    if (saved.outcome !== 'queued' || saved.replaced) {
      throw new Error(`entry ${i} (${kind}) was not queued as a row of its own: ${saved.outcome}`);
    }
    kindOf.set(mark(i), kind);
    indexOf.set(mark(i), i);
  }
  clock = started;

  /** The last edit the queue accepted of each entry; what the site gets must be that one. */
  const acceptedEdit = new Map<string, number>();
  let editsTried = 0;
  let editsRefused = 0;
  /** Saves edits of waiting entries, as a teacher on a review page would, while a run sends. */
  const editDuring = async (count: number): Promise<void> => {
    const rows = await db.query(
      'SELECT "id", "parameter", "machineName" FROM "OfflineModeTable" WHERE "isError" = 0',
    );
    for (let k = 0; k < count && rows.length > 0; k++) {
      const row = rows.splice(Math.floor(random() * rows.length), 1)[0]!;
      const kind = String(row['machineName']) as MachineName;
      const m = soakMark(String(row['parameter']));
      if (!m || !EDITABLE.has(kind)) continue;
      await new Promise((r) => setTimeout(r, between(0, 40)));
      const version = (acceptedEdit.get(m) ?? 0) + 1;
      editsTried++;
      const saved = await new EntryKit(kind, { db, prefs }).saveQueuedEdit(
        entryOf(kind, indexOf.get(m)!, version),
        Number(row['id']),
      );
      if (saved === true) acceptedEdit.set(m, version);
      else editsRefused++;
    }
  };

  const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), 'soakWorker.ts');
  const tally = new Map<string, number>();
  let rounds = 0;
  let kills = 0;
  let refusalsAsked = 0;
  /** Marks of the entries that wait, or were being sent when their process was killed. */
  const waiting = async (): Promise<string[]> => {
    const rows = await db.query('SELECT "parameter" FROM "OfflineModeTable" WHERE "isError" IN (0, 2)');
    return rows.map((r) => soakMark(String(r['parameter'])) ?? '');
  };
  let left = await waiting();

  let last = false;
  while (!last) {
    rounds++;
    // The last run has no faults: whatever still waits is sent, a killed run's row is shown.
    last = rounds > MAX_ROUNDS || Date.now() - started > MAX_MS || left.length === 0;
    const round: Round = last ? { name: 'clean', faults: {} } : nextRound();
    const refusing = await setUpRound(site, round, {
      waiting: left.length,
      nextBodies: async () =>
        (
          await db.query(
            'SELECT "parameter" FROM "OfflineModeTable" WHERE "isError" = 0 ORDER BY "id" LIMIT 3',
          )
        ).map((r) => String(r['parameter'])),
      between,
      tally,
    });
    if (refusing) refusalsAsked++;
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
    // Two app processes send at once (two windows, or an app restarted while its old
    // process still runs); each may be killed mid-run.
    let sending: () => void = () => undefined;
    const runStarted = new Promise<void>((resolve) => (sending = resolve));
    const runs = [0, 1].map(async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', worker, JSON.stringify(order)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let killer: ReturnType<typeof setTimeout> | null = null;
      child.stdout.on('data', (chunk: Buffer) => {
        if (!chunk.toString().startsWith('run')) return;
        sending();
        if (round.kill !== undefined && killer === null) {
          killer = setTimeout(() => child.kill('SIGKILL'), round.kill);
        }
      });
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      if (killer) clearTimeout(killer);
      if (code !== 0) kills++;
    });
    // The edits land while the runs post (or just before they claim).
    if (!last) {
      await Promise.race([runStarted, Promise.all(runs)]);
      await editDuring(between(0, 3));
    }
    await Promise.all(runs);
    site.entries('alnoor').refusal = null;
    // Answers still under way when a worker died must not be counted as lost.
    await new Promise((r) => setTimeout(r, 20));
    left = await waiting();
  }
  site.control.reset();

  // Tally what reached the site and what the queue still shows.
  await db.close();
  const raw = tmp.raw('TovaniJOV.db');
  const rows = raw.prepare('SELECT "parameter", "isError", "errorDetails" FROM "OfflineModeTable"').all() as {
    parameter: string;
    isError: number;
    errorDetails: string;
  }[];
  raw.close();
  const t = tallySoak({
    made: kindOf,
    stored: site.entries('alnoor').received.map((e) => e.body),
    refused: site.entries('alnoor').refused,
    attempted: site.requests.filter((r) => r.method === 'POST').map((r) => r.body),
    // A node transport tells a refused connection apart: only killed processes may.
    unseenAllowed: kills,
    rows,
    acceptedEdit,
  });

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `soak seed ${SEED}: ${rounds} sender runs in ${seconds} s (${kills} killed or failed processes, ` +
      `${refusalsAsked} refusals asked); faults: ${[...tally].map(([k, v]) => `${k} ${v}`).join(', ')}`,
  );
  reportSoak(
    t,
    `; edits tried during sends ${editsTried}, taken ${editsTried - editsRefused}, ` +
      `not taken (sent or being sent) ${editsRefused}, lost ${t.editsLost}`,
  );
  process.exitCode = t.ok ? 0 : 1;
} finally {
  await site.close();
  tmp.remove();
}
