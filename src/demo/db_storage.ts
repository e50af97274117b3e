import { asInt, asText, isJsonMap, readInt, readMap, readText } from '@/nq_common/utils/json_fields';
import type { StoredFile } from './db_model';
import { DEMO_DB_PARTS, type DemoDb, type DemoDbPart, type DemoDbPersistence } from './demo_db';

/**
 * The demo server's state in localStorage, shared by the tabs of one browser. Each part of the store
 * (users, tokens, posts, ...) is one entry, written only when a request changed it; a small meta entry
 * names the version each part was last written at. Every request first compares the meta entry with
 * the one this tab saw last (one short read) and reloads only the parts another tab rewrote, then runs,
 * then writes what it changed. Two tabs changing different parts at the same moment keep both changes;
 * on the same part the later write wins.
 */

const DEMO_DB_PREFIX = 'demo.db.';
/** Any value: the next start begins from the seed again and removes the flag. */
export const DEMO_RESET_KEY = 'demo.reset';
const META_KEY = `${DEMO_DB_PREFIX}meta`;
const partKey = (part: DemoDbPart) => `${DEMO_DB_PREFIX}part.${part}`;
const fileKey = (id: string) => `${DEMO_DB_PREFIX}file.${id}`;
/** Raised when the stored form or the seed changes: a store of another form starts from the seed. */
const SCHEMA = 1;
/** Larger uploads stay in the page's memory: localStorage holds only a few megabytes in all. */
const MAX_FILE_CHARS = 1_500_000;

interface Meta {
  schema: number;
  /** Changes when the store starts from the seed again: every part is then reloaded. */
  epoch: string;
  version: number;
  counter: number;
  random: number;
  /** The version each part was last written at. */
  parts: Partial<Record<DemoDbPart, number>>;
}

function readMeta(raw: string | null): Meta | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const schema = readInt(parsed, 'schema');
  const epoch = readText(parsed, 'epoch');
  const version = readInt(parsed, 'version');
  const counter = readInt(parsed, 'counter');
  const random = readInt(parsed, 'random');
  const stored = readMap(parsed, 'parts');
  if (schema !== SCHEMA || !epoch || version === undefined || counter === undefined || random === undefined)
    return undefined;
  const parts: Meta['parts'] = {};
  for (const part of DEMO_DB_PARTS) {
    const at = asInt(stored?.[part]);
    if (at !== undefined) parts[part] = at;
  }
  return { schema, epoch, version, counter, random, parts };
}

function newEpoch(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function encode(value: unknown): unknown {
  return value instanceof Map || value instanceof Set ? [...value] : value;
}

/**
 * How a stored part goes back into the store: in place for collections (handlers may hold them),
 * undefined when the text does not fit the part's form.
 */
function decoder(db: DemoDb, part: DemoDbPart, text: string): (() => void) | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const current: unknown = db[part];
  if (current instanceof Map) {
    if (!Array.isArray(parsed) || !parsed.every((e) => Array.isArray(e) && e.length === 2)) return undefined;
    return () => {
      current.clear();
      for (const [key, value] of parsed as [unknown, unknown][]) current.set(key, value);
    };
  }
  if (current instanceof Set) {
    if (!Array.isArray(parsed)) return undefined;
    return () => {
      current.clear();
      for (const value of parsed as unknown[]) current.add(value);
    };
  }
  if (Array.isArray(current)) {
    if (!Array.isArray(parsed)) return undefined;
    return () => {
      current.length = 0;
      for (const value of parsed as unknown[]) current.push(value);
    };
  }
  if (typeof current === 'string') {
    const value = asText(parsed);
    if (value === undefined) return undefined;
    return () => Object.assign(db, { [part]: value });
  }
  if (!isJsonMap(parsed)) return undefined;
  return () => Object.assign(db, { [part]: parsed });
}

