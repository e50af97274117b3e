/**
 * `ImClient` on the messaging vendor's web SDK, for production builds. The SDK loads on first use.
 *
 * The web SDK keeps nothing on the device: conversations, unread counts and history come from the
 * service, and what the app keeps beside them (a conversation's extension map) is kept here, in the
 * browser's storage under the signed-in user. Messages this client sent or heard are remembered for
 * the session, so that a recall or a look-up by id finds them.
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
import {
  type EmConnection,
  type EmEventHandler,
  type EmGroupDetail,
  type EmGroupEvent,
  type EmSdk,
  loadEasemobSdk,
} from './easemob_sdk';
import {
  type ImChatEventHandler,
  type ImChatManager,
  type ImChatType,
  type ImClient,
  type ImConnectionHandler,
  type ImContactEventHandler,
  type ImContactManager,
  type ImConversation,
  type ImConversationType,
  ImError,
  ImErrorCode,
  type ImGroup,
  type ImGroupEventHandler,
  type ImGroupManager,
  type ImGroupStyle,
  type ImMessage,
  type ImMessageBody,
  type ImMessageStatusHandler,
  type ImOptions,
  type ImUserInfo,
  type ImUserInfoManager,
} from './types';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EasemobImClientOptions {
  loadSdk?: () => Promise<EmSdk>;
  /** The file behind a local path of a picked or recorded file, for its upload. */
  readFile?: (localPath: string) => Promise<Blob | undefined>;
  /** Where conversation extension maps are kept (the browser's localStorage by default). */
  storage?: KeyValueStorage;
  now?: () => number;
}

const APP_KEY = /^\d{16}#[a-z0-9]+$/;
const SDK_HANDLER_ID = 'lanleng.im';
const STORAGE_PREFIX = 'im.web';
const CONVERSATION_PAGE = 50;
const MAX_CONVERSATION_PAGES = 20;
const REMEMBERED_MESSAGES = 2000;

/** Disconnect reasons the service gives, and the connection event each one is. */
const KICKS: Readonly<Record<number, keyof ImConnectionHandler>> = {
  206: 'onSignedInOnOtherDevice',
  207: 'onRemovedFromServer',
  214: 'onTooManyDevices',
  216: 'onPasswordChanged',
  217: 'onKickedByOtherDevice',
  57: 'onForbiddenByServer',
};

function defaultStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function memory(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

async function sdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw imErrorOf(error);
  }
}

const mimeOf = (body: ImMessageBody): string =>
  body.type === 'image'
    ? 'image/jpeg'
    : body.type === 'video'
      ? 'video/mp4'
      : body.type === 'voice'
        ? 'audio/wav'
        : '';

interface ConversationEntry {
  id: string;
  type: ImConversationType;
  unread: number;
  latest: ImMessage | undefined;
}

function styleOf(style: ImGroupStyle) {
  return {
    isPublic: style === 'publicJoinNeedApproval' || style === 'publicOpenJoin',
    needApprovalToJoin: style === 'publicJoinNeedApproval',
    allowMemberToInvite: style === 'privateMemberCanInvite',
  };
}

function groupOfDetail(detail: EmGroupDetail, self: string | undefined): ImGroup | undefined {
  if (!isJsonMap(detail)) return undefined;
  const groupId = asText(detail.id);
  if (!groupId) return undefined;
  const owner = asText(detail.owner);
  const members: unknown[] = Array.isArray(detail.affiliations) ? detail.affiliations : [];
  const isMember = members.some((item) => isJsonMap(item) && (item.member === self || item.owner === self));
  return {
    groupId,
    name: asText(detail.name),
    description: asText(detail.description),
    owner,
    memberCount: asInt(detail.affiliations_count),
    extension: asText(detail.custom),
    isAllMemberMuted: detail.mute === true,
    isMemberOnly: detail.membersonly === true,
    isMemberAllowToInvite: detail.allowinvites === true,
    maxUserCount: asInt(detail.maxusers),
    permissionType: owner !== undefined && owner === self ? 'owner' : isMember ? 'member' : 'none',
  };
}

