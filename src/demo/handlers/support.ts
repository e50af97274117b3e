import { type HttpHandler, HttpResponse, http } from 'msw';
import { asInt, isJsonMap } from '@/nq_common/utils/json_fields';
import { API_BASE_URL } from '@/settings';
import { type DemoUser, db, type Json, type JsonObject, type StoredFile } from '../db';
import { withDemoLock } from '../demo_lock';
import { losesAnswer } from '../network';

export type Body = Record<string, unknown>;

export interface Ctx {
  request: Request;
  /** The signed-in user of the bearer token (routes without sign-in: none). */
  user: DemoUser;
  body: Body;
  /** The files of a multipart body, read ahead, by field name. */
  files: Record<string, StoredFile>;
  query: URLSearchParams;
  params: Record<string, string>;
}

/** A handler runs in one go against the store: the body is read before, so no other tab writes between. */
type Handle = (ctx: Ctx) => Response;

interface RouteOptions {
  /** Whether the route changes the store: GETs do not unless told, other methods do unless told. */
  writes?: boolean;
}

export const url = (path: string) => `${API_BASE_URL}${path}`;

/** A success reply: maps carry "success": true, other bodies go bare (a text as plain text). */
export function ok(data: Json | undefined = {}): Response {
  if (typeof data === 'string') return HttpResponse.text(data);
  if (isJsonMap(data) && !('success' in data)) return HttpResponse.json({ success: true, ...data });
  return HttpResponse.json(data ?? null);
}

/** A refusal of the server: "success": false with a message, status 200. */
export function fail(message: string): Response {
  return HttpResponse.json({ success: false, message });
}

export function unauthorised(): Response {
  return HttpResponse.json({ success: false, message: '登录已过期，请重新登录' }, { status: 401 });
}

export function badRequest(message: string): Response {
  return HttpResponse.json({ success: false, message }, { status: 400 });
}

/** One page of `rows` in the server's paging form; pages count from 0. */
export function pageOf<T extends Json>(rows: readonly T[], page: number, size: number): JsonObject {
  const safeSize = size > 0 ? size : 20;
  const safePage = Math.max(page, 0);
  const content = rows.slice(safePage * safeSize, (safePage + 1) * safeSize);
  const totalPages = Math.ceil(rows.length / safeSize);
  return {
    content,
    totalElements: rows.length,
    totalPages,
    size: safeSize,
    number: safePage,
    numberOfElements: content.length,
    empty: content.length === 0,
    first: safePage === 0,
    last: safePage >= totalPages - 1,
  };
}

/** A whole list as one page (the "pageFlag" false lists). */
export function allOf<T extends Json>(rows: readonly T[]): JsonObject {
  return pageOf(rows, 0, Math.max(rows.length, 1));
}

/** The paging of a request: from the query first, then the body. */
export function paging(ctx: Ctx, size = 20): { page: number; size: number } {
  return {
    page: asInt(ctx.query.get('page') ?? ctx.body.page) ?? 0,
    size: asInt(ctx.query.get('size') ?? ctx.body.size) ?? size,
  };
}

async function readBody(request: Request): Promise<{ body: Body; files: Record<string, StoredFile> }> {
  const type = request.headers.get('content-type') ?? '';
  const files: Record<string, StoredFile> = {};
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await request.formData();
      const body: Body = {};
      for (const [key, value] of form) {
        body[key] = value;
        if (value instanceof Blob) {
          const name = value instanceof File && value.name ? value.name : 'file';
          files[key] = { name, bytes: await value.arrayBuffer() };
        }
      }
      return { body, files };
    }
    const raw = await request.text();
    if (raw.trim() === '') return { body: {}, files };
    const parsed: unknown = JSON.parse(raw);
    return { body: isJsonMap(parsed) ? parsed : { _: parsed }, files };
  } catch {
    return { body: {}, files };
  }
}

export function bearerUser(request: Request): DemoUser | undefined {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? db.userByToken(match[1]) : undefined;
}

function route(
  method: keyof typeof http,
  path: string,
  handle: Handle,
  signedIn: boolean,
  options: RouteOptions = {},
): HttpHandler {
  const writes = options.writes ?? method !== 'get';
  return http[method](url(path), async ({ request, params }) => {
    const { body, files } = method === 'get' ? { body: {}, files: {} } : await readBody(request);
    // A change is one exclusive step across the tabs (a purchase must not overdraw a balance that a
    // charge in another tab is taking from).
    const reply = writes
      ? await withDemoLock(() => answer(request, params, handle, signedIn, writes, body, files))
      : answer(request, params, handle, signedIn, writes, body, files);
    return losesAnswer(new URL(request.url).pathname) ? HttpResponse.error() : reply;
  });
}

function answer(
  request: Request,
  params: Record<string, string | readonly string[] | undefined>,
  handle: Handle,
  signedIn: boolean,
  writes: boolean,
  body: Body,
  files: Record<string, StoredFile>,
): Response {
  return db.transaction(writes, () => {
    const user = bearerUser(request);
    if (signedIn && !user) return unauthorised();
    const ctx: Ctx = {
      request,
      user: user as DemoUser,
      body,
      files,
      query: new URL(request.url).searchParams,
      params: Object.fromEntries(
        Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v[0] : (v ?? '')]),
      ),
    };
    return handle(ctx);
  });
}

/** Routes that need a signed-in user (a valid bearer token). */
export const authed = {
  get: (path: string, handle: Handle, options?: RouteOptions) => route('get', path, handle, true, options),
  post: (path: string, handle: Handle, options?: RouteOptions) => route('post', path, handle, true, options),
  put: (path: string, handle: Handle) => route('put', path, handle, true),
  delete: (path: string, handle: Handle) => route('delete', path, handle, true),
};

/** Routes that anyone may call (token endpoints, public files). */
export const open = {
  get: (path: string, handle: Handle) => route('get', path, handle, false),
  post: (path: string, handle: Handle) => route('post', path, handle, false),
};
