import { http } from 'msw';
import { readText } from '@/nq_common/utils/json_fields';
import { bearerUser, url } from './support';

/**
 * The server's group settings reach the messaging service's group before the reply goes (the
 * client fetches the group right after it); the REST answer itself comes from the user handlers.
 * Only the group's owner may change them.
 */
export const groupRuleHandlers = [
  http.post(url('/zapi/v1/im-manage/update-group'), async ({ request }) => {
    const server = typeof window === 'undefined' ? undefined : window.__lanlengDemo?.imServer;
    const user = bearerUser(request);
    if (!server || !user) return undefined;
    let body: unknown;
    try {
      body = await request.clone().json();
    } catch {
      return undefined;
    }
    const groupId = readText(body, 'groupId') ?? '';
    const membersOnly = readText(body, 'membersonly');
    if (groupId === '' || membersOnly === undefined) return undefined;
    const group = await (await server.db()).get('groups', groupId);
    if (group?.owner !== user.userId) return undefined;
    await server.groups.setGroupMembersOnly(groupId, membersOnly === 'true');
    return undefined;
  }),
];
