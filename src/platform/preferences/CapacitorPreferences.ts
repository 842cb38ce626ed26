import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { PrefValue, Preferences, SecureStore } from './Preferences';

/**
 * @capacitor/preferences keeps texts only, so every value is stored as JSON of a
 * small tagged shape; that keeps integers, truth values and lists apart on reload.
 */
type Stored = { t: 'i' | 's' | 'b' | 'l'; v: PrefValue };

function encode(value: PrefValue): string {
  const t: Stored['t'] = Array.isArray(value)
    ? 'l'
    : typeof value === 'number'
      ? 'i'
      : typeof value === 'boolean'
        ? 'b'
        : 's';
  return JSON.stringify({ t, v: value } satisfies Stored);
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<Stored>;
    switch (parsed.t) {
      case 'i':
        return typeof parsed.v === 'number' ? parsed.v : undefined;
      case 'b':
        return typeof parsed.v === 'boolean' ? parsed.v : undefined;
      case 's':
        return typeof parsed.v === 'string' ? parsed.v : undefined;
      case 'l':
        return Array.isArray(parsed.v) ? parsed.v.map(String) : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export class CapacitorPreferences implements Preferences {
  async loadAll(): Promise<Record<string, PrefValue>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, PrefValue> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await CapPreferences.get({ key });
        const decoded = decode(value);
        if (decoded !== undefined) out[key] = decoded;
      }),
    );
    return out;
  }
  set(key: string, value: PrefValue): Promise<void> {
    return CapPreferences.set({ key, value: encode(value) });
  }
  remove(key: string): Promise<void> {
    return CapPreferences.remove({ key });
  }
  clear(): Promise<void> {
    return CapPreferences.clear();
  }
}

/** Keychain (iOS) / Keystore-backed storage (Android). */
export class DeviceSecureStore implements SecureStore {
  async loadAll(): Promise<Record<string, string>> {
    const { value: keys } = await SecureStoragePlugin.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        try {
          out[key] = (await SecureStoragePlugin.get({ key })).value;
        } catch {
          // An entry that cannot be read (e.g. after a key reset) counts as missing.
        }
      }),
    );
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a missing key is not an error for us.
    }
  }
  async clear(): Promise<void> {
    await SecureStoragePlugin.clear();
  }
}

/**
 * In the browser there is no secure enclave: secrets go to the preference store
 * under a prefix of their own (the README says so).
 */
export class BrowserSecureStore implements SecureStore {
  private static readonly PREFIX = 'secure.';
  private readonly inner = new CapacitorPreferences();
  async loadAll(): Promise<Record<string, string>> {
    const all = await this.inner.loadAll();
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(all)) {
      if (k.startsWith(BrowserSecureStore.PREFIX) && typeof v === 'string') {
        out[k.slice(BrowserSecureStore.PREFIX.length)] = v;
      }
    }
    return out;
  }
  set(key: string, value: string): Promise<void> {
    return this.inner.set(BrowserSecureStore.PREFIX + key, value);
  }
  remove(key: string): Promise<void> {
    return this.inner.remove(BrowserSecureStore.PREFIX + key);
  }
  async clear(): Promise<void> {
    const all = await this.inner.loadAll();
    await Promise.all(
      Object.keys(all)
        .filter((k) => k.startsWith(BrowserSecureStore.PREFIX))
        .map((k) => this.inner.remove(k)),
    );
  }
}

/** Plain entries of the browser store, without the secrets kept beside them. */
class BrowserPlainPreferences extends CapacitorPreferences {
  override async loadAll(): Promise<Record<string, PrefValue>> {
    const all = await super.loadAll();
    for (const k of Object.keys(all)) if (k.startsWith('secure.')) delete all[k];
    return all;
  }
}

export function createPreferencePorts(): { store: Preferences; secure: SecureStore } {
  if (Capacitor.isNativePlatform()) {
    return { store: new CapacitorPreferences(), secure: new DeviceSecureStore() };
  }
  return { store: new BrowserPlainPreferences(), secure: new BrowserSecureStore() };
}
