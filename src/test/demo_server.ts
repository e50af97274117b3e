import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { AccountLogic } from '@/controllers/account_logic';
import { AttentionLogic } from '@/controllers/attention_logic';
import { PostStore } from '@/controllers/post_store';
import { DEMO_ACCOUNTS, type DemoAccount, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { installPlatformLayers } from '@/main/platform';
import { tokenRefresher } from '@/main/start_up';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { RequestClient } from '@/nq_common/request/request_client';
import { ApiService } from '@/nq_common/sevices/api_service';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { API_BASE_URL, OAUTH_CLIENT_SECRET } from '@/settings';

/** One request as the demo server received it. */
export interface Received {
  method: string;
  /** The path, with a trailing "?" when the address had one with nothing after it. */
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  /** JSON bodies decoded, forms as a map (files as "file:" + name), none when empty. */
  body: unknown;
  authorization: string | null;
}

/** Reads a multipart body field by field (the test DOM's own reader drops empty fields). */
function readMultipart(text: string, type: string): Record<string, string> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const out: Record<string, string> = {};
  if (!boundary) return out;
  for (const part of text.split(`--${boundary[1] ?? boundary[2]}`)) {
    const head = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(part);
    if (!head) continue;
    const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '');
    out[head[1]] = head[2] === undefined ? value : `file:${head[2]}`;
  }
  return out;
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  const text = await request.text();
  if (type.includes('multipart/form-data')) return readMultipart(text, type);
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface DemoServerContext {
  /** The requests of the current test, oldest first. */
  readonly requests: Promise<Received>[];
  /** The newest request of the current test. */
  last(): Promise<Received>;
  /** The request layer's log lines of the current test. */
  readonly log: string[];
  readonly onUnauthorised: ReturnType<typeof vi.fn>;
}

/**
 * Runs the tests of a file against the demo REST server, with the request layer registered and, unless
 * `signedIn` is false, the returning demo account signed in. The store is reset after every test.
 */
export function withDemoServer(options: { signedIn?: DemoAccount | false } = {}): DemoServerContext {
  const requests: Promise<Received>[] = [];
  const log: string[] = [];
  const onUnauthorised = vi.fn();
  const account = options.signedIn === undefined ? DEMO_ACCOUNTS[0] : options.signedIn;

  beforeAll(() => {
    demoServer.listen({ onUnhandledRequest: 'error' });
    demoServer.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      const clone = request.clone();
      requests.push(
        readBody(clone).then((body) => ({
          method: request.method,
          path: url.pathname + (request.url.endsWith('?') ? '?' : ''),
          query: [...url.searchParams],
          body,
          authorization: request.headers.get('authorization'),
        })),
      );
    });
  });

  beforeEach(async () => {
    const client = new RequestClient(
      {
        token: () => registry.tryFind(AppLogic)?.state.user?.accessToken,
        onUnauthorised,
        // No refresh here: an unauthorised reply to the signed-in token counts as refused.
        refresh: async () => 'rejected',
        feedback: ToastHelper,
      },
      { baseUrl: API_BASE_URL, connectTimeout: 15_000 },
      { logSink: (line) => log.push(line) },
    );
    registry.put(new ApiService(client), { permanent: true });
    registry.put(new PostStore(), { permanent: true });
    await installPlatformLayers('test', registry, ['device']);
    const storage = registry.put(await StorageService.open(new MemoryStorageBackend()), { permanent: true });
    const appLogic = registry.put(
      // The start-up ad refreshes an expiring token through the app's own refresher.
      new AppLogic(
        () => {},
        () => {},
        storage,
        (token) => tokenRefresher.refresh(token),
      ),
      { permanent: true },
    );
    registry.put(new AccountLogic({ app: appLogic }), { permanent: true });
    registry.put(new AttentionLogic(undefined, appLogic), { permanent: true });
    if (account)
      appLogic.didLogin(new UserModel(account.userId, account.accessToken, account.nickname), false);
  });

  afterEach(() => {
    requests.length = 0;
    log.length = 0;
    onUnauthorised.mockReset();
    ToastHelper.dismissAll();
    registry.reset();
    demoServer.resetHandlers();
    setDemoNetwork(undefined);
    db.reset();
  });

  afterAll(() => {
    demoServer.events.removeAllListeners();
    demoServer.close();
  });

  return {
    requests,
    last: () => {
      const newest = requests[requests.length - 1];
      if (!newest) throw new Error('no request was sent');
      return newest;
    },
    log,
    onUnauthorised,
  };
}

/** Signs the stored account out, so that a call's own bearer header goes out unchanged. */
export function signOut(): void {
  registry.find(AppLogic).logout();
}

/** The OAuth client fields that the API service adds to map bodies. */
export const STANDARD_FIELDS = {
  grant_type: 'implicit',
  client_id: 'localhost',
  client_secret: OAUTH_CLIENT_SECRET,
} as const;

export interface Wire {
  method: string;
  path: string;
  query?: [string, unknown][];
  body?: unknown;
  authorization?: string | null;
}

/** Checks the request a call sent: method, path, query (in order), body (keys in order) and, when given, the bearer header. */
export function expectWire(received: Received, wire: Wire): void {
  expect({
    method: received.method,
    path: received.path,
    query: received.query,
    body: received.body,
  }).toEqual({
    method: wire.method,
    path: wire.path,
    query: wire.query ?? [],
    body: wire.body,
  });
  if (wire.body && typeof wire.body === 'object' && !Array.isArray(wire.body)) {
    expect(Object.keys(received.body as object)).toEqual(Object.keys(wire.body));
  }
  if (wire.authorization !== undefined) expect(received.authorization).toBe(wire.authorization);
}

/** A browser's localStorage for tests of the demo store: shared by the "tabs" given it, with a quota in characters. */
export class MemoryWebStorage implements Storage {
  private readonly entries = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
  [name: string]: unknown;
}

/** A call the demo server made between two users (as the caller's invitation would have). */
export function seedCall(channelId: string, caller: string, callee: string, type = 'video'): void {
  db.calls.set(channelId, {
    channelId,
    caller,
    callee,
    type,
    metered: true,
    fromGame: false,
    createdAt: Date.now(),
    members: {},
    charges: {},
  });
}
