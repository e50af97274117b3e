/** The chat manager of the messaging stand-in's client: conversations, history and sending. */

import { ImError, ImErrorCode } from './im_error';
import { type ConversationHost, LocalConversation } from './local_conversation';
import { conversationRange, type DeviceConversationRecord, type DeviceDb } from './local_db';
import { type ClientHandlers, emit, register } from './local_events';
import { uploadBody } from './local_files';
import type { LocalImServer } from './local_server';
import { type Auth, draftMessage, imError } from './local_server_store';
import type { ImChatManager, ImChatType, ImConversationType, ImMessage } from './types';

/** What the chat manager needs of its client. */
interface ChatHost {
  readonly server: LocalImServer;
  readonly handlers: ClientHandlers;
  auth(): Auth;
  device(): Promise<DeviceDb>;
  deviceAsIs: ConversationHost['deviceAsIs'];
  /** The signed-in user, if any. */
  currentUser(): string | undefined;
  /** The way to the service: throws the network error while it is down. */
  link(): Promise<void>;
  groupHistory: ConversationHost['groupHistory'];
  /** Whether the database is still the signed-in user's (a sign-out closes it). */
  holds(db: DeviceDb): boolean;
  /** Hands a command straight to the receiver's tabs, in one synchronous post. */
  parting(message: ImMessage): void;
  updateConversation(
    id: string,
    type: ImConversationType,
    change: (record: DeviceConversationRecord) => void,
  ): Promise<void>;
}

function toImError(error: unknown): ImError {
  return error instanceof ImError
    ? error
    : imError(ImErrorCode.initFailed, error instanceof Error ? error.message : String(error));
}

const clone = <T>(value: T): T => structuredClone(value);

export function makeChatManager(client: ChatHost): ImChatManager {
  const handle = (record: DeviceConversationRecord) =>
    new LocalConversation(client, record.id, record.type, record.ext ? { ...record.ext } : undefined);
  return {
    getConversation: async (id, type, createIfNeeded = true) => {
      if (typeof id !== 'string' || id === '')
        throw imError(ImErrorCode.invalidParam, 'invalid conversation id');
      const db = await client.device();
      let record = await db.get('conversations', id);
      if (!record) {
        if (!createIfNeeded) return undefined;
        record = { id, type, lastActive: client.server.now() };
        await db.put('conversations', record);
      }
      return handle(record);
    },
    loadAllConversations: async () => {
      const records = await (await client.deviceAsIs()).getAll('conversations');
      return records.sort((a, b) => b.lastActive - a.lastActive).map(handle);
    },
    deleteConversation: async (id, deleteMessages = true) => {
      const db = await client.device();
      const tx = db.transaction(['conversations', 'messages', 'unread', 'cleared'], 'readwrite');
      await tx.objectStore('conversations').delete(id);
      for (const key of await tx.objectStore('unread').index('byConversation').getAllKeys(id)) {
        await tx.objectStore('unread').delete(key);
      }
      if (deleteMessages) {
        // A group's lines stay at the service for its other members; this device no longer shows them.
        await tx.objectStore('cleared').put({ id, at: client.server.now() });
        const messages = tx.objectStore('messages');
        for (const key of await messages.index('byConversation').getAllKeys(conversationRange(id))) {
          await messages.delete(key);
        }
      }
      await tx.done;
    },
    getUnreadMessageCount: async () => {
      // The journal's messages are all unread: counted without waiting for them to be spread.
      const tx = (await client.deviceAsIs()).transaction(['unread', 'journal']);
      const [stored, journal] = await Promise.all([
        tx.objectStore('unread').count(),
        tx.objectStore('journal').getAll(),
      ]);
      return journal.reduce((count, record) => count + record.messages.length, stored);
    },
    markAllConversationsAsRead: async () => (await client.device()).clear('unread'),
    createMessage: (to, body, chatType: ImChatType = 'chat') =>
      draftMessage(client.auth().userId, to, clone(body), client.server.now(), chatType),
    sendMessage: (message) => send(client, message),
    resendMessage: (message) => send(client, message),
    sendParting: (message) => {
      if (message.from !== client.currentUser() || message.body.type !== 'cmd' || message.chatType !== 'chat')
        return;
      client.parting({ ...clone(message), status: 'success', serverTime: client.server.now() });
    },
    recallMessage: async (msgId) => {
      const db = await client.device();
      const message = await db.get('messages', msgId);
      if (message?.direction !== 'send') throw imError(ImErrorCode.messageInvalid, 'message not found');
      await client.server.recall(client.auth(), msgId);
      const tx = db.transaction(['messages', 'unread'], 'readwrite');
      await tx.objectStore('messages').delete(msgId);
      await tx.objectStore('unread').delete(msgId);
      await tx.done;
    },
    getMessage: async (msgId) => (await client.device()).get('messages', msgId),
    searchMessages: async (keyword, maxCount = 20) => {
      const db = await client.device();
      const found: ImMessage[] = [];
      if (typeof keyword !== 'string') return found;
      let cursor = await db.transaction('messages').store.index('byTime').openCursor(null, 'prev');
      while (cursor && found.length < maxCount) {
        const { body } = cursor.value;
        if (body.type === 'text' && body.content.includes(keyword)) found.push(cursor.value);
        cursor = await cursor.continue();
      }
      return found;
    },
    addEventHandler: (id, handler) => register(client.handlers.chat, id, handler),
    removeEventHandler: (id) => void client.handlers.chat.delete(id),
    addMessageStatusHandler: (id, handler) => register(client.handlers.status, id, handler),
    removeMessageStatusHandler: (id) => void client.handlers.status.delete(id),
  };
}

