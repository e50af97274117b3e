/*
 * Builds messaging clients that are signed in and receiving events, for tests that need several
 * users at once. Each call of the returned function takes a new namespace; its devices have a
 * server object each but share that namespace, which is how they meet while calls stay apart. Call
 * `withLocalImDevices` outside a test, as it registers an `afterEach`.
 */
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';

const APP_KEY = '1124250601169348#lanleng';

let services = 0;

/**
 * Devices of a fresh in-memory messaging service per call, each signed in and listening; every
 * device made in a test is disposed after it.
 */
export function withLocalImDevices(): (
  accounts: readonly string[],
  options?: { systemAccounts?: string[] },
) => Promise<{ admin: LocalImServer; device: (userId: string) => Promise<LocalImClient> }> {
  const clients: LocalImClient[] = [];
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.dispose()));
  });
  return async (accounts, options = {}) => {
    const namespace = `im-devices-${++services}`;
    const now = () => Date.now();
    const config = { namespace, now, systemAccounts: options.systemAccounts };
    const admin = new LocalImServer(config);
    // A failed creation is passed over, so a repeated id does no harm.
    for (const id of accounts) await admin.createAccount(id, imPassword(id)).catch(() => {});
    const device = async (userId: string) => {
      const client = new LocalImClient(new LocalImServer(config), { deviceStorage: memoryStorage() });
      clients.push(client);
      await client.init({ appKey: APP_KEY });
      await client.login(userId, imPassword(userId));
      await client.startCallback();
      return client;
    };
    return { admin, device };
  };
}
