import type { ImConnectionHandler } from '@/platform/im/types';

/**
 * The app's session with the messaging service, as one value:
 * - `signedOut`: no session (at start, after signing out);
 * - `connecting`: a sign-in is under way;
 * - `connected`: signed in, the service delivers;
 * - `disconnected`: the link dropped after it was up; the service reconnects by itself, and what
 *   was loaded stays valid, so this still counts as connected;
 * - `kicked`: the service ended or refused the session (another device, removal, ban, password).
 */
export type ImConnectionStatus = 'signedOut' | 'connecting' | 'connected' | 'disconnected' | 'kicked';

/** What a connection event does: its log name, its snackbar, the status after it, a sign-out. */
interface ConnectionEffect {
  readonly name: string;
  readonly snackbar?: string;
  readonly status?: ImConnectionStatus;
  readonly signOut?: boolean;
}

/** Every connection event of the service and what the app does about it. */
export const CONNECTION_EFFECTS: Readonly<Record<keyof ImConnectionHandler, ConnectionEffect>> = {
  onConnected: { name: 'connected', status: 'connected' },
  onDisconnected: { name: 'disconnected', status: 'disconnected' },
  onSignedInOnOtherDevice: {
    name: 'signed in on another device',
    snackbar: '用户已经在其他设备登录',
    status: 'kicked',
    signOut: true,
  },
  onRemovedFromServer: {
    name: 'removed from server',
    snackbar: '用户已从服务器删除，请联系客服',
    status: 'kicked',
    signOut: true,
  },
  onForbiddenByServer: {
    name: 'forbidden by server',
    snackbar: '服务器禁止连接，请联系客服',
    status: 'kicked',
  },
  onPasswordChanged: { name: 'password changed', status: 'kicked' },
  onTooManyDevices: { name: 'too many devices', snackbar: '用户登录设备超出数量限制' },
  onKickedByOtherDevice: {
    name: 'kicked by another device',
    snackbar: '由于其他设备登录被踢下线',
    status: 'kicked',
    signOut: true,
  },
  onTokenWillExpire: { name: 'token will expire' },
  onTokenExpired: { name: 'token expired' },
};

/** The status after an event: a plain disconnect only matters while connected. */
export function nextStatus(current: ImConnectionStatus, effect: ConnectionEffect): ImConnectionStatus {
  if (effect.status === 'disconnected') return current === 'connected' ? 'disconnected' : current;
  return effect.status ?? current;
}
