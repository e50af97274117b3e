/**
 * The ground under the messaging stand-in's service (local_server.ts): its options, its one IndexedDB
 * database shared by every tab of the browser, the BroadcastChannel that tells the clients of other
 * tabs what changed, sessions and the ids it hands out.
 */
import type { IDBPTransaction, StoreNames } from 'idb';
import { md5 } from 'js-md5';
import { mediaSettings } from '@/settings';
import { ImError, ImErrorCode } from './im_error';
import {
  type InboxEvent,
  type InboxRecord,
  openServerDb,
  type ServerDb,
  type ServerSchema,
} from './local_db';
import type { ImChatType, ImMessage, ImMessageBody } from './types';

/** Why the service ended a session (each has its connection event). */
export type ImKickReason =
  | 'signedInOnOtherDevice'
  | 'removedFromServer'
  | 'forbiddenByServer'
  | 'passwordChanged'
  | 'tooManyDevices'
  | 'kickedByOtherDevice';

export interface Auth {
  userId: string;
  token: string;
}

export type GroupInboxEvent = Extract<InboxEvent, { kind: 'group' }>;
type ContactInboxEvent = Extract<InboxEvent, { kind: 'contact' }>;

/** What one tab of a device took from the inbox, for the device's other tabs to hear as well. */
export interface DeviceDelivery {
  received: ImMessage[];
  commands: ImMessage[];
  recalled: ImMessage[];
  groupEvents: GroupInboxEvent[];
  contactEvents: ContactInboxEvent[];
  /** The service's clock when the chunk was taken: receivers learn the offset of their own clock. */
  serverTime?: number;
}

export type BusMessage =
  | { type: 'inbox'; users: string[] }
  | { type: 'kick'; userId: string; deviceId: string; reason: ImKickReason }
  /** A tab of the device signed in (the session) or out (none): the device's other tabs follow. */
  | { type: 'device'; deviceId: string; session?: Auth }
  | { type: 'delivered'; deviceId: string; userId: string; delivery: DeviceDelivery }
  /** A command of a closing tab, handed to the receiver's tabs directly (it cannot wait for the service). */
  | { type: 'parting'; userId: string; message: ImMessage };

/**
 * The service's rule for paid messages (the demo charges from its accounts' balances). It runs
 * `accept` inside one exclusive step with the charge, so that two senders at once are charged
 * exactly; `accept` answers false for a resend of a message taken before, which is not charged
 * again. It refuses a message that the sender cannot pay by throwing (before calling `accept`).
 */
export type MessageCharge = (
  from: string,
  message: ImMessage,
  accept: () => Promise<boolean>,
) => Promise<void>;

export interface LocalImServerOptions {
  /** Prefix of the databases and the channel; tests give each case its own. */
  namespace?: string;
  now?: () => number;
  /** How long after sending a message may be recalled. */
  recallLimitMs?: number;
  /** Accounts of the service itself (senders of the server's command messages). */
  systemAccounts?: string[];
  maxFileSize?: number;
  /** The address at which the service serves a file it keeps; it must pass `isMediaAddress`. */
  fileAddress?: (id: string) => string;
  /** Charges what users send; none: every message is free. */
  charge?: MessageCharge;
  /** How long the id of a taken message is remembered against a resend. */
  acceptedIdsMs?: number;
}

const USER_ID = /^[A-Za-z0-9_.-]+$/;
const MAX_USER_ID = 64;

export function imError(code: number, description: string): ImError {
  return new ImError(code, description);
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 where WebCrypto is available (secure contexts); MD5 only on a plain-http LAN address. */
export async function digest(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return hex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return md5(text);
}

/** A random UUID; a plain-http LAN address has no `randomUUID`, so the demo falls back there. */
export function randomId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
  );
}

export function validateUserId(userId: string): void {
  if (typeof userId !== 'string' || !USER_ID.test(userId))
    throw imError(ImErrorCode.invalidUserId, 'invalid user id');
  if (userId.length > MAX_USER_ID) throw imError(ImErrorCode.userIdTooLong, 'user id too long');
}

export type Tx = IDBPTransaction<ServerSchema, StoreNames<ServerSchema>[], 'readwrite'>;
export type Send = (to: string, event: InboxEvent) => void;

/** A message as its sender creates it, before the service has taken it. */
export function draftMessage(
  from: string,
  to: string,
  body: ImMessageBody,
  now: number,
  chatType: ImChatType = 'chat',
): ImMessage {
  return {
    msgId: randomId(),
    conversationId: to,
    from,
    to,
    chatType,
    direction: 'send',
    status: 'created',
    localTime: now,
    serverTime: now,
    body,
  };
}

