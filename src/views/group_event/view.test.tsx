/*
 * Renders the group-event page over a GroupEventLogic that takes its events from in-memory
 * storage, then works its buttons. showPage must write the events and register the logic before it
 * opens the page, so that the page starts with a logic wired to the stubbed IM client. It hands
 * back the acceptInvitation stub for checking what an agreement sends. The registry is reset after
 * each test, so a decided or emptied logic does not reach the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupEventLogic } from '@/controllers/group_event_logic';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImClient } from '@/platform/im/types';
import { renderInApp } from '@/test/render_in_app';
import { openGroupEventPage } from './page';

afterEach(() => registry.reset());

async function showPage() {
  const storage = new StorageService(new MemoryStorageBackend(), new Map());
  await storage.write('GroupEventStorageKeyu1', [
    {
      groupId: 'g1',
      groupName: '阿杰的家族群',
      type: 'Invitation',
      inviter: 'a',
      name: '阿杰',
      imageUrl: null,
    },
    { groupId: 'g2', groupName: '我的家族群', type: 'Request', applicant: 'b', name: '小雨', imageUrl: null },
  ]);
  // It resolves at once, so the agreement can be confirmed within the same act as its click.
  const acceptInvitation = vi.fn(async () => {});
  const client = {
    groupManager: { addEventHandler: () => {}, removeEventHandler: () => {}, acceptInvitation },
  } as unknown as ImClient;
  const app = { state: { user: { userId: 'u1' } } } as unknown as AppLogic;
  registry.put(new GroupEventLogic(app, storage, undefined, client));
  renderInApp(<div />);
  await act(async () => void openGroupEventPage());
  await screen.findByText('群消息');
  return { acceptInvitation };
}

describe('GroupEventPage', () => {
  it('lists the events; a refusal shows at once, an agreement after the service confirmed', async () => {
    const { acceptInvitation } = await showPage();
    await screen.findByText('邀请加入阿杰的家族群');
    expect(screen.getByText('申请加入我的家族群')).toBeTruthy();

    const [agreeFirst, agreeSecond] = screen.getAllByRole('button', { name: '同意' });
    // Index 1 is the second row, the request for g2; the invitation above it stays undecided.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '拒绝' })[1]));
    expect(screen.getByText('已拒绝')).toBeTruthy();
    // The button was looked up before the refusal: the row has swapped its buttons for the
    // verdict.
    expect(agreeSecond.isConnected).toBe(false);

    await act(async () => fireEvent.click(agreeFirst));
    // The arguments are the group and the inviter of the first stored event.
    expect(acceptInvitation).toHaveBeenCalledWith('g1', 'a');
    expect(screen.getByText('已同意')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '同意' })).toHaveLength(0);
  });

  it('清空 empties the page', async () => {
    await showPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清空' })));
    expect(screen.queryByText('阿杰')).toBeNull();
    expect(registry.find(GroupEventLogic).events).toEqual([]);
  });
});
