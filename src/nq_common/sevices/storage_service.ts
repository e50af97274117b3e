export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Called when another holder of the same store (another tab of the browser) changed an entry: its
 * new text, or null when it was removed. No key means the whole store was cleared.
 */
export type ExternalChange = (key: string | undefined, text: string | null) => void;

/** Where the store's entries live between runs. Values arrive and leave as JSON text. */
export interface StorageBackend {
  loadAll(): Promise<Map<string, string>>;
  /** The entry as the backend holds it now; null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reports changes made by others sharing the backend; absent where nobody shares it. */
  watch?(onChange: ExternalChange): () => void;
}

/** A change another tab made to one key; the store's memory already holds it. */
type StoreWatcher = (value: StoredValue | undefined) => void;

const UNREADABLE = Symbol('unreadable');

function parse(text: string): StoredValue | typeof UNREADABLE {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return UNREADABLE;
  }
}

/**
 * The app's persistent key-value store. Everything is loaded into memory when the store opens, so
 * `read` is immediate; writes change memory at once and reach the backend asynchronously. Changes
 * that other tabs make reach memory too, and `watch` reports them per key.
 */
export class StorageService {
  private readonly watchers = new Map<string, Set<StoreWatcher>>();

  constructor(
    private readonly backend: StorageBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  /** Loads every entry; an entry that no longer parses is removed rather than handed to callers. */
  static async open(backend: StorageBackend): Promise<StorageService> {
    const values = new Map<string, StoredValue>();
    const service = new StorageService(backend, values);
    for (const [key, text] of await backend.loadAll()) {
      const value = parse(text);
      if (value === UNREADABLE) service.dropUnreadable(key);
      else values.set(key, value);
    }
    backend.watch?.((key, text) => service.applyExternal(key, text));
    return service;
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  readString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readMap(key: string): Record<string, StoredValue> | undefined {
    return asMap(this.values.get(key));
  }

  /**
   * Reads `key` again from the backend, for a caller that must see what another tab wrote a moment
   * ago (a token refresh under a cross-tab lock). Memory takes the fresh value. When the backend
   * cannot be read, the value in memory is the answer.
   */
  async readFresh(key: string): Promise<StoredValue | undefined> {
    let text: string | null;
    try {
      text = await this.backend.get(key);
    } catch (error) {
      console.warn(`store read of "${key}" failed`, error);
      return this.values.get(key);
    }
    if (text === null) {
      this.values.delete(key);
      return undefined;
    }
    const value = parse(text);
    if (value === UNREADABLE) {
      this.dropUnreadable(key);
      return undefined;
    }
    this.values.set(key, value);
    return value;
  }

  /**
   * Stores `value`: memory at once, the backend asynchronously. Resolves true once the backend holds
   * it and false when it failed (the backend then keeps its previous value); never rejects.
   */
  write(key: string, value: StoredValue): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      console.warn(`store write of "${key}" refused: not JSON`, error);
      return Promise.resolve(false);
    }
    this.values.set(key, value);
    return this.settle(this.backend.set(key, text), 'write', key);
  }

  /** Removes `key`; resolves like `write`. */
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.settle(this.backend.remove(key), 'removal', key);
  }

  /** Calls `watcher` whenever another tab changes `key`; the returned call stops it. */
  watch(key: string, watcher: StoreWatcher): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => set.delete(watcher);
  }

  private settle(done: Promise<void>, what: string, key: string): Promise<boolean> {
    return done.then(
      () => true,
      (error: unknown) => {
        console.warn(`store ${what} of "${key}" failed`, error);
        return false;
      },
    );
  }

  private dropUnreadable(key: string): void {
    this.values.delete(key);
    void this.settle(this.backend.remove(key), 'removal of an unreadable entry', key);
  }

  private applyExternal(key: string | undefined, text: string | null): void {
    if (key === undefined) {
      const keys = [...this.values.keys()];
      this.values.clear();
      for (const cleared of keys) this.notify(cleared, undefined);
      return;
    }
    const value = text === null ? undefined : parse(text);
    if (value === UNREADABLE) this.dropUnreadable(key);
    else if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.notify(key, value === UNREADABLE ? undefined : value);
  }

  private notify(key: string, value: StoredValue | undefined): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) {
      try {
        watcher(value);
      } catch (error) {
        console.error(`store watcher of "${key}" failed`, error);
      }
    }
  }
}

function asMap(value: StoredValue | undefined): Record<string, StoredValue> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

/** Backend of tests: nothing leaves memory. `changeElsewhere` plays another tab's change. */
export class MemoryStorageBackend implements StorageBackend {
  private readonly listeners = new Set<ExternalChange>();

  constructor(readonly entries = new Map<string, string>()) {}
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  watch(onChange: ExternalChange): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /** Changes an entry as another tab would: the backend holds it, and watchers hear of it. */
  changeElsewhere(key: string, text: string | null): void {
    if (text === null) this.entries.delete(key);
    else this.entries.set(key, text);
    for (const listener of this.listeners) listener(key, text);
  }
}
