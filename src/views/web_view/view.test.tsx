/*
 * Checks which addresses the in-app web page opens, how its frame is sandboxed and when the system
 * browser is offered. The tests go through `open`, which tells a refusal from a page that stays
 * open; those that look at the page itself render a navigator host first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, page } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { PRIVACY_POLICY_URL } from '@/settings';
import { StartPage, settle, toastText } from '@/test/login_road';
import { openWebViewPage, REFUSED_ADDRESS_TOAST } from './page';
import { OPEN_IN_BROWSER_TEXT } from './view';

beforeEach(() => {
  nav.exitDuration = 0;
  // Gives each test the same single page to start from, so a refused address shows by `/StartPage`
  // still being on top.
  void nav.replaceAll(page(StartPage, {}));
});
afterEach(() => ToastHelper.dismissAll());

/**
 * A refusal has already resolved to false when the race starts, so it wins. The promise of an open
 * page is still pending, so the second entry answers true in its place.
 */
async function open(url: string, title?: string): Promise<boolean> {
  let opened: Promise<boolean> | undefined;
  await act(async () => {
    opened = openWebViewPage(url, title);
    await settle();
  });
  // A page that opened resolves only once it is closed.
  return Promise.race([opened as Promise<boolean>, settle().then(() => true)]);
}

describe('WebViewPage', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'lanleng://pay',
    'data:text/html,x',
    '/relative.html',
    '',
  ])('refuses %j with a toast', async (address) => {
    expect(await open(address)).toBe(false);
    expect(toastText()).toBe(REFUSED_ADDRESS_TOAST);
    expect(nav.topName).toBe('/StartPage');
  });

  it('never gives a page scripts and the app origin together; the given title stays', async () => {
    render(<NavigatorHost />);
    await open('https://www.lanleng.app/privacy.html', '隐私协议');
    await screen.findByRole('heading', { name: '隐私协议' }, { timeout: 5000 });
    const other = document.querySelector('iframe') as HTMLIFrameElement;
    expect(other.src).toBe('https://www.lanleng.app/privacy.html');
    // Sorted because the order of sandbox tokens has no meaning. With both `allow-scripts` and
    // `allow-same-origin`, a framed page of the app's origin could remove its own sandbox, so each
    // frame gets just one of them.
    expect(other.sandbox.value.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);

    await act(async () => {
      nav.pop();
      await settle();
    });
    await open(`${location.origin}/demo/web/ad.html`);
    await act(() => settle(60));
    // Takes the last frame, in case the closed page's frame is still in the document.
    const own = [...document.querySelectorAll('iframe')].pop() as HTMLIFrameElement;
    expect(own.sandbox.value.split(' ').sort()).toEqual(['allow-popups', 'allow-same-origin']);
    // Until a title is read, the bar names the address's host.
    expect(screen.getAllByRole('heading').pop()?.textContent).toBe(location.host);
  });

  it.each([
    ['an http ad target, which is not framed', 'http://ad.example.com/sale?x=1', false],
    ['a site that may refuse the frame', 'https://ad.example.com/sale', true],
  ])('gives %s the host as title and a way to the system browser', async (_case, address, framed) => {
    render(<NavigatorHost />);
    // Stubbed so that no window opens and the exact arguments can be checked; `noopener` keeps the
    // opened page from getting a handle on the app.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await open(address);
    await screen.findByRole('heading', { name: 'ad.example.com' }, { timeout: 5000 });
    expect(document.querySelector('iframe') !== null).toBe(framed);
    fireEvent.click(screen.getByRole('button', { name: OPEN_IN_BROWSER_TEXT }));
    expect(opened).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    opened.mockRestore();
  });

  it("offers no browser for the app's own pages and the agreements", async () => {
    render(<NavigatorHost />);
    await open(PRIVACY_POLICY_URL, '隐私协议');
    await screen.findByRole('heading', { name: '隐私协议' }, { timeout: 5000 });
    // The heading was awaited first, so a missing button can't just mean that the page wasn't
    // drawn yet.
    expect(screen.queryByRole('button', { name: OPEN_IN_BROWSER_TEXT })).toBeNull();
  });
});
