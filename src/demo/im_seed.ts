import type { LocalImServer } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { CUSTOMER_SERVICE_ID, DEMO_ACCOUNTS } from './db_model';

/** A user of the demo community as the messaging service should know them. */
export interface ImSeedUser {
  userId: string;
  nickName: string;
  avatarUrl: string;
  /** The profile's gender: 1 male, anything else female. */
  gender?: number;
  /** The user's level, kept in the record's signature. */
  level?: number | string;
}

const OPENERS = [
  ['你好呀～', '看了你的动态，感觉很有意思'],
  ['在吗？'],
  ['周末有空一起去爬山吗？', '天气预报说是晴天'],
  ['哈哈，你的头像好好看'],
  ['今天下班好早', '晚上一起打游戏吗'],
  ['早上好☀️'],
];

const HOUR = 3_600_000;

/**
 * Gives the demo's users their service accounts and records, and each a few conversations: messages
 * from other users (of the other gender where there are any) waiting for them. Runs once per browser.
 */
export async function seedLocalIm(server: LocalImServer, users: readonly ImSeedUser[]): Promise<void> {
  await server.once('demo-seed-v1', async () => {
    for (const user of users) {
      await server.createAccount(user.userId, imPassword(user.userId)).catch((error: unknown) => {
        if ((error as { code?: number }).code !== 203) throw error;
      });
      await server.setUserInfo({
        userId: user.userId,
        nickName: user.nickName,
        avatarUrl: user.avatarUrl,
        gender: user.gender === 1 ? 1 : 2,
        signature: user.level === undefined ? '' : String(user.level),
        ext: '{}',
      });
    }
    const now = server.now();
    for (const [i, user] of users.entries()) {
      const others = users.filter((u) => u.userId !== user.userId);
      const preferred = others.filter((u) => (u.gender === 1) !== (user.gender === 1));
      const pool = preferred.length > 0 ? preferred : others;
      // Each user starts at another place of the pool, so the chats spread over the community.
      const peers = Array.from({ length: Math.min(3, pool.length) }, (_, k) => pool[(i + k) % pool.length]);
      for (const [k, peer] of peers.entries()) {
        const lines = OPENERS[(i + k) % OPENERS.length];
        // Spread over the last days, so every kind of chat time shows up.
        let time = now - [0.5, 30, 100][k] * HOUR;
        for (const content of lines) {
          await server.sendMessageAs(
            peer.userId,
            user.userId,
            { type: 'text', content },
            { serverTime: time },
          );
          time += 60_000;
        }
      }
    }
  });
  await seedMessageTab(server, users);
}

/**
 * What the demo accounts' message tabs show beyond the plain chats: the customer service's greeting,
 * a picture and a voice note from further peers, and a family group with them as members.
 */
async function seedMessageTab(server: LocalImServer, users: readonly ImSeedUser[]): Promise<void> {
  const known = new Set(users.map((user) => user.userId));
  const accounts = DEMO_ACCOUNTS.map((account) => account.userId).filter((id) => known.has(id));
  if (accounts.length === 0) return;
  await server.once('demo-seed-message-tab-v1', async () => {
    const now = server.now();
    const community = users.filter(
      (user) =>
        user.userId !== CUSTOMER_SERVICE_ID && !accounts.includes(user.userId) && user.nickName !== '',
    );
    for (const [i, account] of accounts.entries()) {
      if (known.has(CUSTOMER_SERVICE_ID)) {
        await server.sendMessageAs(
          CUSTOMER_SERVICE_ID,
          account,
          { type: 'text', content: '您好，我是岚棱客服，有任何问题都可以随时找我哦～' },
          { serverTime: now - 2 * HOUR },
        );
      }
      const me = users.find((user) => user.userId === account);
      const others = community.filter((user) => (user.gender === 1) !== (me?.gender === 1));
      const pool = others.length > 0 ? others : community;
      // Past the three peers of the plain chats.
      const picture = pool[(i + 3) % pool.length];
      const voice = pool[(i + 4) % pool.length];
      if (picture) {
        await server.sendMessageAs(
          picture.userId,
          account,
          { type: 'image', localPath: '', remotePath: picture.avatarUrl, width: 300, height: 300 },
          { serverTime: now - 5 * HOUR },
        );
      }
      if (voice && voice !== picture) {
        await server.sendMessageAs(
          voice.userId,
          account,
          { type: 'voice', localPath: '', duration: 6 },
          { serverTime: now - 50 * HOUR },
        );
      }
    }
    const owner = community[0];
    if (!owner) return;
    const auth = {
      userId: owner.userId,
      token: await server.signIn(owner.userId, imPassword(owner.userId), 'demo-seed'),
    };
    try {
      const group = await server.groups.createGroup(auth, {
        name: `${owner.nickName}的家族群`,
        inviteMembers: accounts,
        options: {
          style: 'publicJoinNeedApproval',
          maxCount: 200,
          inviteNeedConfirm: false,
          extension: JSON.stringify({ [owner.userId]: owner.avatarUrl }),
        },
      });
      await server.sendMessageAs(
        owner.userId,
        group.groupId,
        { type: 'text', content: '欢迎大家来到家族群，常来聊天呀～' },
        { chatType: 'groupChat', serverTime: now - 3 * HOUR },
      );
    } finally {
      await server.signOut(auth);
    }
  });
}

const FAMILY_OPTIONS = {
  style: 'publicJoinNeedApproval',
  maxCount: 200,
  inviteNeedConfirm: true,
  extension: '',
} as const;

/**
 * Gives a demo account its group events: two community users invite it into their family groups,
 * and a third asks to join the account's own family group (made here through the account's client,
 * since only the owner can create it). Runs once per account and browser.
 */
export async function seedGroupEvents(
  server: LocalImServer,
  target: ImSeedUser,
  others: readonly ImSeedUser[],
  createOwnGroup: (name: string) => Promise<string>,
): Promise<void> {
  const [first, second, applicant] = others;
  if (!applicant) return;
  await server.once(`demo-group-events-v1-${target.userId}`, async () => {
    const as = async (user: ImSeedUser) => ({
      userId: user.userId,
      token: await server.signIn(user.userId, imPassword(user.userId), 'demo-seed'),
    });
    for (const inviter of [first, second]) {
      const auth = await as(inviter);
      await server.groups.createGroup(auth, {
        name: `${inviter.nickName}的家族群`,
        inviteMembers: [target.userId],
        options: FAMILY_OPTIONS,
      });
      await server.signOut(auth);
    }
    const groupId = await createOwnGroup(`${target.nickName}的家族群`);
    const auth = await as(applicant);
    await server.groups.joinPublicGroup(auth, groupId);
    await server.signOut(auth);
  });
}
