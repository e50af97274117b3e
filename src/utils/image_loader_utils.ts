import type { RefObject } from 'react';
import { registry } from '@/kit/registry';
import { type MediaService, MediaServiceToken } from '@/platform/media/types';

/** A captured picture: what can be encoded as PNG. */
export type CapturedImage = Pick<HTMLCanvasElement, 'toBlob' | 'width' | 'height'>;

/** Device pixels per CSS pixel of a capture. */
const CAPTURE_PIXEL_RATIO = 3;

function encodePng(picture: CapturedImage): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      picture.toBlob((blob) => {
        if (blob) resolve(blob);
        else reject(new Error('the picture could not be encoded as PNG'));
      }, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

/** Captures a part of the page as a picture and saves pictures to the gallery and the documents folder. */
export class ImageLoaderUtils {
  private lastStamp = 0;

  constructor(private readonly media: () => MediaService = () => registry.find(MediaServiceToken)) {}

  /** Renders the element under `key`; undefined when nothing is attached or it has no box on screen. */
  async getImageFromWidget(key: RefObject<HTMLElement | null>): Promise<HTMLCanvasElement | undefined> {
    const element = key.current;
    if (!element?.isConnected) return undefined;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return undefined;
    const { domToCanvas } = await import('modern-screenshot');
    return domToCanvas(element, { scale: CAPTURE_PIXEL_RATIO });
  }

  /**
   * Saves a picture as PNG to the photo gallery and to the app's documents folder; answers the
   * copy's path. Files are named by the epoch milliseconds, so no save replaces an earlier one.
   */
  async saveImageByUIImage(picture: CapturedImage): Promise<string> {
    const media = this.media();
    const fileName = `${this.nextStamp()}.png`;
    const png = await encodePng(picture);
    await media.saveImageToGallery(png, fileName);
    const path = await media.writeDocument(fileName, png);
    console.info(`保存的图片路径 ${path}`);
    return path;
  }

  /** The epoch milliseconds, moved on by one when two saves fall into the same millisecond. */
  private nextStamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }
}

/** The one shared capture helper. */
export const imageLoader = new ImageLoaderUtils();
