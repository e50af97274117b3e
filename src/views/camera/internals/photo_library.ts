/**
 * Saving a capture as an entry of the photo library. A web page has no photo library: the app's
 * documents folder stands in for it, and the entry answers the file's path there, so that the
 * callers read, show and upload it as they do a picked file.
 */

import type { CapturedFile } from '@/platform/camera/types';
import type { LibraryAsset, MediaService } from '@/platform/media/types';
import type { PermissionService } from '@/platform/permissions/types';
import { revokeObjectUrl } from '@/utils/object_urls';

export const SAVE_PERMISSION_ERROR = 'Permission is not fully granted to save the captured file.';

const THUMBNAIL = { width: 720, height: 720 };

async function drawThumbnail(data: Blob, box: { width: number; height: number }): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(data);
  try {
    const scale = Math.min(1, box.width / bitmap.width, box.height / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.85),
    );
  } finally {
    bitmap.close();
  }
}

/** The library entry of a saved capture. */
class CapturedAsset implements LibraryAsset {
  readonly type: 'image' | 'video';
  readonly width: number;
  readonly height: number;
  readonly duration: number;

  constructor(
    private readonly path: string,
    private readonly capture: CapturedFile,
  ) {
    this.type = capture.type;
    this.width = capture.width;
    this.height = capture.height;
    this.duration = capture.duration;
  }

  async file(): Promise<string | undefined> {
    return this.path;
  }

  async thumbnailData(size?: { width: number; height: number }): Promise<Blob | undefined> {
    const source = this.capture.type === 'image' ? this.capture.blob : this.capture.poster;
    if (!source) return undefined;
    try {
      return await drawThumbnail(source, size ?? THUMBNAIL);
    } catch (error) {
      console.warn('no thumbnail of the capture', error);
      return undefined;
    }
  }
}

/**
 * Asks for the photo library (full or limited access), then saves the capture under its own name.
 * Fails with `SAVE_PERMISSION_ERROR` without access.
 */
export async function saveToLibrary(
  capture: CapturedFile,
  media: MediaService,
  permissions: PermissionService,
): Promise<LibraryAsset> {
  const access = await permissions.request('photos');
  if (access !== 'granted' && access !== 'limited') throw new Error(SAVE_PERMISSION_ERROR);
  const path = await media.writeDocument(capture.name, capture.blob);
  return new CapturedAsset(path, capture);
}

/** Lets go of a capture's memory; the viewer's back button discards it. */
export function discardCapture(capture: CapturedFile): void {
  try {
    revokeObjectUrl(capture.url);
  } catch {
    // not an object address (tests)
  }
}
