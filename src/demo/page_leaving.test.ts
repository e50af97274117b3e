/*
 * Checks that requests to the API host stop once a page begins to unload, and that a page restored
 * from the back-forward cache reloads. `page` builds a small window and lets `closeWithPage` patch
 * it; the tests dispatch events on it and count the calls that get through to the inner mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLOSED_TEXT, closeWithPage, type LeavingTarget } from './page_leaving';

const API = 'https://api.example.test';

function page() {
  const events = new EventTarget();
  const fetch = vi.fn(async () => new Response('{}'));
  const send = vi.fn();
  // Declared per call because the guard patches the prototype; a shared class would collect one
  // patch on top of another.
  class Xhr {
    open(_method: string, _url: string | URL) {}
    send(body?: unknown) {
      send(body);
    }
  }
  const reload = vi.fn();
  const target = {
    addEventListener: (type: string, listener: (event: Event) => void) =>
      events.addEventListener(type, listener),
    fetch,
    XMLHttpRequest: Xhr,
    location: { reload },
  } as unknown as LeavingTarget;
  closeWithPage(API, target);
  // Opens at once, which is when the guard notes the URL, and returns the send so that `toThrow`
  // can catch its exception.
  const xhr = (url: string) => {
    const request = new Xhr() as unknown as XMLHttpRequest;
    request.open('GET', url);
    return () => request.send();
  };
  return { target, events, fetch, send, xhr, reload };
}

describe('closeWithPage', () => {
  it('lets every request go while the page stays, and none to the API host once it unloads', async () => {
    const { target, events, fetch, send, xhr } = page();
    await target.fetch(`${API}/zapi/v1/user-self-manage/detail`);
    xhr(`${API}/upload`)();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);

    events.dispatchEvent(new Event('beforeunload'));
    // `fetch` rejects while `send` throws, and a Request, a URL and a string must each yield the
    // address.
    await expect(target.fetch(new Request(`${API}/hmsg/v1/0/messages/user/count`))).rejects.toThrow(
      CLOSED_TEXT,
    );
    await expect(target.fetch(new URL(`${API}/zapi/v1/im-manage/last-customer`))).rejects.toThrow(
      CLOSED_TEXT,
    );
    expect(xhr(`${API}/upload`)).toThrow(CLOSED_TEXT);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);

    // The app's own files are the static server's, which stays.
    await target.fetch('/assets/ring.mp3');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('loads a page brought back from the back-forward cache afresh, and no other shown page', () => {
    const { events, reload } = page();
    const shown = (persisted: boolean) => Object.assign(new Event('pageshow'), { persisted });
    // An ordinary load also fires `pageshow`, with `persisted` false; reloading then would never
    // end.
    events.dispatchEvent(shown(false));
    expect(reload).not.toHaveBeenCalled();
    events.dispatchEvent(shown(true));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
