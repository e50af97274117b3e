/** The group and contact managers of the messaging stand-in's client, over the service's parts. */

import { ImErrorCode } from './im_error';
import type { DeviceDb, GroupRecord } from './local_db';
import type { ClientHandlers } from './local_events';
import { register } from './local_events';
import type { LocalImServer } from './local_server';
import { groupView } from './local_server_groups';
import { type Auth, imError } from './local_server_store';
import type { ImContactManager, ImGroup, ImGroupManager } from './types';

/** What the managers need of their client. */
interface ManagerHost {
  readonly server: LocalImServer;
  readonly handlers: ClientHandlers;
  auth(): Auth;
  device(): Promise<DeviceDb>;
}

/** The group manager of a client: the service's answers, each group cached on the device. */
export function makeGroupManager(client: ManagerHost): ImGroupManager {
  const server = client.server.groups;
  // Asked for at each operation and not kept, so one manager goes on working when its client signs
  // out and in as someone else.
  const auth = () => client.auth();
  const me = () => auth().userId;
  // Brings the device's copy in line with the service's answer. A group where the user's
  // permission is "none" is removed instead of stored, so looking up a group one does not belong
  // to leaves no entry for `getJoinedGroups`. The group is returned in both cases.
  const cacheGroup = async (group: ImGroup): Promise<ImGroup> => {
    const db = await client.device();
    if (group.permissionType === 'none') await db.delete('groups', group.groupId);
    else await db.put('groups', group);
    return group;
  };
  // For groups that were left or destroyed, where no record comes back that `view` could cache.
  const forgetGroup = async (groupId: string) => (await client.device()).delete('groups', groupId);
  const view = async (record: GroupRecord) => cacheGroup(groupView(record, me()));
  // The service runs `apply` on its own record and answers the changed one, which then replaces
  // the cached copy. If it refuses, the await throws and the cache stays as it was.
  const change = async (groupId: string, apply: (group: GroupRecord) => void) => {
    await view(await server.changeDetails(auth(), groupId, apply));
  };
  return {
    createGroup: async (params) => view(await server.createGroup(auth(), params)),
    fetchGroupInfoFromServer: async (groupId) => view(await server.groupInfo(auth(), groupId)),
    getGroupWithId: async (groupId) => (await client.device()).get('groups', groupId),
    getJoinedGroups: async () => (await client.device()).getAll('groups'),
    // One page of groups, the first 20 by default. Cached groups that are not on this page are
    // left alone, since a page says nothing about the others.
    fetchJoinedGroupsFromServer: async ({ pageSize = 20, pageNum = 0, needMemberCount = false } = {}) => {
      const records = await server.joinedGroups(auth(), pageNum, pageSize);
      const groups: ImGroup[] = [];
      for (const record of records) {
        // The group is viewed twice: the cached copy does not depend on `needMemberCount`, which
        // shapes only what this caller gets.
        await cacheGroup(groupView(record, me()));
        groups.push(groupView(record, me(), needMemberCount));
      }
      return groups;
    },
    fetchMemberListFromServer: (groupId, { pageSize = 200, cursor } = {}) =>
      server.memberList(auth(), groupId, pageSize, cursor),
    fetchMuteListFromServer: (groupId) => server.muteList(auth(), groupId),
    // The service stores an end time, not a duration. A negative duration, the default, is passed
    // on as -1 for no end; otherwise the service's clock is added: 60,000 at 1,750,000,000,000
    // ends at 1,750,000,060,000.
    muteMembers: (groupId, userIds, duration = -1) =>
      server.setMutes(auth(), groupId, userIds, duration < 0 ? -1 : client.server.now() + duration),
    // An end time of `undefined` lifts the mute.
    unMuteMembers: (groupId, userIds) => server.setMutes(auth(), groupId, userIds, undefined),
    muteAllMembers: (groupId) =>
      change(groupId, (g) => {
        g.allMuted = true;
      }),
    unMuteAllMembers: (groupId) =>
      change(groupId, (g) => {
        g.allMuted = false;
      }),
    // An empty announcement is answered as `undefined`, so callers have one value for "none".
    fetchAnnouncementFromServer: async (groupId) => (await server.announcement(auth(), groupId)) || undefined,
    updateGroupAnnouncement: (groupId, announcement) => server.setAnnouncement(auth(), groupId, announcement),
    changeGroupName: async (groupId, name) => {
      // Checked before the service is asked, so a blank name such as "  " changes nothing. A valid
      // name is kept as given, outer spaces included.
      if (typeof name !== 'string' || name.trim() === '')
        throw imError(ImErrorCode.groupNameInvalid, 'invalid group name');
      await change(groupId, (g) => {
        g.name = name;
      });
    },
    updateGroupExtension: (groupId, extension) =>
      change(groupId, (g) => {
        // Anything that is not a string clears the extension.
        g.extension = typeof extension === 'string' ? extension : '';
      }),
    inviteMembers: async (groupId, userIds, reason) => {
      await view(await server.inviteMembers(auth(), groupId, userIds, reason));
    },
    removeMembers: async (groupId, userIds) => {
      await view(await server.removeMembers(auth(), groupId, userIds));
    },
    leaveGroup: async (groupId) => {
      // The service goes first: if it refuses, the group stays in the cache, as the user is still
      // in it.
      await server.leaveGroup(auth(), groupId);
      await forgetGroup(groupId);
    },
    destroyGroup: async (groupId) => {
      await server.destroyGroup(auth(), groupId);
      await forgetGroup(groupId);
    },
    // Leaves the cache alone, because joining may only have filed a request that waits for
    // approval.
    joinPublicGroup: (groupId) => server.joinPublicGroup(auth(), groupId),
    acceptInvitation: async (groupId, inviter) => {
      await view(await server.answerInvitation(auth(), groupId, inviter, true));
    },
    declineInvitation: async (groupId, inviter, reason) => {
      // Declining makes nobody a member, so the answer is not cached.
      await server.answerInvitation(auth(), groupId, inviter, false, reason);
    },
    acceptJoinApplication: async (groupId, applicant) => {
      await view(await server.answerApplication(auth(), groupId, applicant, true));
    },
    declineJoinApplication: async (groupId, applicant, reason) => {
      await server.answerApplication(auth(), groupId, applicant, false, reason);
    },
    addEventHandler: (id, handler) => register(client.handlers.group, id, handler),
    // `void` drops the boolean that `delete` returns; an unknown identifier is simply ignored.
    removeEventHandler: (id) => void client.handlers.group.delete(id),
  };
}

/** The contact manager of a client: contacts and the block list live at the service. */
export function makeContactManager(client: ManagerHost): ImContactManager {
  // Unlike groups, contacts have no copy on the device, so each of these reads and changes goes to
  // the service and fails when the service does.
  const server = client.server.contacts;
  const auth = () => client.auth();
  return {
    getAllContactsFromServer: () => server.list(auth()),
    addContact: (userId, reason) => server.change(auth(), userId, 'invite', reason),
    deleteContact: (userId) => server.change(auth(), userId, 'delete'),
    acceptInvitation: (userId) => server.change(auth(), userId, 'accept'),
    declineInvitation: (userId) => server.change(auth(), userId, 'decline'),
    getBlockListFromServer: () => server.blockList(auth()),
    addUserToBlockList: (userId) => server.setBlocked(auth(), userId, true),
    removeUserFromBlockList: (userId) => server.setBlocked(auth(), userId, false),
    addEventHandler: (id, handler) => register(client.handlers.contact, id, handler),
    removeEventHandler: (id) => void client.handlers.contact.delete(id),
  };
}
