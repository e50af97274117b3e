/**
 * The groups of the messaging stand-in's service: creation, membership under each group's joining
 * rules, invitations and join requests, mutes, announcements, and the events members hear.
 */

import { ImErrorCode } from './im_error';
import { type GroupEventName, type GroupRecord, withMemberIds } from './local_db';
import { type Auth, imError, type Send, type ServerStore, type Tx } from './local_server_store';
import type { ImGroup, ImGroupMute, ImGroupOptions } from './types';

/** The signed-in user's view of a group record. */
export function groupView(g: GroupRecord, me: string, withCount = true): ImGroup {
  // Tested from the strongest role down, so an admin who is also listed in `members` shows as
  // admin.
  const permissionType =
    g.owner === me ? 'owner' : g.admins.includes(me) ? 'admin' : g.members.includes(me) ? 'member' : 'none';
  // The owner is not in `members`, hence the + 1: an owner with three members gives a count of 4.
  // An empty extension is shown as undefined.
  return {
    groupId: g.groupId,
    name: g.name,
    description: g.description,
    owner: g.owner,
    memberCount: withCount ? g.members.length + 1 : undefined,
    extension: g.extension || undefined,
    isAllMemberMuted: g.allMuted,
    isMemberOnly: g.style !== 'publicOpenJoin',
    isMemberAllowToInvite: g.style === 'privateMemberCanInvite' || g.allowInvites,
    maxUserCount: g.maxCount,
    permissionType,
  };
}

/**
 * The owner is kept apart from `members`, so both have to be looked at.
 */
export const isIn = (g: GroupRecord, user: string) => g.owner === user || g.members.includes(user);
export const canManage = (g: GroupRecord, user: string) => g.owner === user || g.admins.includes(user);
/**
 * Names the owner once only as long as the owner stays out of `members`; a user listed twice would
 * hear each event twice.
 */
export const everyone = (g: GroupRecord) => [g.owner, ...g.members];

/**
 * Holds the rules for changing a group. A user's change goes through `changeGroup` and the
 * service's own through `adminChange`: the record is read, edited in place and put back in one
 * write, and events go out through that write's `send`. The checks throw before the put, so a
 * refused change does not get as far as being stored. Members, admins, mutes, invitations and
 * requests sit on one record, and a method that alters membership has to keep them in step.
 */
export class ServerGroups {
  constructor(private readonly store: ServerStore) {}

  /**
   * Reads through the caller's transaction, so that the read and the put that follows belong to
   * one step. An id that is not a string is answered as an unknown group instead of reaching
   * IndexedDB, which throws on an invalid key.
   */
  private async groupFor(tx: Tx, groupId: string): Promise<GroupRecord> {
    const group = typeof groupId === 'string' ? await tx.objectStore('groups').get(groupId) : undefined;
    if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
    return group;
  }

  /**
   * Sends one event to each user in `to`. `userId` in `extra` names the person the event is about,
   * not the one who hears it. The whole record goes along, because the receiving device stores its
   * own view of the group from it.
   */
  private groupEvent(
    send: Send,
    to: string[],
    event: GroupEventName,
    group: GroupRecord,
    extra: { userId?: string; reason?: string } = {},
  ): void {
    for (const user of to) {
      send(user, { kind: 'group', event, groupId: group.groupId, groupName: group.name, group, ...extra });
    }
  }

  /** Adds a member and tells the others. */
  private join(send: Send, group: GroupRecord, user: string): void {
    // A user who is already in is passed over, with no error and no event.
    if (isIn(group, user)) return;
    // The + 1 counts the owner. With a `maxCount` of 3, one member makes a total of 2 and the user
    // gets in; two members make 3 and the join is refused.
    if (group.members.length + 1 >= group.maxCount)
      throw imError(ImErrorCode.groupMembersFull, 'group is full');
    group.members.push(user);
    // Joining settles whatever was pending for the user, whoever invited them and whichever way
    // they came in, so no old invitation or request is left to be answered.
    group.invitations = group.invitations.filter((i) => i.invitee !== user);
    group.requests = group.requests.filter((r) => r.applicant !== user);
    this.groupEvent(
      send,
      everyone(group).filter((u) => u !== user),
      'memberJoined',
      group,
      { userId: user },
    );
  }

