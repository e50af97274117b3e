import { Capacitor } from '@capacitor/core';
import { MemoryStorageBackend, type StorageBackend } from './storage_service';

const PREFIX = 'lanleng.';
/** The signed-in account holds the tokens: on a device it lives in the platform's secure store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['storage_user']);

/** Browser backend: localStorage, the only persistent store a web page has. */
export class LocalStorageBackend implements StorageBackend {
  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) entries.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '');
    }
    return entries;
  }
  async set(key: string, text: string): Promise<void> {
    localStorage.setItem(PREFIX + key, text);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

/** Device backend: Capacitor Preferences, with the secure keys in Keychain or Keystore. */
export class DeviceStorageBackend implements StorageBackend {
  async loadAll(): Promise<Map<string, string>> {
    const [{ Preferences }, { SecureStorage }] = await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
    ]);
    const entries = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key.slice(PREFIX.length), value);
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(PREFIX + key).catch(() => null);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async set(key: string, text: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setItem(PREFIX + key, text);
    } else {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key: PREFIX + key, value: text });
    }
  }
  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.removeItem(PREFIX + key);
    } else {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.remove({ key: PREFIX + key });
    }
  }
}

export function defaultStorageBackend(): StorageBackend {
  if (Capacitor.isNativePlatform()) return new DeviceStorageBackend();
  if (typeof localStorage !== 'undefined') return new LocalStorageBackend();
  return new MemoryStorageBackend();
}