function groupOfListed(item: unknown): ImGroup | undefined {
  if (!isJsonMap(item)) return undefined;
  const groupId = asText(item.groupId) ?? asText(item.groupid);
  if (!groupId) return undefined;
  const role = item.role;
  return {
    groupId,
    name: asText(item.groupName) ?? asText(item.groupname),
    description: asText(item.description),
    memberCount: asInt(item.affiliationsCount),
    isMemberOnly: typeof item.approval === 'boolean' ? item.approval : undefined,
    isMemberAllowToInvite: typeof item.allowInvites === 'boolean' ? item.allowInvites : undefined,
    maxUserCount: asInt(item.maxUsers),
    permissionType: role === 'owner' || role === 'admin' || role === 'member' ? role : undefined,
  };
}

class WebConversation implements ImConversation {
  constructor(
    private readonly client: EasemobImClient,
    private readonly entry: ConversationEntry,
  ) {}

  get id(): string {
    return this.entry.id;
  }

  get type(): ImConversationType {
    return this.entry.type;
  }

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
    const had = this.entry.unread;
    this.entry.unread = 0;
    if (had > 0) await this.client.sendReadAck(this.entry);
  }

  async loadMessages(options: { startMsgId?: string; count?: number } = {}): Promise<ImMessage[]> {
    return this.client.history(
      this.entry,
      options.startMsgId,
      Math.max(1, Math.trunc(options.count ?? 20) || 20),
    );
  }

  async setExt(ext: Record<string, string>): Promise<void> {
    this.client.writeExt(this.entry.id, { ...ext });
  }
}

export class EasemobImClient implements ImClient {
  private readonly loadSdk: () => Promise<EmSdk>;
  private readonly readFile: (localPath: string) => Promise<Blob | undefined>;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private sdk: EmSdk | undefined;
  private conn: EmConnection | undefined;
  private appKey = '';
  private userId: string | undefined;
  private started = false;
  /** The kicks told in this session: the SDK may tell one as an error and again as its disconnect. */
  private kicks = new Set<number>();
  /** Events heard before the app said it is ready, oldest first. */
  private waiting: Array<() => void> = [];
  private clockOffset: number | undefined;
  private readonly conversations = new Map<string, ConversationEntry>();
  private conversationsLoad: Promise<void> | undefined;
  private readonly remembered = new Map<string, ImMessage>();
  private readonly groups = new Map<string, ImGroup>();
  private joinedIds: string[] | undefined;

  private readonly connectionHandlers = new Map<string, ImConnectionHandler>();
  private readonly chatHandlers = new Map<string, ImChatEventHandler>();
  private readonly statusHandlers = new Map<string, ImMessageStatusHandler>();
  private readonly groupHandlers = new Map<string, ImGroupEventHandler>();
  private readonly contactHandlers = new Map<string, ImContactEventHandler>();

  readonly chatManager: ImChatManager;
  readonly groupManager: ImGroupManager;
  readonly contactManager: ImContactManager;
  readonly userInfoManager: ImUserInfoManager;

