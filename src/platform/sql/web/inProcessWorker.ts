// Test support: the browser's database worker run in the same thread, with files kept in
// memory and timers run by hand. Nothing outside tests imports this module.
import type { SqlJsStatic } from 'sql.js';
import type { FileStore, HostTimers, SqlFileHost } from './sqlFileHost';
import type { SqlAnswer } from './sqlProtocol';
import {
  newOwnerId,
  OwnerChannel,
  serveAsOwner,
  type Bus,
  type FromOwner,
  type OwnerChannelOptions,
  type ToOwner,
} from './sqlShare';
import { WorkerSqlDriver, type SqlChannel } from './WorkerSqlDriver';

export class MemoryStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  failNext = 0;
  /** Saves wait for this when set (a slow disk). */
  gate: Promise<void> | null = null;

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.gate;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('quota exceeded');
    }
    this.saves++;
    this.files.set(name, bytes.slice());
  }
}

/** Timers run by hand. */
export class ManualTimers implements HostTimers {
  private t = 0;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private id = 0;
  set(fn: () => void, ms: number): unknown {
    this.due.set(++this.id, { at: this.t + ms, fn });
    return this.id;
  }
  clear(h: unknown): void {
    this.due.delete(h as number);
  }
  now(): number {
    return this.t;
  }
  get waiting(): number {
    return this.due.size;
  }
  advance(ms: number): void {
    this.t += ms;
    for (const [id, d] of [...this.due]) {
      if (d.at <= this.t) {
        this.due.delete(id);
        d.fn();
      }
    }
  }
}

/** A channel that hands requests to the host as the worker would, one message at a time. */
export function channelTo(host: SqlFileHost): SqlChannel {
  let receive: (a: SqlAnswer) => void = () => undefined;
  return {
    post: (req) => void host.handle(structuredClone(req)).then((a) => receive(structuredClone(a))),
    listen: (onAnswer) => {
      receive = onAnswer;
    },
  };
}

/** Rows of a table in the stored copy of a file (0 when the file was never saved). */
export function storedCount(sql: SqlJsStatic, store: MemoryStore, file: string, table: string): number {
  const bytes = store.files.get(file);
  if (!bytes) return 0;
  const db = new sql.Database(bytes);
  try {
    const r = db.exec(`SELECT COUNT(*) FROM "${table.replace(/"/g, '""')}"`) as { values: number[][] }[];
    return r[0]?.values[0]?.[0] ?? 0;
  } finally {
    db.close();
  }
}

/**
 * A broadcast channel in one thread: what a member posts reaches every other member that
 * is still in, in the order posted, a moment later (as a browser delivers it).
 */
export class MemoryBroadcast<M> {
  private readonly members = new Set<{ receive: (m: M) => void }>();

  join(): Bus<M, M> & { leave(): void } {
    const member = { receive: (_m: M) => undefined as void };
    this.members.add(member);
    return {
      post: (m) => {
        const copy = structuredClone(m);
        for (const other of [...this.members]) {
          if (other !== member) setTimeout(() => this.members.has(other) && other.receive(copy), 0);
        }
      },
      listen: (receive) => {
        member.receive = receive;
      },
      leave: () => void this.members.delete(member),
    };
  }
}

/** Two ends of a port (a shared worker's connection). */
export function portPair<A, B>(): [Bus<A, B>, Bus<B, A>] {
  const line = new MemoryBroadcast<A | B>();
  return [line.join() as Bus<A, B>, line.join() as Bus<B, A>];
}

/** An exclusive lock with a queue, as the web locks API grants it; released when its holder goes. */
export class MemoryLock {
  private holder: object | null = null;
  private readonly queue: { who: object; granted: () => void }[] = [];

  request(who: object, granted: () => void): void {
    this.queue.push({ who, granted });
    this.grant();
  }

  release(who: object): void {
    const i = this.queue.findIndex((q) => q.who === who);
    if (i >= 0) this.queue.splice(i, 1);
    if (this.holder === who) {
      this.holder = null;
      this.grant();
    }
  }

  private grant(): void {
    if (this.holder !== null) return;
    const next = this.queue.shift();
    if (!next) return;
    this.holder = next.who;
    next.granted();
  }
}

export interface LockTab {
  driver: WorkerSqlDriver;
  /** The tab's worker holds the lock and serves the others. */
  readonly owns: boolean;
  /** The tab goes: its worker and its side of the channel with it, and the lock is let go. */
  close(): void;
}

/**
 * A tab of a browser without shared workers: its worker waits for the owner lock and then
 * serves everyone over the broadcast; its driver talks to whichever worker owns it.
 */
export function lockTab(
  channel: MemoryBroadcast<ToOwner | FromOwner>,
  lock: MemoryLock,
  newHost: (store: FileStore) => SqlFileHost,
  store: FileStore,
  options: OwnerChannelOptions = {},
): LockTab {
  const page = channel.join();
  const driver = new WorkerSqlDriver(new OwnerChannel(page as Bus<FromOwner, ToOwner>, options));
  const worker = {};
  let ownerBus: ReturnType<MemoryBroadcast<ToOwner | FromOwner>['join']> | null = null;
  let owns = false;
  let alive = true;
  // A worker that has gone saves nothing more, not even a save it had begun.
  const tabStore: FileStore = {
    load: (name) => store.load(name),
    save: async (name, bytes) => {
      if (store instanceof MemoryStore) await store.gate;
      if (!alive) return new Promise<void>(() => undefined);
      return store.save(name, bytes);
    },
  };
  lock.request(worker, () => {
    owns = true;
    const host = newHost(tabStore);
    ownerBus = channel.join();
    serveAsOwner(ownerBus as Bus<ToOwner, FromOwner>, newOwnerId(), (req) => host.handle(req));
  });
  return {
    driver,
    get owns() {
      return owns;
    },
    close() {
      page.leave();
      ownerBus?.leave();
      owns = false;
      alive = false;
      lock.release(worker);
    },
  };
}

/** A tab of a browser with shared workers: its own port to the one owner. */
export function sharedWorkerTab(host: SqlFileHost, options: OwnerChannelOptions = {}): WorkerSqlDriver {
  const [page, worker] = portPair<FromOwner, ToOwner>();
  serveAsOwner(worker, 'shared', (req) => host.handle(req));
  return new WorkerSqlDriver(new OwnerChannel(page, options));
}
