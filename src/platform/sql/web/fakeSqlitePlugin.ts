/**
 * A stand-in for @capacitor-community/sqlite in node tests, over better-sqlite3.
 * It keeps the plugin's traits that the adapter depends on:
 * - web: the database lives in memory and reaches the store only through saveToStore
 *   (or on close), as jeep-sqlite does;
 * - device: values and rows cross a JSON bridge (no bigint; bytes as Android's
 *   {type: 'Buffer', data} or iOS's byte array; blobs come back as byte arrays), files
 *   are real files, and saveToStore does not exist.
 * Test-only (node).
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { PluginDatabase, PluginEnvironment, PluginSqlite } from './CapacitorSqliteDriver';

export type FakePlatform = 'web' | 'android' | 'ios';

function bridge<T>(value: T): T {
  // What a Capacitor call does to its arguments and answers on a device.
  return JSON.parse(JSON.stringify(value)) as T;
}

export class FakeSqlitePlugin implements PluginSqlite {
  /** Saved copies of web databases, by name, as IndexedDB would hold them. */
  readonly store = new Map<string, Buffer>();
  readonly saves: string[] = [];
  private readonly connections = new Map<string, FakeDatabase>();

  constructor(
    readonly platform: FakePlatform,
    private readonly folder?: string,
  ) {
    if (platform !== 'web' && !folder) throw new Error('a device fake needs a folder for its files');
  }

  environment(): () => Promise<PluginEnvironment> {
    return async () => ({ sqlite: this, platform: this.platform });
  }

  async createConnection(database: string): Promise<PluginDatabase> {
    if (this.connections.has(database)) throw `Connection ${database} already exists`;
    const conn = new FakeDatabase(this, database);
    this.connections.set(database, conn);
    return conn;
  }

  async isConnection(database: string): Promise<{ result?: boolean }> {
    return { result: this.connections.has(database) };
  }

  async retrieveConnection(database: string): Promise<PluginDatabase> {
    const conn = this.connections.get(database);
    if (!conn) throw `Connection ${database} does not exist`;
    return conn;
  }

  async closeConnection(database: string): Promise<void> {
    const conn = this.connections.get(database);
    if (!conn) throw `CloseConnection: No available connection for ${database}`;
    // Closing takes a while on every platform (jeep-sqlite writes the file to IndexedDB).
    await new Promise((resolve) => setTimeout(resolve, 2));
    conn.shut();
    this.connections.delete(database);
  }

  async saveToStore(database: string): Promise<void> {
    if (this.platform !== 'web') throw 'Not implemented on native platforms';
    const conn = this.connections.get(database);
    if (!conn?.sqlite) throw `SaveToStore: ${database} database not opened`;
    this.saves.push(database);
    this.store.set(database, conn.sqlite.serialize());
  }

  /** Reads the saved copy of a web database, as a reload would find it. */
  readStored(database: string, sql: string): unknown[] {
    const bytes = this.store.get(database);
    if (!bytes) return [];
    const copy = new Database(bytes);
    try {
      return copy.prepare(sql).all();
    } finally {
      copy.close();
    }
  }

  isOpen(database: string): boolean {
    return this.connections.get(database)?.sqlite !== undefined;
  }

  openFile(database: string): Database.Database {
    if (this.platform === 'web') {
      const saved = this.store.get(database);
      return saved ? new Database(saved) : new Database(':memory:');
    }
    return new Database(join(this.folder as string, `${database}SQLite.db`));
  }
}

class FakeDatabase implements PluginDatabase {
  sqlite: Database.Database | undefined;

  constructor(
    private readonly plugin: FakeSqlitePlugin,
    private readonly name: string,
  ) {}

  private get db(): Database.Database {
    if (!this.sqlite) throw `${this.name} database not opened`;
    return this.sqlite;
  }

  private bind(values: unknown[] | undefined): unknown[] {
    const platform = this.plugin.platform;
    if (platform === 'web') {
      return (values ?? []).map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
    }
    return bridge(values ?? []).map((v) => {
      if (v === null || typeof v !== 'object') return v;
      if (platform === 'android' && (v as { type?: string }).type === 'Buffer') {
        return Buffer.from((v as { data: number[] }).data);
      }
      if (platform === 'ios' && Array.isArray(v)) return Buffer.from(v as number[]);
      throw 'Object not implemented';
    });
  }

  private answer<T>(value: T): T {
    if (this.plugin.platform === 'web') return value;
    // better-sqlite3's Buffers cross the bridge as the byte arrays the native sides send.
    return JSON.parse(
      JSON.stringify(value, (_k, v: unknown) =>
        v !== null && typeof v === 'object' && (v as { type?: unknown }).type === 'Buffer'
          ? (v as { data: number[] }).data
          : v,
      ),
    ) as T;
  }

  async open(): Promise<void> {
    this.sqlite ??= this.plugin.openFile(this.name);
  }

  shut(): void {
    if (!this.sqlite) return;
    // jeep-sqlite saves on close; a native file is already on disk.
    if (this.plugin.platform === 'web') this.plugin.store.set(this.name, this.sqlite.serialize());
    this.sqlite.close();
    this.sqlite = undefined;
  }

  async query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }> {
    const stmt = this.db.prepare(statement);
    const args = this.bind(values);
    if (!stmt.reader) {
      stmt.run(...args);
      return { values: [] };
    }
    const rows = stmt.all(...args) as Record<string, unknown>[];
    if (this.plugin.platform === 'web') {
      for (const row of rows) {
        for (const [k, v] of Object.entries(row)) if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v);
      }
      return { values: rows };
    }
    return this.answer({ values: rows });
  }

  async run(
    statement: string,
    values?: unknown[],
    transaction = true,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }> {
    const args = this.bind(values);
    const exec = () => this.db.prepare(statement).run(...args);
    const info = transaction ? this.db.transaction(exec)() : exec();
    return this.answer({ changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } });
  }

  async beginTransaction(): Promise<unknown> {
    this.db.exec('BEGIN TRANSACTION');
    return { changes: { changes: 0 } };
  }

  async commitTransaction(): Promise<unknown> {
    this.db.exec('COMMIT TRANSACTION');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(): Promise<unknown> {
    this.db.exec('ROLLBACK TRANSACTION');
    return { changes: { changes: 0 } };
  }
}
