import type { PermissionKind, PermissionService, PermissionStatus } from './types';

/** In-process permissions for demo mode and tests: statuses and prompt answers are set by hand. */
export class LocalPermissionService implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the "user" answers to a prompt for each kind; granted when not set. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** Every prompt shown, in order. */
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(
    init: {
      statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
      answers?: Partial<Record<PermissionKind, PermissionStatus>>;
    } = {},
  ) {
    for (const [kind, status] of Object.entries(init.statuses ?? {})) {
      this.statuses.set(kind as PermissionKind, status);
    }
    for (const [kind, status] of Object.entries(init.answers ?? {})) {
      this.answers.set(kind as PermissionKind, status);
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