  private invite(send: Send, group: GroupRecord, inviter: string, invitees: string[], reason?: string): void {
    const members = new Set(everyone(group));
    // Repeated, empty and already joined ids are dropped without an error, so the rest of the list
    // still goes through.
    const fresh = [...new Set(invitees)].filter(
      (invitee) => typeof invitee === 'string' && invitee !== '' && !members.has(invitee),
    );
    // With confirmation the invitees stay outside until they accept through `answerInvitation`;
    // without it they become members at once, in the loop below.
    if (group.inviteNeedConfirm) {
      // An invitation asked again replaces the earlier one of the same inviter.
      const asked = new Set(fresh);
      group.invitations = group.invitations.filter((i) => !(i.inviter === inviter && asked.has(i.invitee)));
      for (const invitee of fresh) {
        group.invitations.push({ invitee, inviter, reason });
        this.groupEvent(send, [invitee], 'invitationReceived', group, { userId: inviter, reason });
      }
      return;
    }
    for (const invitee of fresh) {
      // When the group fills up part way, this throws and the whole call fails before the record
      // is put, even for the invitees who would have fitted.
      this.join(send, group, invitee);
      this.groupEvent(send, [invitee], 'autoAcceptInvitation', group, { userId: inviter, reason });
    }
  }

  async createGroup(
    auth: Auth,
    params: {
      name: string;
      inviteMembers: string[];
      options: ImGroupOptions;
      description?: string;
      inviteReason?: string;
    },
  ): Promise<GroupRecord> {
    const me = await this.store.verify(auth);
    if (typeof params.name !== 'string' || params.name.trim() === '')
      throw imError(ImErrorCode.groupNameInvalid, 'invalid group name');
    // The creator is named only as `owner`, never in `members`. The size limit is at least 2, and
    // one that is 0 or not a number becomes 200: 1 gives 2, and 50.9 gives 50.
    const group: GroupRecord = {
      groupId: this.store.newId(),
      name: params.name,
      description: params.description ?? '',
      owner: me,
      admins: [],
      members: [],
      style: params.options.style,
      maxCount: Math.max(2, Math.trunc(params.options.maxCount) || 200),
      inviteNeedConfirm: params.options.inviteNeedConfirm,
      allowInvites: false,
      extension: params.options.extension ?? '',
      announcement: '',
      allMuted: false,
      mutes: {},
      invitations: [],
      requests: [],
      createdAt: this.store.now(),
    };
    return this.store.write(async (tx, send) => {
      // Runs before the put, so the record is stored with its first members or pending invitations
      // already in it.
      this.invite(
        send,
        group,
        me,
        params.inviteMembers.filter((u) => u !== me),
        params.inviteReason,
      );
      await tx.objectStore('groups').put(withMemberIds(group));
      return group;
    });
  }

  async groupInfo(auth: Auth, groupId: string): Promise<GroupRecord> {
    await this.store.verify(auth);
    const group =
      typeof groupId === 'string' ? await (await this.store.db()).get('groups', groupId) : undefined;
    if (!group) throw imError(ImErrorCode.groupInvalidId, 'group not found');
    return group;
  }

  async joinedGroups(auth: Auth, pageNum: number, pageSize: number): Promise<GroupRecord[]> {
    const me = await this.store.verify(auth);
    // The index answers all of the user's groups; they are sorted newest first here, and the page
    // is cut from the sorted list.
    const all = (await (await this.store.db()).getAllFromIndex('groups', 'byMember', me)).sort(
      (a, b) => b.createdAt - a.createdAt,
    );
    // Pages count from 0: page 1 of size 20 is the slice from 20 to 40. A size of 0 or not a
    // number becomes 20, a negative one becomes 1, and a page past the end is empty.
    const size = Math.max(1, Math.trunc(pageSize) || 20);
    const page = Math.max(0, Math.trunc(pageNum) || 0);
    return all.slice(page * size, page * size + size);
  }

  async memberList(
    auth: Auth,
    groupId: string,
    pageSize: number,
    cursor?: string,
  ): Promise<{ data: string[]; cursor?: string }> {
    const group = await this.groupInfo(auth, groupId);
    // The cursor is the offset of the next member, written as a decimal string. With 45 members
    // and a size of 20 the calls answer '20', then '40', then undefined, which ends the listing.
    // One that does not parse starts from the beginning. The owner is not part of the list.
    const start = Math.max(0, Number.parseInt(cursor ?? '0', 10) || 0);
    const size = Math.max(1, Math.trunc(pageSize) || 20);
    const data = group.members.slice(start, start + size);
    const next = start + size < group.members.length ? String(start + size) : undefined;
    return { data, cursor: next };
  }

