import type { LocalImClient, LocalImServer } from '@/platform/im/local';
import type { ImGroup } from '@/platform/im/types';
import { DEMO_ACCOUNTS } from './db_model';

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
 * Gives the returning demo account a group of its own, once per browser, through its own signed-in
 * phone (signing in elsewhere would end the phone's session): members, a few lines, a published
 * notice and the tip that announced it.
 */
export async function seedOwnedGroup(server: LocalImServer, client: LocalImClient): Promise<void> {
  const me = await client.getCurrentUserId();
  if (me !== DEMO_ACCOUNTS[0].userId) return;
  await server.once('demo-owned-group-v1', async () => {
    if (await findOwnedGroup(client)) return;
    const group = await client.groupManager.createGroup({
      name: OWNED_GROUP_NAME,
      inviteMembers: MEMBERS,
      options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
    });
    let time = server.now() - 90 * MINUTE;
    for (const [from, content] of LINES) {
      await server.sendMessageAs(
        from,
        group.groupId,
        { type: 'text', content },
        { chatType: 'groupChat', serverTime: time },
      );
      time += 7 * MINUTE;
    }
    await client.groupManager.updateGroupAnnouncement(group.groupId, OWNED_GROUP_NOTICE);
    const tip = client.chatManager.createMessage(
      group.groupId,
      { type: 'custom', event: 'updateGroupAnnouncementTip', params: { content: OWNED_GROUP_NOTICE } },
      'groupChat',
    );
    await client.chatManager.sendMessage(tip);
  });
}
