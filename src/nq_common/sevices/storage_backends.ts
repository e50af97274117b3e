import { Capacitor } from '@capacitor/core';
import { type ExternalChange, MemoryStorageBackend, type StorageBackend } from './storage_service';

/** The key prefix of the app's store. */
export const STORE_PREFIX = 'lanleng.';
/** The signed-in account holds the tokens: on a device it lives in the platform's secure store. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['storage_user']);

/**
 * The prefix of a further store of the app in the same browser (a second demo phone): never nested
 * under another store's prefix, so that no store loads or hears another's entries.
 */
export function storePrefixFor(name: string | undefined): string {
  return name ? `lanleng-${name}.` : STORE_PREFIX;
}

/**
 * Browser backend: localStorage, the only persistent store a web page has. The tabs of a browser
 * share it; `watch` hears what the others change under this prefix.
 */
export class LocalStorageBackend implements StorageBackend {
  constructor(readonly prefix: string = STORE_PREFIX) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(this.prefix))
        entries.set(key.slice(this.prefix.length), localStorage.getItem(key) ?? '');
    }
    return entries;
  }
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, text: string): Promise<void> {
    localStorage.setItem(this.prefix + key, text);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
  /** The `storage` event fires in every tab but the one that made the change. */
  watch(onChange: ExternalChange): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) onChange(undefined, null);
      else if (event.key.startsWith(this.prefix))
        onChange(event.key.slice(this.prefix.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

/** Device backend: Capacitor Preferences, with the secure keys in Keychain or Keystore. */
class DeviceStorageBackend implements StorageBackend {
  async loadAll(): Promise<Map<string, string>> {
    const [{ Preferences }, { SecureStorage }] = await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
    ]);
    const entries = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(STORE_PREFIX)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key.slice(STORE_PREFIX.length), value);
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(STORE_PREFIX + key).catch(() => null);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async get(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      const value = await SecureStorage.getItem(STORE_PREFIX + key);
      return typeof value === 'string' ? value : null;
    }
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key: STORE_PREFIX + key })).value;
  }
  async set(key: string, text: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setItem(STORE_PREFIX + key, text);
    } else {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key: STORE_PREFIX + key, value: text });
    }
  }
  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.removeItem(STORE_PREFIX + key);
    } else {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.remove({ key: STORE_PREFIX + key });
    }
  }
}

/** The store of this platform; `prefix` names a further store of the app in a browser. */
export function defaultStorageBackend(prefix: string = STORE_PREFIX): StorageBackend {
  if (Capacitor.isNativePlatform()) return new DeviceStorageBackend();
  if (typeof localStorage !== 'undefined') return new LocalStorageBackend(prefix);
  return new MemoryStorageBackend();
}
