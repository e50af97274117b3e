/*
 * Tests how FaceManager pages through stickers, using a scripted getEmoji that hands out one
 * prepared reply per request. Registering the manager already starts the first load, so the first
 * reply is used up by that load and a test's own loadFace call either joins it or asks for what
 * follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/kit/registry';
import { ApiResponseFormList } from '@/nq_common/request/api_response';
import { settle } from '@/test/fake_time';
import { FaceManager } from './face_manager';

/**
 * The offset gives a later page addresses that continue the earlier one's: faces(3, 30) yields 30
 * to 32.
 */
const faces = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ url: `/s/${from + i}.svg` }));
const page = (rows: unknown[]) => new ApiResponseFormList({ content: rows }, rows);

function setUp(replies: (ApiResponseFormList | Error)[]) {
  const getEmoji = vi.fn(async (_page: number) => {
    // Replies are used in order; once they run out, each further request gets an empty page. An
    // Error entry makes the request reject.
    const next = replies.shift() ?? page([]);
    if (next instanceof Error) throw next;
    return next;
  });
  const manager = new Registry().put(new FaceManager(getEmoji), { permanent: true });
  return { manager, getEmoji };
}

describe('FaceManager', () => {
  it('a short first page ends the paging: no further requests', async () => {
    const { manager, getEmoji } = setUp([page(faces(12))]);
    await settle();
    expect(manager.faces).toHaveLength(12);
    expect(manager.hasMore).toBe(false);
    // 12 entries are fewer than the page size of 30, so hasMore is false and this call resolves
    // without a request.
    await manager.loadFace();
    expect(getEmoji).toHaveBeenCalledTimes(1);
  });

  it('a full page moves to the next; an empty one, or one that is no page, ends it unchanged', async () => {
    for (const last of [page([]), ApiResponseFormList.empty('获取表情失败')]) {
      const { manager, getEmoji } = setUp([page(faces(30)), last]);
      await settle();
      // Exactly 30 entries do not count as short, so the manager moves on to page 1 and learns of
      // the end only from the next reply.
      expect([manager.page, manager.hasMore]).toEqual([1, true]);
      await manager.loadFace();
      expect(getEmoji.mock.calls.map(([n]) => n)).toEqual([0, 1]);
      expect(manager.faces).toHaveLength(30);
      expect(manager.hasMore).toBe(false);
    }
  });

  it('a failed page leaves the list as it was and is asked for again', async () => {
    const { manager, getEmoji } = setUp([new Error('network'), page(faces(5))]);
    await settle();
    // The failure of the automatic first load is swallowed in onInit; page stays 0, so the retry
    // asks for page 0 again.
    expect([manager.faces.length, manager.hasMore, manager.page]).toEqual([0, true, 0]);
    await manager.loadFace();
    expect(getEmoji.mock.calls.map(([n]) => n)).toEqual([0, 0]);
    expect(manager.faces).toHaveLength(5);
  });

  it('a pull-up while a page is in flight joins it instead of appending the page twice', async () => {
    const { manager, getEmoji } = setUp([page(faces(30)), page(faces(3, 30))]);
    // Called without settling first, so the automatic load is still in flight and its promise is
    // shared. The second reply stays unused.
    await manager.loadFace();
    expect(getEmoji).toHaveBeenCalledTimes(1);
    expect(manager.faces).toHaveLength(30);
  });
});
