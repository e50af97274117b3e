/*
 * Runs the gift sheet through openGiftList in a rendered app, with sending and recharging replaced
 * by mocks. A GiftManager in the registry supplies the tiles, the tests select and send by
 * accessible names, and the promise of the sheet tells whether it closed and with what. The last
 * test swaps in a manager whose loads fail, to follow when the catalogue is requested again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftManager } from '@/controllers/gift_manager';
import { openGiftList } from '@/helpers/gift_list_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { BizException } from '@/nq_common/request/api_exception';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';

// The tree is unmounted before the registry is emptied, because the sheet looks up GiftManager
// there while it renders.
afterEach(() => {
  cleanup();
  registry.reset();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const gifts = registry.put(
    new GiftManager({ getGift: async () => ({ content: [] }), cache: async () => undefined }),
    {
      permanent: true,
    },
  );
  // The two gifts differ where the code branches: the rose has a price and an animation, the heart
  // has no price and an empty svgaImg.
  gifts.gifts = [
    { giftId: 'g1', name: '玫瑰', url: '/demo/gifts/rose.svg', price: 1, svgaImg: '/demo/gifts/rose.svga' },
    { giftId: 'g2', name: '爱心', url: '/demo/gifts/heart.svg', svgaImg: '' },
  ];
});

async function open(send: (giftId: string, toUserId: string) => Promise<unknown>) {
  renderInApp(<div />);
  const deps = { send: vi.fn(send), openRecharge: vi.fn(async () => true) };
  // Filled in later by the promise callback, so tests must read it through the object. The closed
  // flag tells a sheet that is still open from one that closed without a result.
  const outcome: { result?: unknown; closed: boolean } = { closed: false };
  act(() => {
    void openGiftList('peer', nav, deps).then((result) => {
      outcome.result = result;
      outcome.closed = true;
    });
  });
  await act(() => tick(0));
  // Needs a selected tile: the send button exists on that tile alone, and getByRole throws when it
  // finds none.
  const sendSelected = async () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '赠送' }));
      await tick(0);
    });
  return { deps, outcome, sendSelected };
}

describe('the gift sheet', () => {
  useFakeTime();

  it('shows the catalogue, and "赠送" on the selected tile closes with the sent gift', async () => {
    const { deps, outcome, sendSelected } = await open(async () => 1);
    screen.getByText('1棱币');
    // No price counts as 0.
    screen.getByText('0棱币');
    // Before a selection the tiles show their names, and there is nothing to send with.
    expect(screen.queryByRole('button', { name: '赠送' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '玫瑰' }));
    await sendSelected();
    expect(deps.send).toHaveBeenCalledWith('g1', 'peer');
    // The score is the number that send resolved with, here 1; the next test returns 5 and gets
    // score 5 while the amount stays 1.
    expect(outcome).toEqual({
      closed: true,
      result: { svgaImg: '/demo/gifts/rose.svga', amount: 1, name: '玫瑰', score: 1 },
    });
  });

  it('a gift without an animation is sent without "svgaImg"; a refusal keeps the sheet and the selection', async () => {
    // Flipped between two presses on the same sheet, so the second send succeeds without the tile
    // being selected again.
    let refuse = true;
    const { outcome, sendSelected } = await open(async () => {
      if (refuse) throw new Error('棱币余额不足');
      return 5;
    });
    fireEvent.click(screen.getByRole('button', { name: '爱心' }));
    await sendSelected();
    expect(outcome.closed).toBe(false);
    expect(screen.getByRole('button', { name: '爱心' }).getAttribute('aria-pressed')).toBe('true');
    refuse = false;
    await sendSelected();
    expect(outcome.result).toEqual({ amount: 1, name: '爱心', score: 5 });
  });

  it.each([
    [
      'the server refused it (a short balance): the toast said so, nothing is logged',
      new BizException('棱币余额不足'),
      0,
    ],
    ['it failed otherwise: it is logged', new Error('decode'), 1],
  ])('a send that %s', async (_case, failure, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { outcome, sendSelected } = await open(async () => Promise.reject(failure));
    fireEvent.click(screen.getByRole('button', { name: '玫瑰' }));
    await sendSelected();
    expect(outcome.closed).toBe(false);
    // Filtered by its text, so other warnings do not count towards the expected number.
    expect(warn.mock.calls.filter(([text]) => text === 'gift send failed')).toHaveLength(logged);
  });

  it('"充值" opens the recharge page over the sheet, which stays open with its selection', async () => {
    const { deps, outcome } = await open(async () => 1);
    fireEvent.click(screen.getByRole('button', { name: '玫瑰' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '充值' }));
      await tick(0);
    });
    expect(deps.openRecharge).toHaveBeenCalledTimes(1);
    expect(outcome.closed).toBe(false);
    expect(screen.getByRole('button', { name: '玫瑰' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a catalogue that failed to load is asked for again, its error shown, when the sheet opens', async () => {
    // Drops the manager from beforeEach so that the failing one below takes its place.
    registry.reset();
    const getGift = vi
      .fn<(showError: boolean) => Promise<{ content: unknown[] }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ content: [{ giftId: 'g1', name: '玫瑰', price: 1 }] });
    // Registering it starts the first load, as the shell does.
    const gifts = registry.put(new GiftManager({ getGift, cache: async () => undefined }), {
      permanent: true,
    });
    await tick(0);
    expect(gifts.loadFailed).toBe(true);
    // The argument is showError: the load at registration stays quiet, while the one made by
    // opening the sheet shows its error.
    expect(getGift.mock.calls).toEqual([[false]]);

    // Still failing: the request layer's toast says so and the next sheet asks again.
    const { deps } = await open(async () => 1);
    expect(getGift.mock.calls).toEqual([[false], [true]]);
    // Pops the sheet, lets a second of fake time pass, then opens it again in the same app; open()
    // would render the app anew.
    const reopen = async () => {
      await act(async () => {
        await nav.pop();
        await tick(1000);
      });
      act(() => void openGiftList('peer', nav, deps));
      await act(() => tick(0));
    };
    // The third request is the first to succeed, so the rose appears.
    await reopen();
    expect(getGift.mock.calls).toEqual([[false], [true], [true]]);
    screen.getByRole('button', { name: '玫瑰' });
    await reopen();
    // Once the catalogue has loaded, another opening makes no request and the count stays at 3.
    expect(getGift).toHaveBeenCalledTimes(3);
  });
});