  constructor(options: EasemobImClientOptions = {}) {
    this.loadSdk = options.loadSdk ?? loadEasemobSdk;
    this.readFile = options.readFile ?? (async () => undefined);
    this.storage = options.storage ?? defaultStorage() ?? memory();
    this.now = options.now ?? Date.now;
    this.chatManager = this.makeChatManager();
    this.groupManager = this.makeGroupManager();
    this.contactManager = this.makeContactManager();
    this.userInfoManager = {
      fetchUserInfoById: (userIds) => this.fetchUserInfos(userIds),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Session

  async init(options: ImOptions): Promise<void> {
    if (typeof options?.appKey !== 'string' || !APP_KEY.test(options.appKey)) {
      throw new ImError(ImErrorCode.invalidAppKey, 'invalid app key');
    }
    if (this.conn && this.appKey === options.appKey) return;
    let sdk: EmSdk;
    try {
      sdk = await this.loadSdk();
    } catch (error) {
      throw new ImError(ImErrorCode.initFailed, `messaging SDK not loaded: ${String(error)}`);
    }
    const conn = await sdkCall(
      async () => new sdk.connection({ appKey: options.appKey, delivery: false, isFixedDeviceId: false }),
    );
    conn.addEventHandler(SDK_HANDLER_ID, this.sdkHandler());
    this.sdk = sdk;
    this.conn = conn;
    this.appKey = options.appKey;
  }

  async login(userId: string, password: string): Promise<void> {
    const conn = this.connection();
    if (this.userId !== undefined) {
      throw new ImError(ImErrorCode.userAlreadySignedIn, 'already signed in');
    }
    await sdkCall(() => conn.open({ user: userId, pwd: password }));
    this.beginSession(userId);
  }

  async createAccount(userId: string, password: string): Promise<void> {
    const conn = this.connection();
    await sdkCall(() => conn.registerUser({ username: userId, password }));
  }

  /** The web SDK binds no push token, so there is none to unbind. */
  async logout(_unbindPushToken?: boolean): Promise<void> {
    const conn = this.conn;
    this.endSession();
    if (conn) await sdkCall(async () => conn.close());
  }

  async getCurrentUserId(): Promise<string | undefined> {
    return this.userId;
  }

  async isConnected(): Promise<boolean> {
    return this.userId !== undefined && (this.conn?.isOpened() ?? false);
  }

  async startCallback(): Promise<void> {
    if (this.started) return;
    this.started = true;
    for (const run of this.waiting.splice(0)) run();
  }

  serverNow(): number {
    return this.now() + (this.clockOffset ?? 0);
  }

  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    this.connectionHandlers.set(id, handler);
  }

  removeConnectionEventHandler(id: string): void {
    this.connectionHandlers.delete(id);
  }

  private connection(): EmConnection {
    if (!this.conn) throw new ImError(ImErrorCode.initFailed, 'not initialised');
    return this.conn;
  }

  private self(): string {
    if (this.userId === undefined) throw new ImError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.userId;
  }

  private signedIn(): { conn: EmConnection; self: string } {
    return { conn: this.connection(), self: this.self() };
  }

  private beginSession(userId: string): void {
    this.userId = userId;
    this.kicks = new Set();
    this.conversations.clear();
    this.conversationsLoad = undefined;
    this.remembered.clear();
    this.groups.clear();
    this.joinedIds = undefined;
  }

  private endSession(): void {
    this.userId = undefined;
    this.started = false;
    this.waiting = [];
  }

  // -------------------------------------------------------------------------------------------
  // Events from the SDK

  private emitConnection(event: keyof ImConnectionHandler): void {
    for (const handler of [...this.connectionHandlers.values()]) handler[event]?.();
  }

  /** The app hears events only once it is ready; until then they wait in order. */
  private whenStarted(run: () => void): void {
    if (this.started) run();
    else this.waiting.push(run);
  }

  private kick(type: unknown): boolean {
    const event = typeof type === 'number' ? KICKS[type] : undefined;
    if (typeof type !== 'number' || !event) return false;
    if (this.kicks.has(type)) return true;
    this.kicks.add(type);
    // Those that close the session leave this device signed out, so that a sign-in may follow.
    if (event !== 'onTooManyDevices' && event !== 'onForbiddenByServer') this.endSession();
    this.emitConnection(event);
    return true;
  }

  private sdkHandler(): EmEventHandler {
    const message = (raw: unknown) => this.whenStarted(() => this.received(raw));
    return {
      onConnected: () => this.emitConnection('onConnected'),
      onDisconnected: (error) => {
        if (!this.kick(error?.type)) this.emitConnection('onDisconnected');
      },
      onError: (error) => {
        this.kick(error?.type);
      },
      onTokenWillExpire: () => this.emitConnection('onTokenWillExpire'),
      onTokenExpired: () => this.emitConnection('onTokenExpired'),
      onTextMessage: message,
      onImageMessage: message,
      onAudioMessage: message,
      onVideoMessage: message,
      onFileMessage: message,
      onLocationMessage: message,
      onCustomMessage: message,
      onCmdMessage: message,
      onRecallMessage: (raw) => this.whenStarted(() => this.recalled(raw)),
      onGroupEvent: (event) => this.whenStarted(() => this.groupEvent(event)),
      onContactInvited: (raw) => this.whenStarted(() => this.contactEvent('onContactInvited', raw)),
      onContactAdded: (raw) => this.whenStarted(() => this.contactEvent('onContactAdded', raw)),
      onContactDeleted: (raw) => this.whenStarted(() => this.contactEvent('onContactDeleted', raw)),
      onContactAgreed: (raw) => this.whenStarted(() => this.contactEvent('onFriendRequestAccepted', raw)),
      onContactRefuse: (raw) => this.whenStarted(() => this.contactEvent('onFriendRequestDeclined', raw)),
    };
  }

  private remember(message: ImMessage): void {
    this.remembered.delete(message.msgId);
    this.remembered.set(message.msgId, message);
    if (this.remembered.size > REMEMBERED_MESSAGES) {
      const oldest = this.remembered.keys().next().value;
      if (oldest !== undefined) this.remembered.delete(oldest);
    }
  }

  /** The service's clock as the freshest delivery shows it (older ones were stamped earlier). */
  private learnClock(serverTime: number): void {
    const offset = serverTime - this.now();
    if (this.clockOffset === undefined || offset > this.clockOffset) this.clockOffset = offset;
  }

  private received(raw: unknown): void {
    const self = this.userId;
    if (self === undefined) return;
    const message = imMessageOf(raw, self, this.now());
    if (!message) return;
    this.learnClock(message.serverTime);
    if (message.body.type === 'cmd') {
      for (const handler of [...this.chatHandlers.values()]) handler.onCmdMessagesReceived?.([message]);
      return;
    }
    this.remember(message);
    const entry = this.entryFor(message.conversationId, message.chatType);
    if (!entry.latest || entry.latest.serverTime <= message.serverTime) entry.latest = message;
    if (message.direction === 'receive') entry.unread += 1;
    for (const handler of [...this.chatHandlers.values()]) handler.onMessagesReceived?.([message]);
  }

  private recalled(raw: unknown): void {
    const self = this.userId;
    if (!isJsonMap(raw) || self === undefined) return;
    const msgId = asText(raw.mid) ?? asText(raw.id);
    if (!msgId) return;
    const from = asText(raw.from) ?? '';
    const to = asText(raw.to) ?? '';
    const known = this.remembered.get(msgId);
    const chatType: ImChatType = this.conversations.get(to)?.type === 'groupChat' ? 'groupChat' : 'chat';
    const message: ImMessage = known ?? {
      msgId,
      conversationId: chatType === 'groupChat' ? to : from === self ? to : from,
      from,
      to,
      chatType,
      direction: from === self ? 'send' : 'receive',
      status: 'success',
      localTime: this.now(),
      serverTime: this.serverNow(),
      body: { type: 'text', content: '' },
    };
    this.remembered.delete(msgId);
    const entry = this.conversations.get(message.conversationId);
    if (entry?.latest?.msgId === msgId) entry.latest = undefined;
    for (const handler of [...this.chatHandlers.values()]) handler.onMessagesRecalled?.([message]);
  }

  private contactEvent(event: keyof ImContactEventHandler, raw: unknown): void {
    if (!isJsonMap(raw)) return;
    const userId = asText(raw.from);
    if (!userId) return;
    const reason = asText(raw.status) || undefined;
    for (const handler of [...this.contactHandlers.values()]) {
      if (event === 'onContactInvited') handler.onContactInvited?.(userId, reason);
      else handler[event]?.(userId);
    }
  }

  private groupEvent(event: EmGroupEvent): void {
    if (!isJsonMap(event)) return;
    const id = asText(event.id);
    if (!id) return;
    const from = asText(event.from) ?? '';
    const name = asText(event.name) || undefined;
    const reason = asText(event.reason) || undefined;
    const run = this.groupEventRun(event, id, from, name, reason);
    if (!run) return;
    for (const handler of [...this.groupHandlers.values()]) run(handler);
  }

  private groupEventRun(
    event: EmGroupEvent,
    id: string,
    from: string,
    name: string | undefined,
    reason: string | undefined,
  ): ((handler: ImGroupEventHandler) => void) | undefined {
    const member = asText(event.userId) ?? from;
    switch (event.operation) {
      case 'inviteToJoin':
        return (h) => h.onInvitationReceived?.(id, name, from, reason);
      case 'requestToJoin':
        return (h) => h.onRequestToJoinReceived?.(id, name, from, reason);
      case 'acceptRequest':
        return (h) => h.onRequestToJoinAccepted?.(id, name, from);
      case 'joinPublicGroupDeclined':
        return (h) => h.onRequestToJoinDeclined?.(id, name, from, reason);
      case 'acceptInvite':
        return (h) => h.onInvitationAccepted?.(id, from);
      case 'rejectInvite':
        return (h) => h.onInvitationDeclined?.(id, from, reason);
      case 'directJoined':
        return (h) => h.onAutoAcceptInvitation?.(id, from, reason);
      case 'removeMember':
        this.forgetGroup(id);
        return (h) => h.onUserRemoved?.(id, name);
      case 'destroy':
        this.forgetGroup(id);
        return (h) => h.onGroupDestroyed?.(id, name);
      case 'memberPresence':
        return (h) => h.onMemberJoined?.(id, member);
      case 'memberAbsence':
        return (h) => h.onMemberExited?.(id, member);
      case 'setAdmin':
        return (h) => h.onAdminAdded?.(id, asText(event.userId) ?? this.userId ?? '');
      case 'updateInfo':
      case 'muteAllMembers':
      case 'unmuteAllMembers': {
        const group: ImGroup = { ...(this.groups.get(id) ?? { groupId: id }), ...(name ? { name } : {}) };
        if (event.operation !== 'updateInfo') group.isAllMemberMuted = event.operation === 'muteAllMembers';
        this.groups.set(id, group);
        return (h) => h.onDetailsChanged?.(group);
      }
      default:
        return undefined;
    }
  }

  private forgetGroup(id: string): void {
    this.groups.delete(id);
    if (this.joinedIds) this.joinedIds = this.joinedIds.filter((item) => item !== id);
  }

  // -------------------------------------------------------------------------------------------
  // Conversations and messages

  private entryFor(id: string, type: ImConversationType): ConversationEntry {
    let entry = this.conversations.get(id);
    if (!entry) {
      entry = { id, type, unread: 0, latest: undefined };
      this.conversations.set(id, entry);
    }
    return entry;
  }

  private extKey(id: string): string {
    return `${STORAGE_PREFIX}.${encodeURIComponent(this.userId ?? '')}.ext.${encodeURIComponent(id)}`;
  }

  readExt(id: string): Readonly<Record<string, string>> | undefined {
    try {
      const stored = this.storage.getItem(this.extKey(id));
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
    try {
      if (ext === undefined) this.storage.removeItem(this.extKey(id));
      else this.storage.setItem(this.extKey(id), JSON.stringify(ext));
    } catch (error) {
      throw new ImError(ImErrorCode.databaseError, `conversation extension not kept: ${String(error)}`);
    }
  }

  /** The service's conversations, merged into those this session knows. */
  private async loadServerConversations(): Promise<void> {
    const { conn, self } = this.signedIn();
    let cursor: string | undefined;
    for (let page = 0; page < MAX_CONVERSATION_PAGES; page++) {
      const answer = await sdkCall(() =>
        conn.getServerConversations({ pageSize: CONVERSATION_PAGE, cursor }),
      );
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
        entry.unread = Math.max(0, asInt(item.unReadCount) ?? 0);
        const latest = imMessageOf(item.lastMessage, self, this.now());
        if (latest && (!entry.latest || entry.latest.serverTime <= latest.serverTime)) entry.latest = latest;
      }
      cursor = asText(answer?.data?.cursor) || undefined;
      if (!cursor || items.length < CONVERSATION_PAGE) break;
    }
  }

  private ensureConversations(): Promise<void> {
    if (!this.conversationsLoad) {
      const load = this.loadServerConversations();
      this.conversationsLoad = load;
      load.catch(() => {
        if (this.conversationsLoad === load) this.conversationsLoad = undefined;
      });
    }
    return this.conversationsLoad;
  }

  async sendReadAck(entry: ConversationEntry): Promise<void> {
    const conn = this.conn;
    const sdk = this.sdk;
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
    const { conn, self } = this.signedIn();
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
    const messages = raw
      .map((item) => imMessageOf(item, self, this.now()))
      .filter(
        (item): item is ImMessage =>
          item !== undefined && item.msgId !== startMsgId && item.body.type !== 'cmd',
      )
      .sort((a, b) => a.serverTime - b.serverTime);
    for (const message of messages) this.remember(message);
    return messages.slice(-count);
  }

  private statusEach(run: (handler: ImMessageStatusHandler) => void): void {
    for (const handler of [...this.statusHandlers.values()]) run(handler);
  }

  private async fileFor(message: ImMessage): Promise<EmFile | undefined> {
    const path = localFileOf(message.body);
    if (!path) return undefined;
    const blob = await this.readFile(path);
    if (!blob) throw new ImError(ImErrorCode.fileNotFound, `no file at ${path}`);
    const filename = path.split(/[/\\]/).pop() || `${message.body.type}`;
    const data = new File([blob], filename, { type: blob.type || mimeOf(message.body) });
    return { url: path, filename, filetype: data.type, data };
  }

  private async send(message: ImMessage): Promise<ImMessage> {
    const oldId = message.msgId;
    const sending: ImMessage = { ...message, status: 'progress' };
    try {
      const { conn } = this.signedIn();
      const sdk = this.sdk;
      if (!sdk) throw new ImError(ImErrorCode.initFailed, 'not initialised');
      const file = await this.fileFor(message);
      const body = createSdkMessage(sdk.message, sending, file, {
        onFileUploadProgress: (event) => {
          if (event.total > 0) {
            const progress = Math.round((event.loaded / event.total) * 100);
            this.statusEach((h) => h.onProgress?.(oldId, progress));
          }
        },
      });
      const result = await sdkCall(() => conn.send(body));
      const remote = { ...remoteOf(body), ...remoteOf(result?.message) };
      const sent: ImMessage = {
        ...message,
        msgId: asText(result?.serverMsgId) || oldId,
        status: 'success',
        serverTime: this.serverNow(),
        body: withRemote(message.body, remote),
      };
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

  private makeChatManager(): ImChatManager {
    const conversationOf = (entry: ConversationEntry) => new WebConversation(this, entry);
    return {
      getConversation: async (id, type, createIfNeeded = true) => {
        this.self();
        const known = this.conversations.get(id);
        if (known) return conversationOf(known);
        await this.ensureConversations().catch((error: unknown) => {
          if (!createIfNeeded) throw error;
          console.warn('im conversations not loaded', imErrorOf(error).code);
        });
        const loaded = this.conversations.get(id);
        if (loaded) return conversationOf(loaded);
        return createIfNeeded ? conversationOf(this.entryFor(id, type)) : undefined;
      },
      loadAllConversations: async () => {
        this.self();
        const load = this.loadServerConversations();
        this.conversationsLoad = load;
        await load;
        return [...this.conversations.values()]
          .sort((a, b) => (b.latest?.serverTime ?? 0) - (a.latest?.serverTime ?? 0))
          .map(conversationOf);
      },
      deleteConversation: async (id, deleteMessages = true) => {
        const { conn } = this.signedIn();
        const entry = this.conversations.get(id);
        const chatType = emChatType(entry?.type ?? 'chat');
        await sdkCall(() => conn.deleteConversation({ channel: id, chatType, deleteRoam: deleteMessages }));
        this.conversations.delete(id);
        this.writeExt(id, undefined);
      },
      getUnreadMessageCount: async () => {
        this.self();
        await this.ensureConversations();
        let total = 0;
        for (const entry of this.conversations.values()) total += entry.unread;
        return total;
      },
      markAllConversationsAsRead: async () => {
        this.self();
        await this.ensureConversations();
        const unread = [...this.conversations.values()].filter((entry) => entry.unread > 0);
        for (const entry of unread) entry.unread = 0;
        await Promise.all(unread.map((entry) => this.sendReadAck(entry)));
      },
      createMessage: (to, body, chatType = 'chat') => {
        const now = this.now();
        return {
          msgId: `local-${globalThis.crypto.randomUUID()}`,
          conversationId: to,
          from: this.userId ?? '',
          to,
          chatType,
          direction: 'send',
          status: 'created',
          localTime: now,
          serverTime: now,
          body,
        };
      },
      sendMessage: (message) => this.send(message),
      resendMessage: (message) => this.send(message),
      recallMessage: async (msgId) => {
        const { conn } = this.signedIn();
        const message = this.remembered.get(msgId);
        if (!message) throw new ImError(ImErrorCode.messageInvalid, `message ${msgId} not known`);
        await sdkCall(() =>
          conn.recallMessage({ mid: msgId, to: message.to, chatType: emChatType(message.chatType) }),
        );
        this.remembered.delete(msgId);
      },
      getMessage: async (msgId) => this.remembered.get(msgId),
      searchMessages: async () => {
        throw notSupported('searching messages on the device');
      },
      addEventHandler: (id, handler) => void this.chatHandlers.set(id, handler),
      removeEventHandler: (id) => void this.chatHandlers.delete(id),
      addMessageStatusHandler: (id, handler) => void this.statusHandlers.set(id, handler),
      removeMessageStatusHandler: (id) => void this.statusHandlers.delete(id),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Groups, contacts, user infos

  private async fetchGroup(groupId: string): Promise<ImGroup> {
    const { conn, self } = this.signedIn();
    const answer = await sdkCall(() => conn.getGroupInfo({ groupId }));
    const detail = Array.isArray(answer?.data) ? answer.data[0] : undefined;
    const group = detail ? groupOfDetail(detail, self) : undefined;
    if (!group) throw new ImError(ImErrorCode.groupNotExist, `group ${groupId} not found`);
    this.groups.set(groupId, group);
    return group;
  }

  private makeGroupManager(): ImGroupManager {
    const run = <T>(call: (conn: EmConnection) => Promise<T>): Promise<T> => {
      const { conn } = this.signedIn();
      return sdkCall(() => call(conn));
    };
    const done = async (call: Promise<unknown>) => {
      await call;
    };
    return {
      createGroup: async ({ name, inviteMembers, options, description }) => {
        const answer = await run((conn) =>
          conn.createGroupVNext({
            groupName: name,
            description: description ?? '',
            members: [...inviteMembers],
            ...styleOf(options.style),
            inviteNeedConfirm: options.inviteNeedConfirm,
            maxMemberCount: options.maxCount,
            extension: options.extension ?? '',
          }),
        );
        const groupId = asText(answer?.data?.groupId);
        if (!groupId) throw new ImError(ImErrorCode.serverUnknownError, 'group created without an id');
        this.joinedIds = this.joinedIds && [...this.joinedIds.filter((id) => id !== groupId), groupId];
        try {
          return await this.fetchGroup(groupId);
        } catch {
          const group: ImGroup = { groupId, name, description, owner: this.userId, permissionType: 'owner' };
          this.groups.set(groupId, group);
          return group;
        }
      },
      fetchGroupInfoFromServer: (groupId) => this.fetchGroup(groupId),
      getGroupWithId: async (groupId) => this.groups.get(groupId),
      getJoinedGroups: async () => {
        if (!this.joinedIds)
          await this.groupManager.fetchJoinedGroupsFromServer({ pageSize: 100, pageNum: 0 });
        return (this.joinedIds ?? []).map((id) => this.groups.get(id) ?? { groupId: id });
      },
      fetchJoinedGroupsFromServer: async ({ pageSize = 20, pageNum = 0, needMemberCount = false } = {}) => {
        const answer = await run((conn) =>
          conn.getJoinedGroups({ pageNum, pageSize, needAffiliations: needMemberCount, needRole: true }),
        );
        const groups = (Array.isArray(answer?.data) ? answer.data : [])
          .map(groupOfListed)
          .filter((group): group is ImGroup => group !== undefined);
        const ids = this.joinedIds ?? [];
        for (const group of groups) {
          this.groups.set(group.groupId, { ...this.groups.get(group.groupId), ...group });
          if (!ids.includes(group.groupId)) ids.push(group.groupId);
        }
        this.joinedIds = ids;
        return groups;
      },
      fetchMemberListFromServer: async (groupId, { pageSize = 200, cursor } = {}) => {
        const pageNum = Math.max(1, Number.parseInt(cursor ?? '1', 10) || 1);
        const answer = await run((conn) => conn.listGroupMembers({ groupId, pageNum, pageSize }));
        const rows: unknown[] = Array.isArray(answer?.data) ? answer.data : [];
        const data = rows
          .map((row) => (isJsonMap(row) ? asText(row.member) : undefined))
          .filter((id): id is string => id !== undefined && id !== '');
        return { data, cursor: rows.length >= pageSize ? String(pageNum + 1) : undefined };
      },
      fetchMuteListFromServer: async (groupId) => {
        const answer = await run((conn) => conn.getGroupMuteList({ groupId }));
        return (Array.isArray(answer?.data) ? answer.data : []).flatMap((row) => {
          const userId = isJsonMap(row) ? asText(row.user) : undefined;
          return userId ? [{ userId, expireTime: asInt(row.expire) ?? -1 }] : [];
        });
      },
      muteMembers: (groupId, userIds, duration = -1) =>
        done(
          run((conn) => conn.muteGroupMember({ groupId, username: [...userIds], muteDuration: duration })),
        ),
      unMuteMembers: (groupId, userIds) =>
        done(run((conn) => conn.unmuteGroupMember({ groupId, username: [...userIds] }))),
      muteAllMembers: (groupId) => done(run((conn) => conn.disableSendGroupMsg({ groupId }))),
      unMuteAllMembers: (groupId) => done(run((conn) => conn.enableSendGroupMsg({ groupId }))),
      fetchAnnouncementFromServer: async (groupId) => {
        const answer = await run((conn) => conn.fetchGroupAnnouncement({ groupId }));
        return asText(answer?.data?.announcement) || undefined;
      },
      updateGroupAnnouncement: (groupId, announcement) =>
        done(run((conn) => conn.updateGroupAnnouncement({ groupId, announcement }))),
      changeGroupName: (groupId, name) => done(run((conn) => conn.modifyGroup({ groupId, groupName: name }))),
      updateGroupExtension: (groupId, extension) =>
        done(run((conn) => conn.modifyGroup({ groupId, ext: extension }))),
      inviteMembers: (groupId, userIds) =>
        done(run((conn) => conn.inviteUsersToGroup({ groupId, users: [...userIds] }))),
      removeMembers: (groupId, userIds) =>
        done(run((conn) => conn.removeGroupMembers({ groupId, users: [...userIds] }))),
      leaveGroup: async (groupId) => {
        await run((conn) => conn.leaveGroup({ groupId }));
        this.forgetGroup(groupId);
      },
      destroyGroup: async (groupId) => {
        await run((conn) => conn.destroyGroup({ groupId }));
        this.forgetGroup(groupId);
      },
      joinPublicGroup: (groupId) => done(run((conn) => conn.joinGroup({ groupId, message: '' }))),
      acceptInvitation: (groupId) =>
        done(run((conn) => conn.acceptGroupInvite({ groupId, invitee: this.self() }))),
      declineInvitation: (groupId) =>
        done(run((conn) => conn.rejectGroupInvite({ groupId, invitee: this.self() }))),
      acceptJoinApplication: (groupId, applicant) =>
        done(run((conn) => conn.acceptGroupJoinRequest({ groupId, applicant }))),
      declineJoinApplication: (groupId, applicant, reason) =>
        done(run((conn) => conn.rejectGroupJoinRequest({ groupId, applicant, reason: reason ?? '' }))),
      addEventHandler: (id, handler) => void this.groupHandlers.set(id, handler),
      removeEventHandler: (id) => void this.groupHandlers.delete(id),
    };
  }

  private makeContactManager(): ImContactManager {
    const run = <T>(call: (conn: EmConnection) => Promise<T>): Promise<T> => {
      const { conn } = this.signedIn();
      return sdkCall(() => call(conn));
    };
    const ids = (value: unknown): string[] =>
      Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
    return {
      getAllContactsFromServer: async () => ids((await run((conn) => conn.getContacts()))?.data),
      addContact: async (userId, reason) => void (await run((conn) => conn.addContact(userId, reason ?? ''))),
      deleteContact: async (userId) => void (await run((conn) => conn.deleteContact(userId))),
      acceptInvitation: async (userId) => void (await run((conn) => conn.acceptContactInvite(userId))),
      declineInvitation: async (userId) => void (await run((conn) => conn.declineContactInvite(userId))),
      getBlockListFromServer: async () => ids((await run((conn) => conn.getBlocklist()))?.data),
      addUserToBlockList: async (userId) =>
        void (await run((conn) => conn.addUsersToBlocklist({ name: [userId] }))),
      removeUserFromBlockList: async (userId) =>
        void (await run((conn) => conn.removeUserFromBlocklist({ name: [userId] }))),
      addEventHandler: (id, handler) => void this.contactHandlers.set(id, handler),
      removeEventHandler: (id) => void this.contactHandlers.delete(id),
    };
  }

  private async fetchUserInfos(userIds: string[]): Promise<Record<string, ImUserInfo>> {
    if (userIds.length > 100) throw new ImError(ImErrorCode.userInfoCountExceeded, 'at most 100 ids');
    const { conn } = this.signedIn();
    if (userIds.length === 0) return {};
    const answer = await sdkCall(() => conn.fetchUserInfoById([...userIds]));
    const records = isJsonMap(answer?.data) ? answer.data : {};
    const out: Record<string, ImUserInfo> = {};
    for (const userId of userIds) {
      const record: unknown = records[userId];
      if (!isJsonMap(record) || Object.keys(record).length === 0) continue;
      const gender = asInt(typeof record.gender === 'string' ? Number(record.gender) : record.gender);
      const info: ImUserInfo = { userId };
      const nickName = asText(record.nickname);
      const avatarUrl = asText(record.avatarurl);
      const signature = asText(record.sign);
      const ext = asText(record.ext);
      if (nickName !== undefined) info.nickName = nickName;
      if (avatarUrl !== undefined) info.avatarUrl = avatarUrl;
      if (gender !== undefined) info.gender = gender;
      if (signature !== undefined) info.signature = signature;
      if (ext !== undefined) info.ext = ext;
      out[userId] = info;
    }
    return out;
  }
}

/** A sent message's body with the addresses the service gave its file. */
function withRemote(body: ImMessageBody, remote: { url?: string; thumb?: string }): ImMessageBody {
  switch (body.type) {
    case 'image':
    case 'video':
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
