/*
 * Seeds four users twice into a server backed by an in-memory IndexedDB, then logs in as one of
 * them through a real client and checks the chats and record that user finds. The second seeding
 * must leave no trace in the counts.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalImClient, LocalImServer } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { seedLocalIm } from './im_seed';

const USERS = [
  { userId: '1001', nickName: '小雨', avatarUrl: '/demo/avatars/f01.svg', gender: 0 },
  { userId: '1002', nickName: '阿杰', avatarUrl: '/demo/avatars/m01.svg', gender: 1, level: 3 },
  { userId: '1003', nickName: '晴天', avatarUrl: '/demo/avatars/f02.svg', gender: 0 },
  { userId: '1004', nickName: '老周', avatarUrl: '/demo/avatars/m02.svg', gender: 1 },
];

const clients: LocalImClient[] = [];
// splice(0) empties the shared list while handing over its clients, so none is disposed twice.
afterEach(async () => Promise.all(clients.splice(0).map((c) => c.dispose())));

describe('seedLocalIm', () => {
  it('gives every user an account, a record and chats from users of the other gender, once', async () => {
    const server = new LocalImServer({ namespace: 'seed-test' });
    await seedLocalIm(server, USERS);
    await seedLocalIm(server, USERS);

    const client = new LocalImClient(server, { deviceStorage: sessionStorage });
    clients.push(client);
    await client.init({ appKey: '1124250601169348#lanleng' });
    await client.login('1002', imPassword('1002'));
    await client.startCallback();
    // User 1002 sits at index 1 with two peers of the other gender: 1003 sends the one line of
    // opener 1, and 1001 the two lines of opener 2, making 3.
    await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(3));
    const peers = (await client.chatManager.loadAllConversations()).map((c) => c.id).sort();
    expect(peers).toEqual(['1001', '1003']);
    expect(await client.userInfoManager.fetchUserInfoById(['1002'])).toEqual({
      1002: {
        userId: '1002',
        nickName: '阿杰',
        avatarUrl: '/demo/avatars/m01.svg',
        gender: 1,
        signature: '3',
        ext: '{}',
      },
    });
  });
});
