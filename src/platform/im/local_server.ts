/**
 * The service side of the in-browser messaging stand-in: accounts, sessions, user infos, groups,
 * contacts, block lists and the inbox of everything not yet taken by a user's client. Its state
 * lives in one IndexedDB database shared by every tab of the browser; a BroadcastChannel tells the
 * clients of other tabs that their inbox has something or that their session ended.
 *
 * Clients (local.ts) call it in-process with their session; the demo backend uses the operations
 * marked "admin", which act as the service's own management interface.
 */
import type { IDBPTransaction, StoreNames } from 'idb';
import { md5 } from 'js-md5';
import {
  type ContactEventName,
  type ContactRecord,
  type GroupEventName,
  type GroupRecord,
  type InboxEvent,
  type InboxRecord,
  openServerDb,
  type ServerDb,
  type ServerSchema,
} from './local_db';
import {
  type ImChatType,
  ImError,
  ImErrorCode,
  type ImGroup,
  type ImGroupMute,
  type ImGroupOptions,
  type ImMessage,
  type ImMessageBody,
  type ImUserInfo,
} from './types';

/** Why the service ended a session (each has its connection event). */
export type ImKickReason =
  | 'signedInOnOtherDevice'
  | 'removedFromServer'
  | 'forbiddenByServer'
  | 'passwordChanged'
  | 'tooManyDevices'
  | 'kickedByOtherDevice';

export type BusMessage =
  | { type: 'inbox'; users: string[] }
  | { type: 'kick'; userId: string; deviceId: string; reason: ImKickReason };

export interface Auth {
  userId: string;
  token: string;
}

export interface LocalImServerOptions {
  /** Prefix of the databases and the channel; tests give each case its own. */
  namespace?: string;
  now?: () => number;
  /** How long after sending a message may be recalled. */
  recallLimitMs?: number;
  /** Accounts of the service itself (senders of the server's command messages). */
  systemAccounts?: string[];
  maxFileSize?: number;
}

const USER_ID = /^[A-Za-z0-9_.-]+$/;
const MAX_USER_ID = 64;
const MAX_USER_INFO_IDS = 100;

