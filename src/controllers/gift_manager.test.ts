/*
 * Runs GiftManager against a fake request and a fake cache handed to its constructor, calling
 * loadFace directly rather than through onInit. The first test covers the loading and hasMore
 * guards, the second the way back after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftManager } from './gift_manager';

describe('GiftManager', () => {
  it('loads the first page once, clears hasMore below two pages and prefetches every animation it has', async () => {
    const getGift = vi.fn(async () => ({
      content: [
        { giftId: 'g1', svgaImg: '/demo/svga/rose.svga' },
        { giftId: 'g2', svgaImg: '' },
        { giftId: 'g3' },
        { giftId: 'g4', svgaImg: '/demo/svga/car.svga' },
      ],
    }));
    // These downloads never settle, so a loadFace that awaited one would hang the test here.
    const cache = vi.fn(() => new Promise<undefined>(() => {}));
    const gifts = new GiftManager({ getGift, cache });
    // The shell's own call and the registration's run while the first is on its way.
    await Promise.all([gifts.loadFace(), gifts.loadFace()]);
    expect(getGift).toHaveBeenCalledTimes(1);
    expect(gifts.gifts).toHaveLength(4);
    // No page count in the reply counts as none.
    expect(gifts.hasMore).toBe(false);
    // Started side by side, none waited for.
    expect(cache.mock.calls).toEqual([['/demo/svga/rose.svga'], ['/demo/svga/car.svga']]);
    // hasMore is false by now, so this call returns before it reaches getGift.
    await gifts.loadFace();
    expect(getGift).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the catalogue empty and may be tried again', async () => {
    const getGift = vi
      .fn<() => Promise<{ content: unknown[]; totalPages?: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ content: [{ giftId: 'g1' }], totalPages: 2 });
    const gifts = new GiftManager({ getGift, cache: async () => undefined });
    await expect(gifts.loadFace()).rejects.toThrow('offline');
    // A failure leaves hasMore set and the finally block frees the loading flag, so the retry
    // passes both guards.
    expect(gifts.hasMore).toBe(true);
    await gifts.loadFace();
    expect(gifts.gifts).toEqual([{ giftId: 'g1' }]);
    // Two pages is not below 2, so hasMore stays true.
    expect(gifts.hasMore).toBe(true);
  });
});
