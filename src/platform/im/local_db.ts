/**
 * The IndexedDB layout of the in-browser messaging service: one database for the service itself
 * (shared by every tab of the browser, as a server is shared by every device) and one per signed-in
 * user on this device (the conversations and messages that a device keeps).
 */
import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB, type StoreNames } from 'idb';
import { ImError, ImErrorCode } from './im_error';
import type { ImGroup, ImGroupStyle, ImMessage, ImUserInfo } from './types';

interface AccountRecord {
  userId: string;
  /** Salted digest; the password itself is never kept. */
  passwordHash: string;
  salt: string;
  createdAt: number;
}

interface SessionRecord {
  userId: string;
  deviceId: string;
  tokenHash: string;
  since: number;
}

export interface GroupRecord {
  groupId: string;
  name: string;
  description: string;
  owner: string;
  admins: string[];
  /** Everyone but the owner, in joining order. */
  members: string[];
  style: ImGroupStyle;
  maxCount: number;
  inviteNeedConfirm: boolean;
  allowInvites: boolean;
  extension: string;
  announcement: string;
  allMuted: boolean;
  /** Member id → end of the mute in ms, -1 for no limit. */
  mutes: Record<string, number>;
  invitations: { invitee: string; inviter: string; reason?: string }[];
  requests: { applicant: string; reason?: string }[];
  createdAt: number;
  /** The owner and the members, indexed so that a user's groups are found without a scan. */
  memberIds?: string[];
}

export interface ContactRecord {
  userId: string;
  contacts: string[];
  /** Users who asked this user to become contacts. */
  invitations: { from: string; reason?: string }[];
}

export type GroupEventName =
  | 'invitationReceived'
  | 'requestToJoinReceived'
  | 'requestToJoinAccepted'
  | 'requestToJoinDeclined'
  | 'invitationAccepted'
  | 'invitationDeclined'
  | 'autoAcceptInvitation'
  | 'userRemoved'
  | 'groupDestroyed'
  | 'memberJoined'
  | 'memberExited'
  | 'detailsChanged';

export type ContactEventName =
  'contactAdded' | 'contactDeleted' | 'contactInvited' | 'friendRequestAccepted' | 'friendRequestDeclined';

/** What the service holds for a user until one of the user's clients takes it. */
export type InboxEvent =
  | { kind: 'message'; message: ImMessage }
  | { kind: 'recall'; message: ImMessage }
  | {
      kind: 'group';
      event: GroupEventName;
      groupId: string;
      groupName?: string;
      /** The other user the event is about (inviter, applicant, member, ...). */
      userId?: string;
      reason?: string;
      group?: GroupRecord;
    }
  | { kind: 'contact'; event: ContactEventName; userId: string; reason?: string };

export interface InboxRecord {
  seq?: number;
  to: string;
  event: InboxEvent;
}

/** An inbox record that its user's client could not take, kept out of the way for a look later. */
interface SetAsideRecord extends InboxRecord {
  seq: number;
  reason: string;
  at: number;
}

export interface ServerSchema extends DBSchema {
  accounts: { key: string; value: AccountRecord };
  sessions: { key: string; value: SessionRecord };
  userInfos: { key: string; value: ImUserInfo };
  groups: { key: string; value: GroupRecord; indexes: { byMember: string } };
  blocks: { key: string; value: { userId: string; blocked: string[] } };
  contacts: { key: string; value: ContactRecord };
  inbox: { key: number; value: InboxRecord; indexes: { to: string } };
  setAside: { key: number; value: SetAsideRecord };
  /** Messages the service took, kept for recalls while they can be: the sender's copy and its recipients. */
  sent: { key: string; value: { message: ImMessage; recipients: string[] }; indexes: { byTime: number } };
  meta: { key: string; value: { key: string; value: string } };
  /** Files sent in messages, served at the service's own addresses. */
  files: { key: string; value: { id: string; type: string; bytes: ArrayBuffer } };
  /** Every group's history, once for all its members (the sender's copy of each message). */
  history: { key: string; value: ImMessage; indexes: { byConversation: [string, number, string] } };
  /** The ids of the messages the service took, by sender: a resend of one is answered, not taken again. */
  accepted: {
    key: string;
    value: { key: string; message: ImMessage; at: number };
    indexes: { byTime: number };
  };
}

export interface DeviceConversationRecord {
  id: string;
  type: ImMessage['chatType'];
  ext?: Record<string, string>;
  /** Latest activity, for ordering the list. */
  lastActive: number;
}

export interface DeviceSchema extends DBSchema {
  conversations: { key: string; value: DeviceConversationRecord };
  messages: {
    key: string;
    value: ImMessage;
    indexes: { byConversation: [string, number, string]; byTime: [number, string] };
  };
  /** Ids of received messages not yet read. */
  unread: {
    key: string;
    value: { msgId: string; conversationId: string };
    indexes: { byConversation: string };
  };
  groups: { key: string; value: ImGroup };
  /**
   * Received messages taken from the inbox as one record per chunk (one write however many), each
   * message unread; `settleJournal` spreads them into `messages` and `unread` before anything reads
   * those.
   */
  journal: { key: number; value: { seq?: number; messages: ImMessage[] } };
  /** When the user cleared a conversation's history on this device: the service's older lines stay hidden. */
  cleared: { key: string; value: { id: string; at: number } };
}