function toBase64(bytes: ArrayBuffer): string {
  const all = new Uint8Array(bytes);
  let binary = '';
  for (let at = 0; at < all.length; at += 0x8000)
    binary += String.fromCharCode(...all.subarray(at, at + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

export class DemoDbStorage implements DemoDbPersistence {
  private epoch = '';
  /** The meta entry as this tab last read or wrote it. */
  private seenMeta: string | null = null;
  /** The version of each part that this tab holds. */
  private readonly known = new Map<DemoDbPart, number>();
  /** Each part's text as stored, so that unchanged parts are not written again. */
  private readonly saved = new Map<DemoDbPart, string>();
  private failed = false;
  private fileWarned = false;

  private constructor(
    private readonly db: DemoDb,
    private readonly storage: Storage,
    private readonly warn: (message: string) => void,
  ) {}

  /**
   * Keeps `db` in `storage` from now on: what the storage holds replaces the store's seed (unless
   * "demo.reset" is set); an empty storage gets the seed. Undefined when the storage cannot be used,
   * and the store stays in memory.
   */
  static open(
    db: DemoDb,
    storage: Storage | undefined,
    warn: (message: string) => void = (message) => console.warn(message),
  ): DemoDbStorage | undefined {
    if (!storage) {
      warn('[demo] localStorage is unavailable: the demo server keeps its data in this page only.');
      return undefined;
    }
    const persistence = new DemoDbStorage(db, storage, warn);
    persistence.guard(() => persistence.load());
    if (persistence.failed) return undefined;
    db.persistIn(persistence);
    return persistence;
  }

  sync(): void {
    this.guard(() => {
      const raw = this.storage.getItem(META_KEY);
      if (raw === this.seenMeta) return;
      const meta = readMeta(raw);
      if (!meta) {
        // The store was removed (site data cleared): this tab's state becomes it again.
        this.writeAll();
        return;
      }
      const fresh = meta.epoch !== this.epoch;
      for (const part of DEMO_DB_PARTS) {
        const version = meta.parts[part];
        if (!fresh && version === this.known.get(part)) continue;
        const text = this.storage.getItem(partKey(part));
        const apply = text === null ? undefined : decoder(this.db, part, text);
        if (!apply || text === null || version === undefined) {
          // Unreadable: this tab's copy stays and is written at its next save.
          this.saved.delete(part);
          continue;
        }
        apply();
        this.known.set(part, version);
        this.saved.set(part, text);
      }
      this.epoch = meta.epoch;
      this.db.counter = fresh ? meta.counter : Math.max(meta.counter, this.db.counter);
      this.db.random.state = meta.random;
      this.seenMeta = raw;
    });
  }

  save(): void {
    this.guard(() => {
      const raw = this.storage.getItem(META_KEY);
      const stored = readMeta(raw);
      if (!stored) {
        // The store was removed meanwhile (site data cleared): this tab's state becomes it again.
        this.writeAll();
        return;
      }
      if (stored.epoch !== this.epoch) {
        // Another tab started from the seed meanwhile: its seed wins over this request's change.
        this.sync();
        return;
      }
      this.commit(stored, raw === this.seenMeta);
    });
  }

  replaced(): void {
    this.guard(() => this.writeAll());
  }

  stamp(): string | undefined {
    const meta = readMeta(this.storage.getItem(META_KEY));
    return meta ? `${meta.epoch}:${meta.version}` : undefined;
  }

  async shows(stamp: string, timeoutMs: number): Promise<void> {
    const cut = stamp.lastIndexOf(':');
    const epoch = stamp.slice(0, cut);
    const version = Number(stamp.slice(cut + 1));
    const deadline = Date.now() + timeoutMs;
    // Another tab's writes reach this tab's storage a moment later; waiting lets them arrive.
    for (;;) {
      const meta = readMeta(this.storage.getItem(META_KEY));
      if (!meta || (meta.epoch === epoch && meta.version >= version) || Date.now() >= deadline) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  storeFile(id: string, file: StoredFile): void {
    if (this.failed) return;
    const text = JSON.stringify({ name: file.name, data: toBase64(file.bytes) });
    try {
      if (text.length > MAX_FILE_CHARS) throw new Error('too large');
      this.storage.setItem(fileKey(id), text);
    } catch {
      if (this.fileWarned) return;
      this.fileWarned = true;
      this.warn('[demo] An uploaded file does not fit into localStorage: only this page serves it.');
    }
  }

  loadFile(id: string): StoredFile | undefined {
    if (this.failed) return undefined;
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(fileKey(id)) ?? 'null');
      const name = readText(parsed, 'name');
      const data = readText(parsed, 'data');
      return name === undefined || data === undefined ? undefined : { name, bytes: fromBase64(data) };
    } catch {
      return undefined;
    }
  }

  /** The first read: the stored store if it is whole, else the seed written anew. */
  private load(): void {
    if (this.storage.getItem(DEMO_RESET_KEY) !== null) {
      this.removeAll();
      this.storage.removeItem(DEMO_RESET_KEY);
    }
    const raw = this.storage.getItem(META_KEY);
    const meta = readMeta(raw);
    if (meta) {
      const texts = DEMO_DB_PARTS.map((part) => this.storage.getItem(partKey(part)));
      const appliers = DEMO_DB_PARTS.map((part, i) => {
        const text = texts[i];
        return text === null ? undefined : decoder(this.db, part, text);
      });
      if (appliers.every((apply) => apply !== undefined)) {
        for (const apply of appliers) apply?.();
        DEMO_DB_PARTS.forEach((part, i) => {
          this.known.set(part, meta.parts[part] ?? 0);
          this.saved.set(part, texts[i] ?? '');
        });
        this.epoch = meta.epoch;
        this.db.counter = meta.counter;
        this.db.random.state = meta.random;
        this.seenMeta = raw;
        return;
      }
    }
    // Nothing stored yet, or a store of another form or with a part missing: start from this seed.
    this.writeAll();
  }

  /** Writes the whole store as a new epoch, dropping what was stored before. */
  private writeAll(): void {
    this.removeAll();
    this.epoch = newEpoch();
    this.known.clear();
    this.saved.clear();
    this.commit(undefined, true);
  }

  /** Writes the parts that changed since they were stored, then the meta entry naming them. */
  private commit(base: Meta | undefined, current: boolean): void {
    const version = (base?.version ?? 0) + 1;
    const parts = { ...base?.parts };
    let changed = false;
    for (const part of DEMO_DB_PARTS) {
      const text = JSON.stringify(encode(this.db[part]));
      if (text === this.saved.get(part)) continue;
      this.write(partKey(part), text);
      this.saved.set(part, text);
      this.known.set(part, version);
      parts[part] = version;
      changed = true;
    }
    const counter = Math.max(base?.counter ?? 0, this.db.counter);
    if (!changed && base && counter === base.counter) return;
    this.db.counter = counter;
    const meta: Meta = {
      schema: SCHEMA,
      epoch: this.epoch,
      version,
      counter,
      random: this.db.random.state,
      parts,
    };
    const text = JSON.stringify(meta);
    this.write(META_KEY, text);
    // After another tab's write in between, the next sync still compares the parts and takes theirs in.
    if (current) this.seenMeta = text;
  }

  /** A write; when the storage is full, stored files give way to the store once. */
  private write(key: string, text: string): void {
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      if (this.removeAll(`${DEMO_DB_PREFIX}file.`) === 0) throw error;
      this.storage.setItem(key, text);
    }
  }

  /** Removes the stored entries under `prefix`; gives how many. */
  private removeAll(prefix = DEMO_DB_PREFIX): number {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
    return keys.length;
  }

  /** Runs a storage step; a failing storage (full, refused) leaves the store in memory from then on. */
  private guard(step: () => void): void {
    if (this.failed) return;
    try {
      step();
    } catch (error) {
      this.failed = true;
      this.warn(
        `[demo] localStorage refused the demo server's data (${error instanceof Error ? error.name : 'error'}): it keeps its data in this page only from now on.`,
      );
    }
  }
}

/** The browser's localStorage, or undefined where reading it is refused. */
export function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
