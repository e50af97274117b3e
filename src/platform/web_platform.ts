/*
 * Puts the browser's permission and media services into a registry under their tokens, both marked
 * permanent; a caller that passes no registry fills the app's shared one.
 */
import { registry as appRegistry, type Registry } from '@/kit/registry';
import { MediaServiceToken } from './media/types';
import { WebMediaService } from './media/web';
import { PermissionServiceToken } from './permissions/types';
import { WebPermissionService } from './permissions/web';

/** Registers the browser implementations of the platform layers that have one. */
export function installWebPlatform(registry: Registry = appRegistry): void {
  registry.put(new WebPermissionService(), { as: PermissionServiceToken, permanent: true });
  registry.put(new WebMediaService(), { as: MediaServiceToken, permanent: true });
}
