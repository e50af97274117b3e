/*
 * Renders the Mine tab on the demo server and checks what gender, VIP state and the unread count
 * change on screen. Both cases go through one helper that creates the logic, waits, overwrites the
 * account detail and the count, and only then renders. The assertions therefore rest on the values
 * each case passes in, not on the demo data.
 */
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AccountLogic, parseUserDetail } from '@/controllers/account_logic';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { MineLogic } from './logic';
import { MinePage } from './view';

withDemoServer();
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

async function show(baseInfo: Record<string, unknown>, unread: number) {
  const logic = registry.put(new MineLogic());
  await tick(100);
  // Both values are written after the wait, because a reply still on its way could otherwise
  // replace them.
  runInAction(() => {
    registry.find(AccountLogic).detail = parseUserDetail({ baseInfo });
    logic.coverUnreadCount = unread;
  });
  const view = renderInApp(<MinePage />);
  await act(() => tick(100));
  return view;
}

describe('the Mine tab', () => {
  it('a woman with unread reactions: pink header, badge, rank entry, level row, open-VIP card', async () => {
    const { container } = await show(
      { gender: 0, imageUrl: 'https://cdn.example.com/a.png', userId: '1' },
      3,
    );
    expect(container.querySelector('[data-gender]')?.getAttribute('data-gender')).toBe('0');
    expect(screen.getByTestId('cover-badge').textContent).toBe('3');
    screen.getByText('排行榜');
    screen.getByText('升级管理');
    screen.getByText('开通VIP享特权');
    expect(screen.queryByText('建家族')).toBeNull();
  });

  it('a VIP man without unread reactions: blue header, no badge, family entry, the end date', async () => {
    // The end date is checked as text: 2024-11-09T08:00:00 must show as 24/11/09, with the time
    // dropped.
    const { container } = await show({ gender: 1, vip: true, vipEndTime: '2024-11-09T08:00:00' }, 0);
    expect(container.querySelector('[data-gender]')?.getAttribute('data-gender')).toBe('1');
    expect(screen.queryByTestId('cover-badge')).toBeNull();
    screen.getByText('建家族');
    screen.getByText('24/11/09');
    screen.getByText('续费');
    expect(screen.queryByText('升级管理')).toBeNull();
  });
});
