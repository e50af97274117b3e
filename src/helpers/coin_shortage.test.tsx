/*
 * Opens the coin-shortage dialog inside the rendered app under fake time and follows two of its
 * buttons. A tap on the barrier must leave it open; the chosen button must close it, and only the
 * recharge choice adds a route.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { RECHARGE_ROUTE, showCoinShortage } from './coin_shortage';

const routeNames = () => nav.routes.map((r) => r.name);

afterEach(() => cleanup());

describe('the coin-shortage dialog', () => {
  useFakeTime();

  it.each([
    ['立即充值', [RECHARGE_ROUTE]],
    ['我知道了', []],
  ])('"%s" closes it and opens %j', async (choice, opened) => {
    renderInApp(<div />);
    // Taken before the dialog opens, so the final comparison also proves that the dialog left no
    // route behind.
    const before = routeNames();
    act(() => showCoinShortage());
    await act(() => tick(0));
    screen.getByText('抱歉，您的棱币不足');
    // A tap outside does not close it.
    const barrier = screen.queryAllByTestId('barrier').at(-1);
    if (barrier) fireEvent.click(barrier);
    await act(() => tick(0));
    expect(screen.queryByText('抱歉，您的棱币不足')).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: choice }));
      await tick(500);
    });
    expect(screen.queryByText('抱歉，您的棱币不足')).toBeNull();
    expect(routeNames()).toEqual([...before, ...opened]);
  });
});
