import { md5 } from 'js-md5';

/**
 * The service password of a user's account, derived from the user id (the account name): existing
 * accounts were created with it, so it must not change. Never log it.
 */
export function imPassword(userId: string): string {
  return md5(userId);
}
