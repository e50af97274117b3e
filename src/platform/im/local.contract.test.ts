/*
 * Runs the shared messaging-client contract against the in-browser client and service. Each world
 * takes a fresh namespace, which its admin and its devices, separate server objects, are all
 * given. Clients are collected as they open and disposed after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { describeImClientContract } from '@/test/im_contract';
import { LocalImClient, LocalImServer, memoryStorage } from './local';
import { imPassword } from './password';

const APP_KEY = '1124250601169348#lanleng';
const open: LocalImClient[] = [];
let worlds = 0;

afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.dispose()));
});

describeImClientContract('the in-browser service', () => {
  const namespace = `im-contract-${++worlds}`;
  const admin = new LocalImServer({ namespace });
  const device = async () => {
    const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: memoryStorage() });
    open.push(client);
    await client.init({ appKey: APP_KEY });
    return client;
  };
  return {
    device,
    user: async (userId) => {
      // A second device for the same user finds the account already made, so that failure is
      // swallowed.
      await admin.createAccount(userId, imPassword(userId)).catch(() => {});
      const client = await device();
      await client.login(userId, imPassword(userId));
      await client.startCallback();
      return client;
    },
    setUserInfo: (info) => admin.setUserInfo(info),
  };
});
