/*
 * Keeps one set of conversation entries up to date from three sources: SDK deliveries, the
 * service's conversation list and the user's own sends. A delivery is converted, teaches the
 * session its clock, updates its entry and then reaches the handlers; a send reads the file, calls
 * the SDK and stores the result under the service's id. The conversation objects handed out are
 * views on the shared entries, so they follow later changes. Calls to the service need a signed-in
 * session, and reset() must run at each sign-in or one user's entries would show for the next.
 */
import { asInt, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { imErrorOf, notSupported } from './easemob_errors';
import {
  createSdkMessage,
  type EmFile,
  emChatType,
  imMessageOf,
  localFileOf,
  remoteOf,
} from './easemob_messages';
import { type EasemobSession, type KeyValueStorage, runSignedIn, sdkCall } from './easemob_session';
import { ImError, ImErrorCode } from './im_error';
import type {
  ImChatEventHandler,
  ImChatManager,
  ImChatType,
  ImConversation,
  ImConversationType,
  ImMessage,
  ImMessageBody,
  ImMessageStatusHandler,
} from './types';

const STORAGE_PREFIX = 'im.web';
const CONVERSATION_PAGE = 50;
/**
 * Bounds one load to 20 pages of 50, so 1000 conversations, even if the service keeps answering
 * with a cursor.
 */
const MAX_CONVERSATION_PAGES = 20;
const REMEMBERED_MESSAGES = 2000;

/**
 * A fallback for blobs that carry no type of their own; it goes by the kind of body and not by the
 * bytes.
 */
const mimeOf = (body: ImMessageBody): string =>
  body.type === 'image'
    ? 'image/jpeg'
    : body.type === 'video'
      ? 'video/mp4'
      : body.type === 'voice'
        ? 'audio/wav'
        : '';

/**
 * The map and the views share one entry object, so update it in place; putting a new object in the
 * map would leave views already handed out on old numbers.
 */
interface ConversationEntry {
  id: string;
  type: ImConversationType;
  unread: number;
  latest: ImMessage | undefined;
}

class WebConversation implements ImConversation {
  constructor(
    private readonly client: EasemobChats,
    private readonly entry: ConversationEntry,
  ) {}

  get id(): string {
    return this.entry.id;
  }

  get type(): ImConversationType {
    return this.entry.type;
  }

  /**
   * Read from storage at each access, so a map written through another view of the same
   * conversation shows at once.
   */
  get ext(): Readonly<Record<string, string>> | undefined {
    return this.client.readExt(this.entry.id);
  }

  async unreadCount(): Promise<number> {
    return this.entry.unread;
  }

  async latestMessage(): Promise<ImMessage | undefined> {
    return this.entry.latest;
  }

  async markAllMessagesAsRead(): Promise<void> {
    // The count drops to zero before the acknowledgement goes out, so the app need not wait for
    // it; with nothing unread, no request is made.
    const had = this.entry.unread;
    this.entry.unread = 0;
    if (had > 0) await this.client.sendReadAck(this.entry);
  }

  /**
   * The count is cut to a whole number of at least 1: 2.9 becomes 2 and -5 becomes 1, while a
   * missing count, 0 or NaN becomes 20.
   */
  async loadMessages(options: { startMsgId?: string; count?: number } = {}): Promise<ImMessage[]> {
    return this.client.history(
      this.entry,
      options.startMsgId,
      Math.max(1, Math.trunc(options.count ?? 20) || 20),
    );
  }

  async setExt(ext: Record<string, string>): Promise<void> {
    // Replaces the stored map as a whole; keys absent from ext are gone afterwards.
    this.client.writeExt(this.entry.id, { ...ext });
  }
}

interface EasemobChatsOptions {
  storage: KeyValueStorage;
  readFile: (localPath: string) => Promise<Blob | undefined>;
  /** Told the service's time of each delivery, so that the session learns its clock. */
  onServerTime: (serverTime: number) => void;
}

/**
 * Conversations and messages on the web SDK. The SDK keeps nothing on the device: conversations,
 * unread counts and history come from the service; a conversation's extension map is kept in the
 * browser's storage under the signed-in user; messages sent or heard are remembered for the session.
 */
export class EasemobChats implements ImChatManager {
  private readonly conversations = new Map<string, ConversationEntry>();
  /**
   * A promise and not a flag, so that callers arriving during a load wait for that load instead of
   * starting another.
   */
  private conversationsLoad: Promise<void> | undefined;
  /**
   * Relies on a Map keeping insertion order, which is how remember() finds the oldest message.
   */
  private readonly remembered = new Map<string, ImMessage>();
  private readonly chatHandlers = new Map<string, ImChatEventHandler>();
  private readonly statusHandlers = new Map<string, ImMessageStatusHandler>();

  constructor(
    private readonly session: EasemobSession,
    private readonly options: EasemobChatsOptions,
  ) {}

  /** Forgets what an earlier session learnt. */
  reset(): void {
    // The two handler maps are left alone, so the app's registrations outlast a change of user.
    this.conversations.clear();
    this.conversationsLoad = undefined;
    this.remembered.clear();
  }

  /** Whether the conversation is known as a group's (for a recall that names only its target). */
  isGroup(id: string): boolean {
    return this.conversations.get(id)?.type === 'groupChat';
  }

  private remember(message: ImMessage): void {
    // Deleting first moves a message seen again to the newest end; set alone would leave it in its
    // old place and let it be dropped early.
    this.remembered.delete(message.msgId);
    this.remembered.set(message.msgId, message);
    if (this.remembered.size > REMEMBERED_MESSAGES) {
      // A call adds at most one message, so removing one is enough to stay at 2000.
      const oldest = this.remembered.keys().next().value;
      if (oldest !== undefined) this.remembered.delete(oldest);
    }
  }

  /** A message the SDK delivered: commands go to the handlers alone, others are kept too. */
  received(raw: unknown): void {
    const self = this.session.userId;
    // Without a user there is no telling a sent message from a received one, so the delivery is
    // dropped.
    if (self === undefined) return;
    const message = imMessageOf(raw, self, this.session.now());
    if (!message) return;
    // Done before the handlers run, so one that asks for serverNow() gets a clock that counts this
    // delivery; commands teach the clock too.
    this.options.onServerTime(message.serverTime);
    if (message.body.type === 'cmd') {
      // Iterates over a copy, so a handler that adds or removes others while being called does not
      // change who hears this message.
      for (const handler of [...this.chatHandlers.values()]) handler.onCmdMessagesReceived?.([message]);
      return;
    }
    this.remember(message);
    const entry = this.entryFor(message.conversationId, message.chatType);
    // A late, older delivery does not displace a newer message; on equal times the one that
    // arrived last wins.
    if (!entry.latest || entry.latest.serverTime <= message.serverTime) entry.latest = message;
    // The user's own messages, copied here from another device, are not unread.
    if (message.direction === 'receive') entry.unread += 1;
    for (const handler of [...this.chatHandlers.values()]) handler.onMessagesReceived?.([message]);
  }

  /** A recall the SDK delivered. */
  recalled(raw: unknown): void {
    const self = this.session.userId;
    if (!isJsonMap(raw) || self === undefined) return;
    const msgId = asText(raw.mid) ?? asText(raw.id);
    if (!msgId) return;
    const from = asText(raw.from) ?? '';
    const to = asText(raw.to) ?? '';
    const known = this.remembered.get(msgId);
    const chatType: ImChatType = this.isGroup(to) ? 'groupChat' : 'chat';
    // A remembered message is handed on in full; otherwise a stub with an empty text is built from
    // the ids. For a single chat from alice to bob, bob's device files it under alice and another
    // device of alice's under bob.
    const message: ImMessage = known ?? {
      msgId,
      conversationId: chatType === 'groupChat' ? to : from === self ? to : from,
      from,
      to,
      chatType,
      direction: from === self ? 'send' : 'receive',
      status: 'success',
      localTime: this.session.now(),
      serverTime: this.session.serverNow(),
      body: { type: 'text', content: '' },
    };
    this.remembered.delete(msgId);
    const entry = this.conversations.get(message.conversationId);
    // The entry is left without a latest message until the next delivery, send or server load
    // brings one.
    if (entry?.latest?.msgId === msgId) entry.latest = undefined;
    for (const handler of [...this.chatHandlers.values()]) handler.onMessagesRecalled?.([message]);
  }

  private entryFor(id: string, type: ImConversationType): ConversationEntry {
    // An entry already there keeps its type; the type argument counts only for a new one.
    let entry = this.conversations.get(id);
    if (!entry) {
      entry = { id, type, unread: 0, latest: undefined };
      this.conversations.set(id, entry);
    }
    return entry;
  }

  private extKey(id: string): string {
    // For the signed-in user alice and the conversation bob the key is im.web.alice.ext.bob.
    return `${STORAGE_PREFIX}.${encodeURIComponent(this.session.userId ?? '')}.ext.${encodeURIComponent(id)}`;
  }

  readExt(id: string): Readonly<Record<string, string>> | undefined {
    // Reading forgives damage: broken JSON or a value that is no map gives undefined, and a value
    // that is not text loses only its key, so {"a":"1","b":2} reads as a alone.
    try {
      const stored = this.options.storage.getItem(this.extKey(id));
      if (stored === null) return undefined;
      const value: unknown = JSON.parse(stored);
      if (!isJsonMap(value)) return undefined;
      const out: Record<string, string> = {};
      for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
      return out;
    } catch {
      return undefined;
    }
  }

  writeExt(id: string, ext: Record<string, string> | undefined): void {
    // Unlike a failed read, a failed write is thrown, or the caller would believe a map kept that
    // a full or blocked storage refused.
    try {
      if (ext === undefined) this.options.storage.removeItem(this.extKey(id));
      else this.options.storage.setItem(this.extKey(id), JSON.stringify(ext));
    } catch (error) {
      throw new ImError(ImErrorCode.databaseError, `conversation extension not kept: ${String(error)}`);
    }
  }

  /** The service's conversations, merged into those this session knows. */
  private async loadServerConversations(): Promise<void> {
    const { conn, self } = this.session.signedIn();
    let cursor: string | undefined;
    for (let page = 0; page < MAX_CONVERSATION_PAGES; page++) {
      const answer = await sdkCall(() =>
        conn.getServerConversations({ pageSize: CONVERSATION_PAGE, cursor }),
      );
      // An answer of another shape counts as an empty page, which also ends the loop.
      const items = Array.isArray(answer?.data?.conversations) ? answer.data.conversations : [];
      for (const item of items) {
        if (!isJsonMap(item)) continue;
        const id = asText(item.conversationId);
        const type =
          item.conversationType === 'groupChat'
            ? 'groupChat'
            : item.conversationType === 'singleChat'
              ? 'chat'
              : undefined;
        if (!id || !type) continue;
        const entry = this.entryFor(id, type);
        // The service's count replaces the local one and is not added to it; a missing or negative
        // count reads as 0.
        entry.unread = Math.max(0, asInt(item.unReadCount) ?? 0);
        const latest = imMessageOf(item.lastMessage, self, this.session.now());
        // A message heard while this page was on its way may be newer than the page's, so the
        // times decide.
        if (latest && (!entry.latest || entry.latest.serverTime <= latest.serverTime)) entry.latest = latest;
      }
      cursor = asText(answer?.data?.cursor) || undefined;
      // Paging ends at a missing cursor or at a page of fewer than 50 items, whichever comes
      // first.
      if (!cursor || items.length < CONVERSATION_PAGE) break;
    }
  }

  private ensureConversations(): Promise<void> {
    if (!this.conversationsLoad) {
      const load = this.loadServerConversations();
      this.conversationsLoad = load;
      // A failed load started here is forgotten, so the next call tries again. The comparison
      // protects a newer load that took its place meanwhile from being cleared by the older one's
      // failure.
      load.catch(() => {
        if (this.conversationsLoad === load) this.conversationsLoad = undefined;
      });
    }
    return this.conversationsLoad;
  }

  async sendReadAck(entry: ConversationEntry): Promise<void> {
    const conn = this.session.conn;
    const sdk = this.session.sdk;
    // The local count is already zero by now, so a missing connection ends this quietly instead of
    // failing the caller.
    if (!conn || !sdk) return;
    try {
      await conn.send(
        sdk.message.create({ type: 'channel', chatType: emChatType(entry.type), to: entry.id }),
      );
    } catch (error) {
      // The count on this device is right; the service learns it with the next acknowledgement.
      console.warn('im read acknowledgement failed', imErrorOf(error).code);
    }
  }

  async history(
    entry: ConversationEntry,
    startMsgId: string | undefined,
    count: number,
  ): Promise<ImMessage[]> {
    const { conn, self } = this.session.signedIn();
    // Without a startMsgId the cursor is -1, which begins at the newest message and goes back from
    // there.
    const answer = await sdkCall(() =>
      conn.getHistoryMessages({
        targetId: entry.id,
        chatType: emChatType(entry.type),
        pageSize: count,
        cursor: startMsgId ?? -1,
        searchDirection: 'up',
      }),
    );
    // The SDK answers newest first; ties in time keep the service's order.
    const raw = Array.isArray(answer?.messages) ? [...answer.messages].reverse() : [];
    // Unreadable items, commands and the start message itself are left out, so a page shorter than
    // count does not prove that the history has ended. The sort is stable, so the reversal above
    // settles ties.
    const messages = raw
      .map((item) => imMessageOf(item, self, this.session.now()))
      .filter(
        (item): item is ImMessage =>
          item !== undefined && item.msgId !== startMsgId && item.body.type !== 'cmd',
      )
      .sort((a, b) => a.serverTime - b.serverTime);
    // Makes the page's messages available to recallMessage and getMessage, which look only in this
    // memory.
    for (const message of messages) this.remember(message);
    return messages.slice(-count);
  }

  private statusEach(run: (handler: ImMessageStatusHandler) => void): void {
    for (const handler of [...this.statusHandlers.values()]) run(handler);
  }

  private async fileFor(message: ImMessage): Promise<EmFile | undefined> {
    const path = localFileOf(message.body);
    if (!path) return undefined;
    const blob = await this.options.readFile(path);
    // Stops the send before anything has gone to the service.
    if (!blob) throw new ImError(ImErrorCode.fileNotFound, `no file at ${path}`);
    // Splits on both kinds of slash: /tmp/1.jpg gives 1.jpg. A path ending in a slash gives no
    // name, so the body's type, such as image, is used.
    const filename = path.split(/[/\\]/).pop() || `${message.body.type}`;
    const data = new File([blob], filename, { type: blob.type || mimeOf(message.body) });
    return { url: path, filename, filetype: data.type, data };
  }

  private async send(message: ImMessage): Promise<ImMessage> {
    // The status handlers know the message by the id it had before sending, so progress, success
    // and failure are all reported under it, even once the service has given another.
    const oldId = message.msgId;
    const sending: ImMessage = { ...message, status: 'progress' };
    try {
      // Inside the try, so that a send while signed out also reaches the status handlers as a
      // failure.
      const { conn } = this.session.signedIn();
      const sdk = this.session.sdk;
      if (!sdk) throw new ImError(ImErrorCode.initFailed, 'not initialised');
      const file = await this.fileFor(message);
      const body = createSdkMessage(sdk.message, sending, file, {
        onFileUploadProgress: (event) => {
          // Skips events with no known total, which would divide by zero; 512 of 2048 bytes
          // reports 25.
          if (event.total > 0) {
            const progress = Math.round((event.loaded / event.total) * 100);
            this.statusEach((h) => h.onProgress?.(oldId, progress));
          }
        },
      });
      const result = await sdkCall(() => conn.send(body));
      // Addresses are taken from the SDK message and from the answer; where both give one, the
      // answer's wins.
      const remote = { ...remoteOf(body), ...remoteOf(result?.message) };
      // A new object: the message passed in keeps its local id and old status, so callers must go
      // on with the returned one.
      const sent: ImMessage = {
        ...message,
        msgId: asText(result?.serverMsgId) || oldId,
        status: 'success',
        serverTime: this.session.serverNow(),
        body: withRemote(message.body, remote),
      };
      // Commands are not part of a conversation, here as in received().
      if (sent.body.type !== 'cmd') {
        this.remember(sent);
        this.entryFor(sent.conversationId, sent.chatType).latest = sent;
      }
      this.statusEach((h) => h.onSuccess?.(oldId, sent));
      return sent;
    } catch (error) {
      const failure = imErrorOf(error);
      const failed: ImMessage = { ...message, status: 'fail' };
      this.statusEach((h) => h.onError?.(oldId, failed, failure));
      throw failure;
    }
  }

  async getConversation(
    id: string,
    type: ImConversationType,
    createIfNeeded = true,
  ): Promise<ImConversation | undefined> {
    this.self();
    const known = this.conversations.get(id);
    if (known) return this.conversationOf(known);
    // When an entry may be created, a failed load is only logged, so a chat can still be opened.
    // Otherwise the failure is thrown, because undefined would claim that no such conversation
    // exists.
    await this.ensureConversations().catch((error: unknown) => {
      if (!createIfNeeded) throw error;
      console.warn('im conversations not loaded', imErrorOf(error).code);
    });
    // Looked up again, since the load or a delivery during it may have added the entry.
    const loaded = this.conversations.get(id);
    if (loaded) return this.conversationOf(loaded);
    return createIfNeeded ? this.conversationOf(this.entryFor(id, type)) : undefined;
  }

  async loadAllConversations(): Promise<ImConversation[]> {
    this.self();
    // Asks the service afresh on each call, unlike ensureConversations, and makes this load the
    // one that other callers wait for.
    const load = this.loadServerConversations();
    this.conversationsLoad = load;
    await load;
    // Newest first; a conversation without a latest message counts as time 0 and goes to the end.
    return [...this.conversations.values()]
      .sort((a, b) => (b.latest?.serverTime ?? 0) - (a.latest?.serverTime ?? 0))
      .map((entry) => this.conversationOf(entry));
  }

  async deleteConversation(id: string, deleteMessages = true): Promise<void> {
    const entry = this.conversations.get(id);
    const chatType = emChatType(entry?.type ?? 'chat');
    // The service is asked first, so if it fails the local entry and its extension map are still
    // there. An id not known here is deleted as a single chat.
    await runSignedIn(this.session, (conn) =>
      conn.deleteConversation({ channel: id, chatType, deleteRoam: deleteMessages }),
    );
    this.conversations.delete(id);
    this.writeExt(id, undefined);
  }

  async getUnreadMessageCount(): Promise<number> {
    this.self();
    // Without the service's list the sum would miss conversations that have not been heard from in
    // this session.
    await this.ensureConversations();
    let total = 0;
    for (const entry of this.conversations.values()) total += entry.unread;
    return total;
  }

  async markAllConversationsAsRead(): Promise<void> {
    this.self();
    await this.ensureConversations();
    const unread = [...this.conversations.values()].filter((entry) => entry.unread > 0);
    for (const entry of unread) entry.unread = 0;
    // sendReadAck catches a failed send itself, so one failure does not reject the whole call.
    await Promise.all(unread.map((entry) => this.sendReadAck(entry)));
  }

  createMessage(to: string, body: ImMessageBody, chatType: ImChatType = 'chat'): ImMessage {
    // Both times start from the device's clock; send() later sets serverTime from the session's
    // estimate of the service's clock.
    const now = this.session.now();
    return {
      msgId: `local-${globalThis.crypto.randomUUID()}`,
      conversationId: to,
      from: this.session.userId ?? '',
      to,
      chatType,
      direction: 'send',
      status: 'created',
      localTime: now,
      serverTime: now,
      body,
    };
  }

  sendMessage(message: ImMessage): Promise<ImMessage> {
    return this.send(message);
  }

  resendMessage(message: ImMessage): Promise<ImMessage> {
    // Takes the same road as a first send, so the file is read again and must still be there.
    return this.send(message);
  }

  async recallMessage(msgId: string): Promise<void> {
    const { conn } = this.session.signedIn();
    const message = this.remembered.get(msgId);
    // The recall needs the target and chat type, which come from memory alone: the message must
    // have been sent, heard or loaded in this session and not yet pushed out by newer ones.
    if (!message) throw new ImError(ImErrorCode.messageInvalid, `message ${msgId} not known`);
    await sdkCall(() =>
      conn.recallMessage({ mid: msgId, to: message.to, chatType: emChatType(message.chatType) }),
    );
    this.remembered.delete(msgId);
  }

  async getMessage(msgId: string): Promise<ImMessage | undefined> {
    return this.remembered.get(msgId);
  }

  async searchMessages(_keyword: string, _maxCount?: number): Promise<ImMessage[]> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // error.
    throw notSupported('searching messages on the device');
  }

  addEventHandler(id: string, handler: ImChatEventHandler): void {
    // Registering under an id already in use replaces the earlier handler.
    this.chatHandlers.set(id, handler);
  }

  removeEventHandler(id: string): void {
    this.chatHandlers.delete(id);
  }

  addMessageStatusHandler(id: string, handler: ImMessageStatusHandler): void {
    this.statusHandlers.set(id, handler);
  }

  removeMessageStatusHandler(id: string): void {
    this.statusHandlers.delete(id);
  }

  private conversationOf(entry: ConversationEntry): ImConversation {
    // Makes a new view per call, so compare conversations by id and not by object identity.
    return new WebConversation(this, entry);
  }

  private self(): string {
    return this.session.self();
  }
}

/** A sent message's body with the addresses the service gave its file. */
function withRemote(body: ImMessageBody, remote: { url?: string; thumb?: string }): ImMessageBody {
  switch (body.type) {
    case 'image':
    case 'video':
      // An address the service did not give falls back to the body's own, so a picture sent by its
      // remotePath alone keeps it.
      return {
        ...body,
        remotePath: remote.url ?? body.remotePath,
        thumbnailRemotePath: remote.thumb ?? body.thumbnailRemotePath,
      };
    case 'voice':
    case 'file':
      return { ...body, remotePath: remote.url ?? body.remotePath };
    default:
      return body;
  }
}