const ALL_STORES: StoreNames<ServerSchema>[] = [
  'accounts',
  'sessions',
  'userInfos',
  'groups',
  'blocks',
  'contacts',
  'inbox',
  'setAside',
  'sent',
  'meta',
  'accepted',
  'history',
  'files',
];

export class ServerStore {
  readonly namespace: string;
  readonly now: () => number;
  readonly recallLimitMs: number;
  readonly systemAccounts: readonly string[];
  readonly maxFileSize: number;
  readonly charge: MessageCharge | undefined;
  readonly fileAddress: (id: string) => string;
  readonly acceptedIdsMs: number;
  private dbPromise: Promise<ServerDb> | undefined;
  private channel: BroadcastChannel | undefined;
  private readonly tokenHashes = new Map<string, string>();
  private idCounter = 0;

  constructor(options: LocalImServerOptions = {}) {
    this.namespace = options.namespace ?? 'lanleng-im';
    this.now = options.now ?? Date.now;
    this.recallLimitMs = options.recallLimitMs ?? 120_000;
    this.systemAccounts = options.systemAccounts ?? ['admin'];
    this.maxFileSize = options.maxFileSize ?? 10 * 1024 * 1024;
    this.charge = options.charge;
    this.fileAddress =
      options.fileAddress ?? ((id) => `https://${mediaSettings.hosts[0] ?? 'lanleng.app'}/im-files/${id}`);
    this.acceptedIdsMs = options.acceptedIdsMs ?? 86_400_000;
  }

  get channelName(): string {
    return `${this.namespace}-bus`;
  }

  /** The database; an open that failed is forgotten, so that the next call tries again. */
  db(): Promise<ServerDb> {
    if (!this.dbPromise) {
      const opening = openServerDb(`${this.namespace}-server`);
      this.dbPromise = opening;
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = undefined;
      });
    }
    return this.dbPromise;
  }

  post(message: BusMessage): void {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel ??= new BroadcastChannel(this.channelName);
    this.channel.postMessage(message);
  }

  async close(): Promise<void> {
    this.channel?.close();
    this.channel = undefined;
    const opening = this.dbPromise;
    this.dbPromise = undefined;
    if (opening) (await opening.catch(() => undefined))?.close();
  }

  /** A numeric id like the service's own, unique across tabs. */
  newId(): string {
    this.idCounter = (this.idCounter + 1) % 1000;
    const random = Math.floor(Math.random() * 1000);
    return `${this.now()}${String(this.idCounter).padStart(3, '0')}${String(random).padStart(3, '0')}`;
  }

  /**
   * One read-write transaction over every store. Inbox entries handed to `send` are written in the
   * same transaction and announced once it has committed; a throw aborts everything.
   */
  async write<T>(fn: (tx: Tx, send: Send) => Promise<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(ALL_STORES, 'readwrite');
    const done = tx.done;
    done.catch(() => {});
    const out: InboxRecord[] = [];
    try {
      const result = await fn(tx, (to, event) => out.push({ to, event }));
      const inbox = tx.objectStore('inbox');
      for (const record of out) inbox.add(record).catch(() => {});
      await done;
      if (out.length > 0) this.post({ type: 'inbox', users: [...new Set(out.map((r) => r.to))] });
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    }
  }

  /** Keeps a file's bytes and answers the address it is served at. */
  async keepFile(bytes: ArrayBuffer, type: string): Promise<string> {
    const id = randomId();
    await this.write(async (tx) => {
      await tx.objectStore('files').put({ id, type, bytes });
    });
    return this.fileAddress(id);
  }

  /** Admin: a kept file, for whoever serves the addresses (the demo's file route). */
  async file(id: string): Promise<{ type: string; bytes: ArrayBuffer } | undefined> {
    return typeof id === 'string' ? (await this.db()).get('files', id) : undefined;
  }

  async hashToken(token: string): Promise<string> {
    let hash = this.tokenHashes.get(token);
    if (!hash) {
      hash = await digest(token);
      this.tokenHashes.set(token, hash);
    }
    return hash;
  }

  /** The session's user; 201 when the session is no longer the account's current one. */
  async verify(auth: Auth): Promise<string> {
    const hash = await this.hashToken(auth.token);
    const session = await (await this.db()).get('sessions', auth.userId);
    if (!session || session.tokenHash !== hash) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    return auth.userId;
  }

  async sessionDevice(auth: Auth): Promise<string | undefined> {
    const hash = await this.hashToken(auth.token);
    const session = await (await this.db()).get('sessions', auth.userId);
    return session?.tokenHash === hash ? session.deviceId : undefined;
  }
}
