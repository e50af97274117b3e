/*
 * Tests MyGroupLogic with a hand-made messaging client, connection flag and room opener, so no
 * real session is needed. The returned controls switch the connection, replace the groups the
 * client will answer with, and fire group events; the tests then read the loaded state, the calls
 * and the toasts.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ImError } from '@/platform/im/im_error';
import type { ImClient, ImGroup, ImGroupEventHandler } from '@/platform/im/types';
import { getChatErrorDesc } from '@/utils/chat_error';
import { GROUP_LISTENER_VIEW, MyGroupLogic } from './my_group_logic';

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

function world() {
  // Observable because the logic reacts to isConnected; a plain variable behind the getter would
  // change without starting a load.
  const connected = observable.box(false);
  const handlers = new Map<string, ImGroupEventHandler>();
  let groups: ImGroup[] = [{ groupId: 'g1', name: '周末爬山小分队', memberCount: 3 }];
  // Reads `groups` when called, so setGroups affects later fetches only.
  const fetch = vi.fn(async () => groups);
  const conversation = vi.fn(async (id: string) => (id === 'g1' ? { id } : undefined));
  const client = {
    groupManager: {
      fetchJoinedGroupsFromServer: fetch,
      addEventHandler: (id: string, h: ImGroupEventHandler) => handlers.set(id, h),
    },
    chatManager: { getConversation: conversation },
  } as unknown as ImClient;
  const openRoom = vi.fn(async () => undefined);
  const logic = registry.put(
    new MyGroupLogic({
      im: {
        get isConnected() {
          return connected.get();
        },
      },
      client,
      openRoom,
    }),
  );
  const connect = (up: boolean) => runInAction(() => connected.set(up));
  return { logic, fetch, handlers, connect, openRoom, setGroups: (g: ImGroup[]) => (groups = g) };
}

/**
 * A zero timer fires after the pending promise callbacks, so a load started without being awaited
 * has stored its groups by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyGroupLogic', () => {
  it('loads once the connection is up, again when it comes back, and on the group events', async () => {
    const w = world();
    await settle();
    expect(w.fetch).not.toHaveBeenCalled();
    w.connect(true);
    await settle();
    expect(w.fetch).toHaveBeenCalledWith({ pageNum: 0, pageSize: 20, needMemberCount: true });
    expect(w.logic.state.groups.map((g) => g.groupId)).toEqual(['g1']);

    w.connect(false);
    w.connect(true);
    w.setGroups([]);
    // The reconnect already fetched the old array; this event's fetch gets the empty one and
    // finishes last. With the first connection that makes three fetches, as the disconnect loads
    // nothing.
    w.handlers.get(GROUP_LISTENER_VIEW)?.onMemberExited?.('g1', 'x');
    await settle();
    expect(w.fetch).toHaveBeenCalledTimes(3);
    expect(w.logic.state.groups).toEqual([]);
  });

  it('keeps the groups and toasts the service error in Chinese', async () => {
    const w = world();
    w.connect(true);
    await settle();
    const toast = vi.spyOn(ToastHelper, 'toast');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next fetch fails. An ImError is toasted and leaves the state alone, so the group
    // loaded earlier remains; other errors would be rethrown.
    w.fetch.mockRejectedValueOnce(new ImError(300, 'server error'));
    await w.logic.getJoinedGroups();
    expect(toast).toHaveBeenCalledWith(getChatErrorDesc(300));
    expect(w.logic.state.groups.length).toBe(1);
  });

  it('opens the group room, or toasts when there is no conversation', async () => {
    const w = world();
    w.connect(true);
    await settle();
    await w.logic.toChat(0);
    expect(w.openRoom).toHaveBeenCalledWith({ conversation: { id: 'g1' }, group: w.logic.state.groups[0] });

    w.setGroups([{ groupId: 'gone' }]);
    // toChat takes its group from the loaded state, so the list must be fetched again before index
    // 0 means 'gone', which has no conversation.
    await w.logic.getJoinedGroups();
    const toast = vi.spyOn(ToastHelper, 'toast');
    await w.logic.toChat(0);
    expect(toast).toHaveBeenCalledWith('获取会话失败');
    // The single call is the earlier opening of g1.
    expect(w.openRoom).toHaveBeenCalledOnce();
  });
});
