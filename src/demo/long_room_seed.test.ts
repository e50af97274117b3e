/*
 * Seeds the long chat twice, then reads it back through a logged-in client, first whole and then
 * as the default page. The seeding writes straight into the account's device database, so the
 * client has to log in as that same account to see it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { DEMO_ACCOUNTS } from './db_model';
import { LONG_ROOM_FIRST, LONG_ROOM_LAST, LONG_ROOM_PEER_ID, seedLongRoom } from './long_room_seed';

const ME = DEMO_ACCOUNTS[0].userId;
const clients: LocalImClient[] = [];
afterEach(async () => Promise.all(clients.splice(0).map((c) => c.dispose())));

describe('seedLongRoom', () => {
  it("puts 2,000 read messages of both sides, over many days, on the returning account's phone, once", async () => {
    const server = new LocalImServer({ namespace: 'long-room-test' });
    // The seeding creates no account, so the login below depends on this one.
    await server.createAccount(ME, imPassword(ME));
    await seedLongRoom(server);
    await seedLongRoom(server);

    const client = new LocalImClient(server, { deviceStorage: memoryStorage() });
    clients.push(client);
    await client.init({ appKey: '1124250601169348#lanleng' });
    await client.login(ME, imPassword(ME));
    const conversation = await client.chatManager.getConversation(LONG_ROOM_PEER_ID, 'chat');
    // The limit lies well above 2,000, so surplus messages from a repeated seeding would show in
    // the length.
    const all = await conversation!.loadMessages({ count: 5000 });
    expect(all).toHaveLength(2000);
    expect([all[0].body, all[1999].body]).toEqual([
      { type: 'text', content: LONG_ROOM_FIRST },
      { type: 'text', content: LONG_ROOM_LAST },
    ]);
    expect(all.every((m, i) => m.direction === (i % 2 === 1 ? 'receive' : 'send'))).toBe(true);
    // The first line falls on day 0 and the last on day 39 at minute 49, so the span is a little
    // over 39 days.
    expect(all[1999].serverTime - all[0].serverTime).toBeGreaterThan(30 * 86_400_000);
    expect(await client.chatManager.getUnreadMessageCount()).toBe(0);
    // The room pages it from the newest, 20 at a time.
    const newest = await conversation!.loadMessages();
    expect(newest.map((m) => m.msgId)).toEqual(all.slice(-20).map((m) => m.msgId));
  });
});