  async muteList(auth: Auth, groupId: string): Promise<ImGroupMute[]> {
    const group = await this.groupInfo(auth, groupId);
    const now = this.store.now();
    // An `until` of -1 has no end; any other is a time, and the mute counts only while that lies
    // ahead. Mutes that have run out stay on the record and are merely left out here.
    return Object.entries(group.mutes)
      .filter(([, until]) => until === -1 || until > now)
      .map(([userId, expireTime]) => ({ userId, expireTime }));
  }

  async announcement(auth: Auth, groupId: string): Promise<string> {
    const me = await this.store.verify(auth);
    const group = await this.groupInfo(auth, groupId);
    if (!isIn(group, me)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
    return group.announcement;
  }

  /** One change of a group by a user, under the group's rules; `tell` lists who hears what. */
  async changeGroup(
    auth: Auth,
    groupId: string,
    change: (group: GroupRecord, me: string, send: Send) => 'keep' | 'delete',
  ): Promise<GroupRecord> {
    const me = await this.store.verify(auth);
    // Reading, changing and storing share one transaction, so the rules are checked against the
    // record that is then replaced. `change` is synchronous for this reason: an IndexedDB
    // transaction may finish by itself while unrelated work is awaited.
    return this.store.write(async (tx, send) => {
      const group = await this.groupFor(tx, groupId);
      const outcome = change(group, me, send);
      if (outcome === 'delete') await tx.objectStore('groups').delete(groupId);
      else await tx.objectStore('groups').put(withMemberIds(group));
      return group;
    });
  }

  /** Name, extension, mute-all and joining rules: the manager changes, every other member hears. */
  async changeDetails(
    auth: Auth,
    groupId: string,
    apply: (group: GroupRecord) => void,
  ): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      apply(group);
      // Sent after `apply`, so the event carries the new details. The one who made the change gets
      // them as the returned record instead.
      this.groupEvent(
        send,
        everyone(group).filter((u) => u !== me),
        'detailsChanged',
        group,
      );
      return 'keep';
    });
  }

  async setMutes(auth: Auth, groupId: string, userIds: string[], until: number | undefined): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      for (const id of userIds) {
        // The owner cannot be muted, not even by an admin; the id is skipped and the others are
        // still handled.
        if (id === group.owner) continue;
        // An undefined `until` lifts the mute; any other value replaces the one before.
        if (until === undefined) delete group.mutes[id];
        else group.mutes[id] = until;
      }
      return 'keep';
    });
  }

  async setAnnouncement(auth: Auth, groupId: string, text: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      // Stored without an event, unlike a change of the details.
      group.announcement = text;
      return 'keep';
    });
  }

  async inviteMembers(auth: Auth, groupId: string, userIds: string[], reason?: string): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      // Either the group's style or the separate flag opens inviting to plain members; `groupView`
      // reports the same rule to the client.
      const memberMayInvite = group.style === 'privateMemberCanInvite' || group.allowInvites;
      if (!canManage(group, me) && !(memberMayInvite && isIn(group, me)))
        throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      this.invite(send, group, me, userIds, reason);
      return 'keep';
    });
  }

  async removeMembers(auth: Auth, groupId: string, userIds: string[]): Promise<GroupRecord> {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      const asked = new Set(userIds);
      // Picked from `members`, so ids of strangers have no effect and the owner cannot be removed.
      // An admin's own id is left out as well; going oneself is what `leaveGroup` does.
      const removed = new Set(group.members.filter((u) => asked.has(u) && u !== me));
      group.members = group.members.filter((u) => !removed.has(u));
      group.admins = group.admins.filter((u) => !removed.has(u));
      // Taken after the removal, so those removed do not hear about each other. When the owner
      // removes two of three members, only the third is told, once for each of the two.
      const told = everyone(group).filter((u) => u !== me);
      for (const user of removed) {
        delete group.mutes[user];
        this.groupEvent(send, [user], 'userRemoved', group);
        this.groupEvent(send, told, 'memberExited', group, { userId: user });
      }
      return 'keep';
    });
  }

  async leaveGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (group.owner === me) throw imError(ImErrorCode.groupPermissionDenied, 'the owner cannot leave');
      if (!group.members.includes(me)) throw imError(ImErrorCode.groupNotJoined, 'not a member of the group');
      group.members = group.members.filter((u) => u !== me);
      group.admins = group.admins.filter((u) => u !== me);
      delete group.mutes[me];
      // The user is already off the list here, so only those who remain hear of it.
      this.groupEvent(send, everyone(group), 'memberExited', group, { userId: me });
      return 'keep';
    });
  }

  async destroyGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (group.owner !== me)
        throw imError(ImErrorCode.groupPermissionDenied, 'only the owner may destroy the group');
      // `members` leaves out the owner, who is the one calling. The events need the record's
      // member list, so they are sent before the answer that has it deleted.
      this.groupEvent(send, group.members, 'groupDestroyed', group);
      return 'delete';
    });
  }

  async joinPublicGroup(auth: Auth, groupId: string): Promise<void> {
    await this.changeGroup(auth, groupId, (group, me, send) => {
      if (isIn(group, me)) throw imError(ImErrorCode.groupAlreadyJoined, 'already a member');
      if (group.style === 'publicOpenJoin') {
        this.join(send, group, me);
      } else if (group.style === 'publicJoinNeedApproval') {
        // Refuses a request that could not be granted now. `join` checks the limit again on
        // approval, since the group may fill up in between.
        if (group.members.length + 1 >= group.maxCount)
          throw imError(ImErrorCode.groupMembersFull, 'group is full');
        // A request made again replaces the earlier one, so each applicant has one entry at most.
        group.requests = group.requests.filter((r) => r.applicant !== me);
        group.requests.push({ applicant: me });
        this.groupEvent(send, [group.owner, ...group.admins], 'requestToJoinReceived', group, { userId: me });
      } else {
        throw imError(ImErrorCode.groupPermissionDenied, 'the group is not public');
      }
      return 'keep';
    });
  }

  async answerInvitation(auth: Auth, groupId: string, inviter: string, accept: boolean, reason?: string) {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      // An invitation is known by invitee and inviter together, as several members may have
      // invited the same user.
      const found = group.invitations.some((i) => i.invitee === me && i.inviter === inviter);
      if (!found) throw imError(ImErrorCode.groupPermissionDenied, 'no such invitation');
      if (accept) {
        // Accepting one invitation clears those of other inviters too, within `join`; declining
        // below removes only this inviter's.
        this.join(send, group, me);
        this.groupEvent(send, [inviter], 'invitationAccepted', group, { userId: me });
      } else {
        group.invitations = group.invitations.filter((i) => !(i.invitee === me && i.inviter === inviter));
        this.groupEvent(send, [inviter], 'invitationDeclined', group, { userId: me, reason });
      }
      return 'keep';
    });
  }

  async answerApplication(auth: Auth, groupId: string, applicant: string, accept: boolean, reason?: string) {
    return this.changeGroup(auth, groupId, (group, me, send) => {
      if (!canManage(group, me)) throw imError(ImErrorCode.groupPermissionDenied, 'no permission');
      if (!group.requests.some((r) => r.applicant === applicant)) {
        // The request may be gone because the applicant got in another way, or another manager
        // approved it first; that case gets its own error code.
        throw isIn(group, applicant)
          ? imError(ImErrorCode.groupAlreadyJoined, 'already a member')
          : imError(ImErrorCode.groupPermissionDenied, 'no such request');
      }
      if (accept) {
        // Joins before the event is sent, so the applicant's device finds itself among the members
        // and stores the group.
        this.join(send, group, applicant);
        this.groupEvent(send, [applicant], 'requestToJoinAccepted', group, { userId: me });
      } else {
        group.requests = group.requests.filter((r) => r.applicant !== applicant);
        this.groupEvent(send, [applicant], 'requestToJoinDeclined', group, { userId: me, reason });
      }
      return 'keep';
    });
  }

  /** Admin (the REST server's group settings): whether joining needs the owner's approval. */
  async setGroupMembersOnly(groupId: string, membersOnly: boolean): Promise<void> {
    await this.adminChange(groupId, (group) => {
      // Only the two public styles are switched; a private group keeps its style.
      if (group.style === 'publicJoinNeedApproval' || group.style === 'publicOpenJoin') {
        group.style = membersOnly ? 'publicJoinNeedApproval' : 'publicOpenJoin';
      }
    });
  }

  /** Admin (the REST server's group settings): whether members may invite. */
  async setGroupAllowInvites(groupId: string, allow: boolean): Promise<void> {
    await this.adminChange(groupId, (group) => {
      // Adds to what the style grants: with `privateMemberCanInvite`, members may invite even when
      // this is false.
      group.allowInvites = allow;
    });
  }

  /**
   * The service's counterpart of `changeGroup`: there is no session, so no role is checked, and no
   * user is left out of the event. The owner hears of the change as well.
   */
  private async adminChange(groupId: string, apply: (group: GroupRecord) => void): Promise<void> {
    await this.store.write(async (tx, send) => {
      const group = await this.groupFor(tx, groupId);
      apply(group);
      await tx.objectStore('groups').put(withMemberIds(group));
      this.groupEvent(send, everyone(group), 'detailsChanged', group);
    });
  }
}
