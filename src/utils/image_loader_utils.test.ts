import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMediaService } from '@/platform/media/local';
import { type CapturedImage, ImageLoaderUtils } from './image_loader_utils';

/**
 * Passing null plays a canvas that cannot be encoded: `toBlob` reports that with a null blob, not
 * an exception.
 */
function picture(blob: Blob | null = new Blob(['png'], { type: 'image/png' })): CapturedImage {
  return { width: 3, height: 3, toBlob: (done: BlobCallback) => done(blob) };
}

function setUp() {
  const media = new LocalMediaService();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The loader takes the same service the test inspects, in place of the one in the registry.
  return { media, loader: new ImageLoaderUtils(() => media) };
}

afterEach(() => vi.useRealTimers());

describe('ImageLoaderUtils', () => {
  it('captures nothing for a key that is not attached to a view on the page', async () => {
    const { loader } = setUp();
    const unattached = createRef<HTMLElement>();
    // Has an element, but one outside the document, so it is `isConnected` that turns it away, not
    // a missing element.
    const detached = { current: document.createElement('div') };
    expect(await loader.getImageFromWidget(unattached)).toBeUndefined();
    expect(await loader.getImageFromWidget(detached)).toBeUndefined();
  });

  it('saves to the gallery and the documents folder under the epoch milliseconds and answers the path', async () => {
    const { media, loader } = setUp();
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const path = await loader.saveImageByUIImage(picture());
    expect(path).toBe('/local/documents/1700000000123.png');
    expect(media.gallery.map((g) => g.fileName)).toEqual(['1700000000123.png']);
    expect(media.documents.has(path)).toBe(true);
    expect(console.info).toHaveBeenCalledWith(`保存的图片路径 ${path}`);
  });

  // With the clock frozen at …000123 the second save takes `lastStamp + 1`, giving …000124. A
  // second later the clock is ahead again and its own value, …001123, is used.
  it('never reuses a name: not a second later with the same milliseconds, nor within one millisecond', async () => {
    const { media, loader } = setUp();
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    await loader.saveImageByUIImage(picture());
    await loader.saveImageByUIImage(picture());
    vi.setSystemTime(1_700_000_001_123);
    await loader.saveImageByUIImage(picture());
    const names = media.gallery.map((g) => g.fileName);
    expect(new Set(names).size).toBe(3);
    expect(media.documents.size).toBe(3);
  });

  // Encoding comes before both writes and the gallery before the documents folder, so either
  // failure leaves no document behind.
  it('passes failures on: a picture that cannot be encoded, a gallery that refuses', async () => {
    const { media, loader } = setUp();
    await expect(loader.saveImageByUIImage(picture(null))).rejects.toThrow();
    media.failGallery = new Error('gallery full');
    await expect(loader.saveImageByUIImage(picture())).rejects.toThrow('gallery full');
    expect(media.documents.size).toBe(0);
  });
});
