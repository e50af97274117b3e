import { md5 } from 'js-md5';

/**
 * What signs a user in to the messaging service (and creates the account): a deployment that gets
 * its vendor accounts' tokens from the app's server hands its own source to `IMLogic`.
 */
export type ImCredential = (userId: string) => string;

/**
 * The service password of a user's account, derived from the user id (the account name): existing
 * accounts were created with it, so it must not change. Anyone who knows an id can derive it: a
 * production deployment replaces it with tokens issued by the app's server. Never log it.
 */
export const imPassword: ImCredential = (userId) => md5(userId);
