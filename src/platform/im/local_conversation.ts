import { conversationRange, type DeviceConversationRecord, type DeviceDb } from './local_db';
import type { ImConversation, ImConversationType, ImMessage } from './types';

/** What a conversation needs of its client: the user's database on this device. */
export interface ConversationHost {
  device(): Promise<DeviceDb>;
  /** The database without waiting for the journal to be spread (reads that count it in). */
  deviceAsIs(): Promise<DeviceDb>;
  updateConversation(
    id: string,
    type: ImConversationType,
    change: (record: DeviceConversationRecord) => void,
  ): Promise<void>;
  /** A page of a group's history from the service; undefined when it cannot be asked (offline). */
  groupHistory(
    groupId: string,
    count: number,
    start?: { msgId: string; serverTime?: number },
  ): Promise<{ messages: ImMessage[]; startTime?: number } | undefined>;
}

const byTime = (a: ImMessage, b: ImMessage) =>
  a.serverTime - b.serverTime || (a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0);

/** A conversation of the signed-in user, read from this device's database at each call. */
export class LocalConversation implements ImConversation {
  ext: Readonly<Record<string, string>> | undefined;

  constructor(
    private readonly client: ConversationHost,
    readonly id: string,
    readonly type: ImConversationType,
    ext: Record<string, string> | undefined,
  ) {
    this.ext = ext;
  }

  /** This conversation's messages in the journal (received, not yet spread; all unread). */
  private async journalled(db: DeviceDb): Promise<ImMessage[]> {
    const records = await db.getAll('journal');
    return records.flatMap((record) => record.messages.filter((m) => m.conversationId === this.id));
  }

  async unreadCount(): Promise<number> {
    const db = await this.client.deviceAsIs();
    const [stored, journalled] = await Promise.all([
      db.countFromIndex('unread', 'byConversation', this.id),
      this.journalled(db),
    ]);
    return stored + journalled.length;
  }

  async latestMessage(): Promise<ImMessage | undefined> {
    if (this.type === 'groupChat') return (await this.loadMessages({ count: 1 }))[0];
    const db = await this.client.deviceAsIs();
    const [cursor, journalled] = await Promise.all([
      db.transaction('messages').store.index('byConversation').openCursor(conversationRange(this.id), 'prev'),
      this.journalled(db),
    ]);
    return [cursor?.value, ...journalled].reduce<ImMessage | undefined>(
      (latest, message) => (message && (!latest || byTime(latest, message) < 0) ? message : latest),
      undefined,
    );
  }

  async markAllMessagesAsRead(): Promise<void> {
    const db = await this.client.device();
    const tx = db.transaction('unread', 'readwrite');
    for (const key of await tx.store.index('byConversation').getAllKeys(this.id)) await tx.store.delete(key);
    await tx.done;
  }

  /**
   * A page older than the start, oldest first. A group's history is the service's, for every member
   * alike; the device adds what only it holds (its own messages not taken, or while offline).
   */
  async loadMessages(options: { startMsgId?: string; count?: number } = {}): Promise<ImMessage[]> {
    const db = await this.client.device();
    const count = Math.max(1, Math.trunc(options.count ?? 20) || 20);
    const startId = options.startMsgId;
    let startTime: number | undefined;
    if (startId !== undefined) {
      const start = await db.get('messages', startId);
      if (start && start.conversationId !== this.id) return [];
      startTime = start?.serverTime;
    }
    let remote: ImMessage[] | undefined;
    if (this.type === 'groupChat') {
      const answer = await this.client.groupHistory(
        this.id,
        count,
        startId === undefined ? undefined : { msgId: startId, serverTime: startTime },
      );
      const cleared = (await db.get('cleared', this.id))?.at ?? Number.NEGATIVE_INFINITY;
      remote = answer?.messages.filter((message) => message.serverTime > cleared);
      startTime ??= answer?.startTime;
    }
    // An id that neither holds (a local item of the room) has nothing older.
    if (startId !== undefined && startTime === undefined) return remote ?? [];
    const before: [string, number, string] | undefined =
      startId !== undefined && startTime !== undefined ? [this.id, startTime, startId] : undefined;
    const local: ImMessage[] = [];
    let cursor = await db
      .transaction('messages')
      .store.index('byConversation')
      .openCursor(conversationRange(this.id, before), 'prev');
    while (cursor && local.length < count) {
      local.push(cursor.value);
      cursor = await cursor.continue();
    }
    if (!remote) return local.reverse();
    const merged = new Map(remote.map((message) => [message.msgId, message]));
    // The device's copy of a message it holds is the one it shows (its own send, its receipt).
    for (const message of local) merged.set(message.msgId, message);
    return [...merged.values()].sort(byTime).slice(-count);
  }

  async setExt(ext: Record<string, string>): Promise<void> {
    const value = { ...ext };
    await this.client.updateConversation(this.id, this.type, (record) => {
      record.ext = value;
    });
    this.ext = value;
  }
}
