/*
 * Checks the game invitation dialog through the real navigator: each test opens it over an empty
 * page, acts on it, and reads the value its promise resolves with and the routes left on the
 * stack. `open` is the shared first step; it returns a record that changes later, when the dialog
 * closes. Time is faked inside the suite, so the self-close is reached by ticking, and ticks run
 * inside `act` so that React has rendered before the assertions.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { GAME_CONFIG_ROUTE } from '@/views/game_room_list/page';
import { GAME_INVITE_ROUTE, GameInviteDialog, openGameInviteDialog } from './page';

const routeNames = () => nav.routes.map((r) => r.name);

afterEach(() => cleanup());
// The dialog's code is there before the clock is faked.
beforeAll(() => GameInviteDialog.prefetch());
nav.define('/Later', () => <p>稍后的页面</p>);

/** The dialog over a page, with its result written down once it closes. */
async function open(male = true) {
  renderInApp(<div />);
  // `closed` is separate from `result` because undefined is a real answer: without the flag, a
  // dialog still open would look like one dismissed without a choice.
  const outcome: { result?: unknown; closed: boolean } = { closed: false };
  act(() => {
    void openGameInviteDialog(male).then((result) => {
      outcome.result = result;
      outcome.closed = true;
    });
  });
  // A zero tick lets the pending rendering finish without using up any of the 3000 ms; the lookup
  // after it throws if the dialog did not appear.
  await act(() => tick(0));
  screen.getByText('邀请对方');
  return outcome;
}

describe('the game invitation dialog', () => {
  useFakeTime();

  it('closes itself after 3 seconds without a result', async () => {
    const outcome = await open();
    // 2900 ms is just short of the limit, and the next 100 ms reach exactly 3000.
    await act(() => tick(2900));
    expect(outcome.closed).toBe(false);
    await act(() => tick(100));
    expect(outcome).toEqual({ closed: true, result: undefined });
    expect(routeNames()).not.toContain(GAME_INVITE_ROUTE);
  });

  it.each([
    ['邀请对方', 2],
    ['the gap under the wheel', true],
    ['outside the wheel and the banner', undefined],
  ])('a tap on %s after 1 second answers %j, and the timer closes nothing after', async (target, result) => {
    const outcome = await open();
    await act(() => tick(1000));
    const element =
      target === '邀请对方'
        ? screen.getByRole('button', { name: '邀请对方' })
        : screen.getByTestId(target === 'the gap under the wheel' ? 'game-invite-gap' : 'game-invite');
    await act(async () => {
      fireEvent.click(element);
      await tick(0);
    });
    expect(outcome).toEqual({ closed: true, result });
    const left = routeNames();
    // A page opened since is not the dialog's to close.
    act(() => void nav.push('/Later'));
    // 1000 + 5000 ms is well past the 3000 ms limit, so a timer still acting would show as a
    // missing route in the exact list comparison.
    await act(() => tick(5000));
    expect(routeNames()).toEqual([...left, '/Later']);
  });

  it('taps on the wheel picture and the banner do nothing', async () => {
    const outcome = await open();
    // Clicks bubble, so without the stopped propagation these would reach the surface and close
    // the dialog with undefined.
    fireEvent.click(screen.getByTestId('game-invite-banner'));
    fireEvent.click(screen.getByTestId('game-invite-wheel'));
    await act(() => tick(0));
    expect(outcome.closed).toBe(false);
  });

  it('"游戏规则" closes it and opens the rules page, which stays beyond the 3 seconds', async () => {
    const outcome = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '游戏规则' }));
      await tick(0);
    });
    expect(outcome).toEqual({ closed: true, result: undefined });
    await act(() => tick(6000));
    expect(nav.topName).toBe(GAME_CONFIG_ROUTE);
  });

  it('a tick while another route is on top closes the dialog only, never that route', async () => {
    const outcome = await open();
    let coverClosed = false;
    act(() => {
      void nav.dialog(() => <p>另一个弹窗</p>, { routeName: 'other' }).then(() => (coverClosed = true));
    });
    await act(() => tick(3000));
    expect(outcome).toEqual({ closed: true, result: undefined });
    expect(coverClosed).toBe(false);
    expect(nav.topName).toBe('other');
  });

  // The envelope names are matched in URL form, with spaces as `%20`. Neither is contained in the
  // other, so swapped pictures fail.
  it.each([
    [true, 'images/msg/bg_man@2x.png', 'envelope%20(angle)@2x%20(1).png', '获胜后免费视频通话。'],
    [false, 'images/msg/bg_woman@2x.png', 'envelope%20(angle)@2x.png', '获胜后视频通话收益更丰厚'],
  ])('male %s: banner %s, its envelope and text', async (male, background, envelope, line) => {
    await open(male);
    expect(screen.getByTestId('game-invite-banner').style.backgroundImage).toContain(background);
    expect(screen.getByTestId('game-invite-envelope').getAttribute('src')).toContain(envelope);
    // The `<br />` adds nothing to `textContent`, so both lines read as one string.
    expect(screen.getByText(line, { exact: false }).textContent).toBe(`邀请对方PK${line}`);
  });
});
