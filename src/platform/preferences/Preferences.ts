/** Values the preference store holds: integers, texts, truth values and text lists. */
export type PrefValue = number | string | boolean | string[];

/** Key-value store port. Values are kept typed; adapters serialise as they need. */
export interface Preferences {
  /** Every stored entry, read once at start-up into the in-memory mirror. */
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Port for secrets (session id, token). Texts only. */
export interface SecureStore {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryPreferences implements Preferences {
  readonly data = new Map<string, PrefValue>();
  async loadAll(): Promise<Record<string, PrefValue>> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
  }
  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
