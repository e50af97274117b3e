import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/types';
import { withDemoServer } from '@/test/demo_server';
import { InciteFriendsLogic, type InviteDeps } from './logic';

const server = withDemoServer();
const poster = createRef<HTMLElement>();

function open(status: PermissionStatus = 'granted') {
  const permissions: PermissionService = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => status),
    openAppSettings: vi.fn(async () => true),
  };
  const deps: InviteDeps = {
    images: {
      getImageFromWidget: vi.fn(async () => document.createElement('canvas')),
      saveImageByUIImage: vi.fn(async () => '/docs/1.png'),
    },
    wechat: { shareImage: vi.fn(async () => {}) },
    permissions: () => permissions,
    clipboard: vi.fn(async () => true),
  };
  return { logic: registry.put(new InciteFriendsLogic(deps)), deps, permissions };
}

describe('invite friends', () => {
  it.each([['男'], ['女']])('asks the server for a poster of %s, a new one each time', async (category) => {
    const { logic } = open();
    const first = await logic.getCreatePoster(category);
    await logic.getCreatePoster(category);
    const bodies = (await Promise.all(server.requests)).map((r) => r.body);
    expect(bodies).toEqual([expect.objectContaining({ category }), expect.objectContaining({ category })]);
    expect(first).toEqual({
      url: expect.any(String),
      inviteCode: expect.any(String),
      inviteUrl: expect.any(String),
    });
  });

  it('saves to the album with a toast when allowed', async () => {
    const { logic, deps } = open('granted');
    logic.saveToAlbum(poster);
    await vi.waitFor(() => expect(ToastHelper.current?.text).toBe('已保存到相册'));
    expect(deps.images.saveImageByUIImage).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(0);
  });

  it('asks to grant the album when refused', async () => {
    const { logic } = open('denied');
    expect(await logic.requestPermission()).toBe(false);
    expect(nav.top?.kind).toBe('dialog');
    nav.pop();
  });

  it.each([[0], [1]] as const)(
    'shares to WeChat scene %i with the saved copy, without a toast',
    async (scene) => {
      const { logic, deps } = open();
      await logic.share(poster, scene);
      expect(deps.wechat.shareImage).toHaveBeenCalledWith('file:///docs/1.png', scene);
      expect(ToastHelper.current).toBeUndefined();
    },
  );

  it.each([
    [true, '复制成功'],
    [false, undefined],
  ])('copies the invitation link, not the poster address (copied: %s, toast %s)', async (copied, toast) => {
    const { logic, deps } = open();
    vi.mocked(deps.clipboard).mockResolvedValue(copied);
    await logic.copyLink({ url: 'https://x/p.png', inviteCode: 'C', inviteUrl: 'https://x/i?c=C' });
    expect(deps.clipboard).toHaveBeenCalledWith('https://x/i?c=C');
    expect(ToastHelper.current?.text).toBe(toast);
  });
});
