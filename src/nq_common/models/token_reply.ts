import { asInt, asNonBlankText, isJsonMap, readInt, readText } from '../utils/json_fields';

/** The token fields of a login or refresh reply, read once in one place. */
export interface TokenReply {
  accessToken: string;
  /** Absent in a refresh reply that keeps the old refresh token. */
  refreshToken?: string;
  /** The access token's lifetime in seconds. */
  expiresIn: number;
  /** Login replies only. */
  userId?: string;
}

/**
 * A login reply ("accessToken", "refreshToken", "expiresIn", "userId"): undefined when a token or the
 * user id is not a non-blank text, or the lifetime is not an integer.
 */
export function readLoginTokenReply(body: unknown): TokenReply | undefined {
  if (!isJsonMap(body)) return undefined;
  const accessToken = typeof body.accessToken === 'string' ? asNonBlankText(body.accessToken) : undefined;
  const refreshToken = typeof body.refreshToken === 'string' ? asNonBlankText(body.refreshToken) : undefined;
  const userId = typeof body.userId === 'string' ? asNonBlankText(body.userId) : undefined;
  const expiresIn = typeof body.expiresIn === 'number' ? asInt(body.expiresIn) : undefined;
  if (!accessToken || !refreshToken || !userId || expiresIn === undefined) return undefined;
  return { accessToken, refreshToken, expiresIn, userId };
}

/**
 * A refresh reply ("access_token", "refresh_token", "expires_in"): undefined when the access token is
 * missing or blank; no "expires_in" counts as 0, so the next start refreshes again.
 */
export function readRefreshTokenReply(body: unknown): TokenReply | undefined {
  if (!isJsonMap(body) || typeof body.access_token !== 'string') return undefined;
  const accessToken = asNonBlankText(body.access_token);
  if (!accessToken) return undefined;
  const refresh = typeof body.refresh_token === 'string' ? readText(body, 'refresh_token') : undefined;
  const expiresIn = typeof body.expires_in === 'number' ? (readInt(body, 'expires_in') ?? 0) : 0;
  return { accessToken, refreshToken: asNonBlankText(refresh), expiresIn };
}

/** Epoch milliseconds at which a token of `expiresIn` seconds, issued `now`, expires. */
export function expiresDateOf(reply: TokenReply, now: number = Date.now()): number {
  return now + reply.expiresIn * 1000;
}
