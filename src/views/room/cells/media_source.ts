import type { ImImageBody, ImMessage, ImVideoBody, ImVoiceBody } from '@/platform/im/types';
import { isMediaAddress } from '@/utils/media_address';
import { isLiveObjectUrl } from '@/utils/object_urls';

type MediaKind = 'image' | 'video' | 'audio';

/** An inline file of the kind itself (the messaging service may hand files over this way): it fetches nothing. */
function isInlineMedia(address: string, kind: MediaKind): boolean {
  return new RegExp(`^data:${kind}/[a-z0-9.+-]+[;,]`, 'i').test(address);
}

/** Schemes of files on this device's storage. */
const FILE_SCHEMES = new Set(['file', 'capacitor', 'content']);

/**
 * A copy on this device that the app itself wrote (a picked or recorded file: blob:, a file path);
 * never a script address nor an inline document. A blob: address counts only while this page holds
 * it: after a reload, or in another tab, it points at nothing.
 */
function isLocalCopy(address: string, kind: MediaKind): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  // A plain path; anything else in front (a blank, a control character) could hide a scheme.
  if (scheme === undefined) return /^[\w./~%-]/.test(address);
  if (scheme === 'data') return isInlineMedia(address, kind);
  if (scheme === 'blob') return isLiveObjectUrl(address);
  return FILE_SCHEMES.has(scheme) || isMediaAddress(address);
}

/**
 * Whether a file address that came with a message may be loaded: one of the configured media hosts
 * (or the app's own files), or an inline file of the right kind. Never `javascript:`, `data:text/html`
 * or another host.
 */
export function isMessageMediaAddress(address: unknown, kind: MediaKind): address is string {
  if (typeof address !== 'string' || address === '') return false;
  return isMediaAddress(address) || isInlineMedia(address, kind);
}

/**
 * The addresses a cell may load for one file of a message, in the order to try: the own device's
 * copy (own messages only: a peer's local path means nothing here), then the remote one. A copy that
 * cannot be read (a file that was deleted) gives way to the next.
 */
function fileSources(
  own: boolean,
  kind: MediaKind,
  local: string | undefined,
  remote: string | undefined,
): string[] {
  const sources: string[] = [];
  if (own && local && isLocalCopy(local, kind)) sources.push(local);
  if (isMessageMediaAddress(remote, kind) && !sources.includes(remote)) sources.push(remote);
  return sources;
}

const own = (message: ImMessage) => message.direction === 'send';

/** The sources of a picture message's thumbnail. */
export function imageThumbSources(message: ImMessage): string[] {
  const body = message.body;
  if (body.type !== 'image') return [];
  return fileSources(
    own(message),
    'image',
    body.thumbnailLocalPath || body.localPath,
    body.thumbnailRemotePath || body.remotePath,
  );
}

/** The sources of a full picture (own: sent by the user). */
export function imageSources(body: ImImageBody, sent: boolean): string[] {
  return fileSources(sent, 'image', body.localPath, body.remotePath || body.thumbnailRemotePath);
}

/** The sources of a video message's thumbnail. */
export function videoThumbSources(message: ImMessage): string[] {
  const body = message.body;
  if (body.type !== 'video') return [];
  return fileSources(own(message), 'image', body.thumbnailLocalPath, body.thumbnailRemotePath);
}

/** The sources of a video clip (own: sent by the user). */
export function videoSources(body: ImVideoBody, sent: boolean): string[] {
  return fileSources(sent, 'video', body.localPath, body.remotePath);
}

/** The sources of a voice clip (own: sent by the user). */
export function voiceSources(body: ImVoiceBody, sent: boolean): string[] {
  return fileSources(sent, 'audio', body.localPath, body.remotePath);
}
