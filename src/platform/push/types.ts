import { Token } from '@/kit/registry';

/** An event as the push service delivers it; the app reads its "extras". */
export interface PushEvent {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The eight kinds of event the push service reports. */
export type PushEventKind =
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'notificationAuthorization'
  | 'notShown'
  | 'inAppMessageShow'
  | 'inAppMessageClick'
  | 'connected';

export type PushEventHandlers = Partial<Record<PushEventKind, (event: PushEvent) => void>>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthorityFlags {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service's client, one shared instance per app. */
export interface PushClient {
  /** iOS only: ask for the notification authorisation. */
  applyPushAuthority(flags: PushAuthorityFlags): void;
  /** Sets the app-icon badge. */
  setBadge(count: number): Promise<void>;
  /** The user's privacy consent for the push service. */
  setAuth(enabled: boolean): void;
  setup(options: PushSetupOptions): void;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  /** This device's registration id, once the service has handed one out. */
  getRegistrationID(): Promise<string>;
  /** Installs the event handlers; the returned function removes them. */
  addEventHandler(handlers: PushEventHandlers): () => void;
}

/** The push client has no service behind it (a web build): there is no registration id. */
export class PushUnavailableError extends Error {
  constructor() {
    super('no push service in a web build');
  }
}

export const PushClientToken = new Token<PushClient>('PushClient');
