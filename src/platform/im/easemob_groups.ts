/*
 * Runs group requests on the SDK connection and keeps a cache of the groups seen so far, so that
 * later lookups need no request. Answers come in two shapes, a full detail and a shorter list row,
 * and each has its own converter into the app's group type. Fetches, successful leave or destroy
 * calls and incoming events all update the same cache and list of joined ids. Events change the
 * cache first and reach the handlers afterwards. The cache belongs to one sign-in and has to be
 * reset before another user's groups are read.
 */
import { asInt, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import type { EmConnection, EmGroupDetail, EmGroupEvent } from './easemob_sdk';
import { type EasemobSession, runSignedIn, sdkCall } from './easemob_session';
import { ImError, ImErrorCode } from './im_error';
import type { ImGroup, ImGroupEventHandler, ImGroupManager, ImGroupMute, ImGroupStyle } from './types';

/**
 * Splits the app's single style into the SDK's three flags. 'publicOpenJoin' gives a public group
 * without approval, 'privateMemberCanInvite' a private one whose members may invite, and a style
 * not named here leaves all three false.
 */
function styleOf(style: ImGroupStyle) {
  return {
    isPublic: style === 'publicJoinNeedApproval' || style === 'publicOpenJoin',
    needApprovalToJoin: style === 'publicJoinNeedApproval',
    allowMemberToInvite: style === 'privateMemberCanInvite',
  };
}

/**
 * Converts a full detail answer; self is the signed-in user's id and decides the permission type.
 * Without a usable id there is no group, which the caller turns into an error.
 */
function groupOfDetail(detail: EmGroupDetail, self: string | undefined): ImGroup | undefined {
  if (!isJsonMap(detail)) return undefined;
  const groupId = asText(detail.id);
  if (!groupId) return undefined;
  const owner = asText(detail.owner);
  const members: unknown[] = Array.isArray(detail.affiliations) ? detail.affiliations : [];
  // A row names its user under either member or owner, so both keys are compared.
  const isMember = members.some((item) => isJsonMap(item) && (item.member === self || item.owner === self));
  return {
    groupId,
    name: asText(detail.name),
    description: asText(detail.description),
    owner,
    memberCount: asInt(detail.affiliations_count),
    extension: asText(detail.custom),
    isAllMemberMuted: detail.mute === true,
    isMemberOnly: detail.membersonly === true,
    isMemberAllowToInvite: detail.allowinvites === true,
    maxUserCount: asInt(detail.maxusers),
    permissionType: owner !== undefined && owner === self ? 'owner' : isMember ? 'member' : 'none',
  };
}

/**
 * Converts a row of the joined list, whose id and name may come in either of two spellings. Flags
 * the row does not carry stay undefined, meaning unknown, whereas the detail converter reports
 * them as false.
 */
function groupOfListed(item: unknown): ImGroup | undefined {
  if (!isJsonMap(item)) return undefined;
  const groupId = asText(item.groupId) ?? asText(item.groupid);
  if (!groupId) return undefined;
  const role = item.role;
  return {
    groupId,
    name: asText(item.groupName) ?? asText(item.groupname),
    description: asText(item.description),
    memberCount: asInt(item.affiliationsCount),
    isMemberOnly: typeof item.approval === 'boolean' ? item.approval : undefined,
    isMemberAllowToInvite: typeof item.allowInvites === 'boolean' ? item.allowInvites : undefined,
    maxUserCount: asInt(item.maxUsers),
    permissionType: role === 'owner' || role === 'admin' || role === 'member' ? role : undefined,
  };
}

/** The group manager on the web SDK, with the groups this session has learnt. */
export class EasemobGroups implements ImGroupManager {
  /**
   * Last known state of each group by id; it may hold groups the user has not joined, since any
   * fetched detail is stored.
   */
  private readonly groups = new Map<string, ImGroup>();
  /**
   * Undefined until a joined list has been fetched, which differs from an empty list: only
   * undefined makes getJoinedGroups ask the service.
   */
  private joinedIds: string[] | undefined;
  private readonly handlers = new Map<string, ImGroupEventHandler>();

  constructor(private readonly session: EasemobSession) {}

  /** Forgets what an earlier session learnt. */
  reset(): void {
    this.groups.clear();
    this.joinedIds = undefined;
  }

  private async run(call: (conn: EmConnection) => Promise<unknown>): Promise<void> {
    await runSignedIn(this.session, call);
  }

  async createGroup(request: Parameters<ImGroupManager['createGroup']>[0]): Promise<ImGroup> {
    const { name, inviteMembers, options, description } = request;
    const answer = await runSignedIn(this.session, (conn) =>
      conn.createGroupVNext({
        groupName: name,
        description: description ?? '',
        members: [...inviteMembers],
        ...styleOf(options.style),
        inviteNeedConfirm: options.inviteNeedConfirm,
        maxMemberCount: options.maxCount,
        extension: options.extension ?? '',
      }),
    );
    const groupId = asText(answer?.data?.groupId);
    if (!groupId) throw new ImError(ImErrorCode.serverUnknownError, 'group created without an id');
    // Moves or adds the new id to the end of the list without duplicates. A list never fetched
    // stays undefined; starting one with only this id would make getJoinedGroups skip its fetch
    // and miss the other groups.
    this.joinedIds = this.joinedIds && [...this.joinedIds.filter((id) => id !== groupId), groupId];
    try {
      // The group already exists by now, so failing to read its details must not reject: the
      // caller could take that for a failed creation and create a second one. The catch builds a
      // minimal group from the request instead.
      return await this.fetchGroupInfoFromServer(groupId);
    } catch {
      const owner = this.session.userId;
      const group: ImGroup = { groupId, name, description, owner, permissionType: 'owner' };
      this.groups.set(groupId, group);
      return group;
    }
  }

  async fetchGroupInfoFromServer(groupId: string): Promise<ImGroup> {
    const { conn, self } = this.session.signedIn();
    const answer = await sdkCall(() => conn.getGroupInfo({ groupId }));
    const detail = Array.isArray(answer?.data) ? answer.data[0] : undefined;
    const group = detail ? groupOfDetail(detail, self) : undefined;
    if (!group) throw new ImError(ImErrorCode.groupNotExist, `group ${groupId} not found`);
    // Replaces the cached entry outright, unlike the list fetch, which merges.
    this.groups.set(groupId, group);
    return group;
  }

  /**
   * Answers from the cache alone; undefined means not learnt yet, not that the group does not
   * exist.
   */
  async getGroupWithId(groupId: string): Promise<ImGroup | undefined> {
    return this.groups.get(groupId);
  }

  async getJoinedGroups(): Promise<ImGroup[]> {
    if (!this.joinedIds) await this.fetchJoinedGroupsFromServer({ pageSize: 100, pageNum: 0 });
    // An id with no cached entry still yields a bare group, so the result has one item per joined
    // id.
    return (this.joinedIds ?? []).map((id) => this.groups.get(id) ?? { groupId: id });
  }

  async fetchJoinedGroupsFromServer({
    pageSize = 20,
    pageNum = 0,
    needMemberCount = false,
  }: Parameters<ImGroupManager['fetchJoinedGroupsFromServer']>[0] = {}): Promise<ImGroup[]> {
    // Pages of groups count from 0 here, while pages of members count from 1. The role is
    // requested because the row's permission type is read from it.
    const answer = await runSignedIn(this.session, (conn) =>
      conn.getJoinedGroups({ pageNum, pageSize, needAffiliations: needMemberCount, needRole: true }),
    );
    const groups = (Array.isArray(answer?.data) ? answer.data : [])
      .map(groupOfListed)
      .filter((group): group is ImGroup => group !== undefined);
    // Ids add up over pages: after a page with a and b, a page with b and c leaves a, b, c. The
    // return value is this page only.
    const ids = this.joinedIds ?? [];
    for (const group of groups) {
      this.groups.set(group.groupId, { ...this.groups.get(group.groupId), ...group });
      if (!ids.includes(group.groupId)) ids.push(group.groupId);
    }
    this.joinedIds = ids;
    return groups;
  }

  async fetchMemberListFromServer(
    groupId: string,
    { pageSize = 200, cursor }: { pageSize?: number; cursor?: string } = {},
  ): Promise<{ data: string[]; cursor?: string }> {
    // The cursor is the page number as text. A missing or unreadable one, '0' or a negative one
    // all lead to page 1.
    const pageNum = Math.max(1, Number.parseInt(cursor ?? '1', 10) || 1);
    const answer = await runSignedIn(this.session, (conn) =>
      conn.listGroupMembers({ groupId, pageNum, pageSize }),
    );
    const rows: unknown[] = Array.isArray(answer?.data) ? answer.data : [];
    const data = rows
      .map((row) => (isJsonMap(row) ? asText(row.member) : undefined))
      .filter((id): id is string => id !== undefined && id !== '');
    // Compares the raw rows, not the filtered ids, so a dropped row cannot end the paging early.
    // With a page size of 200, 200 rows on page 1 give cursor '2' and 37 rows give none; an
    // exactly full last page costs one more request.
    return { data, cursor: rows.length >= pageSize ? String(pageNum + 1) : undefined };
  }

  async fetchMuteListFromServer(groupId: string): Promise<ImGroupMute[]> {
    const answer = await runSignedIn(this.session, (conn) => conn.getGroupMuteList({ groupId }));
    return (Array.isArray(answer?.data) ? answer.data : []).flatMap((row) => {
      const userId = isJsonMap(row) ? asText(row.user) : undefined;
      // Rows without a user are dropped, and a missing expiry becomes -1, the same value
      // muteMembers sends by default.
      return userId ? [{ userId, expireTime: asInt(row.expire) ?? -1 }] : [];
    });
  }

  muteMembers(groupId: string, userIds: readonly string[], duration = -1): Promise<void> {
    return this.run((conn) =>
      conn.muteGroupMember({ groupId, username: [...userIds], muteDuration: duration }),
    );
  }

  unMuteMembers(groupId: string, userIds: readonly string[]): Promise<void> {
    return this.run((conn) => conn.unmuteGroupMember({ groupId, username: [...userIds] }));
  }

  muteAllMembers(groupId: string): Promise<void> {
    // Muting everyone is the SDK's switch for sending in the group; the cached flag changes when
    // the matching event arrives.
    return this.run((conn) => conn.disableSendGroupMsg({ groupId }));
  }

  unMuteAllMembers(groupId: string): Promise<void> {
    return this.run((conn) => conn.enableSendGroupMsg({ groupId }));
  }

  async fetchAnnouncementFromServer(groupId: string): Promise<string | undefined> {
    const answer = await runSignedIn(this.session, (conn) => conn.fetchGroupAnnouncement({ groupId }));
    // An empty announcement is reported as undefined, like a missing one.
    return asText(answer?.data?.announcement) || undefined;
  }

  updateGroupAnnouncement(groupId: string, announcement: string): Promise<void> {
    return this.run((conn) => conn.updateGroupAnnouncement({ groupId, announcement }));
  }

  changeGroupName(groupId: string, name: string): Promise<void> {
    return this.run((conn) => conn.modifyGroup({ groupId, groupName: name }));
  }

  updateGroupExtension(groupId: string, extension: string): Promise<void> {
    return this.run((conn) => conn.modifyGroup({ groupId, ext: extension }));
  }

  inviteMembers(groupId: string, userIds: readonly string[]): Promise<void> {
    return this.run((conn) => conn.inviteUsersToGroup({ groupId, users: [...userIds] }));
  }

  removeMembers(groupId: string, userIds: readonly string[]): Promise<void> {
    return this.run((conn) => conn.removeGroupMembers({ groupId, users: [...userIds] }));
  }

  async leaveGroup(groupId: string): Promise<void> {
    await this.run((conn) => conn.leaveGroup({ groupId }));
    // Reached only if the service agreed; a rejected call leaves the cache as it was.
    this.forget(groupId);
  }

  async destroyGroup(groupId: string): Promise<void> {
    await this.run((conn) => conn.destroyGroup({ groupId }));
    this.forget(groupId);
  }

  joinPublicGroup(groupId: string): Promise<void> {
    return this.run((conn) => conn.joinGroup({ groupId, message: '' }));
  }

  acceptInvitation(groupId: string): Promise<void> {
    return this.run((conn) => conn.acceptGroupInvite({ groupId, invitee: this.session.self() }));
  }

  declineInvitation(groupId: string): Promise<void> {
    return this.run((conn) => conn.rejectGroupInvite({ groupId, invitee: this.session.self() }));
  }

  acceptJoinApplication(groupId: string, applicant: string): Promise<void> {
    return this.run((conn) => conn.acceptGroupJoinRequest({ groupId, applicant }));
  }

  declineJoinApplication(groupId: string, applicant: string, reason?: string): Promise<void> {
    return this.run((conn) => conn.rejectGroupJoinRequest({ groupId, applicant, reason: reason ?? '' }));
  }

  addEventHandler(id: string, handler: ImGroupEventHandler): void {
    this.handlers.set(id, handler);
  }

  removeEventHandler(id: string): void {
    this.handlers.delete(id);
  }

  /** Hands a group event of the SDK to the app's handlers. */
  heard(event: EmGroupEvent): void {
    if (!isJsonMap(event)) return;
    const id = asText(event.id);
    if (!id) return;
    // Called once per event, before the handlers, so its cache changes happen once however many
    // handlers there are, even with none.
    const run = this.eventRun(event, id);
    if (!run) return;
    // The copy keeps this round fixed while handlers register or remove one another.
    for (const handler of [...this.handlers.values()]) run(handler);
  }

  /**
   * Picks the handler call for an operation and does the cache work that goes with it; an
   * operation not listed gives undefined and is dropped.
   */
  private eventRun(event: EmGroupEvent, id: string): ((handler: ImGroupEventHandler) => void) | undefined {
    const from = asText(event.from) ?? '';
    const name = asText(event.name) || undefined;
    const reason = asText(event.reason) || undefined;
    // The user concerned is userId when the event has one, otherwise the sender.
    const member = asText(event.userId) ?? from;
    switch (event.operation) {
      case 'inviteToJoin':
        return (h) => h.onInvitationReceived?.(id, name, from, reason);
      case 'requestToJoin':
        return (h) => h.onRequestToJoinReceived?.(id, name, from, reason);
      case 'acceptRequest':
        return (h) => h.onRequestToJoinAccepted?.(id, name, from);
      case 'joinPublicGroupDeclined':
        return (h) => h.onRequestToJoinDeclined?.(id, name, from, reason);
      case 'acceptInvite':
        return (h) => h.onInvitationAccepted?.(id, from);
      case 'rejectInvite':
        return (h) => h.onInvitationDeclined?.(id, from, reason);
      case 'directJoined':
        return (h) => h.onAutoAcceptInvitation?.(id, from, reason);
      case 'removeMember':
        // Forgotten before the handlers run, so one that looks the group up no longer finds it.
        this.forget(id);
        return (h) => h.onUserRemoved?.(id, name);
      case 'destroy':
        this.forget(id);
        return (h) => h.onGroupDestroyed?.(id, name);
      case 'memberPresence':
        return (h) => h.onMemberJoined?.(id, member);
      case 'memberAbsence':
        return (h) => h.onMemberExited?.(id, member);
      case 'setAdmin':
        // Without a userId the signed-in user is taken as the new admin.
        return (h) => h.onAdminAdded?.(id, asText(event.userId) ?? this.session.userId ?? '');
      case 'updateInfo':
      case 'muteAllMembers':
      case 'unmuteAllMembers':
        return this.detailsChanged(event, id, name);
      default:
        return undefined;
    }
  }

  private detailsChanged(
    event: EmGroupEvent,
    id: string,
    name: string | undefined,
  ): (handler: ImGroupEventHandler) => void {
    // Builds a new object, so groups handed out earlier do not change. A name in the event wins;
    // otherwise the cached one stays.
    const group: ImGroup = { ...(this.groups.get(id) ?? { groupId: id }), ...(name ? { name } : {}) };
    // Only the two mute operations touch this flag: 'muteAllMembers' sets true, 'unmuteAllMembers'
    // false, and 'updateInfo' keeps what was known.
    if (event.operation !== 'updateInfo') group.isAllMemberMuted = event.operation === 'muteAllMembers';
    this.groups.set(id, group);
    // Every handler receives the very object held in the cache, so handlers must not modify it.
    return (h) => h.onDetailsChanged?.(group);
  }

  private forget(id: string): void {
    this.groups.delete(id);
    // A list never fetched stays undefined, so the first getJoinedGroups still fetches.
    if (this.joinedIds) this.joinedIds = this.joinedIds.filter((item) => item !== id);
  }
}
