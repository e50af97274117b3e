import { Token } from '@/kit/registry';

/** The run-time permissions the app asks for. */
export type PermissionKind = 'notification' | 'location' | 'camera' | 'microphone' | 'storage' | 'photos';

/** "limited" is the iOS photo library's partial access; anything not yet asked for reads as denied. */
export type PermissionStatus = 'granted' | 'denied' | 'limited';

/** The platform's run-time permission facility. */
export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the platform has one and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

export const PermissionServiceToken = new Token<PermissionService>('PermissionService');
