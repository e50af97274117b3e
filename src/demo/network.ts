import { delay, HttpResponse, http } from 'msw';
import { ImError, ImErrorCode } from '@/platform/im/im_error';
import { browserLink } from '@/platform/im/local';
import { API_BASE_URL } from '@/settings';

/**
 * The demo's network setting, kept in localStorage under `DEMO_NETWORK_KEY` so that it holds across
 * reloads: calls to the listed paths ("*" for every path) answer late or fail. The messaging service
 * is the path `DEMO_IM_PATH` ("im"; "*" covers it too): slow, each way of a send waits; failing
 * (any value), a send fails with the network error and nothing is received.
 *   {"slow": {"/zapi/v1/find/recommend-page": 3000}, "fail": {"*": 500, "/zapi/v1/gift/page": "network"}}
 * and calls that fail now and then: {"flaky": {"/zapi/v1/user-self-manage/match-user": 0.3}}
 * and answers lost on the way back, after the server acted: {"lose": {"/zapi/v1/withdrawal/submit": 1}}
 */
export const DEMO_NETWORK_KEY = 'demo.network';
const DEMO_IM_PATH = 'im';

export interface DemoNetwork {
  /** Milliseconds to wait before answering. */
  slow?: Record<string, number>;
  /** An HTTP status to answer with, or "network" for a broken connection. */
  fail?: Record<string, number | 'network'>;
  /** The share (0 to 1) of calls that fail now and then, with status 500. */
  flaky?: Record<string, number>;
  /** The share (0 to 1) of answers lost after the server has acted: the caller sees a broken connection. */
  lose?: Record<string, number>;
}

function readDemoNetwork(): DemoNetwork {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(DEMO_NETWORK_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as DemoNetwork) : {};
  } catch {
    return {};
  }
}

export function setDemoNetwork(setting: DemoNetwork | undefined): void {
  if (setting) globalThis.localStorage?.setItem(DEMO_NETWORK_KEY, JSON.stringify(setting));
  else globalThis.localStorage?.removeItem(DEMO_NETWORK_KEY);
}

function ruleFor<T>(rules: Record<string, T> | undefined, path: string): T | undefined {
  if (!rules || typeof rules !== 'object') return undefined;
  return rules[path] ?? rules['*'];
}

/** Applies the setting, then lets the request go on to its own handler. */
export const networkHandler = http.all(`${API_BASE_URL}/*`, async ({ request }) => {
  const path = new URL(request.url).pathname;
  const setting = readDemoNetwork();
  const wait = ruleFor(setting.slow, path);
  if (typeof wait === 'number' && wait > 0) await delay(Math.min(wait, 60_000));
  const failure = ruleFor(setting.fail, path);
  if (failure === 'network') return HttpResponse.error();
  if (typeof failure === 'number' && failure >= 400 && failure <= 599) {
    return HttpResponse.json({ success: false, message: '演示：请求失败' }, { status: failure });
  }
  const share = ruleFor(setting.flaky, path);
  if (typeof share === 'number' && Math.random() < share) {
    return HttpResponse.json({ success: false, message: '演示：请求失败' }, { status: 500 });
  }
  return undefined;
});

/** True when this answer to `path` is to be lost after its handler ran. */
export function losesAnswer(path: string): boolean {
  const share = ruleFor(readDemoNetwork().lose, path);
  return typeof share === 'number' && Math.random() < share;
}

/** The demo messaging service's way: the browser's offline state, then the setting for "im". */
export async function demoImLink(): Promise<void> {
  await browserLink();
  const setting = readDemoNetwork();
  const wait = ruleFor(setting.slow, DEMO_IM_PATH);
  if (typeof wait === 'number' && wait > 0) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(wait, 60_000)));
    await browserLink();
  }
  if (ruleFor(setting.fail, DEMO_IM_PATH) !== undefined) {
    throw new ImError(ImErrorCode.networkError, 'demo network: messaging fails');
  }
}
