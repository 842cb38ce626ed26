import {
  MemoryPreferences,
  MemorySecureStore,
  type PrefValue,
  type Preferences,
  type SecureStore,
} from '../../platform/preferences/Preferences';
import { log } from '../log';
import { PrefKeys, isLoginKey, isSecretKey, type SchoolKey } from './prefKeys';

/**
 * Typed preference helper. An in-memory mirror is loaded before the first screen, so
 * a write is visible to the next read at once; writes go through to storage in the
 * order they were made. Session secrets are routed to the secure store.
 */
export class PrefStore {
  private mirror = new Map<string, PrefValue>();
  private store: Preferences = new MemoryPreferences();
  private secure: SecureStore = new MemorySecureStore();
  private tail: Promise<void> = Promise.resolve();

  /**
   * Binds the store to its ports and loads everything into the mirror. A secure store
   * that cannot be read costs only the sessions: the plain values (the school, the
   * introduction) are kept and every school reads as signed out. A plain store that
   * cannot be read fails the call, with the ports bound and the mirror empty.
   */
  async init(store: Preferences, secure: SecureStore): Promise<void> {
    await this.tail;
    this.store = store;
    this.secure = secure;
    this.mirror = new Map();
    const [plain, secrets] = await Promise.allSettled([store.loadAll(), secure.loadAll()]);
    if (plain.status === 'rejected') throw plain.reason;
    this.mirror = new Map(Object.entries(plain.value));
    if (secrets.status === 'rejected') {
      log.caught(secrets.reason, 'secure store not read, sessions dropped: ');
      for (const k of [...this.mirror.keys()]) if (isLoginKey(k)) this.mirror.delete(k);
      return;
    }
    for (const [k, v] of Object.entries(secrets.value)) this.mirror.set(k, v);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write);
    // Keep the chain alive after a failed write; the caller still sees the failure.
    this.tail = next.catch((e: unknown) => log.caught(e, 'preference write failed: '));
    return next;
  }

  // ---- reads -------------------------------------------------------------
  has(key: string): boolean {
    return this.mirror.has(key);
  }
  getInt(key: string): number | null {
    const v = this.mirror.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getString(key: string): string | null {
    const v = this.mirror.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.mirror.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.mirror.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  // ---- writes ------------------------------------------------------------
  private put(key: string, value: PrefValue): Promise<void> {
    this.mirror.set(key, Array.isArray(value) ? [...value] : value);
    if (isSecretKey(key)) {
      const text = String(value);
      return this.enqueue(() => this.secure.set(key, text));
    }
    return this.enqueue(() => this.store.set(key, value));
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer for ${key}`);
    return this.put(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(() => (isSecretKey(key) ? this.secure.remove(key) : this.store.remove(key)));
  }
  /** Removes every key, global and per school. */
  clear(): Promise<void> {
    this.mirror.clear();
    return this.enqueue(async () => {
      await this.store.clear();
      await this.secure.clear();
    });
  }
  /** Resolves once every write started so far has reached storage. */
  flush(): Promise<void> {
    return this.tail;
  }

  // ---- per-school keys ---------------------------------------------------
  /** The current school's id as decimal text, "null" before any school was chosen. */
  schoolSuffix(): string {
    const n = this.getInt(PrefKeys.schoolNID);
    return n === null ? 'null' : String(n);
  }
  /** The key of the current school: name followed by the school's id. */
  schoolKey(key: SchoolKey): string {
    return key + this.schoolSuffix();
  }
  schoolString(key: SchoolKey): string | null {
    return this.getString(this.schoolKey(key));
  }
}

/** The one preference store of the process. */
export const prefs = new PrefStore();
