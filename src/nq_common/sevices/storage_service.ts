export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** Where the store's entries live between runs. Values arrive and leave as JSON text. */
export interface StorageBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's persistent key-value store. Everything is loaded into memory when the store opens, so
 * `read` is immediate; writes change memory at once and reach the backend asynchronously.
 */
export class StorageService {
  constructor(
    private readonly backend: StorageBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async open(backend: StorageBackend): Promise<StorageService> {
    const values = new Map<string, StoredValue>();
    for (const [key, text] of await backend.loadAll()) {
      try {
        values.set(key, JSON.parse(text) as StoredValue);
      } catch {
        // An entry that no longer parses is dropped rather than handed to callers.
      }
    }
    return new StorageService(backend, values);
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  readString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readMap(key: string): Record<string, StoredValue> | undefined {
    const value = this.values.get(key);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value)).catch((error: unknown) => {
      console.warn(`store write of "${key}" failed`, error);
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key).catch((error: unknown) => {
      console.warn(`store removal of "${key}" failed`, error);
    });
  }
}

/** Backend of tests: nothing leaves memory. */
export class MemoryStorageBackend implements StorageBackend {
  constructor(readonly entries = new Map<string, string>()) {}
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
