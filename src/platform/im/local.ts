/**
 * The in-browser messaging service behind `ImClient`, for demo mode and tests. One tab is one
 * device: it keeps its id and its session in sessionStorage (so a reload restores the session),
 * and its user's conversations and messages in an IndexedDB database of that user. The service
 * side (local_server.ts) is shared by every tab, so two tabs signed in as two users chat.
 */
import {
  type ContactEventName,
  conversationRange,
  type DeviceConversationRecord,
  type DeviceDb,
  type GroupRecord,
  type InboxEvent,
  openDeviceDb,
} from './local_db';
import {
  type Auth,
  type BusMessage,
  draftMessage,
  groupView,
  type ImKickReason,
  imError,
  type LocalImServer,
  randomId,
} from './local_server';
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
  type ImMessage,
  type ImMessageBody,
  type ImMessageStatusHandler,
  type ImOptions,
  type ImUserInfoManager,
} from './types';

export type { ImKickReason } from './local_server';
export { LocalImServer } from './local_server';

/** Where a device keeps its id and session (sessionStorage in a browser tab). */
export type DeviceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalImClientOptions {
  deviceStorage?: DeviceStorage;
}

const APP_KEY = /^\d{16}#[a-z0-9]+$/;

const KICK_EVENTS: Record<ImKickReason, keyof ImConnectionHandler> = {
  signedInOnOtherDevice: 'onSignedInOnOtherDevice',
  removedFromServer: 'onRemovedFromServer',
  forbiddenByServer: 'onForbiddenByServer',
  passwordChanged: 'onPasswordChanged',
  tooManyDevices: 'onTooManyDevices',
  kickedByOtherDevice: 'onKickedByOtherDevice',
};

const CONTACT_EVENTS: Record<Exclude<ContactEventName, 'contactInvited'>, keyof ImContactEventHandler> = {
  contactAdded: 'onContactAdded',
  contactDeleted: 'onContactDeleted',
  friendRequestAccepted: 'onFriendRequestAccepted',
  friendRequestDeclined: 'onFriendRequestDeclined',
};

/** A device store kept in memory (tests, and browsers without sessionStorage). */
export function memoryStorage(): DeviceStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function defaultDeviceStorage(): DeviceStorage {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage;
  } catch {
    // storage blocked
  }
  return memoryStorage();
}

/** Calls every handler, so that one failing handler does not keep the others from hearing. */
function emit<H>(handlers: Map<string, H>, call: (handler: H) => void): void {
  for (const handler of [...handlers.values()]) {
    try {
      call(handler);
    } catch (error) {
      console.error('im handler failed', error);
    }
  }
}

function register<H>(handlers: Map<string, H>, id: string, handler: H): void {
  handlers.delete(id);
  handlers.set(id, handler);
}

function toImError(error: unknown): ImError {
  return error instanceof ImError
    ? error
    : imError(ImErrorCode.initFailed, error instanceof Error ? error.message : String(error));
}

const clone = <T>(value: T): T => structuredClone(value);

