import type { LocalImClient, LocalImServer } from '@/platform/im/local';
import type { ImGroup } from '@/platform/im/types';
import { DEMO_ACCOUNTS } from './db_model';
import { seedAvatars, writeSeedGroup } from './group_settings_seed';
import type { ImSeedUser } from './im_seed';

export const OWNED_GROUP_NAME = '周五读书会';
export const OWNED_GROUP_NOTICE = '每周五晚八点线上分享，欢迎带上最近在读的书来聊～';

/** The members: friends of the returning account, and the third demo account for a second phone. */
const MEMBERS = ['100004', '100005', '100008', DEMO_ACCOUNTS[2].userId];

const MINUTE = 60_000;
const LINES: readonly (readonly [from: string, text: string])[] = [
  ['100004', '这周我在读《额尔古纳河右岸》，写得好美'],
  ['100005', '我也想读！周五听你分享'],
  ['100008', '我带《百年孤独》来～'],
];

/** The returning account's own group, or undefined while it has not been made. */
export async function findOwnedGroup(client: LocalImClient): Promise<ImGroup | undefined> {
  const me = await client.getCurrentUserId();
  const groups = await client.groupManager.fetchJoinedGroupsFromServer().catch(() => []);
  return groups.find((group) => group.owner === me && group.name === OWNED_GROUP_NAME);
}

/**
 * Gives the returning demo account a group of its own, once per browser: members, a few lines, a
 * published notice and the tip that announced it. Written at seed time, before any phone listens,
 * so nothing of it arrives as news after the first screen.
 */
export async function seedOwnedGroup(server: LocalImServer, users: readonly ImSeedUser[]): Promise<void> {
  const owner = DEMO_ACCOUNTS[0].userId;
  await server.once('demo-owned-group-v2', async () => {
    const now = server.now();
    const groupId = await writeSeedGroup(
      server,
      {
        name: OWNED_GROUP_NAME,
        owner,
        members: MEMBERS,
        lines: LINES,
        serverGroup: false,
        announcement: OWNED_GROUP_NOTICE,
      },
      seedAvatars(users),
      now - 30 * MINUTE,
    );
    await server.sendMessageAs(
      owner,
      groupId,
      { type: 'custom', event: 'updateGroupAnnouncementTip', params: { content: OWNED_GROUP_NOTICE } },
      { chatType: 'groupChat', serverTime: now - 20 * MINUTE },
    );
  });
}
