/**
 * The service side of the in-browser messaging stand-in: accounts, sessions, user infos, messages
 * and the inbox of everything not yet taken by a user's client; groups (local_server_groups.ts) and
 * contacts with block lists (local_server_contacts.ts) are its parts. Its state lives in one
 * IndexedDB database shared by every tab of the browser; a BroadcastChannel tells the clients of
 * other tabs that their inbox has something or that their session ended.
 *
 * Clients (local.ts) call it in-process with their session; the demo backend uses the operations
 * marked "admin", which act as the service's own management interface.
 */
import { isJsonMap } from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';
import { ImErrorCode } from './im_error';
import type { InboxEvent } from './local_db';
import { checkedMediaBody } from './local_files';
import { ServerContacts } from './local_server_contacts';
import { canManage, everyone, isIn, ServerGroups } from './local_server_groups';
import {
  type Auth,
  digest,
  draftMessage,
  type ImKickReason,
  imError,
  randomId,
  ServerStore,
  type Tx,
  validateUserId,
} from './local_server_store';
import type { ImChatType, ImMessage, ImMessageBody, ImUserInfo } from './types';

export { groupView } from './local_server_groups';
export {
  type Auth,
  type BusMessage,
  type DeviceDelivery,
  draftMessage,
  type ImKickReason,
  imError,
  type LocalImServerOptions,
  type MessageCharge,
  randomId,
} from './local_server_store';

const MAX_USER_INFO_IDS = 100;

/** A claim of `once` older than this is taken for one whose tab went away. */
const ONCE_STALE_MS = 60_000;

export class LocalImServer extends ServerStore {
  readonly groups = new ServerGroups(this);
  readonly contacts = new ServerContacts(this);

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
    // An avatar address that may not be loaded is not kept.
    const checked =
      info.avatarUrl === undefined || isMediaAddress(info.avatarUrl) ? info : { ...info, avatarUrl: '' };
    await this.write(async (tx) => {
      const store = tx.objectStore('userInfos');
      await store.put({ ...(await store.get(info.userId)), ...checked });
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

  /**
   * Takes a message of the session's user, charged by the service's rule. The message's own id is
   * taken once: a resend of it (its answer was lost) answers the message as taken before, and is
   * neither delivered nor charged again.
   */
  async submit(auth: Auth, message: ImMessage): Promise<ImMessage> {
    const from = await this.verify(auth);
    if (!isJsonMap(message) || !isJsonMap(message.body) || typeof message.body.type !== 'string')
      throw imError(ImErrorCode.messageInvalid, 'malformed message');
    // A sender's file addresses are taken only when they may be loaded (the service's own).
    const checked = { ...message, body: checkedMediaBody(message.body) };
    const key =
      typeof message.msgId === 'string' && message.msgId !== '' ? `${from}\n${message.msgId}` : undefined;
    if (key) {
      const earlier = await (await this.db()).get('accepted', key);
      if (earlier) return earlier.message;
    }
    let sent: ImMessage | undefined;
    const take = async () => {
      const outcome = await this.accept(from, checked, this.now(), true, key);
      sent = outcome.message;
      return !outcome.duplicate;
    };
    if (this.charge) await this.charge(from, checked, take);
    else await take();
    if (!sent) throw imError(ImErrorCode.messageBlockedByCallback, 'not taken');
    return sent;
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
    return sent.message.msgId;
  }

  /** Admin: delivers a message as if `from` had sent it at `serverTime` (the demo's seeded chats). */
  async sendMessageAs(
    from: string,
    to: string,
    body: ImMessageBody,
    options: { chatType?: ImChatType; serverTime?: number } = {},
  ): Promise<ImMessage> {
    const sent = await this.accept(
      from,
      draftMessage(from, to, body, this.now(), options.chatType),
      options.serverTime ?? this.now(),
      true,
    );
    return sent.message;
  }

  private async accept(
    from: string,
    message: ImMessage,
    serverTime: number,
    checkBlocks: boolean,
    acceptedKey?: string,
  ): Promise<{ message: ImMessage; duplicate: boolean }> {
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
      if (acceptedKey) {
        // Looked at again inside the step: two resends at once take the message once.
        const earlier = await tx.objectStore('accepted').get(acceptedKey);
        if (earlier) return { message: earlier.message, duplicate: true };
      }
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
      if (sent.body.type !== 'cmd') {
        if (sent.chatType === 'groupChat') await tx.objectStore('history').put(sent);
        await this.pruneSent(tx);
        if (this.now() - serverTime <= this.recallLimitMs)
          await tx.objectStore('sent').put({ message: sent, recipients });
      }
      if (acceptedKey) {
        await this.pruneAccepted(tx);
        await tx.objectStore('accepted').put({ key: acceptedKey, message: sent, at: this.now() });
      }
      return { message: sent, duplicate: false };
    });
  }

