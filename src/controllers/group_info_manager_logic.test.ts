/*
 * Checks where GroupInfoManagerLogic gets a group from and when it asks again, with a fake client
 * whose two tables play the device and the service. infoOf and pictureOf answer at once with what
 * is held and start a load when something is needed, so the tests read first and then wait for the
 * result. refresh is used where a test wants to await the load itself.
 */
import { autorun, observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import type { ImClient, ImGroup, ImGroupEventHandler } from '@/platform/im/types';
import { GroupInfoManagerLogic } from './group_info_manager_logic';
import type { UserInfoManagerLogic } from './user_info_manager_logic';

afterEach(() => registry.reset());

/** A client whose device knows `local` and whose service knows `remote`. */
function fakeClient(local: Record<string, ImGroup>, remote: Record<string, ImGroup>, members: string[] = []) {
  const handlers = new Map<string, ImGroupEventHandler>();
  const groupManager = {
    getGroupWithId: vi.fn(async (id: string) => local[id]),
    fetchGroupInfoFromServer: vi.fn(async (id: string) => {
      // Looked up on each call, so a test can change the table later. An unknown group throws
      // here, while the device lookup gives undefined.
      const group = remote[id];
      if (!group) throw new Error('group not found');
      return group;
    }),
    fetchMemberListFromServer: vi.fn(async () => ({ data: members })),
    addEventHandler: (id: string, handler: ImGroupEventHandler) => handlers.set(id, handler),
    removeEventHandler: (id: string) => handlers.delete(id),
  };
  return { client: { groupManager } as unknown as ImClient, groupManager, handlers };
}

const family: ImGroup = { groupId: 'g1', name: '周末爬山小分队', memberCount: 4, owner: 'u1' };

describe('GroupInfoManagerLogic', () => {
  it('asks the service for a group the device does not know, and its readers draw again', async () => {
    const { client, groupManager } = fakeClient({}, { g1: family });
    const cache = registry.put(new GroupInfoManagerLogic({ client: () => client, app: undefined }));
    const names: (string | undefined)[] = [];
    // The first run finds nothing and starts the fetch. It runs again only when something
    // observable it read has changed, so the name can reach the array only if its arrival was
    // published.
    const stop = autorun(() => names.push(cache.infoOf('g1')?.name));
    await vi.waitFor(() => expect(names.at(-1)).toBe('周末爬山小分队'));
    stop();
    expect(cache.infoOf('g1')?.memberCount).toBe(4);
    // The autorun's reads and the one after it share a single request.
    expect(groupManager.fetchGroupInfoFromServer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a whole copy', { ...family }, 0],
    ['a copy without the member count', { ...family, memberCount: undefined }, 1],
    ['a copy without a name', { ...family, name: undefined }, 1],
  ])('takes the device copy first: %s asks the service %i times', async (_, local, asked) => {
    const { client, groupManager } = fakeClient({ g1: local }, { g1: family });
    const cache = registry.put(new GroupInfoManagerLogic({ client: () => client, app: undefined }));
    await cache.refresh('g1');
    expect(groupManager.fetchGroupInfoFromServer).toHaveBeenCalledTimes(asked);
    // In the row without a name, the name can only have come from the service.
    expect(cache.infoOf('g1')).toMatchObject({ name: '周末爬山小分队' });
  });

  it('reads a group again from the service when its details or members change', async () => {
    const remote = { g1: family };
    const { client, handlers } = fakeClient({}, remote);
    const cache = registry.put(new GroupInfoManagerLogic({ client: () => client, app: undefined }));
    await cache.refresh('g1');
    // The service now counts five members, but the cache still holds four until an event makes it
    // read again.
    remote.g1 = { ...family, memberCount: 5 };
    // The event carries only ids, so the new count has to be fetched.
    handlers.get('GroupInfoManagerLogic')?.onMemberJoined?.('g1', 'u9');
    await vi.waitFor(() => expect(cache.infoOf('g1')?.memberCount).toBe(5));
    cache.onClose();
    expect(handlers.size).toBe(0);
  });

  it("builds the picture from the owner and the first members, with each one's avatar as it arrives", async () => {
    // The owner u1 is also among the members, which matters for the expected picture.
    const { client, groupManager } = fakeClient({}, { g1: family }, ['u2', 'u3', 'u1']);
    const avatars = new Map([['u1', '/a/1.png']]);
    const users = { infoOf: (id: string) => ({ avatarUrl: avatars.get(id) ?? '' }) } as UserInfoManagerLogic;
    const cache = registry.put(
      new GroupInfoManagerLogic({ client: () => client, users: () => users, app: undefined }),
    );
    // The first call has no members yet, so it returns an empty list and starts the load.
    expect(cache.pictureOf('g1')).toEqual([]);
    // The owner comes first, then the members in the service's order: u1, u2, u3, u1. Users
    // without an avatar keep their place as an empty string.
    await vi.waitFor(() => expect(cache.pictureOf('g1')).toEqual(['/a/1.png', '', '', '/a/1.png']));
    expect(groupManager.fetchMemberListFromServer).toHaveBeenCalledWith('g1', { pageSize: 3 });
    cache.pictureOf('g1');
    expect(groupManager.fetchMemberListFromServer).toHaveBeenCalledTimes(1);
  });

  it('keeps what it had when a read fails, and asks again at the next use', async () => {
    // Both tables are empty, so the device gives nothing and the service throws.
    const { client, groupManager } = fakeClient({}, {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cache = registry.put(new GroupInfoManagerLogic({ client: () => client, app: undefined }));
    expect(cache.infoOf('g1')).toBeUndefined();
    // The warning shows that the first read has ended; the next infoOf then counts as a new use
    // and not as part of a running load.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(1));
    cache.infoOf('g1');
    await vi.waitFor(() => expect(groupManager.fetchGroupInfoFromServer).toHaveBeenCalledTimes(2));
  });

  it('forgets every group when another account signs in', async () => {
    const { client, groupManager } = fakeClient({}, { g1: family });
    // The state is observable so that the cache can notice the change of user; a plain object
    // would notify nobody.
    const state = observable({ user: { userId: 'u1' } as { userId: string } | undefined });
    const cache = registry.put(
      new GroupInfoManagerLogic({ client: () => client, app: { state } as unknown as AppLogic }),
    );
    await cache.refresh('g1');
    runInAction(() => (state.user = { userId: 'u2' }));
    // The group is gone as soon as the user changes, and this same read starts the fetch for the
    // new account.
    expect(cache.infoOf('g1')).toBeUndefined();
    await vi.waitFor(() => expect(cache.infoOf('g1')).toBeDefined());
    // One fetch for u1 and one for u2, as nothing is carried over.
    expect(groupManager.fetchGroupInfoFromServer).toHaveBeenCalledTimes(2);
  });
});
