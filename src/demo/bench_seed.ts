import type { LocalImServer } from '@/platform/im/local';
import { openDeviceDb } from '@/platform/im/local_db';
import type { ImMessage } from '@/platform/im/types';
import { DEMO_ACCOUNTS, type DemoDb, type DemoUser } from './db';

/**
 * Set in localStorage before the app starts (`npm run bench` does), it gives the returning demo
 * account a crowd of fans and as many chats as a busy phone holds, for the long-list figures.
 */
const DEMO_BENCH_KEY = 'demo.bench';
const BENCH_FANS = 2000;
const BENCH_CONVERSATIONS = 1000;
/** The crowd's ids: far from the community's, the accounts' and those handed out later. */
const BENCH_ID_BASE = 700000;

export const benchMode = (storage: Storage | undefined): boolean =>
  storage?.getItem(DEMO_BENCH_KEY) !== null && storage !== undefined;

export const isBenchUser = (userId: string): boolean => {
  const id = Number(userId);
  return id >= BENCH_ID_BASE && id < BENCH_ID_BASE + BENCH_FANS;
};

/** The crowd as copies of the community's users under ids of their own, each a fan of the account. */
export function seedBenchFans(db: DemoDb): void {
  const me = DEMO_ACCOUNTS[0].userId;
  const community = db.community();
  for (let i = 0; i < BENCH_FANS; i++) {
    const userId = String(BENCH_ID_BASE + i);
    const model = community[i % community.length];
    const user: DemoUser = {
      ...model,
      userId,
      phone: `137${userId.padStart(8, '0')}`,
      nickName: `${model.nickName}${i + 1}`,
      invitationCode: `LB${userId}`,
    };
    db.users.set(userId, user);
    db.follows.add(`${userId}>${me}`);
  }
}

/** The first of the crowd as the account's chats, one line each, as the history its phone already holds. */
export async function seedBenchConversations(server: LocalImServer, db: DemoDb): Promise<void> {
  const me = DEMO_ACCOUNTS[0].userId;
  const peers = Array.from({ length: BENCH_CONVERSATIONS }, (_, i) =>
    db.users.get(String(BENCH_ID_BASE + i)),
  );
  await server.once('demo-bench-conversations-v1', async () => {
    for (const peer of peers) {
      if (!peer) continue;
      await server.setUserInfo({
        userId: peer.userId,
        nickName: peer.nickName,
        avatarUrl: peer.imageUrl,
        gender: peer.gender === 1 ? 1 : 2,
        ext: '{}',
      });
    }
    const now = server.now();
    const device = await openDeviceDb(`${server.namespace}-user-${me}`);
    try {
      const tx = device.transaction(['messages', 'conversations'], 'readwrite');
      for (const [i, peer] of peers.entries()) {
        if (!peer) continue;
        // A minute apart, from two hours ago back: below the seeded chats, which stay on top.
        const time = now - 2 * 3_600_000 - i * 60_000;
        const message: ImMessage = {
          msgId: `${time}b${String(i).padStart(4, '0')}`,
          conversationId: peer.userId,
          from: peer.userId,
          to: me,
          chatType: 'chat',
          direction: 'receive',
          status: 'success',
          localTime: time,
          serverTime: time,
          body: { type: 'text', content: `你好，我是${peer.nickName}` },
        };
        void tx.objectStore('messages').put(message);
        void tx.objectStore('conversations').put({ id: peer.userId, type: 'chat', lastActive: time });
      }
      await tx.done;
    } finally {
      device.close();
    }
  });
}
