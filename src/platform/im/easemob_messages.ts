/**
 * Messages both ways between the app's plain records and the web SDK's message objects. What comes
 * from the SDK is outside input: every field is read with a guard, and an object the app cannot show
 * (receipts, chat-room messages, unknown kinds) maps to nothing instead of throwing.
 */
import { asInt, asNumber, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { notSupported } from './easemob_errors';
import type { EmCreateMessage, EmMessageBody } from './easemob_sdk';
import type { ImChatType, ImJson, ImMessage, ImMessageBody, ImVideoBody, ImVoiceBody } from './types';

type EmChatType = 'singleChat' | 'groupChat';

export const emChatType = (type: ImChatType): EmChatType =>
  type === 'groupChat' ? 'groupChat' : 'singleChat';

/** A file the SDK uploads while it sends: the SDK's `FileObj`. */
export interface EmFile {
  url: string;
  filename: string;
  filetype: string;
  data: File;
}

interface EmUploadHooks {
  onFileUploadProgress?: (event: ProgressEvent) => void;
}

function fileName(path: string, fallback: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  return name.split('?')[0] || fallback;
}

/** Only JSON values travel as attributes. */
function jsonOf(value: unknown, depth = 0): ImJson | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth > 8) return undefined;
  if (Array.isArray(value)) {
    return value.map((item) => jsonOf(item, depth + 1)).filter((item): item is ImJson => item !== undefined);
  }
  if (isJsonMap(value)) return attributesOf(value, depth + 1) ?? {};
  return undefined;
}

function attributesOf(value: unknown, depth = 0): Record<string, ImJson> | undefined {
  if (!isJsonMap(value)) return undefined;
  const out: Record<string, ImJson> = {};
  for (const [key, item] of Object.entries(value)) {
    const json = jsonOf(item, depth);
    if (json !== undefined) out[key] = json;
  }
  return out;
}

/** Custom-message parameters are texts; a peer's numbers and flags are written as text. */
function paramsOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    const text = asText(item);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/**
 * The SDK's parameters for sending `message`. Files not yet uploaded go as `file` (the SDK uploads
 * them while sending); a file the service already holds goes by its address.
 */
function sdkMessageOf(message: ImMessage, file?: EmFile, hooks: EmUploadHooks = {}): EmCreateMessage {
  const base = {
    chatType: emChatType(message.chatType),
    to: message.to,
    ext: { ...(message.attributes ?? {}) },
  };
  const body = message.body;
  // The SDK's typings ask for a file even where a message names an uploaded one by its address
  // (`body`), which the SDK takes: those kinds are cast.
  const source = (remotePath: string | undefined, kind: string, path: string) =>
    file
      ? { file, ...hooks }
      : { body: { url: remotePath ?? '', type: kind, filename: fileName(remotePath ?? path, kind) } };
  // Video and voice go alike: a file with its length.
  const timed = (type: 'video' | 'audio', media: ImVideoBody | ImVoiceBody, fallback: string) =>
    ({
      ...base,
      type,
      filename: file?.filename ?? fileName(media.remotePath ?? media.localPath, fallback),
      length: media.duration,
      file_length: media.fileSize,
      ...source(media.remotePath, type, media.localPath),
    }) as EmCreateMessage;
  switch (body.type) {
    case 'text':
      return { ...base, type: 'txt', msg: body.content };
    case 'cmd':
      return { ...base, type: 'cmd', action: body.action };
    case 'custom':
      return { ...base, type: 'custom', customEvent: body.event, customExts: { ...(body.params ?? {}) } };
    case 'location':
      return {
        ...base,
        type: 'loc',
        lat: body.latitude,
        lng: body.longitude,
        addr: body.address ?? '',
        buildingName: '',
      };
    case 'image':
      return {
        ...base,
        type: 'img',
        width: body.width,
        height: body.height,
        file_length: body.fileSize,
        ...(file ? { file, ...hooks } : { url: body.remotePath ?? '' }),
      };
    case 'video':
      return timed('video', body, 'video.mp4');
    case 'voice':
      return timed('audio', body, 'voice.wav');
    case 'file':
      return {
        ...base,
        type: 'file',
        filename: body.displayName ?? file?.filename ?? fileName(body.remotePath ?? body.localPath, 'file'),
        ...source(body.remotePath, 'file', body.localPath),
      } as EmCreateMessage;
    case 'combine':
      throw notSupported('sending a combined message');
  }
}

