import type { MediaService } from './types';

export const LOCAL_DOCUMENTS_DIR = '/local/documents';

/** Records every save for tests. */
export class LocalMediaService implements MediaService {
  readonly gallery: { fileName: string; data: Blob }[] = [];
  readonly documents = new Map<string, Blob>();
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
}
