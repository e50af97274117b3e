import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageBackend, STORE_PREFIX, storePrefixFor } from './storage_backends';
import { MemoryStorageBackend, type StorageBackend, StorageService } from './storage_service';

/** A backend whose writes and removals fail, as a full disk or a locked keychain would. */
class FailingBackend extends MemoryStorageBackend {
  override async set(): Promise<void> {
    throw new Error('quota exceeded');
  }
  override async remove(): Promise<void> {
    throw new Error('keychain locked');
  }
}

describe('StorageService', () => {
  it('reports a write or removal the backend refused, keeping the backend as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new FailingBackend(new Map([['k', '"old"']]));
    const storage = await StorageService.open(backend);
    await expect(storage.write('k', 'new')).resolves.toBe(false);
    await expect(storage.remove('k')).resolves.toBe(false);
    expect(backend.entries.get('k')).toBe('"old"');

    const healthy = await StorageService.open(new MemoryStorageBackend());
    await expect(healthy.write('k', { a: [1] })).resolves.toBe(true);
    await expect(healthy.remove('k')).resolves.toBe(true);
  });

  it('refuses a value that is no JSON without changing memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = await StorageService.open(new MemoryStorageBackend(new Map([['k', '1']])));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(storage.write('k', cyclic as never)).resolves.toBe(false);
    expect(storage.read('k')).toBe(1);
  });

  it('removes an entry that no longer parses, at opening and at a fresh read', async () => {
    const backend = new MemoryStorageBackend(
      new Map([
        ['bad', '{"userId":'],
        ['good', '"x"'],
      ]),
    );
    const storage = await StorageService.open(backend);
    await Promise.resolve();
    expect([storage.read('bad'), storage.read('good')]).toEqual([undefined, 'x']);
    expect([...backend.entries.keys()]).toEqual(['good']);

    backend.entries.set('good', 'not json');
    await expect(storage.readFresh('good')).resolves.toBeUndefined();
    expect(backend.entries.has('good')).toBe(false);
  });

  it('reads a key fresh from the backend, where another tab may have written it', async () => {
    const backend = new MemoryStorageBackend(new Map([['k', '1']]));
    const storage = await StorageService.open(backend);
    backend.entries.set('k', '2');
    expect(storage.read('k')).toBe(1);
    await expect(storage.readFresh('k')).resolves.toBe(2);
    expect(storage.read('k')).toBe(2);
    backend.entries.delete('k');
    await expect(storage.readFresh('k')).resolves.toBeUndefined();
    expect(storage.read('k')).toBeUndefined();
  });

  it("takes other tabs' changes into memory and tells the key's watchers", async () => {
    const backend = new MemoryStorageBackend(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    const storage = await StorageService.open(backend);
    const heard: unknown[] = [];
    const stop = storage.watch('a', (value) => heard.push(value));
    backend.changeElsewhere('a', '{"n":3}');
    backend.changeElsewhere('b', '5');
    backend.changeElsewhere('a', null);
    expect(heard).toEqual([{ n: 3 }, undefined]);
    expect([storage.read('a'), storage.read('b')]).toEqual([undefined, 5]);
    stop();
    backend.changeElsewhere('a', '7');
    expect(heard).toHaveLength(2);
    expect(storage.read('a')).toBe(7);
  });
});

describe('LocalStorageBackend', () => {
  afterEach(() => localStorage.clear());

  const otherTab = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

  it("keeps each store to its prefix, and hears only its own store's changes from other tabs", async () => {
    const second = storePrefixFor('b');
    expect(storePrefixFor(undefined)).toBe(STORE_PREFIX);
    expect(second.startsWith(STORE_PREFIX)).toBe(false);
    localStorage.setItem(`${STORE_PREFIX}storage_user`, '"a"');
    localStorage.setItem(`${second}storage_user`, '"b"');
    localStorage.setItem('demo.network', '{}');

    const backends: StorageBackend[] = [new LocalStorageBackend(), new LocalStorageBackend(second)];
    const [first, phoneB] = await Promise.all(backends.map((backend) => StorageService.open(backend)));
    expect([...(await backends[0].loadAll())]).toEqual([['storage_user', '"a"']]);
    expect([first.read('storage_user'), phoneB.read('storage_user')]).toEqual(['a', 'b']);

    const heard: [string, unknown][] = [];
    first.watch('storage_user', (value) => heard.push(['first', value]));
    phoneB.watch('storage_user', (value) => heard.push(['b', value]));
    otherTab(`${second}storage_user`, '"b2"');
    otherTab(`${STORE_PREFIX}storage_user`, null);
    otherTab('storage_user', '"unprefixed"');
    expect(heard).toEqual([
      ['b', 'b2'],
      ['first', undefined],
    ]);

    otherTab(null, null);
    expect(heard.slice(2)).toEqual([['b', undefined]]);
    expect(phoneB.read('storage_user')).toBeUndefined();
  });
});
