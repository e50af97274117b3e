/**
 * `ImClient` on the messaging vendor's web SDK, for production builds. The SDK loads on first use.
 * This file holds the session and the SDK's events; conversations and messages, groups, and
 * contacts with user infos are parts of their own beside it.
 */
import { EasemobChats } from './easemob_chats';
import { EasemobContacts, EasemobUserInfos } from './easemob_contacts';
import { EasemobGroups } from './easemob_groups';
import { type EmConnection, type EmEventHandler, type EmSdk, loadEasemobSdk } from './easemob_sdk';
import { type EasemobSession, type KeyValueStorage, sdkCall } from './easemob_session';
import { ImError, ImErrorCode } from './im_error';
import type { ImClient, ImConnectionHandler, ImOptions } from './types';

interface EasemobImClientOptions {
  loadSdk?: () => Promise<EmSdk>;
  /** The file behind a local path of a picked or recorded file, for its upload. */
  readFile?: (localPath: string) => Promise<Blob | undefined>;
  /** Where conversation extension maps are kept (the browser's localStorage by default). */
  storage?: KeyValueStorage;
  now?: () => number;
}

const APP_KEY = /^\d{16}#[a-z0-9]+$/;
const SDK_HANDLER_ID = 'lanleng.im';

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

export class EasemobImClient implements ImClient, EasemobSession {
  private readonly loadSdk: () => Promise<EmSdk>;
  readonly now: () => number;
  sdk: EmSdk | undefined;
  conn: EmConnection | undefined;
  private appKey = '';
  userId: string | undefined;
  private started = false;
  /** The kicks told in this session: the SDK may tell one as an error and again as its disconnect. */
  private kicks = new Set<number>();
  /** Events heard before the app said it is ready, oldest first. */
  private waiting: Array<() => void> = [];
  private clockOffset: number | undefined;
  private readonly connectionHandlers = new Map<string, ImConnectionHandler>();

  readonly chatManager: EasemobChats;
  readonly groupManager: EasemobGroups;
  readonly contactManager: EasemobContacts;
  readonly userInfoManager: EasemobUserInfos;

  constructor(options: EasemobImClientOptions = {}) {
    this.loadSdk = options.loadSdk ?? loadEasemobSdk;
    this.now = options.now ?? Date.now;
    this.chatManager = new EasemobChats(this, {
      storage: options.storage ?? defaultStorage() ?? memory(),
      readFile: options.readFile ?? (async () => undefined),
      onServerTime: (serverTime) => this.learnClock(serverTime),
    });
    this.groupManager = new EasemobGroups(this);
    this.contactManager = new EasemobContacts(this);
    this.userInfoManager = new EasemobUserInfos(this);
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

  self(): string {
    if (this.userId === undefined) throw new ImError(ImErrorCode.userNotSignedIn, 'not signed in');
    return this.userId;
  }

  signedIn(): { conn: EmConnection; self: string } {
    return { conn: this.connection(), self: this.self() };
  }

  private beginSession(userId: string): void {
    this.userId = userId;
    this.kicks = new Set();
    this.chatManager.reset();
    this.groupManager.reset();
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
    const message = (raw: unknown) => this.whenStarted(() => this.chatManager.received(raw));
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
      onRecallMessage: (raw) => this.whenStarted(() => this.chatManager.recalled(raw)),
      onGroupEvent: (event) => this.whenStarted(() => this.groupManager.heard(event)),
      onContactInvited: (raw) => this.whenStarted(() => this.contactManager.heard('onContactInvited', raw)),
      onContactAdded: (raw) => this.whenStarted(() => this.contactManager.heard('onContactAdded', raw)),
      onContactDeleted: (raw) => this.whenStarted(() => this.contactManager.heard('onContactDeleted', raw)),
      onContactAgreed: (raw) =>
        this.whenStarted(() => this.contactManager.heard('onFriendRequestAccepted', raw)),
      onContactRefuse: (raw) =>
        this.whenStarted(() => this.contactManager.heard('onFriendRequestDeclined', raw)),
    };
  }

  /** The service's clock as the freshest delivery shows it (older ones were stamped earlier). */
  private learnClock(serverTime: number): void {
    const offset = serverTime - this.now();
    if (this.clockOffset === undefined || offset > this.clockOffset) this.clockOffset = offset;
  }
}