/** In progress at once, then the service's answer: success (with its id) or failure. */
async function send(client: ChatHost, message: ImMessage): Promise<ImMessage> {
  const oldId = message.msgId;
  message.status = 'progress';
  const local = message.body.type !== 'cmd';
  let db: DeviceDb | undefined;
  try {
    db = await client.device();
    if (message.from !== client.currentUser())
      throw imError(ImErrorCode.invalidParam, 'not a message of the signed-in user');
    if (local) await storeOwn(db, oldId, { ...clone(message), status: 'progress' });
    emit(client.handlers.status, (h) => h.onProgress?.(oldId, 0));
    const body = await uploadBody(message.body, client.server);
    await client.link();
    const sent = await client.server.submit(client.auth(), { ...clone(message), body });
    // The answer comes back the same way: lost, the message stays failed, and its resend (the same
    // id) is answered by the service without being taken twice.
    await client.link();
    const result: ImMessage = { ...sent, localTime: message.localTime };
    if (local) await storeOwn(db, oldId, result);
    emit(client.handlers.status, (h) => h.onSuccess?.(oldId, clone(result)));
    return result;
  } catch (caught) {
    const error = toImError(caught);
    const failed: ImMessage = { ...clone(message), status: 'fail' };
    if (local && db && client.holds(db)) {
      await storeOwn(db, oldId, failed).catch(() => {});
    }
    emit(client.handlers.status, (h) => h.onError?.(oldId, clone(failed), error));
    throw error;
  }
}

/** Stores the user's own message in place of its earlier copy (the id changes once it is sent). */
async function storeOwn(db: DeviceDb, oldId: string, message: ImMessage): Promise<void> {
  const tx = db.transaction(['messages', 'conversations'], 'readwrite');
  await tx.objectStore('messages').delete(oldId);
  await tx.objectStore('messages').put(message);
  const conversations = tx.objectStore('conversations');
  const record = (await conversations.get(message.conversationId)) ?? {
    id: message.conversationId,
    type: message.chatType,
    lastActive: 0,
  };
  record.lastActive = Math.max(record.lastActive, message.serverTime);
  await conversations.put(record);
  await tx.done;
}
