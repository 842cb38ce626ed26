/**
 * The SQL port in a browser: sql.js in the origin's one database owner (sql.worker.ts,
 * sqlShare.ts), each file kept whole in IndexedDB; every tab works on the same copy. The
 * page only posts messages, so opening the file and saving it never hold its main thread.
 * Durable writes resolve once saved; relaxed ones are saved together a moment later, and
 * at once when the page is hidden.
 */
import type {
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
  WriteOptions,
} from '../SqlDriver';
import { toWire, toWireStatements, type SqlChannel, type SqlRequest } from './sqlProtocol';
import { busOf, OWNER_CHANNEL, OwnerChannel, type FromOwner, type ToOwner } from './sqlShare';

export type { SqlChannel } from './sqlProtocol';

/** Database names stay plain file names. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Body = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerClient {
  private next = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly channel: SqlChannel) {
    channel.listen((answer) => {
      const p = this.pending.get(answer.id);
      if (!p) return;
      this.pending.delete(answer.id);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new Error(answer.error));
    });
  }

  call<T>(body: Body): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.channel.post({ ...body, id } as SqlRequest);
    });
  }
}

class WorkerConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly client: WorkerClient,
    private readonly file: string,
  ) {}

  private call<T>(make: () => Body): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database ${this.file} is closed`));
    let body: Body;
    try {
      // Values are checked before anything is sent, so a refused one changes nothing.
      body = make();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.client.call<T>(body);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call(() => ({ op: 'query', file: this.file, sql, params: toWire(params) }));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.call(() => ({
      op: 'run',
      file: this.file,
      sql,
      params: toWire(params),
      durability: 'durable',
    }));
  }

  transaction(statements: readonly SqlStatement[], options?: WriteOptions): Promise<RunResult[]> {
    return this.call(() => ({
      op: 'transaction',
      file: this.file,
      statements: toWireStatements(statements),
      durability: options?.durability ?? 'durable',
    }));
  }

  flush(): Promise<void> {
    return this.call(() => ({ op: 'flush', file: this.file }));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < INT32_MIN || version > INT32_MAX) {
      return Promise.reject(new RangeError(`user_version must be a 32-bit integer, not ${version}`));
    }
    // PRAGMA takes no parameters; the value is a checked integer.
    return this.run(`PRAGMA user_version = ${version}`).then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call({ op: 'close', file: this.file });
  }
}

export class WorkerSqlDriver implements SqlDriver {
  private readonly client: WorkerClient;

  constructor(channel: SqlChannel) {
    this.client = new WorkerClient(channel);
  }

  async open(name: string): Promise<SqlConnection> {
    const base = name.endsWith('.db') ? name.slice(0, -3) : name;
    if (!NAME.test(base)) throw new Error(`not a database file name: ${name}`);
    await this.client.call({ op: 'open', file: base });
    return new WorkerConnection(this.client, base);
  }

  /** Saves every open file now (the page is being hidden or closed). */
  flushAll(): Promise<void> {
    return this.client.call({ op: 'flush' });
  }
}

export interface BrowserShare {
  /** Leaves the shared worker aside and decides the owner by the lock (browsers without one). */
  sharedWorker?: boolean;
}

const NO_SHARING =
  "this browser can keep the app's database for one tab only (it has no shared workers and no " +
  'web locks): the app cannot open it here';

/**
 * The channel to the origin's one database owner: a shared worker where the browser has
 * them; else this tab's worker, which becomes the owner when it gets the owner lock, and a
 * broadcast channel to whichever tab's worker holds it. Never a copy of this tab's own.
 */
export function browserOwnerChannel(share: BrowserShare = {}): SqlChannel {
  if (share.sharedWorker !== false && typeof SharedWorker !== 'undefined') {
    const worker = new SharedWorker(new URL('./sql.worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    const channel = new OwnerChannel(busOf<FromOwner, ToOwner>(worker.port));
    worker.onerror = () => channel.fail("the app's database worker failed to start");
    return channel;
  }
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (typeof BroadcastChannel === 'undefined' || !locks || typeof Worker === 'undefined') {
    const channel = new OwnerChannel({ post: () => undefined, listen: () => undefined });
    channel.fail(NO_SHARING);
    return channel;
  }
  // Waits for the lock; while another tab holds it, that tab's worker answers.
  const worker = new Worker(new URL('./sql.worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  worker.onerror = (ev) => console.warn(`this tab's database worker failed: ${ev.message}`);
  return new OwnerChannel(busOf<FromOwner, ToOwner>(new BroadcastChannel(OWNER_CHANNEL)));
}

/** The browser's driver: reaches the owner at the first open; hiding the page saves the files. */
export function createBrowserSqlDriver(share: BrowserShare = {}): SqlDriver {
  let driver: WorkerSqlDriver | null = null;
  const started = (): WorkerSqlDriver => {
    if (!driver) {
      const d = new WorkerSqlDriver(browserOwnerChannel(share));
      driver = d;
      const save = () => void d.flushAll().catch(() => undefined);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') save();
      });
      window.addEventListener('pagehide', save);
    }
    return driver;
  };
  return { open: (name) => started().open(name) };
}
