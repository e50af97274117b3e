import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { API_BASE_URL } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { BadgeManager } from './badge_manager';
import { GroupEventLogic } from './group_event_logic';

describe('BadgeManager.initData', () => {
  withDemoServer();

  it('fills the feed and group-event counters; the message badge is the sum of its three', async () => {
    await registry.find(StorageService).write(`GroupEventUnreadStorageKey${DEMO_ACCOUNTS[0].userId}`, 2);
    registry.put({ chatManager: { getUnreadMessageCount: async () => 4 } } as unknown as ImClient, {
      as: ImClientToken,
      permanent: true,
    });
    const badges = registry.put(new BadgeManager(), { permanent: true });
    badges.setSystemUnreadCount(1);
    const events = registry.put(new GroupEventLogic());
    const history = vi.spyOn(events, 'getHistoryEvent');
    await badges.initData();
    expect(history).toHaveBeenCalledTimes(1);
    expect(badges.findUnreadCount).toBeGreaterThan(0);
    expect(badges.groupEventUnreadCount).toBe(2);
    expect(badges.messageUnreadCount).toBe(7);
  });

  it('leaves the feed counter as it was when its request fails', async () => {
    demoServer.use(
      http.get(`${API_BASE_URL}/zapi/v1/find/self-unread-count`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    const badges = registry.put(new BadgeManager(), { permanent: true });
    badges.setFindUnreadCount(9);
    await badges.initData();
    expect(badges.findUnreadCount).toBe(9);
  });
});
