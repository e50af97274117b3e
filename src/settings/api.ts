/**
 * Settings of the REST server and its OAuth clients. Each value can be replaced at build time through
 * the `VITE_...` variable named beside it; the defaults are the app's own values. The two client
 * secrets are credentials: they go into request bodies only, and the request log masks them.
 */

import { DEFAULT_API_BASE_URL } from './hosts';

function env(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function envNumber(value: unknown, fallback: number): number {
  const n = Number(env(value, ''));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Base address of the REST server (no trailing slash). */
export const API_BASE_URL = env(import.meta.env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL).replace(/\/+$/, '');

/** Connect time-out of every request, in milliseconds. */
export const API_CONNECT_TIMEOUT_MS = envNumber(import.meta.env.VITE_API_CONNECT_TIMEOUT_MS, 15_000);

/** OAuth client fields that every map body carries unless it brings its own. */
export const OAUTH_GRANT_TYPE = env(import.meta.env.VITE_OAUTH_GRANT_TYPE, 'implicit');
export const OAUTH_CLIENT_ID = env(import.meta.env.VITE_OAUTH_CLIENT_ID, 'localhost');
export const OAUTH_CLIENT_SECRET = env(import.meta.env.VITE_OAUTH_CLIENT_SECRET, 'lanleng');

/** The client that refreshes an access token has credentials of its own. */
export const REFRESH_GRANT_TYPE = 'refresh_token';
export const REFRESH_CLIENT_ID = env(import.meta.env.VITE_REFRESH_CLIENT_ID, 'localhost');
export const REFRESH_CLIENT_SECRET = env(import.meta.env.VITE_REFRESH_CLIENT_SECRET, 'pikeup');

/** The file store's multipart upload: its path and the fixed fields of its form. */
export const UPLOAD_PATH = '/hfle/v1/0/files/multipart';
export const UPLOAD_BUCKET_NAME = env(import.meta.env.VITE_UPLOAD_BUCKET_NAME, 'pike-public');
export const UPLOAD_DIRECTORY = env(import.meta.env.VITE_UPLOAD_DIRECTORY, 'zomiapp');
export const UPLOAD_TENANT_ID = env(import.meta.env.VITE_UPLOAD_TENANT_ID, '0');
export const UPLOAD_BIZ_TYPE = env(import.meta.env.VITE_UPLOAD_BIZ_TYPE, 'pike-public');

// Outside a build (the browser flows import settings under plain Node) nothing defines it.
const DEMO = typeof __DEMO__ !== 'undefined' && __DEMO__;

/**
 * Whether the request log shows queries, headers and bodies: in development and demo builds only.
 * A release build logs the method, the path, the status and the time of each call.
 */
export const API_LOG_BODIES = !(import.meta.env.PROD && !DEMO);