  /** Forgets the ids of messages taken longer ago than a resend can come. */
  private async pruneAccepted(tx: Tx): Promise<void> {
    const range = IDBKeyRange.upperBound(this.now() - this.acceptedIdsMs, true);
    let cursor = await tx.objectStore('accepted').index('byTime').openCursor(range);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
  }

  /** Forgets the sent messages that are past the recall limit: nothing can reach them any more. */
  private async pruneSent(tx: Tx): Promise<void> {
    const range = IDBKeyRange.upperBound(this.now() - this.recallLimitMs, true);
    let cursor = await tx.objectStore('sent').index('byTime').openCursor(range);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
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
      await tx.objectStore('history').delete(msgId);
      // Also to a recipient who has not taken the message yet: the client drops both together.
      for (const user of record.recipients) send(user, { kind: 'recall', message: record.message });
    });
  }

  /**
   * Up to `count` messages of a group's history older than `start` (a message id, with its time
   * when the caller knows it), oldest first, and the start's time; a member's only. Each message as
   * the user sees it.
   */
  async groupHistory(
    auth: Auth,
    groupId: string,
    count: number,
    start?: { msgId: string; serverTime?: number },
  ): Promise<{ messages: ImMessage[]; startTime?: number }> {
    const me = await this.verify(auth);
    const tx = (await this.db()).transaction(['groups', 'history']);
    const group = typeof groupId === 'string' ? await tx.objectStore('groups').get(groupId) : undefined;
    if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
    if (!isIn(group, me)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
    let before: [string, number, string] | undefined;
    if (start) {
      const time = start.serverTime ?? (await tx.objectStore('history').get(start.msgId))?.serverTime;
      if (time === undefined) return { messages: [] };
      before = [groupId, time, start.msgId];
    }
    const range = IDBKeyRange.bound([groupId], before ?? [groupId, []], false, before !== undefined);
    const page: ImMessage[] = [];
    let cursor = await tx.objectStore('history').index('byConversation').openCursor(range, 'prev');
    while (cursor && page.length < count) {
      const message = cursor.value;
      page.push({
        ...message,
        direction: message.from === me ? 'send' : 'receive',
        status: 'success',
        localTime: message.serverTime,
      });
      cursor = await cursor.continue();
    }
    return { messages: page.reverse(), startTime: before?.[1] };
  }

  /** Up to `limit` of what waits for the user, oldest first, with the keys to acknowledge it by. */
  async inbox(auth: Auth, limit = 200): Promise<[number, InboxEvent][]> {
    const me = await this.verify(auth);
    const index = (await this.db()).transaction('inbox').store.index('to');
    const count = Math.max(1, Math.trunc(limit) || 1);
    const [keys, values] = await Promise.all([index.getAllKeys(me, count), index.getAll(me, count)]);
    return keys.map((key, i) => [key, values[i].event]);
  }

  /** Forgets what the user's client has stored. */
  async acknowledge(auth: Auth, keys: number[]): Promise<void> {
    const me = await this.verify(auth);
    await this.write(async (tx) => {
      const inbox = tx.objectStore('inbox');
      const own = new Set(keys.filter((key) => typeof key === 'number' && Number.isFinite(key)));
      if (own.size === 0) return;
      // One read of the span the keys cover; when it holds only these entries of the user (the usual
      // chunk), one delete of the span, else one delete per entry, without a round trip each.
      const range = IDBKeyRange.bound(Math.min(...own), Math.max(...own));
      const records = await inbox.getAll(range);
      const mine = records.filter((record) => record.to === me && own.has(record.seq ?? Number.NaN));
      if (mine.length === records.length) await inbox.delete(range);
      else for (const record of mine) inbox.delete(record.seq ?? Number.NaN).catch(() => {});
    });
  }

  /**
   * Moves inbox entries that the user's client cannot take out of the way (kept for a look, never
   * delivered), so that they do not hold up what comes after them.
   */
  async setAside(auth: Auth, entries: { key: number; reason: string }[]): Promise<void> {
    const me = await this.verify(auth);
    await this.write(async (tx) => {
      const inbox = tx.objectStore('inbox');
      for (const { key, reason } of entries) {
        const record = await inbox.get(key);
        if (record?.to !== me) continue;
        await tx.objectStore('setAside').put({ ...record, seq: key, reason, at: this.now() });
        await inbox.delete(key);
      }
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
