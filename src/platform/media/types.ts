import { Token } from '@/kit/registry';

/** The platform's picture saving: the photo gallery and the app's own documents folder. */
export interface MediaService {
  /** Puts a picture into the photo gallery. */
  saveImageToGallery(data: Blob, fileName: string): Promise<void>;
  /** Writes a file into the app's documents folder, replacing one of that name; answers its path. */
  writeDocument(fileName: string, data: Blob): Promise<string>;
}

export const MediaServiceToken = new Token<MediaService>('MediaService');
