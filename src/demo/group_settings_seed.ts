import type { LocalImServer } from '@/platform/im/local';
import { type GroupRecord, withMemberIds } from '@/platform/im/local_db';
import { groupExtensionText } from '@/utils/group_extension';
import { CUSTOMER_SERVICE_ID, DEMO_ACCOUNTS } from './db_model';
import type { ImSeedUser } from './im_seed';

/** A group of the demo's settings pages: who owns it, who is in it, what was said, its extension. */
interface SettingsGroup {
  name: string;
  owner: string;
  members: readonly string[];
  lines: readonly (readonly [from: string, text: string])[];
  /** A server group carries "type": "ST_GROUP" in its extension. */
  serverGroup: boolean;
}

const HOUR = 3_600_000;

/** The seeded community users that join the demo groups (women from 100001, men from 100051). */
const COMMUNITY = ['100002', '100003', '100052', '100053'];

/**
 * A group owned by the returning demo account with the second one and a few community users (the
 * owner's and the member's settings), and a server group that both are members of.
 */
function settingsGroups(): SettingsGroup[] {
  const [owner, , member] = DEMO_ACCOUNTS;
  return [
    {
      name: '岚棱同城交友群',
      owner: owner.userId,
      members: [member.userId, ...COMMUNITY],
      lines: [
        [owner.userId, '欢迎大家加入同城交友群～'],
        [member.userId, '大家好，我是小鹿'],
        [COMMUNITY[0], '周末有人一起去看展吗？'],
        [COMMUNITY[2], '我去！'],
      ],
      serverGroup: false,
    },
    {
      name: '岚棱官方福利群',
      owner: CUSTOMER_SERVICE_ID,
      members: [owner.userId, member.userId, ...COMMUNITY.slice(0, 2)],
      lines: [
        [CUSTOMER_SERVICE_ID, '欢迎来到官方福利群，每周五晚八点发放福利～'],
        [COMMUNITY[1], '收到，谢谢客服'],
      ],
      serverGroup: true,
    },
  ];
}

/** The extension as the app writes it: the owner and the first three members with their avatars. */
function extensionOf(group: SettingsGroup, avatars: ReadonlyMap<string, string>): string {
  const entries: [string, string][] = [group.owner, ...group.members.slice(0, 3)].map((id) => [
    id,
    avatars.get(id) ?? '',
  ]);
  if (group.serverGroup) entries.push(['type', 'ST_GROUP']);
  return groupExtensionText(entries);
}

/**
 * Writes one demo group as the service keeps it, with its chat ending about an hour ago. Signing in
 * as an owner would sign a demo account's open tab out, so the record is written directly.
 */
export async function writeSeedGroup(
  server: LocalImServer,
  group: SettingsGroup & { announcement?: string },
  avatars: ReadonlyMap<string, string>,
  now: number,
): Promise<string> {
  const record: GroupRecord = {
    groupId: server.newId(),
    name: group.name,
    description: '',
    owner: group.owner,
    admins: [],
    members: [...group.members],
    style: 'publicJoinNeedApproval',
    maxCount: 200,
    inviteNeedConfirm: false,
    allowInvites: false,
    extension: extensionOf(group, avatars),
    announcement: group.announcement ?? '',
    allMuted: false,
    mutes: {},
    invitations: [],
    requests: [],
    createdAt: now - 2 * HOUR,
  };
  await server.write(async (tx) => {
    await tx.objectStore('groups').put(withMemberIds(record));
  });
  let time = now - HOUR;
  for (const [from, content] of group.lines) {
    await server.sendMessageAs(
      from,
      record.groupId,
      { type: 'text', content },
      { chatType: 'groupChat', serverTime: time },
    );
    time += 3 * 60_000;
  }
  return record.groupId;
}

/** The avatars of the seeded users, for the groups' extensions. */
export function seedAvatars(users: readonly ImSeedUser[]): Map<string, string> {
  return new Map(users.map((user) => [user.userId, user.avatarUrl]));
}

/** Creates the settings groups once per browser, with their chat. */
export async function seedSettingsGroups(
  server: LocalImServer,
  users: readonly ImSeedUser[],
  groups: readonly SettingsGroup[] = settingsGroups(),
): Promise<void> {
  const avatars = seedAvatars(users);
  await server.once('demo-settings-groups-v1', async () => {
    const now = server.now();
    for (const group of groups) await writeSeedGroup(server, group, avatars, now);
  });
}
