/**
 * Taking the inbox onto the device: each chunk is stored in one transaction of the user's database
 * and handed on as one delivery. An entry that cannot be taken is named, so that the caller can set
 * it aside instead of trying it again for ever.
 */
import type { StoreNames } from 'idb';
import { isJsonMap } from '@/nq_common/utils/json_fields';
import {
  type DeviceConversationRecord,
  type DeviceDb,
  type DeviceSchema,
  type InboxEvent,
  spreadJournal,
} from './local_db';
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

/** A request of the transaction whose outcome is the transaction's own: a failure aborts it. */
function issue(request: Promise<unknown>): void {
  request.catch(() => {});
}

/**
 * Stores the events in one transaction and answers what to tell the handlers. A recall of a
 * message of the same chunk drops both, so the handlers never hear of it.
 *
 * The chunk's received messages are written as one journal record (one write however many there
 * are; the device spreads it before its next read). The few reads come first, all at once, and the
 * other writes are issued without waiting for each: a transaction runs its requests in order.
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
  const stores: StoreNames<DeviceSchema>[] = ['messages', 'conversations', 'unread', 'groups', 'journal'];
  const tx = db.transaction(stores, 'readwrite');
  const done = tx.done;
  done.catch(() => {});
  const messages = tx.objectStore('messages');
  const unread = tx.objectStore('unread');
  const conversations = tx.objectStore('conversations');
  const groups = tx.objectStore('groups');
  try {
    const conversationIds = new Set<string>();
    const recallIds = new Set<string>();
    for (const event of events) {
      if (event.kind === 'message' && event.message.body.type !== 'cmd')
        conversationIds.add(conversationOf(event.message));
      else if (event.kind === 'recall') recallIds.add(event.message.msgId);
    }
    // A recall may name a message still in the journal: spread it first (recalls are rare).
    if (recallIds.size > 0) await spreadJournal(tx);
    const [knownConversations, storedRecalled] = await Promise.all([
      Promise.all([...conversationIds].map((id) => conversations.get(id))),
      Promise.all([...recallIds].map((id) => messages.get(id))),
    ]);
    const touched = new Map<string, DeviceConversationRecord>();
    for (const record of knownConversations) if (record) touched.set(record.id, record);
    const stored = new Map<string, ImMessage>();
    for (const message of storedRecalled) if (message) stored.set(message.msgId, message);
    const changed = new Set<DeviceConversationRecord>();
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
        const id = message.conversationId;
        let record = touched.get(id);
        if (!record) {
          record = { id, type: message.chatType, lastActive: 0 };
          touched.set(id, record);
        }
        record.lastActive = Math.max(record.lastActive, message.serverTime);
        changed.add(record);
        received.set(message.msgId, message);
      } else if (event.kind === 'recall') {
        const id = event.message.msgId;
        issue(messages.delete(id));
        issue(unread.delete(id));
        if (!received.delete(id)) {
          delivery.recalled.push(
            stored.get(id) ?? {
              ...event.message,
              conversationId: conversationOf(event.message),
              direction: 'receive',
            },
          );
        }
        stored.delete(id);
      } else if (event.kind === 'group') {
        if (event.event === 'userRemoved' || event.event === 'groupDestroyed')
          issue(groups.delete(event.groupId));
        else if (event.group?.owner === me || event.group?.members.includes(me)) {
          issue(groups.put(groupView(event.group, me)));
        }
        delivery.groupEvents.push(event);
      } else {
        delivery.contactEvents.push(event);
      }
    }
    if (received.size > 0) issue(tx.objectStore('journal').add({ messages: [...received.values()] }));
    // Each conversation once per chunk, however many of its messages came.
    for (const record of changed) issue(conversations.put(record));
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
