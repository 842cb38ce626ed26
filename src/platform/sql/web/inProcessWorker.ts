// Test support: the browser's database worker run in the same thread, with files kept in
// memory and timers run by hand. Nothing outside tests imports this module.
import type { SqlJsStatic } from 'sql.js';
import type { FileStore, HostTimers, SqlFileHost } from './sqlFileHost';
import type { SqlAnswer } from './sqlProtocol';
import type { SqlChannel } from './WorkerSqlDriver';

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
