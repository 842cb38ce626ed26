/**
 * The SQL port in a browser: sql.js in a worker (sql.worker.ts), each file kept whole in
 * IndexedDB. The page only posts messages, so opening the file and saving it never hold
 * its main thread. Durable writes resolve once saved; relaxed ones are saved together a
 * moment later, and at once when the page is hidden.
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
import { toWire, toWireStatements, type SqlAnswer, type SqlRequest } from './sqlProtocol';

/** What the driver needs of a worker; tests connect it to a host in the same thread. */
export interface SqlChannel {
  post(req: SqlRequest): void;
  /** Registers the one receiver of answers. */
  listen(onAnswer: (answer: SqlAnswer) => void): void;
  /** Reports a worker that failed as a whole (its script did not load). */
  onFailure?(listener: (error: Error) => void): void;
}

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
    channel.onFailure?.((error) => {
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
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

/** The worker of this page, started at the first open. */
export function browserWorkerChannel(): SqlChannel {
  const worker = new Worker(new URL('./sql.worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  return {
    post: (req) => worker.postMessage(req),
    listen: (onAnswer) => {
      worker.onmessage = (ev: MessageEvent<SqlAnswer>) => onAnswer(ev.data);
    },
    onFailure: (listener) => {
      worker.onerror = (ev) => listener(new Error(`database worker failed: ${ev.message}`));
    },
  };
}

/** The browser's driver: the worker starts with the first open; hiding the page saves the files. */
export function createBrowserSqlDriver(): SqlDriver {
  let driver: WorkerSqlDriver | null = null;
  const started = (): WorkerSqlDriver => {
    if (!driver) {
      const d = new WorkerSqlDriver(browserWorkerChannel());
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
