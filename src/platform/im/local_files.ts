/**
 * Files of the messaging stand-in: the service keeps a file's content and answers an address that
 * every tab can load.
 */
import { imError } from './local_server_store';
import { ImErrorCode, type ImMessageBody } from './types';

function dataUrlSize(url: string): number {
  const comma = url.indexOf(',');
  const payload = url.slice(comma + 1);
  return url.slice(0, comma).endsWith(';base64') ? Math.floor((payload.length * 3) / 4) : payload.length;
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

/**
 * Takes a file of this device (a blob: or data: address) and answers the service's address for it.
 * Addresses from elsewhere are refused, so that every file address a peer receives is the service's.
 */
async function upload(path: string | undefined, maxSize: number): Promise<{ url: string; size: number }> {
  if (typeof path !== 'string' || !/^(blob|data):/i.test(path)) {
    throw imError(ImErrorCode.fileNotFound, 'file not found');
  }
  if (/^data:/i.test(path)) {
    const size = dataUrlSize(path);
    if (size > maxSize) throw imError(ImErrorCode.fileTooLarge, 'file too large');
    return { url: path, size };
  }
  let blob: Blob;
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    throw imError(ImErrorCode.fileUploadFailed, 'upload failed');
  }
  if (blob.size > maxSize) throw imError(ImErrorCode.fileTooLarge, 'file too large');
  return { url: await blobToDataUrl(blob), size: blob.size };
}

/** The body as the service keeps it: every file uploaded anew, whatever remote address it named. */
export async function uploadBody(body: ImMessageBody, maxSize: number): Promise<ImMessageBody> {
  switch (body.type) {
    case 'image': {
      const file = await upload(body.localPath, maxSize);
      const thumb = body.thumbnailLocalPath ? await upload(body.thumbnailLocalPath, maxSize) : file;
      return { ...body, remotePath: file.url, thumbnailRemotePath: thumb.url, fileSize: file.size };
    }
    case 'video': {
      const file = await upload(body.localPath, maxSize);
      const thumb = body.thumbnailLocalPath ? await upload(body.thumbnailLocalPath, maxSize) : undefined;
      return { ...body, remotePath: file.url, thumbnailRemotePath: thumb?.url, fileSize: file.size };
    }
    case 'voice':
    case 'file': {
      const file = await upload(body.localPath, maxSize);
      return { ...body, remotePath: file.url, fileSize: file.size };
    }
    default:
      return body;
  }
}
