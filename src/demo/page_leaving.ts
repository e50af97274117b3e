/** What the guard patches: a window, or a stand-in for one in tests. */
export interface LeavingTarget {
  addEventListener(type: 'beforeunload' | 'pageshow', listener: (event: Event) => void): void;
  fetch: typeof fetch;
  XMLHttpRequest: { prototype: Pick<XMLHttpRequest, 'open' | 'send'> };
  location: Pick<Location, 'reload'>;
}

export const CLOSED_TEXT = 'the demo server has closed with its page';

/**
 * The demo server answers from the page's service worker, which forgets the page at its
 * `beforeunload`; the page runs on until it is gone, and a request it makes then (a message that
 * arrives, a timer) would pass on to the real host. From then on a request to the API host fails
 * here, as a broken connection would. A page brought back from the back-forward cache has no server
 * at all: it loads afresh.
 */
export function closeWithPage(apiBase: string, target: LeavingTarget = window): void {
  let leaving = false;
  target.addEventListener('beforeunload', () => {
    leaving = true;
  });
  target.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) target.location.reload();
  });
  const refused = (url: string) => leaving && url.startsWith(apiBase);

  const fetchOnward = target.fetch.bind(target);
  target.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (refused(url)) return Promise.reject(new TypeError(CLOSED_TEXT));
    return fetchOnward(input, init);
  };

  const proto = target.XMLHttpRequest.prototype;
  const urls = new WeakMap<object, string>();
  const { open, send } = proto;
  proto.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    urls.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as XMLHttpRequest['open'];
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (refused(urls.get(this) ?? '')) throw new DOMException(CLOSED_TEXT, 'NetworkError');
    return send.call(this, body);
  };
}
