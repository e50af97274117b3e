/**
 * The in-browser messaging service behind `ImClient`, for demo mode and tests. One browser (one
 * demo phone) is one device: its id and its session are kept in the device store (localStorage),
 * which every tab of that phone shares, so a reload or a second tab continues the same session
 * instead of signing in as a new device. The user's conversations and messages live in an
 * IndexedDB database of that user. The service side (local_server.ts) is shared by every tab, so
 * two phones signed in as two users chat.
 *
 * Tabs of one device take the inbox in turns (a lock), and the tab that took a chunk hands it on to
 * the device's other tabs, so that each of them hears every message.
 */

import { ImErrorCode } from './im_error';
import { makeChatManager } from './local_chat';
import type { DeviceConversationRecord, DeviceDb, InboxEvent } from './local_db';
import { openDeviceDb, settleJournal } from './local_db';
import { ClientHandlers, deliver, emit, emptyDelivery, KICK_EVENTS, register } from './local_events';
import { makeContactManager, makeGroupManager } from './local_managers';
import { malformed, storeEvents } from './local_receive';
import type { LocalImServer } from './local_server';
import { type Auth, type BusMessage, type DeviceDelivery, imError, randomId } from './local_server_store';
import type {
  ImChatManager,
  ImClient,
  ImConnectionHandler,
  ImContactManager,
  ImConversationType,
  ImGroupManager,
  ImMessage,
  ImOptions,
  ImUserInfoManager,
} from './types';

export type { ImKickReason, MessageCharge } from './local_server';
export { LocalImServer } from './local_server';

/** Where a device keeps its id and session (localStorage of the browser, per demo phone). */
export type DeviceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalImClientOptions {
  deviceStorage?: DeviceStorage;
  /** How many inbox entries are stored and acknowledged together. */
  drainChunkSize?: number;
  /**
   * The way to the service, taken by every send (and its reply) and by every look at the inbox:
   * waits while the connection is slow and throws the network error while it is down. By default
   * it follows the browser's offline state.
   */
  link?: () => Promise<void>;
}

/** Down while the browser says it is offline. */
export async function browserLink(): Promise<void> {
  if (globalThis.navigator?.onLine === false) throw imError(ImErrorCode.networkError, 'network unavailable');
}

const APP_KEY = /^\d{16}#[a-z0-9]+$/;
const DRAIN_CHUNK = 1000;

/** A device store kept in memory (tests, and browsers without localStorage). */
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
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage blocked
  }
  return memoryStorage();
}

const localLocks = new Map<string, Promise<unknown>>();

/**
 * Runs `fn` while holding the named lock of the browser (Web Locks, across tabs); where there are
 * none (Node, plain-http LAN addresses) the lock holds within this page only.
 */
function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (locks) return locks.request(name, fn) as Promise<T>;
  const run = (localLocks.get(name) ?? Promise.resolve()).then(fn, fn);
  const tail = run.catch(() => {});
  localLocks.set(name, tail);
  void tail.then(() => {
    if (localLocks.get(name) === tail) localLocks.delete(name);
  });
  return run;
}

function sameSession(a: Auth | undefined, b: Auth | undefined): boolean {
  return a?.userId === b?.userId && a?.token === b?.token;
}

export class LocalImClient implements ImClient {
  readonly deviceId: string;
  readonly handlers = new ClientHandlers();
  private readonly deviceStorage: DeviceStorage;
  private readonly sessionKey: string;
  private readonly drainChunkSize: number;
  private readonly link: () => Promise<void>;
  private readonly stopWatchingNetwork: () => void;
  private initialised = false;
  private signingIn = false;
  private session: Auth | undefined;
  private db: DeviceDb | undefined;
  private started = false;
  private channel: BroadcastChannel | undefined;
  private drainChain: Promise<void> = Promise.resolve();
  private drainQueued = false;
  private disposed = false;
  /** Whether the journal may hold messages: a drain of this tab or another of the device wrote one. */
  private unsettled = true;
  private settling: Promise<void> | undefined;
  /** The service's clock minus this device's, as the last delivery showed it. */
  private clockOffset = 0;

