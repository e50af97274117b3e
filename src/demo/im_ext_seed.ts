import type { LocalImServer } from '@/platform/im/local';
import { db } from './db';

/**
 * The extension JSON of each user's messaging profile, as the server keeps it: the coin and point
 * balances and the floating-screen switch. (Read by the barrage switch at start and by the game's
 * coin check; the demo writes them once, from the seed.)
 */
export async function seedUserExtensions(server: LocalImServer): Promise<void> {
  await server.once('demo-user-ext-v1', async () => {
    for (const user of db.users.values()) {
      const ext = {
        ridgeCoin: user.ridgeCoin,
        pointCount: user.pointCount,
        screenFlag: user.userConfig.screenFlag,
      };
      await server.setUserInfo({ userId: user.userId, ext: JSON.stringify(ext) });
    }
  });
}
