/*
 * Checks the IndexedDB file store on a fake database: files outlast the store object that wrote
 * them, a full database moves a file into memory, and other write errors reach the caller.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSvgaFiles } from './svga_files';

const BYTES = new Uint8Array([1, 2, 3]);

describe('IndexedDbSvgaFiles', () => {
  // Restores the patched put, which sits on a prototype shared by every store in these tests.
  afterEach(() => vi.restoreAllMocks());

  it('keeps a file in IndexedDB across stores of the page', async () => {
    await new IndexedDbSvgaFiles().write('kept', BYTES);
    const later = new IndexedDbSvgaFiles();
    expect(await later.has('kept')).toBe(true);
    expect(await later.read('kept')).toEqual(BYTES);
    await later.remove('kept');
    expect(await later.has('kept')).toBe(false);
  });

  it.each([
    { name: 'the write', when: 'put' },
    { name: 'the commit', when: 'commit' },
  ] as const)('a full store ($name refuses) keeps the file in memory for the session', async ({ when }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = new DOMException('quota exceeded', 'QuotaExceededError');
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (when === 'put') throw full;
      const request = put.apply(this, args);
      // The browser aborts the transaction with the quota error at its commit.
      request.addEventListener('success', () => {
        // The error of a transaction is a read-only getter, so it is redefined on this instance.
        // It must be in place before the abort, because the store reads it in its abort handler.
        Object.defineProperty(this.transaction, 'error', { value: full });
        this.transaction.abort();
      });
      return request;
    });
    const files = new IndexedDbSvgaFiles();
    await files.write('big', BYTES);
    expect(await files.read('big')).toEqual(BYTES);
    expect(await files.has('big')).toBe(true);
    // With put restored, a new store object has no spilled files of its own and sees only the
    // database, which proves that nothing was committed.
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await new IndexedDbSvgaFiles().has('big')).toBe(false);
  });

  it('passes on a write failure that is not a full store', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      // Neither the name nor the code is that of a quota error, so write must throw it on.
      throw new DOMException('gone', 'InvalidStateError');
    });
    await expect(new IndexedDbSvgaFiles().write('x', BYTES)).rejects.toThrow('gone');
  });
});