  readonly chatManager: ImChatManager;
  readonly groupManager: ImGroupManager;
  readonly contactManager: ImContactManager;
  readonly userInfoManager: ImUserInfoManager;

  constructor(
    readonly server: LocalImServer,
    options: LocalImClientOptions = {},
  ) {
    this.deviceStorage = options.deviceStorage ?? defaultDeviceStorage();
    this.drainChunkSize = Math.max(1, Math.trunc(options.drainChunkSize ?? DRAIN_CHUNK) || DRAIN_CHUNK);
    this.link = options.link ?? browserLink;
    this.stopWatchingNetwork = this.watchNetwork();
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
    this.chatManager = makeChatManager({
      server,
      handlers: this.handlers,
      auth: () => this.auth(),
      device: () => this.device(),
      deviceAsIs: () => this.deviceAsIs(),
      currentUser: () => this.session?.userId,
      link: () => this.link(),
      groupHistory: async (groupId, count, start) => {
        try {
          await this.link();
          return await this.server.groupHistory(this.auth(), groupId, count, start);
        } catch {
          // Offline, or no longer a member: what the device holds.
          return undefined;
        }
      },
      holds: (db) => this.db === db,
      updateConversation: (id, type, change) => this.updateConversation(id, type, change),
      parting: (message) => this.post({ type: 'parting', userId: message.to, message }),
    });
    const host = { server, handlers: this.handlers, auth: () => this.auth(), device: () => this.device() };
    this.groupManager = makeGroupManager(host);
    this.contactManager = makeContactManager(host);
    this.userInfoManager = {
      fetchUserInfoById: async (userIds) => this.server.fetchUserInfos(this.auth(), userIds),
    };
  }

