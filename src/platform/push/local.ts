import type {
  PushAuthorityFlags,
  PushClient,
  PushEvent,
  PushEventHandlers,
  PushEventKind,
  PushSetupOptions,
} from './types';

// Outside the app store's prefix: the store removes entries of its own that are not JSON.
const REGISTRATION_KEY = 'local-push.registration-id';

function stableRegistrationId(): string {
  try {
    const stored = localStorage.getItem(REGISTRATION_KEY);
    if (stored) return stored;
    const id = `local-${crypto.randomUUID().replaceAll('-', '').slice(0, 20)}`;
    localStorage.setItem(REGISTRATION_KEY, id);
    return id;
  } catch {
    return 'local-push-device';
  }
}

/**
 * The push client of demo mode and tests: it hands out a stable registration id at once
 * and can play a tapped notification or any other event.
 */
export class LocalPushClient implements PushClient {
  badge = 0;
  stopped = false;
  consent = false;
  options: PushSetupOptions | undefined;
  authorityRequests: PushAuthorityFlags[] = [];
  private readonly handlers = new Set<PushEventHandlers>();

  constructor(readonly registrationId: string = stableRegistrationId()) {}

  applyPushAuthority(flags: PushAuthorityFlags): void {
    this.authorityRequests.push(flags);
  }
  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
  setAuth(enabled: boolean): void {
    this.consent = enabled;
  }
  setup(options: PushSetupOptions): void {
    this.options = options;
    if (options.debug) console.debug('[push] set up', { channel: options.channel });
  }
  async resumePush(): Promise<void> {
    this.stopped = false;
  }
  async stopPush(): Promise<void> {
    this.stopped = true;
  }
  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }
  addEventHandler(handlers: PushEventHandlers): () => void {
    this.handlers.add(handlers);
    return () => this.handlers.delete(handlers);
  }

  /** Plays an event as if the push service had delivered it. */
  emit(kind: PushEventKind, event: PushEvent): void {
    for (const h of [...this.handlers]) h[kind]?.(event);
  }

  /** Plays a tapped notification with the given extras. */
  simulateOpenNotification(extras: Record<string, unknown>): void {
    this.emit('openNotification', { title: '岚棱', alert: '', extras });
  }
}
