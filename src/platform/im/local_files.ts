/**
 * Files of the messaging stand-in: the service keeps a file's content and answers an address of its
 * own (one that passes `isMediaAddress`), which every tab can load.
 */
import { isMediaAddress } from '@/utils/media_address';
import { ImErrorCode } from './im_error';
import { imError } from './local_server_store';
import type { ImMessage, ImMessageBody } from './types';

/** What the upload needs of the service. */
interface FileKeeper {
  readonly maxFileSize: number;
  keepFile(bytes: ArrayBuffer, type: string): Promise<string>;
}

function dataUrlSize(url: string): number {
  const comma = url.indexOf(',');
  const payload = url.slice(comma + 1);
  return url.slice(0, comma).endsWith(';base64') ? Math.floor((payload.length * 3) / 4) : payload.length;
}

/**
 * Takes a file of this device (a blob: or data: address) and answers the service's address for it.
 * Addresses from elsewhere are refused, so that every file address a peer receives is the service's.
 */
async function upload(path: string | undefined, service: FileKeeper): Promise<{ url: string; size: number }> {
  if (typeof path !== 'string' || !/^(blob|data):/i.test(path)) {
    throw imError(ImErrorCode.fileNotFound, 'file not found');
  }
  if (/^data:/i.test(path) && dataUrlSize(path) > service.maxFileSize) {
    throw imError(ImErrorCode.fileTooLarge, 'file too large');
  }
  let blob: Blob;
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    throw imError(ImErrorCode.fileUploadFailed, 'upload failed');
  }
  if (blob.size > service.maxFileSize) throw imError(ImErrorCode.fileTooLarge, 'file too large');
  const url = await service.keepFile(await blob.arrayBuffer(), blob.type || 'application/octet-stream');
  return { url, size: blob.size };
}

/** The body as the service keeps it: every file uploaded anew, whatever remote address it named. */
export async function uploadBody(body: ImMessageBody, service: FileKeeper): Promise<ImMessageBody> {
  switch (body.type) {
    case 'image': {
      const file = await upload(body.localPath, service);
      const thumb = body.thumbnailLocalPath ? await upload(body.thumbnailLocalPath, service) : file;
      return { ...body, remotePath: file.url, thumbnailRemotePath: thumb.url, fileSize: file.size };
    }
    case 'video': {
      const file = await upload(body.localPath, service);
      const thumb = body.thumbnailLocalPath ? await upload(body.thumbnailLocalPath, service) : undefined;
      return { ...body, remotePath: file.url, thumbnailRemotePath: thumb?.url, fileSize: file.size };
    }
    case 'voice':
    case 'file': {
      const file = await upload(body.localPath, service);
      return { ...body, remotePath: file.url, fileSize: file.size };
    }
    default:
      return body;
  }
}

/**
 * The body as the service takes it from a sender: a file's address must be one that may be loaded
 * (the service's own); a file message without one is refused, a thumbnail without one is dropped.
 */
export function checkedMediaBody(body: ImMessage['body']): ImMessage['body'] {
  if (body?.type !== 'image' && body?.type !== 'video' && body?.type !== 'voice' && body?.type !== 'file') {
    return body;
  }
  if (!isMediaAddress(body.remotePath)) throw imError(ImErrorCode.fileInvalid, 'file address not allowed');
  if ((body.type === 'image' || body.type === 'video') && !isMediaAddress(body.thumbnailRemotePath)) {
    return { ...body, thumbnailRemotePath: undefined };
  }
  return body;
}
