/** Whole database files in IndexedDB, for the database worker (IndexedDB works in workers). */
import type { FileStore } from './sqlFileHost';

const DB_NAME = 'tovani-sql';
const STORE = 'files';
/** Where the plugin's web build (jeep-sqlite) kept files before: read once, when ours has none. */
const OLD_DB_NAME = 'jeepSqliteStore';
const OLD_STORE = 'databases';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openOurs(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
  };
  return request(r);
}

/** The old store if it exists; opening a missing one is abandoned before it is created. */
function openOld(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const r = indexedDB.open(OLD_DB_NAME);
    let missing = false;
    r.onupgradeneeded = () => {
      missing = true;
      r.transaction?.abort();
    };
    r.onsuccess = () => {
      if (missing || !r.result.objectStoreNames.contains(OLD_STORE)) {
        r.result.close();
        resolve(null);
      } else resolve(r.result);
    };
    r.onerror = () => resolve(null);
  });
}

function asBytes(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return null;
}

async function loadOld(name: string): Promise<Uint8Array | null> {
  const db = await openOld();
  if (!db) return null;
  try {
    const tx = db.transaction(OLD_STORE, 'readonly');
    return asBytes(await request(tx.objectStore(OLD_STORE).get(`${name}SQLite.db`)));
  } catch {
    return null;
  } finally {
    db.close();
  }
}

export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;

  private ours(): Promise<IDBDatabase> {
    this.db ??= openOurs().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.ours();
    const stored = asBytes(await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name)));
    return stored ?? (await loadOld(name));
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.ours();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
