import { Token } from '@/kit/registry';

/** The kind of a photo-library entry. */
export type LibraryAssetType = 'image' | 'video' | 'audio' | 'other';

/** One entry of the photo library, as the picker hands it over. */
export interface LibraryAsset {
  readonly type: LibraryAssetType;
  /** Pixel size; 0 when unknown. */
  readonly width: number;
  readonly height: number;
  /** Length in whole seconds; 0 for pictures. */
  readonly duration: number;
  /** The entry's file on the device, or undefined when it has none. */
  file(): Promise<string | undefined>;
  /**
   * A JPEG thumbnail that fits `size` (the platform's standard thumbnail without one); undefined
   * when none can be made.
   */
  thumbnailData(size?: { width: number; height: number }): Promise<Blob | undefined>;
}

/** The photo-library picker's configuration. */
export interface AssetPickerConfig {
  maxAssets: number;
  /** Entries loaded per page of the grid. */
  pageSize: number;
  gridCount: number;
  /** Grid and album-list thumbnail sizes, in pixels. */
  gridThumbnailSize: number;
  pathThumbnailSize: number;
  /** Pictures only, or pictures and videos. */
  requestType: 'image' | 'common';
  /** Videos offered, by length in seconds. */
  videoDuration: { min: number; max: number };
  /** Entries offered, by pixel size. */
  sizeConstraint: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number };
  loadTitles: boolean;
  /** The picker's own texts. */
  locale: 'zh-CN';
}

/** What a picker failure's message begins with when photo access is refused. */
export const PICKER_PERMISSION_ERROR = 'Permission state error with PermissionState';

/** Why a chosen file was not taken: a video over the length limit, a file that cannot be read, or another kind or size. */
export type PickRefusal = 'videoTooLong' | 'unreadable' | 'notOffered';

/** A pick whose every chosen file was refused; the user is told why. */
export class PickRefusedError extends Error {
  constructor(readonly reason: PickRefusal) {
    super(`picked file refused: ${reason}`);
  }
}

/** The platform's picture and video facilities: the photo library, the gallery and the app's folders. */
export interface MediaService {
  /** Puts a picture into the photo gallery. */
  saveImageToGallery(data: Blob, fileName: string): Promise<void>;
  /** Writes a file into the app's documents folder, replacing one of that name; answers its path. */
  writeDocument(fileName: string, data: Blob): Promise<string>;
  /** Writes a file into the app's temporary folder; answers its path. */
  writeTemporary(fileName: string, data: Blob): Promise<string>;
  /**
   * Lets the user pick from the photo library; answers the picked entries (none when cancelled).
   * Fails with a message beginning `PICKER_PERMISSION_ERROR` when photo access is refused, and with
   * a `PickRefusedError` where the user could choose files the picker does not offer and chose only such.
   */
  pickAssets(config: AssetPickerConfig): Promise<LibraryAsset[]>;
  /** The file at a local path, or undefined when there is none. */
  readFile(localPath: string): Promise<Blob | undefined>;
  /** An address at which a view can show the file at a local path. */
  fileUrl(localPath: string): string;
}

export const MediaServiceToken = new Token<MediaService>('MediaService');
