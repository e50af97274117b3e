/*
 * Carries out contact, block list and profile requests over the session's SDK connection and
 * passes contact events on to registered handlers. Answers are unpacked field by field, so
 * malformed entries are dropped rather than handed to the app. No contact or profile is kept here:
 * each list request asks the service again. The only state of its own is the handler map, which an
 * incoming event reads.
 */
import { asInt, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { type EasemobSession, runSignedIn, sdkCall } from './easemob_session';
import { ImError, ImErrorCode } from './im_error';
import type { ImContactEventHandler, ImContactManager, ImUserInfo, ImUserInfoManager } from './types';

/**
 * A missing or non-array answer becomes an empty list, and entries that are not non-empty strings
 * are dropped: ['ann', '', 7] gives ['ann'].
 */
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];

/** Contacts and the block list on the web SDK. */
export class EasemobContacts implements ImContactManager {
  /**
   * Keyed by the caller's id, so registering again under the same id replaces the earlier handler.
   */
  private readonly handlers = new Map<string, ImContactEventHandler>();

  constructor(private readonly session: EasemobSession) {}

  async getAllContactsFromServer(): Promise<string[]> {
    return ids((await runSignedIn(this.session, (conn) => conn.getContacts()))?.data);
  }

  async addContact(userId: string, reason?: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.addContact(userId, reason ?? ''));
  }

  async deleteContact(userId: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.deleteContact(userId));
  }

  async acceptInvitation(userId: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.acceptContactInvite(userId));
  }

  async declineInvitation(userId: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.declineContactInvite(userId));
  }

  async getBlockListFromServer(): Promise<string[]> {
    return ids((await runSignedIn(this.session, (conn) => conn.getBlocklist()))?.data);
  }

  async addUserToBlockList(userId: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.addUsersToBlocklist({ name: [userId] }));
  }

  async removeUserFromBlockList(userId: string): Promise<void> {
    await runSignedIn(this.session, (conn) => conn.removeUserFromBlocklist({ name: [userId] }));
  }

  addEventHandler(id: string, handler: ImContactEventHandler): void {
    this.handlers.set(id, handler);
  }

  removeEventHandler(id: string): void {
    this.handlers.delete(id);
  }

  /** Hands a contact event of the SDK to the app's handlers. */
  heard(event: keyof ImContactEventHandler, raw: unknown): void {
    if (!isJsonMap(raw)) return;
    const userId = asText(raw.from);
    if (!userId) return;
    const reason = asText(raw.status) || undefined;
    // Loops over a copy, so a handler that adds or removes handlers while running does not change
    // who gets this event.
    for (const handler of [...this.handlers.values()]) {
      // Only an invitation passes the reason on; the other events give the user id alone.
      if (event === 'onContactInvited') handler.onContactInvited?.(userId, reason);
      else handler[event]?.(userId);
    }
  }
}

function userInfoOf(userId: string, record: Record<string, unknown>): ImUserInfo {
  // Gender may arrive as text, so '1' becomes the number 1 before asInt reads it.
  const gender = asInt(typeof record.gender === 'string' ? Number(record.gender) : record.gender);
  const info: ImUserInfo = { userId };
  const nickName = asText(record.nickname);
  const avatarUrl = asText(record.avatarurl);
  const signature = asText(record.sign);
  const ext = asText(record.ext);
  // An unknown field gets no key at all. The tests compare with undefined rather than truthiness,
  // so a gender of 0 is kept.
  if (nickName !== undefined) info.nickName = nickName;
  if (avatarUrl !== undefined) info.avatarUrl = avatarUrl;
  if (gender !== undefined) info.gender = gender;
  if (signature !== undefined) info.signature = signature;
  if (ext !== undefined) info.ext = ext;
  return info;
}

/** Users' profiles as the service keeps them. */
export class EasemobUserInfos implements ImUserInfoManager {
  constructor(private readonly session: EasemobSession) {}

  async fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>> {
    // Checked before anything is sent: 100 ids pass, 101 throw.
    if (userIds.length > 100) throw new ImError(ImErrorCode.userInfoCountExceeded, 'at most 100 ids');
    const { conn } = this.session.signedIn();
    if (userIds.length === 0) return {};
    const answer = await sdkCall(() => conn.fetchUserInfoById([...userIds]));
    const records = isJsonMap(answer?.data) ? answer.data : {};
    const out: Record<string, ImUserInfo> = {};
    for (const userId of userIds) {
      const record: unknown = records[userId];
      // A user with no record, or an empty one, gets no entry, so callers must expect fewer keys
      // than ids.
      if (!isJsonMap(record) || Object.keys(record).length === 0) continue;
      out[userId] = userInfoOf(userId, record);
    }
    return out;
  }
}
