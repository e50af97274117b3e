/*
 * Runs a real request client and API service against a mock server whose next reply the test
 * chooses. A test sets `wire.reply`, sends through `client` or `api`, then reads the request from
 * `wire.received` and the effects from `feedback`, `logLines` and the mocks. All of these are
 * shared by the whole module, so a file must call `withRequestWorld` to start the server and to
 * reset them after each test.
 */
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import {
  RequestClient,
  type RequestClientDeps,
  type RequestFeedback,
} from '@/nq_common/request/request_client';
import { ApiService } from '@/nq_common/sevices/api_service';

export const BASE = 'https://api.test';

export type Reply =
  { status?: number; statusText?: string; body?: unknown; text?: string } | 'timeout' | 'network';

/**
 * The next reply of "/r" and the request it got; the signed-in account's token as the client reads
 * it. Each test starts with an empty reply and no token.
 */
export const wire: {
  reply: Reply;
  received: { headers: Headers; query: URLSearchParams; body: unknown; method: string } | undefined;
  token: string | undefined;
} = { reply: { body: {} }, received: undefined, token: undefined };

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart')) {
    const form = await request.formData();
    // A file is represented by its name only, and a field that occurs twice keeps its last value.
    return Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
  }
  const text = await request.text();
  return text === '' ? undefined : JSON.parse(text);
}

const answer = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  // Recorded before the reply is chosen, so a test can inspect the request even when it times out
  // or fails.
  wire.received = {
    headers: request.headers,
    query: url.searchParams,
    body: await readBody(request),
    method: request.method,
  };
  if (wire.reply === 'timeout') {
    // Holds the request open, so it is the client's own time limit that has to end it.
    await delay('infinite');
    return HttpResponse.json({});
  }
  const reply = wire.reply;
  if (reply === 'network') return HttpResponse.error();
  const init = { status: reply.status ?? 200, statusText: reply.statusText };
  // Tested against undefined, so an empty `text` is still sent as an empty body instead of falling
  // through to JSON.
  return reply.text !== undefined
    ? new HttpResponse(reply.text, init)
    : HttpResponse.json(reply.body as JsonBodyType, init);
};

export const server = setupServer(
  http.all(`${BASE}/r`, answer),
  http.post(`${BASE}/hfle/v1/0/files/multipart`, answer),
);
export type Shown = { kind: 'toast' | 'loading'; text: string | undefined };

/** The overlay and toast as the user would see them: one at a time. */
class FakeFeedback implements RequestFeedback {
  current: Shown | undefined;
  loading(text?: string) {
    const shown: Shown = { kind: 'loading', text };
    this.current = shown;
    return {
      dismiss: () => {
        // Clears only its own overlay: if a toast has replaced the loading since, a late dismiss
        // leaves the toast showing.
        if (this.current === shown) this.current = undefined;
      },
    };
  }
  dismissAll() {
    this.current = undefined;
  }
  toast(text: string) {
    this.current = { kind: 'toast', text };
  }
}

export const logLines: string[] = [];
export const feedback = new FakeFeedback();
export const onUnauthorised = vi.fn();
export const refresh = vi.fn<RequestClientDeps['refresh']>(async () => 'rejected');
export const deps: RequestClientDeps = { token: () => wire.token, onUnauthorised, refresh, feedback };
export const client = new RequestClient(
  deps,
  { baseUrl: BASE, connectTimeout: 15_000 },
  { logSink: (line) => logLines.push(line), logBodies: true },
);
export const api = new ApiService(client);

/** The server listens for the file's tests; each test starts afresh. */
export function withRequestWorld(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // The fields are changed in place, because the server's handler and the client's `token` read
    // this same object.
    wire.reply = { body: {} };
    wire.received = undefined;
    // Empties the array itself, as the client's log sink goes on pushing to it.
    logLines.length = 0;
    wire.token = undefined;
    server.resetHandlers();
    onUnauthorised.mockReset();
    refresh.mockReset();
    // Puts the default answer back, so a test that let the refresh succeed does not affect the
    // next.
    refresh.mockImplementation(async () => 'rejected');
    feedback.dismissAll();
  });
  afterAll(() => server.close());
}

/** Sends one quiet GET and gives its result or the mapped failure that `onError` saw. */
export async function outcome(r: Reply): Promise<ApiResponse | ApiException> {
  wire.reply = r;
  let seen: ApiException | undefined;
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass the
    // `catch`.
    return await client.request({
      url: '/r',
      method: 'GET',
      showError: false,
      showLoading: false,
      onError: (error) => {
        seen = error;
        return false;
      },
    });
  } catch (error) {
    return seen ?? (error as ApiException);
  }
}
