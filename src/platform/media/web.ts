import { createObjectUrl, revokeObjectUrl } from '@/utils/object_urls';
import { type Measured, refusalOf } from './picker_limits';
import {
  type AssetPickerConfig,
  type LibraryAsset,
  type LibraryAssetType,
  type MediaService,
  type PickRefusal,
  PickRefusedError,
} from './types';

const WEB_DOCUMENTS_DIR = 'documents';
const WEB_TEMPORARY_DIR = 'tmp';
const WEB_PICKED_DIR = 'picked';

const THUMBNAIL_QUALITY = 0.85;
/** The long side of a video's standard thumbnail. */
const STANDARD_THUMBNAIL = 720;
const VIDEO_LOAD_MS = 10_000;

function typeOf(file: Blob): LibraryAssetType {
  const [kind] = file.type.split('/');
  return kind === 'image' || kind === 'video' || kind === 'audio' ? kind : 'other';
}

/** Draws a picture or a video frame into a JPEG that fits the box, never larger than the source. */
async function drawJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  box: { width: number; height: number },
): Promise<Blob | undefined> {
  if (width <= 0 || height <= 0) return undefined;
  const scale = Math.min(1, box.width / width, box.height / height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', THUMBNAIL_QUALITY),
  );
}

async function withImage<T>(file: Blob, use: (image: HTMLImageElement) => Promise<T>): Promise<T> {
  const url = createObjectUrl(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return await use(image);
  } finally {
    revokeObjectUrl(url);
  }
}

/** Loads a video far enough to know its size and length and to draw its first frame. */
async function withVideo<T>(file: Blob, use: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = createObjectUrl(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('video did not load')), VIDEO_LOAD_MS);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('video cannot be read'));
      };
      video.src = url;
    });
    return await use(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    revokeObjectUrl(url);
  }
}

async function measure(file: Blob): Promise<Measured | undefined> {
  const type = typeOf(file);
  try {
    if (type === 'image') {
      return await withImage(file, async (image) => ({
        type,
        width: image.naturalWidth,
        height: image.naturalHeight,
        duration: 0,
      }));
    }
    if (type === 'video') {
      return await withVideo(file, async (video) => ({
        type,
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
      }));
    }
  } catch (error) {
    console.warn('picked file cannot be read', error);
    return undefined;
  }
  return { type, width: 0, height: 0, duration: 0 };
}

class WebLibraryAsset implements LibraryAsset {
  readonly type: LibraryAssetType;
  readonly width: number;
  readonly height: number;
  readonly duration: number;

  constructor(
    private readonly path: string,
    private readonly data: Blob,
    measured: Measured,
  ) {
    this.type = measured.type;
    this.width = measured.width;
    this.height = measured.height;
    this.duration = measured.duration;
  }

  async file(): Promise<string | undefined> {
    return this.path;
  }

  async thumbnailData(size?: { width: number; height: number }): Promise<Blob | undefined> {
    const box = size ?? { width: STANDARD_THUMBNAIL, height: STANDARD_THUMBNAIL };
    try {
      if (this.type === 'image') {
        return await withImage(this.data, (image) =>
          drawJpeg(image, image.naturalWidth, image.naturalHeight, box),
        );
      }
      if (this.type === 'video') {
        return await withVideo(this.data, (video) =>
          drawJpeg(video, video.videoWidth, video.videoHeight, box),
        );
      }
    } catch (error) {
      console.warn('no thumbnail', error);
    }
    return undefined;
  }
}

/**
 * The browser's stand-in: "the photo library" is the file chooser, "the gallery" is the downloads
 * folder, and the app's folders live as long as the tab (a web page has no folder of its own). A
 * local path is an object address of the file, so that views show it and uploads read it as they
 * would any address; its fragment names the folder and the file.
 */
export class WebMediaService implements MediaService {
  private readonly files = new Map<string, Blob>();
  private readonly byName = new Map<string, string>();
  private picks = 0;

  async saveImageToGallery(data: Blob, fileName: string): Promise<void> {
    const url = createObjectUrl(data);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => revokeObjectUrl(url), 1000);
    }
  }

  async writeDocument(fileName: string, data: Blob): Promise<string> {
    return this.store(WEB_DOCUMENTS_DIR, fileName, data);
  }

  async writeTemporary(fileName: string, data: Blob): Promise<string> {
    return this.store(WEB_TEMPORARY_DIR, fileName, data);
  }

  async readFile(localPath: string): Promise<Blob | undefined> {
    return this.files.get(localPath);
  }

  fileUrl(localPath: string): string {
    return localPath;
  }

  /**
   * Opens the file chooser; the picker's limits are checked once the files are measured. The
   * chooser cannot hide what the library would not list, so a choice of refused files only says why.
   */
  async pickAssets(config: AssetPickerConfig): Promise<LibraryAsset[]> {
    const chosen = await chooseFiles(config);
    const picked: LibraryAsset[] = [];
    let refusal: PickRefusal | undefined;
    for (const file of chosen) {
      if (picked.length >= config.maxAssets) break;
      const measured = await measure(file);
      const refused = measured ? refusalOf(measured, config) : 'unreadable';
      if (!measured || refused) {
        refusal ??= refused;
        continue;
      }
      const path = this.store(`${WEB_PICKED_DIR}/${++this.picks}`, file.name || 'file', file);
      picked.push(new WebLibraryAsset(path, file, measured));
    }
    if (picked.length === 0 && refusal) throw new PickRefusedError(refusal);
    return picked;
  }

  /** Keeps a file under a folder and name, replacing one of that name. */
  private store(folder: string, fileName: string, data: Blob): string {
    const name = `${folder}/${encodeURIComponent(fileName)}`;
    const old = this.byName.get(name);
    if (old) {
      this.files.delete(old);
      revokeObjectUrl(old);
    }
    const path = `${createObjectUrl(data)}#${name}`;
    this.byName.set(name, path);
    this.files.set(path, data);
    return path;
  }
}

// A chooser whose closing the browser never reported (no "cancel" event) ends with the next one.
let pendingChooser: ((files: File[]) => void) | undefined;

function chooseFiles(config: AssetPickerConfig): Promise<File[]> {
  pendingChooser?.([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = config.requestType === 'image' ? 'image/*' : 'image/*,video/*';
    input.multiple = config.maxAssets > 1;
    input.hidden = true;
    input.dataset.picker = 'assets';
    const finish = (files: File[]) => {
      if (pendingChooser === finish) pendingChooser = undefined;
      input.remove();
      resolve(files);
    };
    pendingChooser = finish;
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