  /** Stops listening and closes the databases (tests; a tab simply goes away). */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopWatchingNetwork();
    this.channel?.close();
    this.channel = undefined;
    await this.drainChain;
    await this.settling?.catch(() => {});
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
    await this.restore();
  }

  /** Continues the device's session (kept by this tab before a reload, or by another tab). */
  private async restore(userId?: string): Promise<boolean> {
    const saved = this.readSavedSession();
    if (!saved || (userId !== undefined && saved.userId !== userId)) return false;
    if ((await this.server.sessionDevice(saved)) !== this.deviceId) {
      if (sameSession(this.readSavedSession(), saved)) this.deviceStorage.removeItem(this.sessionKey);
      return false;
    }
    await this.begin(saved);
    return true;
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
      // Another tab of this device may hold the session already: it is this tab's too.
      if (await this.restore(userId)) return;
      const token = await this.server.signIn(userId, password, this.deviceId);
      const session = { userId, token };
      await this.begin(session);
      this.post({ type: 'device', deviceId: this.deviceId, session });
    } finally {
      this.signingIn = false;
    }
  }

  private async begin(session: Auth): Promise<void> {
    // A store that cannot open leaves the tab signed out, and the next sign-in opens it anew.
    this.db = await openDeviceDb(`${this.server.namespace}-user-${session.userId}`);
    this.unsettled = true;
    this.session = session;
    this.deviceStorage.setItem(this.sessionKey, JSON.stringify(session));
    // Told after the caller has continued, as a service would report it.
    setTimeout(() => {
      if (this.session === session) emit(this.handlers.connection, (h) => h.onConnected?.());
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
    this.post({ type: 'device', deviceId: this.deviceId });
    try {
      await this.server.signOut(session);
    } catch {
      // the session is gone either way
    }
  }

  /** Forgets the session on this device, after the chunk being taken is stored. */
  private async end(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    await this.drainChain;
    await this.settling?.catch(() => {});
    if (this.session) return;
    if (sameSession(this.readSavedSession(), session)) this.deviceStorage.removeItem(this.sessionKey);
    this.db?.close();
    this.db = undefined;
  }

  async getCurrentUserId(): Promise<string | undefined> {
    return this.session?.userId;
  }

  async isConnected(): Promise<boolean> {
    return this.session !== undefined;
  }

  serverNow(): number {
    return Date.now() + this.clockOffset;
  }

  /** A delivery carries the service's clock: the offset follows it, also when the device clock jumps. */
  private learnClock(delivery: DeviceDelivery, deviceTime = Date.now()): void {
    if (typeof delivery.serverTime === 'number' && Number.isFinite(delivery.serverTime)) {
      this.clockOffset = delivery.serverTime - deviceTime;
    }
  }

  async startCallback(): Promise<void> {
    this.started = true;
    this.scheduleDrain();
  }

  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    register(this.handlers.connection, id, handler);
  }

  removeConnectionEventHandler(id: string): void {
    this.handlers.connection.delete(id);
  }

  private auth(): Auth {
    if (!this.session) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.session;
  }

  /** The signed-in user's database on this device, with what the drain took spread into it. */
  async device(): Promise<DeviceDb> {
    this.auth();
    const db = this.db;
    if (!db) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    if (this.unsettled) await this.settle(db);
    return db;
  }

  /** The database as it is, journal and all: for reads that take the journal into account. */
  async deviceAsIs(): Promise<DeviceDb> {
    this.auth();
    if (!this.db) throw imError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.db;
  }

  /** Spreads the journal once for every reader that waits meanwhile. */
  private settle(db: DeviceDb): Promise<void> {
    if (!this.settling) {
      this.unsettled = false;
      this.settling = settleJournal(db)
        .catch((error: unknown) => {
          this.unsettled = true;
          throw error;
        })
        .finally(() => {
          this.settling = undefined;
        });
    }
    return this.settling;
  }

  /**
   * The browser going offline is a lost connection and coming back a new one, after which what
   * waited is taken.
   */
  private watchNetwork(): () => void {
    const target = globalThis.window;
    if (typeof target?.addEventListener !== 'function') return () => {};
    const offline = () => {
      if (this.session) emit(this.handlers.connection, (h) => h.onDisconnected?.());
    };
    const online = () => {
      if (!this.session) return;
      emit(this.handlers.connection, (h) => h.onConnected?.());
      this.scheduleDrain();
    };
    target.addEventListener('offline', offline);
    target.addEventListener('online', online);
    return () => {
      target.removeEventListener('offline', offline);
      target.removeEventListener('online', online);
    };
  }

  private post(message: BusMessage): void {
    this.channel?.postMessage(message);
  }

  private onBus(message: BusMessage): void {
    const me = this.session?.userId;
    if (!me || typeof message !== 'object' || message === null) return;
    if (message.type === 'inbox' && Array.isArray(message.users) && message.users.includes(me)) {
      this.scheduleDrain();
      return;
    }
    if (message.type === 'parting') {
      const parting = message.message;
      if (message.userId !== me || parting?.to !== me || parting.body?.type !== 'cmd') return;
      const received: ImMessage = { ...parting, conversationId: parting.from, direction: 'receive' };
      emit(this.handlers.chat, (h) => h.onCmdMessagesReceived?.([received]));
      return;
    }
    if (message.type === 'inbox' || message.deviceId !== this.deviceId) return;
    if (message.type === 'kick' && message.userId === me) {
      const event = KICK_EVENTS[message.reason];
      if (!event) return;
      void this.end().then(() => emit(this.handlers.connection, (h) => h[event]?.()));
    } else if (message.type === 'device') {
      this.followDevice(message.session);
    } else if (message.type === 'delivered' && message.userId === me && this.started) {
      this.unsettled = true;
      this.learnClock(message.delivery);
      deliver(this.handlers, message.delivery, me);
    }
  }

  /** Another tab of this device signed in or out: the device has one session, so this tab follows. */
  private followDevice(session: Auth | undefined): void {
    const current = this.session;
    if (!current || sameSession(current, session)) return;
    if (session?.userId === current.userId) {
      this.session = session;
      return;
    }
    void this.end().then(async () => {
      if (session && !this.session) await this.begin(session).catch((error) => console.error('im', error));
    });
  }

  // -------------------------------------------------------------------------------------------
  // Receiving

  private scheduleDrain(): void {
    if (!this.started || !this.session || this.drainQueued) return;
    this.drainQueued = true;
    this.drainChain = this.drainChain
      .then(() => {
        this.drainQueued = false;
        return withLock(`${this.server.namespace}-drain-${this.deviceId}`, () => this.drain());
      })
      .then(() => {
        // Once the backlog is in, its history is spread while nobody waits for it.
        if (this.unsettled && this.db)
          void this.settle(this.db).catch((error) => console.warn('im journal', error));
      })
      .catch((error) => console.error('im inbox', error));
  }

  /**
   * Takes the inbox chunk by chunk: each chunk is stored, then acknowledged, then told, so a tab
   * that goes away midway leaves only the rest waiting. An entry that cannot be stored is set aside.
   */
  private async drain(): Promise<void> {
    while (true) {
      const session = this.session;
      const db = this.db;
      if (!session || !db || this.disposed) return;
      let entries: [number, InboxEvent][];
      try {
        // Offline, the inbox waits until the connection is back.
        await this.link();
        entries = await this.server.inbox(session, this.drainChunkSize);
      } catch {
        return;
      }
      if (entries.length === 0) return;
      const { delivery, taken, setAside } = await this.take(db, session.userId, entries);
      if (delivery.received.length > 0) this.unsettled = true;
      if (setAside.length > 0) await this.server.setAside(session, setAside);
      await this.server.acknowledge(session, taken);
      if (this.session?.userId === session.userId) {
        deliver(this.handlers, delivery, session.userId);
        this.post({ type: 'delivered', deviceId: this.deviceId, userId: session.userId, delivery });
      }
      if (entries.length < this.drainChunkSize) return;
    }
  }

  private async take(
    db: DeviceDb,
    me: string,
    entries: [number, InboxEvent][],
  ): Promise<{ delivery: DeviceDelivery; taken: number[]; setAside: { key: number; reason: string }[] }> {
    const setAside: { key: number; reason: string }[] = [];
    const good: [number, InboxEvent][] = [];
    for (const [key, event] of entries) {
      const reason = malformed(event);
      if (reason) setAside.push({ key, reason });
      else good.push([key, event]);
    }
    // The service's clock stamps the chunk; the device's own clock stamps what it received.
    const serverTime = this.server.now();
    const now = Date.now();
    this.learnClock({ ...emptyDelivery(), serverTime }, now);
    try {
      const delivery = await storeEvents(
        db,
        me,
        good.map(([, event]) => event),
        now,
      );
      delivery.serverTime = serverTime;
      return { delivery, taken: good.map(([key]) => key), setAside: this.logSetAside(setAside) };
    } catch (error) {
      console.warn('im inbox chunk failed, taking it entry by entry', error);
    }
    // One entry that cannot be stored must not hold up the others: each alone, in order.
    const delivery: DeviceDelivery = { ...emptyDelivery(), serverTime };
    const taken: number[] = [];
    for (const [key, event] of good) {
      try {
        const one = await storeEvents(db, me, [event], now);
        for (const name of ['received', 'commands', 'recalled', 'groupEvents', 'contactEvents'] as const) {
          (delivery[name] as unknown[]).push(...one[name]);
        }
        taken.push(key);
      } catch (error) {
        setAside.push({ key, reason: error instanceof Error ? error.message : String(error) });
      }
    }
    return { delivery, taken, setAside: this.logSetAside(setAside) };
  }

  private logSetAside<T extends { key: number; reason: string }>(entries: T[]): T[] {
    for (const { key, reason } of entries) console.error('im inbox entry set aside', key, reason);
    return entries;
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
}
