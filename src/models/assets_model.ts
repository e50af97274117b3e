/** "image", "video", "audio" or "file" for a record made on the phone; the server's text otherwise. */
type AssetFileType = string;

/** The server's JSON form of a record (album photos, covers, post media). */
interface AssetsJson {
  filePath: string;
  fileType: string;
  width: number | null;
  height: number | null;
  fileTime: number | null;
  thumbnail: string | null;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const real = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** A picture, video or voice clip: on the phone, on the server, or both. */
export class AssetsModel {
  constructor(
    /** The server address; "" until uploaded. */
    public filePath: string,
    public localPath: string | undefined,
    public fileType: AssetFileType,
    public width?: number,
    public height?: number,
    /** Length of a video or voice clip in whole seconds. */
    public fileTime?: number,
    private readonly _id?: string,
    public uploaded = false,
    /** A thumbnail made on the phone; "" when making it failed. */
    public localThumbnail?: string,
    /** The thumbnail's server address. */
    public thumbnail?: string,
  ) {}

  /** The server's id of the stored item (album photo, cover). */
  get id(): string | undefined {
    return this._id;
  }

  /** Reads a server record; values of another type count as absent. */
  static fromJson(json: unknown): AssetsModel {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new AssetsModel(
      text(map.filePath) ?? '',
      undefined,
      text(map.fileType) ?? '',
      real(map.width),
      real(map.height),
      integer(map.fileTime),
      text(map.id),
      true,
      undefined,
      text(map.thumbnail),
    );
  }

  toJson(): AssetsJson {
    return {
      filePath: this.filePath,
      fileType: this.fileType,
      width: this.width ?? null,
      height: this.height ?? null,
      fileTime: this.fileTime ?? null,
      thumbnail: this.thumbnail ?? null,
    };
  }

  setRemoteUrl(url: string): void {
    this.filePath = url;
    this.uploaded = true;
  }
}
