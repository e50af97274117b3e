import type { MediaService } from './types';

export const WEB_DOCUMENTS_DIR = 'documents';

/**
 * The browser's stand-in: "the gallery" is the downloads folder, and the documents folder lives as
 * long as the tab (a web page has no folder of its own that other apps could read).
 */
export class WebMediaService implements MediaService {
  private readonly documents = new Map<string, Blob>();

  async saveImageToGallery(data: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(data);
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
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }

  async writeDocument(fileName: string, data: Blob): Promise<string> {
    const path = `${WEB_DOCUMENTS_DIR}/${fileName}`;
    this.documents.set(path, data);
    return path;
  }

  readDocument(path: string): Blob | undefined {
    return this.documents.get(path);
  }
}
