import { isOffered } from './picker_limits';
import type { AssetPickerConfig, LibraryAsset, LibraryAssetType, MediaService } from './types';

export const LOCAL_DOCUMENTS_DIR = '/local/documents';
export const LOCAL_TEMPORARY_DIR = '/local/tmp';

interface LocalAssetInit {
  type: LibraryAssetType;
  width?: number;
  height?: number;
  duration?: number;
  /** The entry's file; none when it has no file. */
  path?: string;
  /** What `thumbnailData` gives; none when no thumbnail can be made. */
  thumbnail?: Blob;
}

/** A photo-library entry of the stand-in library. */
export class LocalLibraryAsset implements LibraryAsset {
  readonly type: LibraryAssetType;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  /** The sizes thumbnails were asked for (undefined: the standard one). */
  readonly thumbnailSizes: ({ width: number; height: number } | undefined)[] = [];

  constructor(private readonly init: LocalAssetInit) {
    this.type = init.type;
    this.width = init.width ?? 0;
    this.height = init.height ?? 0;
    this.duration = init.duration ?? 0;
  }

  async file(): Promise<string | undefined> {
    return this.init.path;
  }

  async thumbnailData(size?: { width: number; height: number }): Promise<Blob | undefined> {
    this.thumbnailSizes.push(size);
    return this.init.thumbnail;
  }
}

/** Records every save and serves picks from a prepared library, for tests. */
export class LocalMediaService implements MediaService {
  readonly gallery: { fileName: string; data: Blob }[] = [];
  readonly documents = new Map<string, Blob>();
  readonly temporaries = new Map<string, Blob>();
  /** Files that `readFile` finds, by local path. */
  readonly files = new Map<string, Blob>();
  /** What the next pick offers the user, who takes the first entries offered; an error fails it. */
  library: LocalLibraryAsset[] | Error = [];
  /** The user cancels the picker. */
  cancelPick = false;
  readonly pickConfigs: AssetPickerConfig[] = [];
  /** While set, saves of that kind fail with it. */
  failGallery: Error | undefined;
  failDocument: Error | undefined;

  async saveImageToGallery(data: Blob, fileName: string): Promise<void> {
    if (this.failGallery) throw this.failGallery;
    this.gallery.push({ fileName, data });
  }

  async writeDocument(fileName: string, data: Blob): Promise<string> {
    if (this.failDocument) throw this.failDocument;
    const path = `${LOCAL_DOCUMENTS_DIR}/${fileName}`;
    this.documents.set(path, data);
    return path;
  }

  async writeTemporary(fileName: string, data: Blob): Promise<string> {
    const path = `${LOCAL_TEMPORARY_DIR}/${fileName}`;
    this.temporaries.set(path, data);
    return path;
  }

  async pickAssets(config: AssetPickerConfig): Promise<LibraryAsset[]> {
    this.pickConfigs.push(config);
    if (this.library instanceof Error) throw this.library;
    if (this.cancelPick) return [];
    return this.library.filter((entry) => isOffered(entry, config)).slice(0, config.maxAssets);
  }

  async readFile(localPath: string): Promise<Blob | undefined> {
    return this.files.get(localPath) ?? this.temporaries.get(localPath) ?? this.documents.get(localPath);
  }

  fileUrl(localPath: string): string {
    return `local-file:${localPath}`;
  }
}
