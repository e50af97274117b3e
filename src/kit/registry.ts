/**
 * The app's service registry: one object per type (plus an optional tag).
 *
 * Keys are class references or explicit tokens, never `constructor.name`, which minification mangles.
 * Registering runs `onInit` at once and `onReady` after the next frame (and not while start-up holds it
 * back, see `holdReady`); registering a key that is already there keeps the first object. A registration made while a page is being built belongs to
 * that page and goes (its `onClose` runs) when the page leaves the navigator's stack, at once: the
 * page's view may still be animating out, but a page opened meanwhile must find nothing of it.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to the key
export type Ctor<T> = abstract new (...args: any[]) => T;

/** A key for a registration that has no class of its own (an interface of a platform layer). */
export class Token<T> {
  declare readonly _type?: T;
  constructor(readonly description: string) {}
}

export type RegistryKey<T> = Ctor<T> | Token<T>;

interface PutOptions<T> {
  tag?: string;
  permanent?: boolean;
  /** Register under this key instead of the instance's own class. */
  as?: RegistryKey<T>;
  /** The page (route id) that owns the registration; defaults to the one being built. */
  owner?: string;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  owner: string | undefined;
  closed: boolean;
}

class RegistryError extends Error {}

const scheduleFrame: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();
  private readonly ownerStack: string[] = [];
  /** Pages whose registrations were removed: nothing registers for them any more. */
  private readonly goneOwners = new Set<string>();
  /** Settles when every hold on `onReady` is released. */
  private readyHold: Promise<void> | undefined;
  private holds = 0;
  private releaseHolds: (() => void) | undefined;

  /** How many objects are registered, permanent ones included. */
  get size(): number {
    let count = 0;
    for (const byTag of this.entries.values()) count += byTag.size;
    return count;
  }

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = (options.as ?? (instance.constructor as Ctor<T>)) as RegistryKey<unknown>;
    const tag = options.tag ?? '';
    let byTag = this.entries.get(key);
    const existing = byTag?.get(tag);
    if (existing) return existing.instance as T;
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    const owner = options.permanent ? undefined : (options.owner ?? this.currentOwner);
    // A view that builds after its page left (it animates out) gets its object unregistered: it
    // renders it, but it is neither started nor found by the page that replaces it.
    if (owner !== undefined && this.goneOwners.has(owner)) return instance;
    const entry: Entry = { instance, permanent: options.permanent ?? false, owner, closed: false };
    byTag.set(tag, entry);
    const life = instance as Lifecycle;
    // Registrations made from inside onInit belong to the same page.
    this.runOwned(owner, () => life.onInit?.());
    if (life.onReady) {
      const ready = () =>
        scheduleFrame(() => {
          if (!entry.closed) life.onReady?.();
        });
      if (this.readyHold) void this.readyHold.then(ready);
      else ready();
    }
    return instance;
  }

  /**
   * Holds back every `onReady` until the returned call releases the hold: start-up paints its first
   * screen before it has made the registrations that the screen's work after its first frame (its
   * requests) needs. Releasing twice changes nothing.
   */
  holdReady(): () => void {
    if (this.holds++ === 0) {
      this.readyHold = new Promise<void>((resolve) => {
        this.releaseHolds = resolve;
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.openReady();
    };
  }

  private openReady(): void {
    this.readyHold = undefined;
    this.releaseHolds?.();
    this.releaseHolds = undefined;
  }

  /** Registers lazily: builds the object only when the key is not registered yet. */
  putIfAbsent<T extends object>(
    key: RegistryKey<T>,
    create: () => T,
    options: Omit<PutOptions<T>, 'as'> = {},
  ): T {
    const found = this.tryFind(key, options.tag);
    if (found) return found;
    return this.put(create(), { ...options, as: key });
  }

  find<T>(key: RegistryKey<T>, tag?: string): T {
    const found = this.tryFind(key, tag);
    if (found === undefined) {
      const name = key instanceof Token ? key.description : key.name;
      throw new RegistryError(`"${name}${tag ? `:${tag}` : ''}" is not registered`);
    }
    return found;
  }

  tryFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    return this.entries.get(key as RegistryKey<unknown>)?.get(tag ?? '')?.instance as T | undefined;
  }

  isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return this.entries.get(key as RegistryKey<unknown>)?.has(tag ?? '') ?? false;
  }

  /** Removes a registration and runs its `onClose`. Permanent ones stay unless `force` is set. */
  remove<T>(key: RegistryKey<T>, tag?: string, force = false): boolean {
    const byTag = this.entries.get(key as RegistryKey<unknown>);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry || (entry.permanent && !force)) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(key as RegistryKey<unknown>);
    this.close(entry);
    return true;
  }

  /** Removes every registration owned by a page, newest first; the page registers nothing after. */
  removeOwnedBy(owner: string): void {
    this.goneOwners.add(owner);
    const owned: [RegistryKey<unknown>, string, Entry][] = [];
    for (const [key, byTag] of this.entries) {
      for (const [tag, entry] of byTag) if (entry.owner === owner) owned.push([key, tag, entry]);
    }
    for (const [key, tag, entry] of owned.reverse()) {
      const byTag = this.entries.get(key);
      if (byTag?.get(tag) !== entry) continue;
      byTag.delete(tag);
      if (byTag.size === 0) this.entries.delete(key);
      this.close(entry);
    }
  }

  /** Runs `build` with `owner` as the page that owns the registrations it makes. */
  runOwned<R>(owner: string | undefined, build: () => R): R {
    if (owner === undefined) return build();
    this.ownerStack.push(owner);
    try {
      return build();
    } finally {
      this.ownerStack.pop();
    }
  }

  get currentOwner(): string | undefined {
    return this.ownerStack[this.ownerStack.length - 1];
  }

  /** True once the page's registrations were removed. */
  isGone(owner: string): boolean {
    return this.goneOwners.has(owner);
  }

  /** Test helper: forgets everything, permanent registrations included, running their `onClose`. */
  reset(): void {
    this.goneOwners.clear();
    this.holds = 0;
    this.openReady();
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) this.close(entry);
  }

  private close(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    try {
      (entry.instance as Lifecycle).onClose?.();
    } catch (error) {
      console.error('onClose failed', error);
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
