/*
 * Runs getRemark against a real local client logged in to a local server, published in the
 * registry because the lookup finds its client there.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit/registry';
import { LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { ImClientToken } from '@/platform/im/types';
import { getRemark } from './remark';

let client: LocalImClient | undefined;

afterEach(async () => {
  registry.reset();
  await client?.dispose();
});

describe('getRemark', () => {
  it('reads the remark of an existing conversation and creates none for a name on screen', async () => {
    const server = new LocalImServer({ namespace: 'remark-test' });
    await server.createAccount('me', imPassword('me'));
    client = new LocalImClient(server, { deviceStorage: memoryStorage() });
    registry.put(client, { as: ImClientToken });
    await client.init({ appKey: '1124250601169348#lanleng' });
    await client.login('me', imPassword('me'));

    expect(await getRemark(undefined)).toBeUndefined();
    // The two calls overlap, so the second joins the lookup the first has pending; neither may
    // leave a conversation behind, which the next line checks.
    expect(await Promise.all([getRemark('peer'), getRemark('peer')])).toEqual([undefined, undefined]);
    expect(await client.chatManager.loadAllConversations()).toEqual([]);

    // Unlike the lookup, this call leaves out the third argument, false, and so creates the
    // conversation that holds the remark.
    await (await client.chatManager.getConversation('friend', 'chat'))?.setExt({ remark: '老同学' });
    expect(await getRemark('friend')).toBe('老同学');
    expect((await client.chatManager.loadAllConversations()).map((c) => c.id)).toEqual(['friend']);
  });
});
