import type { LocalImServer } from '@/platform/im/local';
import { type DemoUser, db } from './db';

/** A user's extension JSON as the server keeps it: balances and the floating-screen switch. */
export function imExtOf(user: DemoUser): string {
  return JSON.stringify({
    ridgeCoin: user.ridgeCoin,
    pointCount: user.pointCount,
    screenFlag: user.userConfig.screenFlag,
  });
}

/**
 * The extension JSON of each user's messaging profile, as the server keeps it: the coin and point
 * balances and the floating-screen switch. (Read by the barrage switch at start and by the game's
 * coin check; the demo writes them once, from the seed.)
 */
export async function seedUserExtensions(server: LocalImServer): Promise<void> {
  await server.once('demo-user-ext-v1', async () => {
    for (const user of db.users.values()) {
      await server.setUserInfo({ userId: user.userId, ext: imExtOf(user) });
    }
  });
}
