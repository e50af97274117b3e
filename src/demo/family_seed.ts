import type { LocalImServer } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { DEMO_ACCOUNTS, db } from './db';

/** A family of the demo: its owner, its members and what they said in it, oldest first. */
interface DemoFamily {
  name: string;
  owner: string;
  members: readonly string[];
  lines: readonly (readonly [from: string, text: string])[];
}

const HOUR = 3_600_000;

/**
 * The family the returning demo account belongs to: owned by its first friend, with two more of its
 * friends, so that the message search finds a group and group messages.
 */
function demoFamilies(me: string, friends: readonly string[]): DemoFamily[] {
  const [owner, ...others] = friends;
  if (!owner) return [];
  const members = [me, ...others.slice(0, 2)];
  return [
    {
      name: '周末爬山小分队',
      owner,
      members,
      lines: [
        [owner, '这周六一起去爬山吧，早上八点山脚集合'],
        [members[1] ?? owner, '好呀，我带水和零食'],
        [owner, '记得穿运动鞋，爬山路有点陡'],
      ],
    },
  ];
}

/** The returning demo account's families, among its friends of the community. */
function returningFamilies(): DemoFamily[] {
  const [returning] = DEMO_ACCOUNTS;
  const friends = db
    .friends(returning.userId)
    .map((user) => user.userId)
    .filter((id) => !DEMO_ACCOUNTS.some((account) => account.userId === id));
  return demoFamilies(returning.userId, friends);
}

/** Creates the demo's families once per browser: the groups, their members and their chat. */
export async function seedDemoFamilies(
  server: LocalImServer,
  families: readonly DemoFamily[] = returningFamilies(),
): Promise<void> {
  await server.once('demo-families-v1', async () => {
    const now = server.now();
    for (const family of families) {
      // The owner's own session, on a device of the seed's that leaves at once.
      const token = await server.signIn(family.owner, imPassword(family.owner), 'demo-seed');
      const auth = { userId: family.owner, token };
      try {
        const group = await server.groups.createGroup(auth, {
          name: family.name,
          inviteMembers: [...family.members],
          options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
        });
        let time = now - 2 * HOUR;
        for (const [from, content] of family.lines) {
          await server.sendMessageAs(
            from,
            group.groupId,
            { type: 'text', content },
            { chatType: 'groupChat', serverTime: time },
          );
          time += 5 * 60_000;
        }
      } finally {
        await server.signOut(auth);
      }
    }
  });
}
