/**
 * Where downloaded gift animations are kept: a browser has no temporary directory, so the files
 * live in IndexedDB (database "svga_cache"), each under its key, as raw bytes. Where IndexedDB is
 * refused (private windows, tests) they live in the page's memory for the session, and so does a
 * file that the full store has no room for.
 */
export interface SvgaFileStore {
  has(key: string): Promise<boolean>;
  read(key: string): Promise<Uint8Array | undefined>;
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySvgaFiles implements SvgaFileStore {
  readonly files = new Map<string, Uint8Array>();

  async has(key: string): Promise<boolean> {
    return this.files.has(key);
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    return this.files.get(key);
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(key, bytes);
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }
}

const SVGA_DB_NAME = 'svga_cache';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const isQuotaError = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

/** Resolves when the transaction has committed: a full store refuses only at the commit. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
}

export class IndexedDbSvgaFiles implements SvgaFileStore {
  private db: Promise<IDBDatabase> | undefined;
  /** Takes over for the session once IndexedDB has refused to open. */
  private memory: MemorySvgaFiles | undefined;
  /** Files the full store had no room for, kept for the session. */
  private readonly spilled = new MemorySvgaFiles();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(SVGA_DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB refused'));
      req.onblocked = () => reject(new Error('IndexedDB blocked'));
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    onStore: (store: IDBObjectStore) => IDBRequest,
    onMemory: (memory: MemorySvgaFiles) => Promise<T>,
    map: (value: unknown) => T,
  ): Promise<T> {
    if (!this.memory) {
      let db: IDBDatabase | undefined;
      try {
        db = await this.open();
      } catch (error) {
        console.warn('animation cache kept in memory: IndexedDB refused', error);
        this.memory = new MemorySvgaFiles();
      }
      if (db) return map(await request(onStore(db.transaction(STORE, mode).objectStore(STORE))));
    }
    return onMemory(this.memory as MemorySvgaFiles);
  }

  async has(key: string): Promise<boolean> {
    if (this.spilled.files.has(key)) return true;
    return this.run(
      'readonly',
      (s) => s.count(key),
      (m) => m.has(key),
      (n) => typeof n === 'number' && n > 0,
    );
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    const spilled = this.spilled.files.get(key);
    if (spilled) return spilled;
    return this.run(
      'readonly',
      (s) => s.get(key),
      (m) => m.read(key),
      (value) => {
        if (value instanceof Uint8Array) return value;
        if (value instanceof ArrayBuffer) return new Uint8Array(value);
        return undefined;
      },
    );
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    this.spilled.files.delete(key);
    try {
      await this.writeToStore(key, bytes);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      console.warn('animation cache full: the file is kept in memory for the session', error);
      this.spilled.files.set(key, bytes);
    }
  }

  private async writeToStore(key: string, bytes: Uint8Array): Promise<void> {
    if (!this.memory) {
      let db: IDBDatabase | undefined;
      try {
        db = await this.open();
      } catch (error) {
        console.warn('animation cache kept in memory: IndexedDB refused', error);
        this.memory = new MemorySvgaFiles();
      }
      if (db) {
        const tx = db.transaction(STORE, 'readwrite');
        const done = committed(tx);
        // Keep the commit's own refusal from going unhandled when `put` throws first.
        done.catch(() => {});
        try {
          tx.objectStore(STORE).put(bytes, key);
        } catch (error) {
          try {
            tx.abort();
          } catch {
            // Already ended.
          }
          throw error;
        }
        return done;
      }
    }
    return (this.memory as MemorySvgaFiles).write(key, bytes);
  }

  async remove(key: string): Promise<void> {
    this.spilled.files.delete(key);
    return this.run(
      'readwrite',
      (s) => s.delete(key),
      (m) => m.remove(key),
      () => undefined,
    );
  }
}

/** The browser's IndexedDB store, or memory where there is no IndexedDB. */
export function defaultSvgaFiles(): SvgaFileStore {
  return typeof indexedDB === 'undefined' ? new MemorySvgaFiles() : new IndexedDbSvgaFiles();
}
