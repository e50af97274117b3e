import { afterAll, afterEach } from 'vitest';

/**
 * Keeps unit tests off the network: a request that no test handler answered reaches these stand-ins
 * for the platform's fetch and XMLHttpRequest (MSW passes unhandled requests through to them), is
 * refused like an unreachable host, and fails the test that made it.
 */
const escaped: string[] = [];

function refuse(method: string, url: string): TypeError {
  escaped.push(`${method.toUpperCase()} ${url}`);
  return new TypeError(`no test handler answered ${method.toUpperCase()} ${url}`);
}

function describeInput(input: RequestInfo | URL): { method: string; url: string } {
  if (typeof input === 'string') return { method: 'GET', url: input };
  if (input instanceof URL) return { method: 'GET', url: input.href };
  return { method: input.method, url: input.url };
}

/** Addresses that name data held in the page itself, not a host. */
const isLocal = (url: string) => url.startsWith('data:') || url.startsWith('blob:');

const platformFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const { method, url } = describeInput(input);
  if (isLocal(url)) return platformFetch(input, init);
  throw refuse(init?.method ?? method, url);
};

const PlatformXhr = globalThis.XMLHttpRequest;
if (PlatformXhr) {
  globalThis.XMLHttpRequest = class extends PlatformXhr {
    private target = { method: 'GET', url: '' };

    override open(method: string, url: string | URL, ...rest: unknown[]): void {
      this.target = { method, url: String(url) };
      // biome-ignore lint/suspicious/noExplicitAny: the platform's overloads take two or five arguments
      (super.open as (...args: any[]) => void)(method, url, ...rest);
    }

    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (isLocal(this.target.url)) {
        super.send(body);
        return;
      }
      refuse(this.target.method, this.target.url);
      queueMicrotask(() => this.dispatchEvent(new Event('error')));
    }
  } as typeof XMLHttpRequest;
}

/** Hands over the refused requests so far (for the guard's own test). */
export function takeEscaped(): string[] {
  return escaped.splice(0);
}

function failOnEscaped(): void {
  if (escaped.length === 0) return;
  const list = escaped.splice(0).join('\n  ');
  throw new Error(`requests that no test handler answered:\n  ${list}`);
}

afterEach(failOnEscaped);
// A request that a test left running reaches the stand-ins after that test ended.
afterAll(failOnEscaped);
