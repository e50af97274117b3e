import { md5 } from 'js-md5';
import type { ImCredentials } from './types';

/**
 * The service password of a user's account, derived from the user id: existing accounts were
 * created with it, so it must not change. Anyone who knows an id can derive it, hence a production
 * deployment's wish for tokens issued by the app's server.
 */
export const imPassword = (userId: string): string => md5(userId);

export const derivedImCredentials: ImCredentials = { secretOf: imPassword };