/** The local file a message names, when it still has to be uploaded. */
export function localFileOf(body: ImMessageBody): string | undefined {
  switch (body.type) {
    case 'image':
    case 'video':
    case 'voice':
    case 'file':
      return body.remotePath ? undefined : body.localPath || undefined;
    default:
      return undefined;
  }
}

/** The remote address the SDK gave a sent file (its answer, or the message it uploaded). */
export function remoteOf(sent: unknown): { url?: string; thumb?: string } {
  if (!isJsonMap(sent)) return {};
  return { url: asText(sent.url) || undefined, thumb: asText(sent.thumb) || undefined };
}

function bodyOf(raw: Record<string, unknown>): ImMessageBody | undefined {
  const url = asText(raw.url) || undefined;
  const thumb = asText(raw.thumb) || undefined;
  const size = asInt(raw.file_length);
  switch (raw.type) {
    case 'txt':
      return { type: 'text', content: asText(raw.msg) ?? '' };
    case 'cmd':
      return { type: 'cmd', action: asText(raw.action) ?? '' };
    case 'custom': {
      const event = asText(raw.customEvent);
      if (!event) return undefined;
      return { type: 'custom', event, params: paramsOf(raw.customExts ?? raw.params) };
    }
    case 'loc':
      return {
        type: 'location',
        latitude: asNumber(raw.lat) ?? 0,
        longitude: asNumber(raw.lng) ?? 0,
        address: asText(raw.addr) || undefined,
      };
    case 'img':
      return {
        type: 'image',
        localPath: '',
        remotePath: url,
        thumbnailRemotePath: thumb,
        width: asInt(raw.width),
        height: asInt(raw.height),
        fileSize: size,
      };
    case 'video':
      return {
        type: 'video',
        localPath: '',
        remotePath: url,
        thumbnailRemotePath: thumb,
        duration: asInt(raw.length),
        fileSize: size,
      };
    case 'audio':
      return {
        type: 'voice',
        localPath: '',
        remotePath: url,
        duration: asInt(raw.length) ?? 0,
        fileSize: size,
      };
    case 'file':
      return {
        type: 'file',
        localPath: '',
        remotePath: url,
        displayName: asText(raw.filename) || undefined,
        fileSize: size,
      };
    case 'combine':
      return { type: 'combine', title: asText(raw.title), summary: asText(raw.summary) };
    default:
      return undefined;
  }
}

/** Drops undefined fields, so that a record compares and stores as the app writes it. */
function compact<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, item]) => item !== undefined)) as T;
}

/**
 * The app's record of a message the SDK delivered, sent or keeps in its history; undefined for what
 * the app does not show. `self` is the signed-in user: it tells a sent message from a received one.
 */
export function imMessageOf(value: unknown, self: string, localTime = Date.now()): ImMessage | undefined {
  if (!isJsonMap(value)) return undefined;
  const chatType: ImChatType | undefined =
    value.chatType === 'singleChat' ? 'chat' : value.chatType === 'groupChat' ? 'groupChat' : undefined;
  const id = asText(value.id);
  const to = asText(value.to);
  if (!chatType || !id || !to) return undefined;
  const body = bodyOf(value);
  if (!body) return undefined;
  const from = asText(value.from) || self;
  const direction = from === self ? 'send' : 'receive';
  const serverTime = asNumber(value.time) ?? localTime;
  const attributes = attributesOf(value.ext);
  const message: ImMessage = {
    msgId: id,
    conversationId: chatType === 'groupChat' || direction === 'send' ? to : from,
    from,
    to,
    chatType,
    direction,
    status: 'success',
    localTime: direction === 'send' ? serverTime : localTime,
    serverTime,
    body: compact(body),
  };
  if (attributes && Object.keys(attributes).length > 0) message.attributes = attributes;
  return message;
}

/** The SDK's message object for `message`, made by its own factory. */
export function createSdkMessage(
  factory: { create(options: EmCreateMessage): EmMessageBody },
  message: ImMessage,
  file?: EmFile,
  hooks?: EmUploadHooks,
): EmMessageBody {
  return factory.create(sdkMessageOf(message, file, hooks));
}
