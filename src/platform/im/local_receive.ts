/**
 * Taking the inbox onto the device: each chunk is stored in one transaction of the user's database
 * and handed on as one delivery. An entry that cannot be taken is named, so that the caller can set
 * it aside instead of trying it again for ever.
 */
import { isJsonMap } from '@/nq_common/utils/json_fields';
import type { DeviceConversationRecord, DeviceDb, InboxEvent } from './local_db';
import { groupView } from './local_server_groups';
import type { DeviceDelivery } from './local_server_store';
import type { ImMessage } from './types';

const KINDS = new Set(['message', 'recall', 'group', 'contact']);

/** Why an entry cannot be taken, or undefined when its shape is one the client stores. */
export function malformed(event: unknown): string | undefined {
  if (!isJsonMap(event) || typeof event.kind !== 'string' || !KINDS.has(event.kind)) return 'unknown kind';
  if (event.kind === 'message' || event.kind === 'recall') {
    const message = event.message;
    if (!isJsonMap(message)) return 'no message';
    const { msgId, from, to, chatType, serverTime, body } = message;
    if (typeof msgId !== 'string' || msgId === '') return 'no message id';
    if (typeof from !== 'string' || typeof to !== 'string') return 'no sender or recipient';
    if (chatType !== 'chat' && chatType !== 'groupChat') return 'unknown chat type';
    if (typeof serverTime !== 'number' || !Number.isFinite(serverTime)) return 'no server time';
    if (!isJsonMap(body) || typeof body.type !== 'string') return 'no body';
    return undefined;
  }
  if (typeof event.event !== 'string') return 'no event';
  if (event.kind === 'group' && typeof event.groupId !== 'string') return 'no group id';
  if (event.kind === 'contact' && typeof event.userId !== 'string') return 'no user id';
  return undefined;
}

const conversationOf = (message: ImMessage) => (message.chatType === 'groupChat' ? message.to : message.from);

/**
 * Stores the events in one transaction and answers what to tell the handlers. A recall of a
 * message of the same chunk drops both, so the handlers never hear of it.
 */
export async function storeEvents(
  db: DeviceDb,
  me: string,
  events: readonly InboxEvent[],
  now: number,
): Promise<DeviceDelivery> {
  const received = new Map<string, ImMessage>();
  const delivery: DeviceDelivery = {
    received: [],
    commands: [],
    recalled: [],
    groupEvents: [],
    contactEvents: [],
  };
  const tx = db.transaction(['messages', 'conversations', 'unread', 'groups'], 'readwrite');
  const done = tx.done;
  done.catch(() => {});
  const messages = tx.objectStore('messages');
  const unread = tx.objectStore('unread');
  const conversations = tx.objectStore('conversations');
  const touched = new Map<string, DeviceConversationRecord>();
  const touch = async (message: ImMessage) => {
    const id = message.conversationId;
    const record = touched.get(id) ??
      (await conversations.get(id)) ?? { id, type: message.chatType, lastActive: 0 };
    record.lastActive = Math.max(record.lastActive, message.serverTime);
    touched.set(id, record);
  };
  try {
    for (const event of events) {
      if (event.kind === 'message') {
        const message: ImMessage = {
          ...event.message,
          conversationId: conversationOf(event.message),
          direction: 'receive',
          status: 'success',
          localTime: now,
        };
        if (message.body.type === 'cmd') {
          delivery.commands.push(message);
          continue;
        }
        await messages.put(message);
        await unread.put({ msgId: message.msgId, conversationId: message.conversationId });
        await touch(message);
        received.set(message.msgId, message);
      } else if (event.kind === 'recall') {
        const id = event.message.msgId;
        const stored = await messages.get(id);
        await messages.delete(id);
        await unread.delete(id);
        if (!received.delete(id)) {
          delivery.recalled.push(
            stored ?? {
              ...event.message,
              conversationId: conversationOf(event.message),
              direction: 'receive',
            },
          );
        }
      } else if (event.kind === 'group') {
        const groups = tx.objectStore('groups');
        if (event.event === 'userRemoved' || event.event === 'groupDestroyed')
          await groups.delete(event.groupId);
        else if (event.group?.owner === me || event.group?.members.includes(me)) {
          await groups.put(groupView(event.group, me));
        }
        delivery.groupEvents.push(event);
      } else {
        delivery.contactEvents.push(event);
      }
    }
    // Each conversation once per chunk, however many of its messages came.
    for (const record of touched.values()) await conversations.put(record);
    await done;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    throw error;
  }
  delivery.received = [...received.values()];
  return delivery;
}
