import { conversationRange, type DeviceConversationRecord, type DeviceDb } from './local_db';
import type { ImConversation, ImConversationType, ImMessage } from './types';

/** What a conversation needs of its client: the user's database on this device. */
export interface ConversationHost {
  device(): Promise<DeviceDb>;
  updateConversation(
    id: string,
    type: ImConversationType,
    change: (record: DeviceConversationRecord) => void,
  ): Promise<void>;
}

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

  async unreadCount(): Promise<number> {
    return (await this.client.device()).countFromIndex('unread', 'byConversation', this.id);
  }

  async latestMessage(): Promise<ImMessage | undefined> {
    const db = await this.client.device();
    const cursor = await db
      .transaction('messages')
      .store.index('byConversation')
      .openCursor(conversationRange(this.id), 'prev');
    return cursor?.value;
  }

  async markAllMessagesAsRead(): Promise<void> {
    const db = await this.client.device();
    const tx = db.transaction('unread', 'readwrite');
    for (const key of await tx.store.index('byConversation').getAllKeys(this.id)) await tx.store.delete(key);
    await tx.done;
  }

  async loadMessages(options: { startMsgId?: string; count?: number } = {}): Promise<ImMessage[]> {
    const db = await this.client.device();
    const count = Math.max(1, Math.trunc(options.count ?? 20) || 20);
    const tx = db.transaction('messages');
    let before: [string, number, string] | undefined;
    if (options.startMsgId !== undefined) {
      const start = await tx.store.get(options.startMsgId);
      // An id this device does not hold (a local item of the room) has nothing older.
      if (!start || start.conversationId !== this.id) return [];
      before = [this.id, start.serverTime, start.msgId];
    }
    const page: ImMessage[] = [];
    let cursor = await tx.store
      .index('byConversation')
      .openCursor(conversationRange(this.id, before), 'prev');
    while (cursor && page.length < count) {
      page.push(cursor.value);
      cursor = await cursor.continue();
    }
    return page.reverse();
  }

  async setExt(ext: Record<string, string>): Promise<void> {
    const value = { ...ext };
    await this.client.updateConversation(this.id, this.type, (record) => {
      record.ext = value;
    });
    this.ext = value;
  }
}