export type ServerDb = IDBPDatabase<ServerSchema>;
export type DeviceDb = IDBPDatabase<DeviceSchema>;

/** The owner and members of a group, as its `byMember` index reads them. */
export function withMemberIds(group: GroupRecord): GroupRecord {
  group.memberIds = [group.owner, ...group.members];
  return group;
}

/** A store that cannot open is the service's database error; the caller may simply try again. */
async function opened<T>(name: string, open: () => Promise<T>): Promise<T> {
  try {
    return await open();
  } catch (error) {
    console.error('message store cannot open', name, error);
    throw new ImError(ImErrorCode.databaseError, 'message store cannot open');
  }
}

export function openServerDb(name: string): Promise<ServerDb> {
  return opened(name, () =>
    openDB<ServerSchema>(name, 3, {
      // A tab of a newer build upgrades the store: this tab's older connection gives way (it is reloaded).
      blocking(_version, _newVersion, event) {
        (event.target as IDBDatabase).close();
      },
      upgrade(db, oldVersion, _newVersion, tx) {
        if (oldVersion < 1) {
          db.createObjectStore('accounts', { keyPath: 'userId' });
          db.createObjectStore('sessions', { keyPath: 'userId' });
          db.createObjectStore('userInfos', { keyPath: 'userId' });
          db.createObjectStore('groups', { keyPath: 'groupId' });
          db.createObjectStore('blocks', { keyPath: 'userId' });
          db.createObjectStore('contacts', { keyPath: 'userId' });
          db.createObjectStore('inbox', { keyPath: 'seq', autoIncrement: true }).createIndex('to', 'to');
          db.createObjectStore('sent', { keyPath: 'message.msgId' });
          db.createObjectStore('meta', { keyPath: 'key' });
        }
        if (oldVersion < 2) {
          db.createObjectStore('setAside', { keyPath: 'seq' });
          tx.objectStore('sent').createIndex('byTime', 'message.serverTime');
          const groups = tx.objectStore('groups');
          groups.createIndex('byMember', 'memberIds', { multiEntry: true });
          // Groups of the first layout get their member index in place.
          void groups.openCursor().then(async function fill(cursor): Promise<void> {
            if (!cursor) return;
            await cursor.update(withMemberIds(cursor.value));
            return fill(await cursor.continue());
          });
        }
        if (oldVersion < 3) {
          db.createObjectStore('accepted', { keyPath: 'key' }).createIndex('byTime', 'at');
          db.createObjectStore('files', { keyPath: 'id' });
          db.createObjectStore('history', { keyPath: 'msgId' }).createIndex('byConversation', [
            'conversationId',
            'serverTime',
            'msgId',
          ]);
        }
      },
    }),
  );
}

export function openDeviceDb(name: string): Promise<DeviceDb> {
  return opened(name, () =>
    openDB<DeviceSchema>(name, 2, {
      blocking(_version, _newVersion, event) {
        (event.target as IDBDatabase).close();
      },
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore('conversations', { keyPath: 'id' });
          const messages = db.createObjectStore('messages', { keyPath: 'msgId' });
          messages.createIndex('byConversation', ['conversationId', 'serverTime', 'msgId']);
          messages.createIndex('byTime', ['serverTime', 'msgId']);
          db.createObjectStore('unread', { keyPath: 'msgId' }).createIndex(
            'byConversation',
            'conversationId',
          );
          db.createObjectStore('groups', { keyPath: 'groupId' });
        }
        if (oldVersion < 2) {
          db.createObjectStore('journal', { keyPath: 'seq', autoIncrement: true });
          db.createObjectStore('cleared', { keyPath: 'id' });
        }
      },
    }),
  );
}

type JournalTx = IDBPTransaction<DeviceSchema, StoreNames<DeviceSchema>[], 'readwrite'>;

/**
 * Spreads the journal's messages into `messages` and `unread` within `tx`; answers whether there
 * were any. The writes are issued without a round trip each: the transaction keeps their order.
 */
export async function spreadJournal(tx: JournalTx): Promise<boolean> {
  const journal = tx.objectStore('journal');
  const records = await journal.getAll();
  if (records.length === 0) return false;
  const messages = tx.objectStore('messages');
  const unread = tx.objectStore('unread');
  for (const record of records) {
    for (const message of record.messages) {
      messages.put(message).catch(() => {});
      unread.put({ msgId: message.msgId, conversationId: message.conversationId }).catch(() => {});
    }
  }
  journal.clear().catch(() => {});
  return true;
}

/** Spreads the journal in a transaction of its own (before a read of the messages). */
export async function settleJournal(db: DeviceDb): Promise<void> {
  const stores: StoreNames<DeviceSchema>[] = ['messages', 'unread', 'journal'];
  const tx = db.transaction(stores, 'readwrite');
  const done = tx.done;
  done.catch(() => {});
  await spreadJournal(tx);
  await done;
}

/** Every key of the `byConversation` index of one conversation: [id] < [id, time, msgId] < [id, []]. */
export function conversationRange(id: string, before?: [string, number, string]): IDBKeyRange {
  return IDBKeyRange.bound([id], before ?? [id, []], false, before !== undefined);
}