// ---------------------------------------------------------------------------------------------
// Files: the service keeps a file's content and answers an address that every tab can load.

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
async function uploadBody(body: ImMessageBody, maxSize: number): Promise<ImMessageBody> {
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

// ---------------------------------------------------------------------------------------------

class LocalConversation implements ImConversation {
  ext: Readonly<Record<string, string>> | undefined;

  constructor(
    private readonly client: LocalImClient,
    readonly id: string,
    readonly type: ImConversationType,
    ext: Record<string, string> | undefined,
  ) {
    this.ext = ext;
  }

  async unreadCount(): Promise<number> {
    return (await this.client.device()).countFromIndex('unread', 'byConversation', this.id);
  }

  async latestMessage(): Promise<ImMessage | undefined> {
    const db = await this.client.device();
    const cursor = await db
      .transaction('messages')
      .store.index('byConversation')
      .openCursor(conversationRange(this.id), 'prev');
    return cursor?.value;
  }

  async markAllMessagesAsRead(): Promise<void> {
    const db = await this.client.device();
    const tx = db.transaction('unread', 'readwrite');
    for (const key of await tx.store.index('byConversation').getAllKeys(this.id)) await tx.store.delete(key);
    await tx.done;
  }

  async loadMessages(options: { startMsgId?: string; count?: number } = {}): Promise<ImMessage[]> {
    const db = await this.client.device();
    const count = Math.max(1, Math.trunc(options.count ?? 20) || 20);
    const tx = db.transaction('messages');
    let before: [string, number, string] | undefined;
    if (options.startMsgId !== undefined) {
      const start = await tx.store.get(options.startMsgId);
      // An id this device does not hold (a local item of the room) has nothing older.
      if (!start || start.conversationId !== this.id) return [];
      before = [this.id, start.serverTime, start.msgId];
    }
    const page: ImMessage[] = [];
    let cursor = await tx.store
      .index('byConversation')
      .openCursor(conversationRange(this.id, before), 'prev');
    while (cursor && page.length < count) {
      page.push(cursor.value);
      cursor = await cursor.continue();
    }
    return page.reverse();
  }

  async setExt(ext: Record<string, string>): Promise<void> {
    const value = { ...ext };
    await this.client.updateConversation(this.id, this.type, (record) => {
      record.ext = value;
    });
    this.ext = value;
  }
}

export class LocalImClient implements ImClient {
  readonly deviceId: string;
  private readonly deviceStorage: DeviceStorage;
  private readonly sessionKey: string;
  private initialised = false;
  private signingIn = false;
  private session: Auth | undefined;
  private db: DeviceDb | undefined;
  private started = false;
  private channel: BroadcastChannel | undefined;
  private drainChain: Promise<void> = Promise.resolve();
  private readonly connectionHandlers = new Map<string, ImConnectionHandler>();
  private readonly chatHandlers = new Map<string, ImChatEventHandler>();
  private readonly statusHandlers = new Map<string, ImMessageStatusHandler>();
  private readonly groupHandlers = new Map<string, ImGroupEventHandler>();
  private readonly contactHandlers = new Map<string, ImContactEventHandler>();

  readonly chatManager: ImChatManager;
  readonly groupManager: ImGroupManager;
  readonly contactManager: ImContactManager;
  readonly userInfoManager: ImUserInfoManager;

  constructor(
    readonly server: LocalImServer,
    options: LocalImClientOptions = {},
  ) {
    this.deviceStorage = options.deviceStorage ?? defaultDeviceStorage();
    const deviceKey = `${server.namespace}.device`;
    this.sessionKey = `${server.namespace}.session`;
    let deviceId = this.deviceStorage.getItem(deviceKey);
    if (!deviceId) {
      deviceId = randomId();
      this.deviceStorage.setItem(deviceKey, deviceId);
    }
    this.deviceId = deviceId;
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(server.channelName);
      this.channel.onmessage = (event: MessageEvent<BusMessage>) => this.onBus(event.data);
    }
    this.chatManager = this.makeChatManager();
    this.groupManager = this.makeGroupManager();
    this.contactManager = this.makeContactManager();
    this.userInfoManager = {
      fetchUserInfoById: async (userIds) => this.server.fetchUserInfos(this.auth(), userIds),
    };
  }

  /** Stops listening and closes the databases (tests; a tab simply goes away). */
  async dispose(): Promise<void> {
    this.channel?.close();
    this.channel = undefined;
    await this.drainChain;
    this.db?.close();
    this.db = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Session

  async init(options: ImOptions): Promise<void> {
    if (typeof options?.appKey !== 'string' || !APP_KEY.test(options.appKey)) {
      throw imError(ImErrorCode.invalidAppKey, 'invalid app key');
    }
    this.initialised = true;
    if (options.autoLogin === false || this.session) return;
    const saved = this.readSavedSession();
    if (!saved) return;
    if ((await this.server.sessionDevice(saved)) !== this.deviceId) {
      this.deviceStorage.removeItem(this.sessionKey);
      return;
    }
    await this.begin(saved);
  }

  private readSavedSession(): Auth | undefined {
    try {
      const value: unknown = JSON.parse(this.deviceStorage.getItem(this.sessionKey) ?? 'null');
      if (value && typeof value === 'object') {
        const { userId, token } = value as Record<string, unknown>;
        if (typeof userId === 'string' && typeof token === 'string') return { userId, token };
      }
    } catch {
      // a damaged entry counts as no session
    }
    return undefined;
  }

  private requireInit(): void {
    if (!this.initialised) throw imError(ImErrorCode.initFailed, 'not initialised');
  }

  async login(userId: string, password: string): Promise<void> {
    this.requireInit();
    // A sign-in still under way counts as signed in, so two callers never open two sessions.
    if (this.session || this.signingIn) throw imError(ImErrorCode.userAlreadySignedIn, 'already signed in');
    this.signingIn = true;
    try {
      const token = await this.server.signIn(userId, password, this.deviceId);
      await this.begin({ userId, token });
    } finally {
      this.signingIn = false;
    }
  }

  private async begin(session: Auth): Promise<void> {
    this.db = await openDeviceDb(`${this.server.namespace}-user-${session.userId}`);
    this.session = session;
    this.deviceStorage.setItem(this.sessionKey, JSON.stringify(session));
    // Told after the caller has continued, as a service would report it.
    setTimeout(() => {
      if (this.session === session) emit(this.connectionHandlers, (h) => h.onConnected?.());
    }, 0);
    if (this.started) this.scheduleDrain();
  }

  async createAccount(userId: string, password: string): Promise<void> {
    this.requireInit();
    await this.server.createAccount(userId, password);
  }

  async logout(_unbindPushToken = true): Promise<void> {
    const session = this.session;
    if (!session) return;
    await this.end();
    try {
      await this.server.signOut(session);
    } catch {
      // the session is gone either way
    }
  }

  /** Forgets the session on this device, after the messages being taken are stored. */
  private async end(): Promise<void> {
    await this.drainChain;
    this.session = undefined;
    this.deviceStorage.removeItem(this.sessionKey);
    this.db?.close();
    this.db = undefined;
  }

  async getCurrentUserId(): Promise<string | undefined> {
    return this.session?.userId;
  }

  async isConnected(): Promise<boolean> {
    return this.session !== undefined;
  }

  async startCallback(): Promise<void> {
    this.started = true;
    this.scheduleDrain();
  }

  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    register(this.connectionHandlers, id, handler);
  }

  removeConnectionEventHandler(id: string): void {
    this.connectionHandlers.delete(id);
  }

  private auth(): Auth {
    if (!this.session) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.session;
  }

  /** The signed-in user's database on this device. */
  async device(): Promise<DeviceDb> {
    this.auth();
    if (!this.db) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.db;
  }

  private onBus(message: BusMessage): void {
    const me = this.session?.userId;
    if (!me || typeof message !== 'object' || message === null) return;
    if (message.type === 'inbox' && Array.isArray(message.users) && message.users.includes(me)) {
      this.scheduleDrain();
    } else if (message.type === 'kick' && message.userId === me && message.deviceId === this.deviceId) {
      const event = KICK_EVENTS[message.reason];
      if (!event) return;
      void this.end().then(() => emit(this.connectionHandlers, (h) => h[event]?.()));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Receiving

  private scheduleDrain(): void {
    if (!this.started || !this.session) return;
    this.drainChain = this.drainChain
      .then(() => this.drain())
      .catch((error) => console.error('im inbox', error));
  }

  private async drain(): Promise<void> {
    const session = this.session;
    const db = this.db;
    if (!session || !db) return;
    // Acknowledged only once stored, so a tab that goes away meanwhile loses nothing.
    let entries: [number, InboxEvent][];
    try {
      entries = await this.server.inbox(session);
    } catch {
      return;
    }
    if (entries.length === 0) return;
    const events = entries.map(([, event]) => event);
    const received: ImMessage[] = [];
    const commands: ImMessage[] = [];
    const recalled: ImMessage[] = [];
    const groupEvents: Extract<InboxEvent, { kind: 'group' }>[] = [];
    const contactEvents: Extract<InboxEvent, { kind: 'contact' }>[] = [];
    const now = this.server.now();
    const tx = db.transaction(['messages', 'conversations', 'unread', 'groups'], 'readwrite');
    for (const event of events) {
      if (event.kind === 'message') {
        const message: ImMessage = {
          ...event.message,
          conversationId: event.message.chatType === 'groupChat' ? event.message.to : event.message.from,
          direction: 'receive',
          status: 'success',
          localTime: now,
        };
        if (message.body.type === 'cmd') {
          commands.push(message);
          continue;
        }
        await tx.objectStore('messages').put(message);
        await tx.objectStore('unread').put({ msgId: message.msgId, conversationId: message.conversationId });
        await this.touchConversation(tx.objectStore('conversations'), message);
        received.push(message);
      } else if (event.kind === 'recall') {
        const id = event.message.msgId;
        const stored = await tx.objectStore('messages').get(id);
        await tx.objectStore('messages').delete(id);
        await tx.objectStore('unread').delete(id);
        const inBatch = received.findIndex((m) => m.msgId === id);
        if (inBatch >= 0) received.splice(inBatch, 1);
        else
          recalled.push(
            stored ?? {
              ...event.message,
              conversationId: event.message.chatType === 'groupChat' ? event.message.to : event.message.from,
              direction: 'receive',
            },
          );
      } else if (event.kind === 'group') {
        const groups = tx.objectStore('groups');
        if (event.event === 'userRemoved' || event.event === 'groupDestroyed')
          await groups.delete(event.groupId);
        else if (event.group?.owner === session.userId || event.group?.members.includes(session.userId)) {
          await groups.put(groupView(event.group, session.userId));
        }
        groupEvents.push(event);
      } else {
        contactEvents.push(event);
      }
    }
    await tx.done;
    await this.server.acknowledge(
      session,
      entries.map(([key]) => key),
    );
    if (received.length > 0) emit(this.chatHandlers, (h) => h.onMessagesReceived?.(received));
    if (commands.length > 0) emit(this.chatHandlers, (h) => h.onCmdMessagesReceived?.(commands));
    if (recalled.length > 0) emit(this.chatHandlers, (h) => h.onMessagesRecalled?.(recalled));
    for (const event of groupEvents) this.emitGroupEvent(event, session.userId);
    for (const event of contactEvents) {
      emit(this.contactHandlers, (h) => {
        if (event.event === 'contactInvited') h.onContactInvited?.(event.userId, event.reason);
        else h[CONTACT_EVENTS[event.event]]?.(event.userId);
      });
    }
  }

  private emitGroupEvent(event: Extract<InboxEvent, { kind: 'group' }>, me: string): void {
    const { groupId, groupName, userId = '', reason } = event;
    emit(this.groupHandlers, (h) => {
      switch (event.event) {
        case 'invitationReceived':
          return h.onInvitationReceived?.(groupId, groupName, userId, reason);
        case 'requestToJoinReceived':
          return h.onRequestToJoinReceived?.(groupId, groupName, userId, reason);
        case 'requestToJoinAccepted':
          return h.onRequestToJoinAccepted?.(groupId, groupName, userId);
        case 'requestToJoinDeclined':
          return h.onRequestToJoinDeclined?.(groupId, groupName, userId, reason);
        case 'invitationAccepted':
          return h.onInvitationAccepted?.(groupId, userId);
        case 'invitationDeclined':
          return h.onInvitationDeclined?.(groupId, userId, reason);
        case 'autoAcceptInvitation':
          return h.onAutoAcceptInvitation?.(groupId, userId, reason);
        case 'userRemoved':
          return h.onUserRemoved?.(groupId, groupName);
        case 'groupDestroyed':
          return h.onGroupDestroyed?.(groupId, groupName);
        case 'memberJoined':
          return h.onMemberJoined?.(groupId, userId);
        case 'memberExited':
          return h.onMemberExited?.(groupId, userId);
        case 'detailsChanged':
          if (event.group) h.onDetailsChanged?.(groupView(event.group, me));
      }
    });
  }

  private async touchConversation(
    store: {
      get(id: string): Promise<DeviceConversationRecord | undefined>;
      put(value: DeviceConversationRecord): Promise<unknown>;
    },
    message: ImMessage,
  ): Promise<void> {
    const record = (await store.get(message.conversationId)) ?? {
      id: message.conversationId,
      type: message.chatType,
      lastActive: 0,
    };
    record.lastActive = Math.max(record.lastActive, message.serverTime);
    await store.put(record);
  }

  async updateConversation(
    id: string,
    type: ImConversationType,
    change: (record: DeviceConversationRecord) => void,
  ): Promise<void> {
    const tx = (await this.device()).transaction('conversations', 'readwrite');
    const record = (await tx.store.get(id)) ?? { id, type, lastActive: this.server.now() };
    change(record);
    await tx.store.put(record);
    await tx.done;
  }

  // -------------------------------------------------------------------------------------------
  // Chat manager

  private makeChatManager(): ImChatManager {
    const handle = (record: DeviceConversationRecord) =>
      new LocalConversation(this, record.id, record.type, record.ext ? { ...record.ext } : undefined);
    return {
      getConversation: async (id, type, createIfNeeded = true) => {
        if (typeof id !== 'string' || id === '')
          throw imError(ImErrorCode.invalidParam, 'invalid conversation id');
        const db = await this.device();
        let record = await db.get('conversations', id);
        if (!record) {
          if (!createIfNeeded) return undefined;
          record = { id, type, lastActive: this.server.now() };
          await db.put('conversations', record);
        }
        return handle(record);
      },
      loadAllConversations: async () => {
        const records = await (await this.device()).getAll('conversations');
        return records.sort((a, b) => b.lastActive - a.lastActive).map(handle);
      },
      deleteConversation: async (id, deleteMessages = true) => {
        const tx = (await this.device()).transaction(['conversations', 'messages', 'unread'], 'readwrite');
        await tx.objectStore('conversations').delete(id);
        for (const key of await tx.objectStore('unread').index('byConversation').getAllKeys(id)) {
          await tx.objectStore('unread').delete(key);
        }
        if (deleteMessages) {
          const messages = tx.objectStore('messages');
          for (const key of await messages.index('byConversation').getAllKeys(conversationRange(id))) {
            await messages.delete(key);
          }
        }
        await tx.done;
      },
      getUnreadMessageCount: async () => (await this.device()).count('unread'),
      markAllConversationsAsRead: async () => (await this.device()).clear('unread'),
      createMessage: (to, body, chatType: ImChatType = 'chat') =>
        draftMessage(this.auth().userId, to, clone(body), this.server.now(), chatType),
      sendMessage: (message) => this.send(message),
      resendMessage: (message) => this.send(message),
      recallMessage: async (msgId) => {
        const db = await this.device();
        const message = await db.get('messages', msgId);
        if (message?.direction !== 'send') throw imError(ImErrorCode.messageInvalid, 'message not found');
        await this.server.recall(this.auth(), msgId);
        const tx = db.transaction(['messages', 'unread'], 'readwrite');
        await tx.objectStore('messages').delete(msgId);
        await tx.objectStore('unread').delete(msgId);
        await tx.done;
      },
      getMessage: async (msgId) => (await this.device()).get('messages', msgId),
      searchMessages: async (keyword, maxCount = 20) => {
        const db = await this.device();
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
      addEventHandler: (id, handler) => register(this.chatHandlers, id, handler),
      removeEventHandler: (id) => void this.chatHandlers.delete(id),
      addMessageStatusHandler: (id, handler) => register(this.statusHandlers, id, handler),
      removeMessageStatusHandler: (id) => void this.statusHandlers.delete(id),
    };
  }

  /** In progress at once, then the service's answer: success (with its id) or failure. */
  private async send(message: ImMessage): Promise<ImMessage> {
    const oldId = message.msgId;
    message.status = 'progress';
    const local = message.body.type !== 'cmd';
    let db: DeviceDb | undefined;
    try {
      db = await this.device();
      if (message.from !== this.session?.userId)
        throw imError(ImErrorCode.invalidParam, 'not a message of the signed-in user');
      if (local) await this.storeOwn(db, oldId, { ...clone(message), status: 'progress' });
      emit(this.statusHandlers, (h) => h.onProgress?.(oldId, 0));
      const body = await uploadBody(message.body, this.server.maxFileSize);
      const sent = await this.server.submit(this.auth(), { ...clone(message), body });
      const result: ImMessage = { ...sent, localTime: message.localTime };
      if (local) await this.storeOwn(db, oldId, result);
      emit(this.statusHandlers, (h) => h.onSuccess?.(oldId, clone(result)));
      return result;
    } catch (caught) {
      const error = toImError(caught);
      const failed: ImMessage = { ...clone(message), status: 'fail' };
      if (local && db && this.db === db) {
        await this.storeOwn(db, oldId, failed).catch(() => {});
      }
      emit(this.statusHandlers, (h) => h.onError?.(oldId, clone(failed), error));
      throw error;
    }
  }

  /** Stores the user's own message in place of its earlier copy (the id changes once it is sent). */
  private async storeOwn(db: DeviceDb, oldId: string, message: ImMessage): Promise<void> {
    const tx = db.transaction(['messages', 'conversations'], 'readwrite');
    await tx.objectStore('messages').delete(oldId);
    await tx.objectStore('messages').put(message);
    await this.touchConversation(tx.objectStore('conversations'), message);
    await tx.done;
  }

  // -------------------------------------------------------------------------------------------
  // Groups

  private async cacheGroup(group: ImGroup): Promise<ImGroup> {
    const db = await this.device();
    if (group.permissionType === 'none') await db.delete('groups', group.groupId);
    else await db.put('groups', group);
    return group;
  }

  private async forgetGroup(groupId: string): Promise<void> {
    await (await this.device()).delete('groups', groupId);
  }

  private makeGroupManager(): ImGroupManager {
    const me = () => this.auth().userId;
    const view = async (record: GroupRecord) => this.cacheGroup(groupView(record, me()));
    const change = async (groupId: string, apply: (group: GroupRecord) => void) => {
      await view(await this.server.changeDetails(this.auth(), groupId, apply));
    };
    return {
      createGroup: async (params) => view(await this.server.createGroup(this.auth(), params)),
      fetchGroupInfoFromServer: async (groupId) => view(await this.server.groupInfo(this.auth(), groupId)),
      getGroupWithId: async (groupId) => (await this.device()).get('groups', groupId),
      getJoinedGroups: async () => (await this.device()).getAll('groups'),
      fetchJoinedGroupsFromServer: async ({ pageSize = 20, pageNum = 0, needMemberCount = false } = {}) => {
        const records = await this.server.joinedGroups(this.auth(), pageNum, pageSize);
        const groups: ImGroup[] = [];
        for (const record of records) {
          await this.cacheGroup(groupView(record, me()));
          groups.push(groupView(record, me(), needMemberCount));
        }
        return groups;
      },
      fetchMemberListFromServer: (groupId, { pageSize = 200, cursor } = {}) =>
        this.server.memberList(this.auth(), groupId, pageSize, cursor),
      fetchMuteListFromServer: (groupId) => this.server.muteList(this.auth(), groupId),
      muteMembers: (groupId, userIds, duration = -1) =>
        this.server.setMutes(this.auth(), groupId, userIds, duration < 0 ? -1 : this.server.now() + duration),
      unMuteMembers: (groupId, userIds) => this.server.setMutes(this.auth(), groupId, userIds, undefined),
      muteAllMembers: (groupId) =>
        change(groupId, (g) => {
          g.allMuted = true;
        }),
      unMuteAllMembers: (groupId) =>
        change(groupId, (g) => {
          g.allMuted = false;
        }),
      fetchAnnouncementFromServer: async (groupId) =>
        (await this.server.announcement(this.auth(), groupId)) || undefined,
      updateGroupAnnouncement: (groupId, announcement) =>
        this.server.setAnnouncement(this.auth(), groupId, announcement),
      changeGroupName: async (groupId, name) => {
        if (typeof name !== 'string' || name.trim() === '')
          throw imError(ImErrorCode.groupNameInvalid, 'invalid group name');
        await change(groupId, (g) => {
          g.name = name;
        });
      },
      updateGroupExtension: (groupId, extension) =>
        change(groupId, (g) => {
          g.extension = typeof extension === 'string' ? extension : '';
        }),
      inviteMembers: async (groupId, userIds, reason) => {
        await view(await this.server.inviteMembers(this.auth(), groupId, userIds, reason));
      },
      removeMembers: async (groupId, userIds) => {
        await view(await this.server.removeMembers(this.auth(), groupId, userIds));
      },
      leaveGroup: async (groupId) => {
        await this.server.leaveGroup(this.auth(), groupId);
        await this.forgetGroup(groupId);
      },
      destroyGroup: async (groupId) => {
        await this.server.destroyGroup(this.auth(), groupId);
        await this.forgetGroup(groupId);
      },
      joinPublicGroup: (groupId) => this.server.joinPublicGroup(this.auth(), groupId),
      acceptInvitation: async (groupId, inviter) => {
        await view(await this.server.answerInvitation(this.auth(), groupId, inviter, true));
      },
      declineInvitation: async (groupId, inviter, reason) => {
        await this.server.answerInvitation(this.auth(), groupId, inviter, false, reason);
      },
      acceptJoinApplication: async (groupId, applicant) => {
        await view(await this.server.answerApplication(this.auth(), groupId, applicant, true));
      },
      declineJoinApplication: async (groupId, applicant, reason) => {
        await this.server.answerApplication(this.auth(), groupId, applicant, false, reason);
      },
      addEventHandler: (id, handler) => register(this.groupHandlers, id, handler),
      removeEventHandler: (id) => void this.groupHandlers.delete(id),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Contacts

  private makeContactManager(): ImContactManager {
    return {
      getAllContactsFromServer: () => this.server.contacts(this.auth()),
      addContact: (userId, reason) => this.server.changeContacts(this.auth(), userId, 'invite', reason),
      deleteContact: (userId) => this.server.changeContacts(this.auth(), userId, 'delete'),
      acceptInvitation: (userId) => this.server.changeContacts(this.auth(), userId, 'accept'),
      declineInvitation: (userId) => this.server.changeContacts(this.auth(), userId, 'decline'),
      getBlockListFromServer: () => this.server.blockList(this.auth()),
      addUserToBlockList: (userId) => this.server.setBlocked(this.auth(), userId, true),
      removeUserFromBlockList: (userId) => this.server.setBlocked(this.auth(), userId, false),
      addEventHandler: (id, handler) => register(this.contactHandlers, id, handler),
      removeEventHandler: (id) => void this.contactHandlers.delete(id),
    };
  }
}
