/*
 * Opens the coin page and the recharge records page through the navigator, with data from the demo
 * server. The first test follows the tagged list logics in the registry as pages are pushed and
 * popped, the second swipes the record lists and reads the tab state. Both wait for the balance
 * text before touching the tabs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RechargeDetailLoginc } from '@/controllers/details_list_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import DetailsListPage from './details_list_page';
import CoinDetailPage from './view';

withDemoServer();

it('the coin page and the recharge records page keep record lists of their own, each gone with its page', async () => {
  renderInApp(null);
  act(() => void nav.pushPage(CoinDetailPage, {}));
  await screen.findByText('1000');
  fireEvent.click(screen.getByRole('tab', { name: '充值记录' }));
  act(() => void nav.pushPage(DetailsListPage, {}));
  await waitFor(() => expect(screen.getAllByText(/充值$/).length).toBeGreaterThan(0));
  const coinPage = registry.find(RechargeDetailLoginc, 'CoinDetailPage');
  const recordsPage = registry.find(RechargeDetailLoginc, 'DetailsListPage');
  expect(recordsPage).not.toBe(coinPage);

  // Popping the upper page must remove its own tagged logic and leave the one of the coin page
  // beneath it.
  act(() => void nav.pop());
  expect(registry.isRegistered(RechargeDetailLoginc, 'DetailsListPage')).toBe(false);
  expect(registry.isRegistered(RechargeDetailLoginc, 'CoinDetailPage')).toBe(true);
  act(() => void nav.pop());
  expect(registry.isRegistered(RechargeDetailLoginc, 'CoinDetailPage')).toBe(false);
});

it('a swipe across the record lists selects the other tab', async () => {
  renderInApp(null);
  act(() => void nav.pushPage(CoinDetailPage, {}));
  await screen.findByText('1000');
  const page = screen.getByRole('tab', { name: '充值记录' }).closest('[data-route]')!;
  // Queried anew on each call, so the last check reads the panes as they are after the swipe.
  const panes = () => page.querySelectorAll('[aria-hidden]');
  const lists = panes()[0].closest<HTMLElement>('.adm-swiper-track')!;
  // A test DOM without layout reports a width of 0, so the track gets one for the swipe distance
  // to be measured against.
  Object.defineProperty(lists, 'offsetWidth', { value: 375, configurable: true });
  // A finger from right to left across the lists.
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', buttons: 1, clientX: x, clientY: 600 });
  fireEvent.pointerDown(lists, at(330));
  // Nineteen moves of 15 pixels; from 330 to 45 the finger travels 285 of the 375 pixels, about
  // three quarters of a pane.
  for (let x = 315; x >= 45; x -= 15) fireEvent.pointerMove(lists, at(x));
  fireEvent.pointerUp(lists, { ...at(45), buttons: 0 });
  await waitFor(() =>
    expect(screen.getByRole('tab', { name: '充值记录' }).getAttribute('aria-selected')).toBe('true'),
  );
  expect(panes()[1].getAttribute('aria-hidden')).toBe('false');
});
