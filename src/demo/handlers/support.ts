import { type HttpHandler, HttpResponse, http } from 'msw';
import { API_BASE_URL } from '@/settings';
import { type DemoUser, db, type Json, type JsonObject } from '../db';

export type Body = Record<string, unknown>;

export interface Ctx {
  request: Request;
  /** The signed-in user of the bearer token (routes without sign-in: none). */
  user: DemoUser;
  body: Body;
  query: URLSearchParams;
  params: Record<string, string>;
}

type Handle = (ctx: Ctx) => Response | Promise<Response>;

export const url = (path: string) => `${API_BASE_URL}${path}`;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A success reply: maps carry "success": true, other bodies go bare (a text as plain text). */
export function ok(data: Json | undefined = {}): Response {
  if (typeof data === 'string') return HttpResponse.text(data);
  if (isMap(data) && !('success' in data)) return HttpResponse.json({ success: true, ...data });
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

/** An integer from a query or body value; `fallback` when it is none or not a number. */
export function int(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The paging of a request: from the query first, then the body. */
export function paging(ctx: Ctx, size = 20): { page: number; size: number } {
  return {
    page: int(ctx.query.get('page') ?? ctx.body.page, 0),
    size: int(ctx.query.get('size') ?? ctx.body.size, size),
  };
}

async function readBody(request: Request): Promise<Body> {
  const type = request.headers.get('content-type') ?? '';
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await request.formData();
      const out: Body = {};
      form.forEach((value, key) => {
        out[key] = value;
      });
      return out;
    }
    const raw = await request.text();
    if (raw.trim() === '') return {};
    const parsed: unknown = JSON.parse(raw);
    return isMap(parsed) ? parsed : { _: parsed };
  } catch {
    return {};
  }
}

export function bearerUser(request: Request): DemoUser | undefined {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? db.userByToken(match[1]) : undefined;
}

function route(method: keyof typeof http, path: string, handle: Handle, signedIn: boolean): HttpHandler {
  return http[method](url(path), async ({ request, params }) => {
    const user = bearerUser(request);
    if (signedIn && !user) return unauthorised();
    const ctx: Ctx = {
      request,
      user: user as DemoUser,
      body: method === 'get' ? {} : await readBody(request),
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
  get: (path: string, handle: Handle) => route('get', path, handle, true),
  post: (path: string, handle: Handle) => route('post', path, handle, true),
  put: (path: string, handle: Handle) => route('put', path, handle, true),
  delete: (path: string, handle: Handle) => route('delete', path, handle, true),
};

/** Routes that anyone may call (token endpoints, public files). */
export const open = {
  get: (path: string, handle: Handle) => route('get', path, handle, false),
  post: (path: string, handle: Handle) => route('post', path, handle, false),
};