export function imError(code: number, description: string): ImError {
  return new ImError(code, description);
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 where WebCrypto is available (secure contexts); MD5 only on a plain-http LAN address. */
async function digest(text: string): Promise<string> {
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

function validateUserId(userId: string): void {
  if (typeof userId !== 'string' || !USER_ID.test(userId))
    throw imError(ImErrorCode.invalidUserId, 'invalid user id');
  if (userId.length > MAX_USER_ID) throw imError(ImErrorCode.userIdTooLong, 'user id too long');
}

type Tx = IDBPTransaction<ServerSchema, StoreNames<ServerSchema>[], 'readwrite'>;
type Send = (to: string, event: InboxEvent) => void;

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

/** A claim of `once` older than this is taken for one whose tab went away. */
const ONCE_STALE_MS = 60_000;

const ALL_STORES: StoreNames<ServerSchema>[] = [
  'accounts',
  'sessions',
  'userInfos',
  'groups',
  'blocks',
  'contacts',
  'inbox',
  'sent',
  'meta',
];

/** The signed-in user's view of a group record. */
export function groupView(g: GroupRecord, me: string, withCount = true): ImGroup {
  const permissionType =
    g.owner === me ? 'owner' : g.admins.includes(me) ? 'admin' : g.members.includes(me) ? 'member' : 'none';
  return {
    groupId: g.groupId,
    name: g.name,
    description: g.description,
    owner: g.owner,
    memberCount: withCount ? g.members.length + 1 : undefined,
    extension: g.extension || undefined,
    isAllMemberMuted: g.allMuted,
    isMemberOnly: g.style !== 'publicOpenJoin',
    isMemberAllowToInvite: g.style === 'privateMemberCanInvite' || g.allowInvites,
    maxUserCount: g.maxCount,
    permissionType,
  };
}

const isIn = (g: GroupRecord, user: string) => g.owner === user || g.members.includes(user);
const canManage = (g: GroupRecord, user: string) => g.owner === user || g.admins.includes(user);
const everyone = (g: GroupRecord) => [g.owner, ...g.members];

export class LocalImServer {
  readonly namespace: string;
  readonly now: () => number;
  readonly recallLimitMs: number;
  readonly systemAccounts: readonly string[];
  readonly maxFileSize: number;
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
  }

  get channelName(): string {
    return `${this.namespace}-bus`;
  }

  private db(): Promise<ServerDb> {
    this.dbPromise ??= openServerDb(`${this.namespace}-server`);
    return this.dbPromise;
  }

  private post(message: BusMessage): void {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel ??= new BroadcastChannel(this.channelName);
    this.channel.postMessage(message);
  }

  async close(): Promise<void> {
    this.channel?.close();
    this.channel = undefined;
    if (this.dbPromise) (await this.dbPromise).close();
    this.dbPromise = undefined;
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
  private async write<T>(fn: (tx: Tx, send: Send) => Promise<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(ALL_STORES, 'readwrite');
    const done = tx.done;
    done.catch(() => {});
    const out: InboxRecord[] = [];
    try {
      const result = await fn(tx, (to, event) => out.push({ to, event }));
      const inbox = tx.objectStore('inbox');
      for (const record of out) await inbox.add(record);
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

  private async hashToken(token: string): Promise<string> {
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

  // -------------------------------------------------------------------------------------------
  // Accounts and sessions

  /** Admin as well: the demo seeds its accounts through it. */
  async createAccount(userId: string, password: string): Promise<void> {
    validateUserId(userId);
    if (typeof password !== 'string' || password === '')
      throw imError(ImErrorCode.invalidPassword, 'invalid password');
    if (this.systemAccounts.includes(userId))
      throw imError(ImErrorCode.userAlreadyExists, 'user already exists');
    const salt = randomId();
    const passwordHash = await digest(`${salt}:${password}`);
    await this.write(async (tx) => {
      const accounts = tx.objectStore('accounts');
      if (await accounts.get(userId)) throw imError(ImErrorCode.userAlreadyExists, 'user already exists');
      await accounts.put({ userId, passwordHash, salt, createdAt: this.now() });
    });
  }

  /** Starts the account's session on a device; a session on another device ends. */
  async signIn(userId: string, password: string, deviceId: string): Promise<string> {
    validateUserId(userId);
    const account = await (await this.db()).get('accounts', userId);
    if (!account) throw imError(ImErrorCode.userNotFound, 'user not found');
    if ((await digest(`${account.salt}:${password}`)) !== account.passwordHash) {
      throw imError(ImErrorCode.userAuthFailed, 'authentication failed');
    }
    const token = randomId();
    const tokenHash = await this.hashToken(token);
    const previous = await this.write(async (tx) => {
      const sessions = tx.objectStore('sessions');
      const old = await sessions.get(userId);
      await sessions.put({ userId, deviceId, tokenHash, since: this.now() });
      return old;
    });
    if (previous && previous.deviceId !== deviceId) {
      this.post({ type: 'kick', userId, deviceId: previous.deviceId, reason: 'signedInOnOtherDevice' });
    }
    return token;
  }

  async signOut(auth: Auth): Promise<void> {
    const hash = await this.hashToken(auth.token);
    await this.write(async (tx) => {
      const sessions = tx.objectStore('sessions');
      if ((await sessions.get(auth.userId))?.tokenHash === hash) await sessions.delete(auth.userId);
    });
  }

  /** Admin: ends the account's session for the given reason; a removal deletes the account too. */
  async kick(userId: string, reason: ImKickReason): Promise<void> {
    const session = await this.write(async (tx) => {
      const sessions = tx.objectStore('sessions');
      const found = await sessions.get(userId);
      if (found) await sessions.delete(userId);
      if (reason === 'removedFromServer') await tx.objectStore('accounts').delete(userId);
      return found;
    });
    if (session) this.post({ type: 'kick', userId, deviceId: session.deviceId, reason });
  }

  // -------------------------------------------------------------------------------------------
  // User infos

  /** Admin: the demo backend keeps each user's record up to date. */
  async setUserInfo(info: ImUserInfo): Promise<void> {
    await this.write(async (tx) => {
      const store = tx.objectStore('userInfos');
      await store.put({ ...(await store.get(info.userId)), ...info });
    });
  }

  async fetchUserInfos(auth: Auth, userIds: string[]): Promise<Record<string, ImUserInfo>> {
    await this.verify(auth);
    if (userIds.length > MAX_USER_INFO_IDS)
      throw imError(ImErrorCode.userInfoCountExceeded, 'too many user ids');
    const db = await this.db();
    const result: Record<string, ImUserInfo> = {};
    for (const id of userIds) {
      const info = typeof id === 'string' ? await db.get('userInfos', id) : undefined;
      if (info) result[id] = info;
    }
    return result;
  }

  // -------------------------------------------------------------------------------------------
  // Messages

  async submit(auth: Auth, message: ImMessage): Promise<ImMessage> {
    const from = await this.verify(auth);
    return this.accept(from, message, this.now(), true);
  }

  /**
   * Admin: sends a command message as one of the service's own accounts (the server's commands:
   * barrages, feed and account refreshes). Resolves with the message id.
   */
  async sendCommand(
    to: string,
    action: string,
    options: { from?: string; chatType?: ImChatType } = {},
  ): Promise<string> {
    const from = options.from ?? this.systemAccounts[0];
    if (!this.systemAccounts.includes(from)) throw new Error(`"${from}" is not a system account`);
    const sent = await this.accept(
      from,
      draftMessage(from, to, { type: 'cmd', action }, this.now(), options.chatType),
      this.now(),
      false,
    );
    return sent.msgId;
  }

  /** Admin: delivers a message as if `from` had sent it at `serverTime` (the demo's seeded chats). */
  async sendMessageAs(
    from: string,
    to: string,
    body: ImMessageBody,
    options: { chatType?: ImChatType; serverTime?: number } = {},
  ): Promise<ImMessage> {
    return this.accept(
      from,
      draftMessage(from, to, body, this.now(), options.chatType),
      options.serverTime ?? this.now(),
      true,
    );
  }

  private async accept(
    from: string,
    message: ImMessage,
    serverTime: number,
    checkBlocks: boolean,
  ): Promise<ImMessage> {
    const sent: ImMessage = {
      ...message,
      msgId: this.newId(),
      from,
      conversationId: message.to,
      direction: 'send',
      status: 'success',
      serverTime,
    };
    const blockedBy = async (tx: Tx, user: string) =>
      checkBlocks && ((await tx.objectStore('blocks').get(user))?.blocked.includes(from) ?? false);
    return this.write(async (tx, send) => {
      let recipients: string[];
      if (message.chatType === 'groupChat') {
        const group = await tx.objectStore('groups').get(message.to);
        if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
        if (!isIn(group, from)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
        const mutedUntil = group.mutes[from];
        const muted = mutedUntil !== undefined && (mutedUntil === -1 || mutedUntil > serverTime);
        if (muted || (group.allMuted && !canManage(group, from)))
          throw imError(ImErrorCode.userMutedInGroup, 'muted in the group');
        recipients = [];
        for (const user of everyone(group)) {
          if (user !== from && !(await blockedBy(tx, user))) recipients.push(user);
        }
      } else {
        const known =
          this.systemAccounts.includes(message.to) || (await tx.objectStore('accounts').get(message.to));
        if (!known) throw imError(ImErrorCode.userNotFound, 'recipient not found');
        if (await blockedBy(tx, message.to))
          throw imError(ImErrorCode.userPermissionDenied, 'blocked by the recipient');
        recipients = [message.to];
      }
      for (const user of recipients) send(user, { kind: 'message', message: sent });
      if (sent.body.type !== 'cmd') await tx.objectStore('sent').put({ message: sent, recipients });
      return sent;
    });
  }

  async recall(auth: Auth, msgId: string): Promise<void> {
    const me = await this.verify(auth);
    await this.write(async (tx, send) => {
      const sentStore = tx.objectStore('sent');
      const record = await sentStore.get(msgId);
      if (!record || record.message.from !== me)
        throw imError(ImErrorCode.messageInvalid, 'message not found');
      if (this.now() - record.message.serverTime > this.recallLimitMs) {
        throw imError(ImErrorCode.messageRecallTimeLimit, 'recall time limit exceeded');
      }
      await sentStore.delete(msgId);
      // Also to a recipient who has not taken the message yet: the client drops both together.
      for (const user of record.recipients) send(user, { kind: 'recall', message: record.message });
    });
  }

  /** What waits for the user, oldest first, with the keys to acknowledge it by. */
  async inbox(auth: Auth): Promise<[number, InboxEvent][]> {
    const me = await this.verify(auth);
    const index = (await this.db()).transaction('inbox').store.index('to');
    const [keys, values] = await Promise.all([index.getAllKeys(me), index.getAll(me)]);
    return keys.map((key, i) => [key, values[i].event]);
  }

  /** Forgets what the user's client has stored. */
  async acknowledge(auth: Auth, keys: number[]): Promise<void> {
    const me = await this.verify(auth);
    await this.write(async (tx) => {
      const inbox = tx.objectStore('inbox');
      for (const key of keys) {
        if ((await inbox.get(key))?.to === me) await inbox.delete(key);
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Groups

  private async groupFor(tx: Tx, groupId: string): Promise<GroupRecord> {
    const group = typeof groupId === 'string' ? await tx.objectStore('groups').get(groupId) : undefined;
    if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
    return group;
  }

  private groupEvent(
    send: Send,
    to: string[],
    event: GroupEventName,
    group: GroupRecord,
    extra: { userId?: string; reason?: string } = {},
  ): void {
    for (const user of to) {
      send(user, { kind: 'group', event, groupId: group.groupId, groupName: group.name, group, ...extra });
    }
  }

  /** Adds a member and tells the others. */
  private join(send: Send, group: GroupRecord, user: string): void {
    if (isIn(group, user)) return;
    if (group.members.length + 1 >= group.maxCount)
      throw imError(ImErrorCode.groupMembersFull, 'group is full');
    group.members.push(user);
    group.invitations = group.invitations.filter((i) => i.invitee !== user);
    group.requests = group.requests.filter((r) => r.applicant !== user);
    this.groupEvent(
      send,
      everyone(group).filter((u) => u !== user),
      'memberJoined',
      group,
      { userId: user },
    );
  }

  private invite(send: Send, group: GroupRecord, inviter: string, invitees: string[], reason?: string): void {
    for (const invitee of new Set(invitees)) {
      if (typeof invitee !== 'string' || invitee === '' || isIn(group, invitee)) continue;
      if (group.inviteNeedConfirm) {
        group.invitations = group.invitations.filter(
          (i) => !(i.invitee === invitee && i.inviter === inviter),
        );
        group.invitations.push({ invitee, inviter, reason });
        this.groupEvent(send, [invitee], 'invitationReceived', group, { userId: inviter, reason });
      } else {
        this.join(send, group, invitee);
        this.groupEvent(send, [invitee], 'autoAcceptInvitation', group, { userId: inviter, reason });
      }
    }
  }

  async createGroup(
    auth: Auth,
    params: {
      name: string;
      inviteMembers: string[];
      options: ImGroupOptions;
      description?: string;
      inviteReason?: string;
    },
  ): Promise<GroupRecord> {
    const me = await this.verify(auth);
    if (typeof params.name !== 'string' || params.name.trim() === '')
      throw imError(ImErrorCode.groupNameInvalid, 'invalid group name');
    const group: GroupRecord = {
      groupId: this.newId(),
      name: params.name,
      description: params.description ?? '',
      owner: me,
      admins: [],
      members: [],
      style: params.options.style,
      maxCount: Math.max(2, Math.trunc(params.options.maxCount) || 200),
      inviteNeedConfirm: params.options.inviteNeedConfirm,
      allowInvites: false,
      extension: params.options.extension ?? '',
      announcement: '',
      allMuted: false,
      mutes: {},
      invitations: [],
      requests: [],
      createdAt: this.now(),
    };
    return this.write(async (tx, send) => {
      this.invite(
        send,
        group,
        me,
        params.inviteMembers.filter((u) => u !== me),
        params.inviteReason,
      );
      await tx.objectStore('groups').put(group);
      return group;
    });
  }

  async groupInfo(auth: Auth, groupId: string): Promise<GroupRecord> {
    await this.verify(auth);
    const group = typeof groupId === 'string' ? await (await this.db()).get('groups', groupId) : undefined;
    if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
    return group;
  }

  async joinedGroups(auth: Auth, pageNum: number, pageSize: number): Promise<GroupRecord[]> {
    const me = await this.verify(auth);
    const all = (await (await this.db()).getAll('groups'))
      .filter((g) => isIn(g, me))
      .sort((a, b) => b.createdAt - a.createdAt);
    const size = Math.max(1, Math.trunc(pageSize) || 20);
    const page = Math.max(0, Math.trunc(pageNum) || 0);
    return all.slice(page * size, page * size + size);
  }

  async memberList(
    auth: Auth,
    groupId: string,
    pageSize: number,
    cursor?: string,
  ): Promise<{ data: string[]; cursor?: string }> {
    const group = await this.groupInfo(auth, groupId);
    const start = Math.max(0, Number.parseInt(cursor ?? '0', 10) || 0);
    const size = Math.max(1, Math.trunc(pageSize) || 20);
    const data = group.members.slice(start, start + size);
    const next = start + size < group.members.length ? String(start + size) : undefined;
    return { data, cursor: next };
  }

  async muteList(auth: Auth, groupId: string): Promise<ImGroupMute[]> {
    const group = await this.groupInfo(auth, groupId);
    const now = this.now();
    return Object.entries(group.mutes)
      .filter(([, until]) => until === -1 || until > now)
      .map(([userId, expireTime]) => ({ userId, expireTime }));
  }

  async announcement(auth: Auth, groupId: string): Promise<string> {
    const me = await this.verify(auth);
    const group = await this.groupInfo(auth, groupId);
    if (!isIn(group, me)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
    return group.announcement;
  }

  /** One change of a group by a user, under the group's rules; `tell` lists who hears what. */
  async changeGroup(
    auth: Auth,
    groupId: string,
    change: (group: GroupRecord, me: string, send: Send) => 'keep' | 'delete',
  ): Promise<GroupRecord> {
    const me = await this.verify(auth);
    return this.write(async (tx, send) => {
      const group = await this.groupFor(tx, groupId);
      const outcome = change(group, me, send);
      if (outcome === 'delete') await tx.objectStore('groups').delete(groupId);
      else await tx.objectStore('groups').put(group);
      return group;
    });
  }

  /** Name, extension, mute-all and joining rules: the manager changes, every other member hears. */
  async changeDetails(
    auth: Auth,
    groupId: string,
    apply: (group: GroupRecord) => void,
  ): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      apply(group);
      this.groupEvent(
        send,
        everyone(group).filter((u) => u !== me),
        'detailsChanged',
        group,
      );
      return 'keep';
    });
  }

  async setMutes(auth: Auth, groupId: string, userIds: string[], until: number | undefined): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      for (const id of userIds) {
        if (id === group.owner) continue;
        if (until === undefined) delete group.mutes[id];
        else group.mutes[id] = until;
      }
      return 'keep';
    });
  }

  async setAnnouncement(auth: Auth, groupId: string, text: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      group.announcement = text;
      return 'keep';
    });
  }

  async inviteMembers(auth: Auth, groupId: string, userIds: string[], reason?: string): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      const memberMayInvite = group.style === 'privateMemberCanInvite' || group.allowInvites;
      if (!canManage(group, me) && !(memberMayInvite && isIn(group, me)))
        throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      this.invite(send, group, me, userIds, reason);
      return 'keep';
    });
  }

  async removeMembers(auth: Auth, groupId: string, userIds: string[]): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      const removed = group.members.filter((u) => userIds.includes(u) && u !== me);
      group.members = group.members.filter((u) => !removed.includes(u));
      group.admins = group.admins.filter((u) => !removed.includes(u));
      for (const user of removed) {
        delete group.mutes[user];
        this.groupEvent(send, [user], 'userRemoved', group);
        this.groupEvent(
          send,
          everyone(group).filter((u) => u !== me),
          'memberExited',
          group,
          { userId: user },
        );
      }
      return 'keep';
    });
  }

  async leaveGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (group.owner === me) throw imError(ImErrorCode.groupPermissionDenied, 'the owner cannot leave');
      if (!group.members.includes(me)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
      group.members = group.members.filter((u) => u !== me);
      group.admins = group.admins.filter((u) => u !== me);
      delete group.mutes[me];
      this.groupEvent(send, everyone(group), 'memberExited', group, { userId: me });
      return 'keep';
    });
  }

  async destroyGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (group.owner !== me)
        throw imError(ImErrorCode.groupPermissionDenied, 'only the owner may destroy the group');
      this.groupEvent(send, group.members, 'groupDestroyed', group);
      return 'delete';
    });
  }

  async joinPublicGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (isIn(group, me)) throw imError(ImErrorCode.groupAlreadyJoined, 'already a member');
      if (group.style === 'publicOpenJoin') {
        this.join(send, group, me);
      } else if (group.style === 'publicJoinNeedApproval') {
        if (group.members.length + 1 >= group.maxCount)
          throw imError(ImErrorCode.groupMembersFull, 'group is full');
        group.requests = group.requests.filter((r) => r.applicant !== me);
        group.requests.push({ applicant: me });
        this.groupEvent(send, [group.owner, ...group.admins], 'requestToJoinReceived', group, { userId: me });
      } else {
        throw imError(ImErrorCode.groupPermissionDenied, 'the group is not public');
      }
      return 'keep';
    });
  }

  async answerInvitation(auth: Auth, groupId: string, inviter: string, accept: boolean, reason?: string) {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      const found = group.invitations.some((i) => i.invitee === me && i.inviter === inviter);
      if (!found) throw imError(ImErrorCode.groupPermissionDenied, 'no such invitation');
      if (accept) {
        this.join(send, group, me);
        this.groupEvent(send, [inviter], 'invitationAccepted', group, { userId: me });
      } else {
        group.invitations = group.invitations.filter((i) => !(i.invitee === me && i.inviter === inviter));
        this.groupEvent(send, [inviter], 'invitationDeclined', group, { userId: me, reason });
      }
      return 'keep';
    });
  }

  async answerApplication(auth: Auth, groupId: string, applicant: string, accept: boolean, reason?: string) {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      if (!group.requests.some((r) => r.applicant === applicant)) {
        throw isIn(group, applicant)
          ? imError(ImErrorCode.groupAlreadyJoined, 'already a member')
          : imError(ImErrorCode.groupPermissionDenied, 'no such request');
      }
      if (accept) {
        this.join(send, group, applicant);
        this.groupEvent(send, [applicant], 'requestToJoinAccepted', group, { userId: me });
      } else {
        group.requests = group.requests.filter((r) => r.applicant !== applicant);
        this.groupEvent(send, [applicant], 'requestToJoinDeclined', group, { userId: me, reason });
      }
      return 'keep';
    });
  }

  /** Admin (the REST server's group settings): whether joining needs the owner's approval. */
  async setGroupMembersOnly(groupId: string, membersOnly: boolean): Promise<void> {
    await this.adminChange(groupId, (group) => {
      if (group.style === 'publicJoinNeedApproval' || group.style === 'publicOpenJoin') {
        group.style = membersOnly ? 'publicJoinNeedApproval' : 'publicOpenJoin';
      }
    });
  }

  /** Admin (the REST server's group settings): whether members may invite. */
  async setGroupAllowInvites(groupId: string, allow: boolean): Promise<void> {
    await this.adminChange(groupId, (group) => {
      group.allowInvites = allow;
    });
  }

  private async adminChange(groupId: string, apply: (group: GroupRecord) => void): Promise<void> {
    await this.write(async (tx, send) => {
      const group = await this.groupFor(tx, groupId);
      apply(group);
      await tx.objectStore('groups').put(group);
      this.groupEvent(send, everyone(group), 'detailsChanged', group);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Contacts and block lists

  private async contactsOf(tx: Tx, userId: string): Promise<ContactRecord> {
    return (await tx.objectStore('contacts').get(userId)) ?? { userId, contacts: [], invitations: [] };
  }

  async contacts(auth: Auth): Promise<string[]> {
    const me = await this.verify(auth);
    return (await (await this.db()).get('contacts', me))?.contacts ?? [];
  }

  async changeContacts(
    auth: Auth,
    peer: string,
    change: 'invite' | 'accept' | 'decline' | 'delete',
    reason?: string,
  ): Promise<void> {
    const me = await this.verify(auth);
    if (typeof peer !== 'string' || peer === '' || peer === me)
      throw imError(ImErrorCode.invalidParam, 'invalid user');
    await this.write(async (tx, send) => {
      const store = tx.objectStore('contacts');
      const mine = await this.contactsOf(tx, me);
      const theirs = await this.contactsOf(tx, peer);
      const tell = (to: string, event: ContactEventName, userId: string, why?: string) =>
        send(to, { kind: 'contact', event, userId, reason: why });
      if (change === 'invite') {
        if (mine.contacts.includes(peer)) throw imError(ImErrorCode.contactAddFailed, 'already a contact');
        if (!(await tx.objectStore('accounts').get(peer)))
          throw imError(ImErrorCode.userNotFound, 'user not found');
        theirs.invitations = [...theirs.invitations.filter((i) => i.from !== me), { from: me, reason }];
        tell(peer, 'contactInvited', me, reason);
      } else if (change === 'accept' || change === 'decline') {
        if (!mine.invitations.some((i) => i.from === peer))
          throw imError(ImErrorCode.contactAddFailed, 'no such invitation');
        mine.invitations = mine.invitations.filter((i) => i.from !== peer);
        if (change === 'accept') {
          mine.contacts = [...new Set([...mine.contacts, peer])];
          theirs.contacts = [...new Set([...theirs.contacts, me])];
          tell(peer, 'friendRequestAccepted', me);
          tell(peer, 'contactAdded', me);
          tell(me, 'contactAdded', peer);
        } else {
          tell(peer, 'friendRequestDeclined', me);
        }
      } else {
        mine.contacts = mine.contacts.filter((u) => u !== peer);
        theirs.contacts = theirs.contacts.filter((u) => u !== me);
        tell(peer, 'contactDeleted', me);
      }
      await store.put(mine);
      await store.put(theirs);
    });
  }

  async blockList(auth: Auth): Promise<string[]> {
    const me = await this.verify(auth);
    return (await (await this.db()).get('blocks', me))?.blocked ?? [];
  }

  async setBlocked(auth: Auth, userId: string, blocked: boolean): Promise<void> {
    const me = await this.verify(auth);
    if (typeof userId !== 'string' || userId === '' || userId === me)
      throw imError(ImErrorCode.invalidParam, 'invalid user');
    await this.write(async (tx) => {
      const store = tx.objectStore('blocks');
      const list = (await store.get(me))?.blocked.filter((u) => u !== userId) ?? [];
      await store.put({ userId: me, blocked: blocked ? [...list, userId] : list });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Admin

  /** Runs `fn` once per service database (the demo seeds through it). */
  async once(key: string, fn: () => Promise<void>): Promise<boolean> {
    // Claimed before running, so two tabs starting together do not both run it; the other tab then
    // waits until the claimant has finished, or until a claim that old can only be a closed tab's.
    const state = (value: unknown): 'done' | 'running' | 'free' => {
      if (typeof value !== 'string') return 'free';
      const running = /^running:(\d+)$/.exec(value);
      if (!running) return 'done';
      return this.now() - Number(running[1]) < ONCE_STALE_MS ? 'running' : 'done';
    };
    const claimed = await this.write(async (tx) => {
      const meta = tx.objectStore('meta');
      if (state((await meta.get(key))?.value) !== 'free') return false;
      await meta.put({ key, value: `running:${this.now()}` });
      return true;
    });
    if (claimed) {
      try {
        await fn();
      } finally {
        await this.write(async (tx) => {
          await tx.objectStore('meta').put({ key, value: `done:${this.now()}` });
        });
      }
      return true;
    }
    while (true) {
      const db = await this.db();
      if (state((await db.get('meta', key))?.value) !== 'running') return false;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
