/**
 * A stand-in for the messaging vendor's service behind the web SDK's connection: the transport the
 * adapter talks through, kept in memory, with the SDK's own message objects passing through it
 * (made by the SDK's real factory) and its answers and failures in the SDK's shapes.
 */
import EC from 'easemob-websdk';
import type {
  EmConnection,
  EmConnectionOptions,
  EmEventHandler,
  EmGroupDetail,
  EmMessageBody,
  EmResult,
  EmSdk,
  EmSendResult,
  EmUserInfo,
} from '@/platform/im/easemob_sdk';

type Raw = Record<string, unknown>;

/**
 * One group's state, shared by the service and all its connections. The owner is listed in
 * `members` too. `invited` holds users whose answer is still awaited, and they receive no group
 * messages until they move to `members`.
 */
interface FakeGroup {
  id: string;
  name: string;
  description: string;
  owner: string;
  members: string[];
  invited: string[];
  ext: string;
  isPublic: boolean;
  approval: boolean;
  allowInvites: boolean;
  maxusers: number;
  mute: boolean;
  announcement: string;
  muted: Map<string, number>;
}

/** The SDK's failure object. */
const failure = (type: number, message: string, data?: unknown) => ({ type, message, data });

/**
 * Picks the listener by a message's `type`. A type with no entry here is still stored and counted
 * as unread by `send`, but no event goes out for it.
 */
const DELIVERY: Record<string, keyof EmEventHandler> = {
  txt: 'onTextMessage',
  img: 'onImageMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  loc: 'onLocationMessage',
  custom: 'onCustomMessage',
  cmd: 'onCmdMessage',
};

/** What the service puts on the wire: the message's data, none of the sender's callbacks or files. */
function wireCopy(message: Raw): Raw {
  const out: Raw = {};
  for (const [key, value] of Object.entries(message)) {
    // The nested `file` and `body` are dropped here, so `send` has to work out the `url` from the
    // original message itself.
    if (typeof value === 'function' || key === 'file' || key === 'body') continue;
    out[key] = value;
  }
  return out;
}

/**
 * Holds the state that the connections share: what one user sends through a connection is stored
 * here and dispatched on the recipient's connection. Connections made by the `sdk()` of one
 * instance see each other; two instances share nothing.
 */
export class FakeEasemobService {
  readonly accounts = new Map<string, string>();
  readonly userInfos = new Map<string, EmUserInfo>();
  readonly groups = new Map<string, FakeGroup>();
  readonly blocklists = new Map<string, Set<string>>();
  readonly contacts = new Map<string, Set<string>>();
  /** Every conversation's history, oldest first, by a key of its two users or its group. */
  private readonly history = new Map<string, Raw[]>();
  /**
   * The outer key is the reader, the inner key the conversation as that reader sees it: a group's
   * id or the other user's id. After alice writes twice to bob, bob's map holds alice with 2.
   */
  private readonly unread = new Map<string, Map<string, number>>();
  /**
   * Events for users without an open connection, in the order they happened. The next `attach` of
   * that user takes the whole list.
   */
  private readonly offline = new Map<string, Array<[keyof EmEventHandler, unknown]>>();
  /**
   * At most one connection per user: a later login takes the place of the earlier one.
   */
  private readonly online = new Map<string, FakeConnection>();
  private ids = 0;
  private clock = Date.now();
  /** The service's clock: never the same stamp twice. */
  now = () => Math.max(Date.now(), ++this.clock);
  /** Fails every call while set, as the SDK does when the socket is down. */
  down = false;

  /** The SDK as the adapter loads it: the real message factory over this transport. */
  sdk(): EmSdk {
    // Inside the constructor below `this` is the new connection, so the service is captured here.
    // The subclass lets callers construct a connection from the options alone.
    const service = this;
    return {
      connection: class extends FakeConnection {
        constructor(options: EmConnectionOptions) {
          super(service, options);
        }
      },
      message: EC.message,
    };
  }

  /**
   * Messages, groups and recall events draw on this one counter, so no id comes up twice. The
   * first call gives 1300000000001, as a string.
   */
  nextId(): string {
    this.ids += 1;
    return `${1_300_000_000_000 + this.ids}`;
  }

  createAccount(userId: string, password: string): void {
    this.accounts.set(userId, password);
  }

  connectionOf(userId: string): FakeConnection | undefined {
    return this.online.get(userId);
  }

  attach(userId: string, connection: FakeConnection): void {
    const before = this.online.get(userId);
    // A second login of the same user closes the older connection first and tells its handlers at
    // once. Opening the same connection again skips this.
    if (before && before !== connection) {
      before.opened = false;
      before.dispatch('onDisconnected', failure(206, 'user login on another device'));
    }
    this.online.set(userId, connection);
    // The queue is taken and cleared before the microtask runs, so each waiting event is handed
    // over once.
    const waiting = this.offline.get(userId) ?? [];
    this.offline.delete(userId);
    // `onConnected` comes first, then the waiting events in order. This microtask runs before code
    // after `await open()` continues, so a handler added only after that await misses them all;
    // add handlers before opening.
    queueMicrotask(() => {
      connection.dispatch('onConnected', undefined);
      for (const [event, payload] of waiting) connection.dispatch(event, payload);
    });
  }

  detach(userId: string, connection: FakeConnection): void {
    // A connection that was displaced by a newer login can still be closed later. The comparison
    // keeps that close from taking the newer connection offline.
    if (this.online.get(userId) === connection) this.online.delete(userId);
  }

  deliver(userId: string, event: keyof EmEventHandler, payload: unknown): void {
    const connection = this.online.get(userId);
    // Dispatching in a microtask lets the caller's own synchronous work finish before any listener
    // runs, even when both users live in the same test.
    if (connection?.opened) queueMicrotask(() => connection.dispatch(event, payload));
    else this.offline.set(userId, [...(this.offline.get(userId) ?? []), [event, payload]]);
  }

  conversationKey(from: string, to: string, chatType: unknown): string {
    // Sorting the two users gives both directions one history: alice to bob and bob to alice both
    // yield `chat:alice|bob`. `conversations` splits the key again at the colon and the bar, so
    // ids must contain neither.
    return chatType === 'groupChat' ? `group:${to}` : `chat:${[from, to].sort().join('|')}`;
  }

  /**
   * A group message goes to the current members except the sender, and an unknown group gives
   * nobody. A single chat gives nobody when the receiver has blocked the sender; the sender is not
   * told, as `send` still stores the message and returns normally.
   */
  recipients(from: string, message: Raw): string[] {
    const to = String(message.to);
    if (message.chatType === 'groupChat')
      return (this.groups.get(to)?.members ?? []).filter((id) => id !== from);
    return this.blocklists.get(to)?.has(from) ? [] : [to];
  }

  send(from: string, message: Raw): EmSendResult {
    // A `channel` message only clears the sender's own unread count for the conversation named in
    // `to`. It is neither stored nor delivered.
    if (message.type === 'channel') {
      this.unread.get(from)?.delete(String(message.to));
      return { localMsgId: String(message.id), serverMsgId: this.nextId() };
    }
    const file = message.file as { filename?: string } | undefined;
    const hook = message.onFileUploadProgress;
    // Reports a finished upload in a single step, synchronously and before the message is stored.
    if (typeof hook === 'function') hook({ loaded: 1, total: 1 });
    const body = message.body as { url?: string } | undefined;
    // The service's `id`, `from` and `time` come after the spread so that they replace whatever
    // the client set. The client's own id survives only as `localMsgId` in the result, and later
    // calls such as recall need the server id.
    const stored: Raw = { ...wireCopy(message), id: this.nextId(), from, time: this.now() };
    if (file) stored.url = `https://im.test/files/${file.filename}`;
    else if (body?.url) stored.url = body.url;
    // Command messages leave no trace in the history or the unread counts; they are only
    // delivered.
    if (stored.type !== 'cmd') {
      const key = this.conversationKey(from, String(message.to), message.chatType);
      // Builds a new array instead of pushing, as `recall` does too, so a list handed out earlier
      // by `historyOf` does not change under its holder.
      this.history.set(key, [...(this.history.get(key) ?? []), stored]);
    }
    for (const userId of this.recipients(from, message)) {
      if (stored.type !== 'cmd') {
        // The count is kept under the name the reader knows the conversation by: the group, or the
        // sender in a single chat. `conversations` looks it up by the same id.
        const conversation = message.chatType === 'groupChat' ? String(message.to) : from;
        const counts = this.unread.get(userId) ?? new Map<string, number>();
        counts.set(conversation, (counts.get(conversation) ?? 0) + 1);
        this.unread.set(userId, counts);
      }
      const event = DELIVERY[String(stored.type)];
      // Each recipient gets a separate shallow copy, so a listener that sets a field on its
      // message changes neither the history nor what others receive.
      if (event) this.deliver(userId, event, { ...stored });
    }
    return { localMsgId: String(message.id), serverMsgId: String(stored.id), message: stored as never };
  }

  /**
   * Rebuilds the list from the history keys, so a conversation appears once something has been
   * stored in it. For `chat:alice|bob`, alice gets the id bob and bob gets alice. In a chat with
   * oneself no other name is found and the user's own id is used.
   */
  conversations(userId: string): Raw[] {
    const out: Raw[] = [];
    for (const [key, messages] of this.history) {
      const [kind, rest] = key.split(':') as [string, string];
      let id: string | undefined;
      // Membership is checked now, not when the messages were sent: a group the user has left, or
      // one that was destroyed, drops out although its history remains.
      if (kind === 'group') id = this.groups.get(rest)?.members.includes(userId) ? rest : undefined;
      else
        id = rest.split('|').includes(userId)
          ? (rest.split('|').find((item) => item !== userId) ?? userId)
          : undefined;
      if (!id) continue;
      // If every message of a conversation was recalled, its key remains with an empty list, so
      // the conversation is still returned with a null `lastMessage`.
      out.push({
        conversationId: id,
        conversationType: kind === 'group' ? 'groupChat' : 'singleChat',
        isPinned: false,
        pinnedTime: 0,
        unReadCount: this.unread.get(userId)?.get(id) ?? 0,
        lastMessage: messages.at(-1) ?? null,
      });
    }
    return out;
  }

  historyOf(userId: string, targetId: string, chatType: unknown): Raw[] {
    return this.history.get(this.conversationKey(userId, targetId, chatType)) ?? [];
  }

  recall(userId: string, mid: string, to: string, chatType: unknown): void {
    const key = this.conversationKey(userId, to, chatType);
    const messages = this.history.get(key) ?? [];
    const message = messages.find((item) => item.id === mid);
    // Someone else's message and an unknown id fail alike, with type 51.
    if (!message || message.from !== userId) throw failure(51, 'message not found');
    this.history.set(
      key,
      messages.filter((item) => item !== message),
    );
    // Recipients are worked out afresh, so a group member who joined after the message also hears
    // of the recall. For an offline user the event queues behind the message it refers to. `mid`
    // names the recalled message, while `id` is new.
    for (const recipient of this.recipients(userId, message)) {
      this.deliver(recipient, 'onRecallMessage', { id: this.nextId(), mid, from: userId, to });
    }
  }

  groupDetail(group: FakeGroup): EmGroupDetail {
    return {
      id: group.id,
      name: group.name,
      description: group.description,
      owner: group.owner,
      affiliations: group.members.map((id) =>
        id === group.owner ? { owner: id, joined_time: 0 } : { member: id, joined_time: 0 },
      ),
      affiliations_count: group.members.length,
      allowinvites: group.allowInvites,
      membersonly: group.approval,
      mute: group.mute,
      maxusers: group.maxusers,
      public: group.isPublic,
      custom: group.ext,
      created: 0,
      shieldgroup: false,
      avatar: '',
    } as EmGroupDetail;
  }

  groupEvent(userId: string, event: Raw): void {
    this.deliver(userId, 'onGroupEvent', event);
  }
}

/** One connection of the SDK, over the fake service. */
export class FakeConnection implements EmConnection {
  opened = false;
  /**
   * Stays set when a newer login displaces this connection, which is why `me` checks `opened` as
   * well.
   */
  user: string | undefined;
  /**
   * Keyed by the caller's handler id: adding under an existing id replaces that handler.
   */
  private readonly handlers = new Map<string, EmEventHandler>();

  constructor(
    private readonly service: FakeEasemobService,
    readonly options: EmConnectionOptions,
  ) {}

  dispatch(event: keyof EmEventHandler, payload: unknown): void {
    for (const handler of this.handlers.values()) {
      // The listener is called detached from its handler object, so it must not rely on `this`.
      // Events that a handler has no listener for are dropped.
      const listener = handler[event] as ((value: unknown) => void) | undefined;
      listener?.(payload);
    }
  }

  /**
   * The gate for calls that need a login: returns the current user or throws. The outage is tested
   * first, so type 16 wins over type 39. In the async methods the throw reaches the caller as a
   * rejected promise.
   */
  private me(): string {
    if (this.service.down) throw failure(16, 'websocket disconnected');
    if (!this.opened || !this.user) throw failure(39, 'not logged in');
    return this.user;
  }

  private group(groupId: string): FakeGroup {
    const group = this.service.groups.get(groupId);
    if (!group) throw failure(605, 'group not exist');
    return group;
  }

  /**
   * The group is looked up before the login is checked, so an unknown group gives type 605 even on
   * a closed connection. A logged-in user who is not the owner gets 603.
   */
  private owned(groupId: string): FakeGroup {
    const group = this.group(groupId);
    if (group.owner !== this.me()) throw failure(603, 'permission denied');
    return group;
  }

  async registerUser({ username, password }: { username: string; password: string }) {
    if (this.service.accounts.has(username)) {
      throw failure(17, 'registerUser error', { error: 'duplicate_unique_property_exists' });
    }
    this.service.createAccount(username, password);
    return { type: 0, entities: [{ username }] };
  }

  async open({ user, pwd }: { user: string; pwd: string }) {
    const password = this.service.accounts.get(user);
    // Both login failures have type 1; only `error_description` tells an unknown user from a wrong
    // password.
    if (password === undefined) throw failure(1, 'open error', { error_description: 'user not found' });
    if (password !== pwd) throw failure(1, 'open error', { error_description: 'invalid password' });
    this.opened = true;
    this.user = user;
    this.service.attach(user, this);
    return { accessToken: `token-${user}` };
  }

  close(): void {
    // Must run before `user` is cleared, since the service finds the entry by it. From here on,
    // events for this user wait in the offline queue.
    if (this.user) this.service.detach(this.user, this);
    this.opened = false;
    this.user = undefined;
  }

  isOpened(): boolean {
    return this.opened;
  }

  async send(message: EmMessageBody): Promise<EmSendResult> {
    return this.service.send(this.me(), message as unknown as Raw);
  }

  addEventHandler(id: string, handler: EmEventHandler): void {
    this.handlers.set(id, handler);
  }

  removeEventHandler(id: string): void {
    this.handlers.delete(id);
  }

  async getServerConversations() {
    return { type: 0, data: { conversations: this.service.conversations(this.me()) as never[], cursor: '' } };
  }

  async getHistoryMessages(params: {
    targetId: string;
    chatType: 'singleChat' | 'groupChat';
    pageSize?: number;
    cursor?: string | number | null;
  }) {
    // Newest first. The copy matters because `reverse` works in place and `historyOf` returns the
    // stored array itself.
    const all = [...this.service.historyOf(this.me(), params.targetId, params.chatType)].reverse();
    // The cursor is the id of the last message on the previous page. With five messages and a page
    // size of 2, the pages start at 0, 2 and 4, and the third holds one message and sets `isLast`.
    // An unknown id gives -1 + 1 = 0, which is the newest message again.
    const start =
      typeof params.cursor === 'string' ? all.findIndex((item) => item.id === params.cursor) + 1 : 0;
    const page = all.slice(start, start + (params.pageSize ?? 20));
    return {
      messages: page as unknown as EmMessageBody[],
      cursor: String(page.at(-1)?.id ?? ''),
      isLast: start + page.length >= all.length,
    };
  }

  async recallMessage(params: { mid: string; to: string; chatType: 'singleChat' | 'groupChat' }) {
    this.service.recall(this.me(), params.mid, params.to, params.chatType);
    return { type: 0 };
  }

  async deleteConversation() {
    // Called only for its check: it rejects when the service is down or nobody is logged in.
    this.me();
    return { type: 0 };
  }

  async createGroupVNext(params: Parameters<EmConnection['createGroupVNext']>[0]) {
    const owner = this.me();
    const id = `g${this.service.nextId()}`;
    // With `inviteNeedConfirm` the invitees wait in `invited` until `acceptGroupInvite`; otherwise
    // they are members at once. The event's `operation` tells them which of the two happened.
    const invitees = params.members ?? [];
    const group: FakeGroup = {
      id,
      name: params.groupName ?? '',
      description: params.description ?? '',
      owner,
      members: params.inviteNeedConfirm ? [owner] : [owner, ...invitees],
      invited: params.inviteNeedConfirm ? [...invitees] : [],
      ext: params.extension ?? '',
      isPublic: params.isPublic ?? false,
      approval: params.needApprovalToJoin ?? false,
      allowInvites: params.allowMemberToInvite ?? false,
      maxusers: params.maxMemberCount ?? 200,
      mute: false,
      announcement: '',
      muted: new Map(),
    };
    this.service.groups.set(id, group);
    for (const invitee of invitees) {
      this.service.groupEvent(invitee, {
        operation: params.inviteNeedConfirm ? 'inviteToJoin' : 'directJoined',
        id,
        from: owner,
        name: group.name,
      });
    }
    return { type: 0, data: { groupId: id } };
  }

  async getGroupInfo({ groupId }: { groupId: string }) {
    this.me();
    return { type: 0, data: [this.service.groupDetail(this.group(groupId))] };
  }

  async getJoinedGroups({ pageNum, pageSize }: { pageNum: number; pageSize: number }) {
    const me = this.me();
    const joined = [...this.service.groups.values()].filter((group) => group.members.includes(me));
    // Pages count from 0 here but from 1 in `listGroupMembers`. With a page size of 2, page 1 is
    // items 2 and 3 here, and items 0 and 1 there.
    const page = joined.slice(pageNum * pageSize, (pageNum + 1) * pageSize);
    return {
      type: 0,
      data: page.map((group) => ({
        groupId: group.id,
        groupName: group.name,
        description: group.description,
        role: group.owner === me ? ('owner' as const) : ('member' as const),
        affiliationsCount: group.members.length,
        approval: group.approval,
        allowInvites: group.allowInvites,
        maxUsers: group.maxusers,
        public: group.isPublic,
        disabled: false,
      })),
    };
  }

  async listGroupMembers({
    groupId,
    pageNum,
    pageSize,
  }: {
    groupId: string;
    pageNum: number;
    pageSize: number;
  }) {
    this.me();
    const group = this.group(groupId);
    const rows = group.members.map((id) => (id === group.owner ? { owner: id } : { member: id }));
    return { type: 0, data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
  }

  async getGroupMuteList({ groupId }: { groupId: string }) {
    this.me();
    return { type: 0, data: [...this.group(groupId).muted].map(([user, expire]) => ({ user, expire })) };
  }

  async muteGroupMember(params: { groupId: string; username: string[]; muteDuration: number }) {
    const group = this.owned(params.groupId);
    for (const id of params.username) group.muted.set(id, params.muteDuration);
    return { type: 0 };
  }

  async unmuteGroupMember(params: { groupId: string; username: string[] }) {
    const group = this.owned(params.groupId);
    for (const id of params.username) group.muted.delete(id);
    return { type: 0 };
  }

  async disableSendGroupMsg({ groupId }: { groupId: string }) {
    // The flag for the whole group is separate from the per-member `muted` map; changing one
    // leaves the other as it was.
    this.owned(groupId).mute = true;
    return { type: 0 };
  }

  async enableSendGroupMsg({ groupId }: { groupId: string }) {
    this.owned(groupId).mute = false;
    return { type: 0 };
  }

  async fetchGroupAnnouncement({ groupId }: { groupId: string }) {
    this.me();
    return { type: 0, data: { announcement: this.group(groupId).announcement } };
  }

  async updateGroupAnnouncement({ groupId, announcement }: { groupId: string; announcement: string }) {
    this.owned(groupId).announcement = announcement;
    return { type: 0 };
  }

  async modifyGroup({ groupId, groupName, ext }: { groupId: string; groupName?: string; ext?: string }) {
    const group = this.owned(groupId);
    // An omitted field keeps its present value.
    if (groupName !== undefined) group.name = groupName;
    if (ext !== undefined) group.ext = ext;
    return { type: 0 };
  }

  async inviteUsersToGroup({ groupId, users }: { groupId: string; users: string[] }) {
    const me = this.me();
    const group = this.group(groupId);
    if (!group.members.includes(me)) throw failure(602, 'not in group');
    // Checking before each push keeps a user who is already a member, or is named twice in
    // `users`, from being listed twice.
    for (const id of users) if (!group.members.includes(id)) group.members.push(id);
    return { type: 0 };
  }

  async removeGroupMembers({ groupId, users }: { groupId: string; users: string[] }) {
    const group = this.owned(groupId);
    group.members = group.members.filter((id) => !users.includes(id));
    for (const id of users)
      this.service.groupEvent(id, { operation: 'removeMember', id: groupId, from: group.owner });
    return { type: 0 };
  }

  async leaveGroup({ groupId }: { groupId: string }) {
    const me = this.me();
    const group = this.group(groupId);
    group.members = group.members.filter((id) => id !== me);
    return { type: 0 };
  }

  async destroyGroup({ groupId }: { groupId: string }) {
    const group = this.owned(groupId);
    // The group is gone before the members hear of it, so a lookup from their listeners fails with
    // type 605. The event therefore carries the name.
    this.service.groups.delete(groupId);
    for (const id of group.members.filter((member) => member !== group.owner)) {
      this.service.groupEvent(id, { operation: 'destroy', id: groupId, from: group.owner, name: group.name });
    }
    return { type: 0 };
  }

  async joinGroup({ groupId }: { groupId: string; message: string }) {
    const me = this.me();
    const group = this.group(groupId);
    // With approval needed, the request exists only as an event to the owner and nothing is
    // recorded; membership starts when the owner calls `acceptGroupJoinRequest`.
    if (group.approval)
      this.service.groupEvent(group.owner, { operation: 'requestToJoin', id: groupId, from: me });
    else group.members.push(me);
    return { type: 0 };
  }

  async acceptGroupInvite({ groupId, invitee }: { groupId: string; invitee: string }) {
    this.me();
    const group = this.group(groupId);
    // Accepting takes the user off `invited`, so a second acceptance of the same invitation fails
    // here.
    if (!group.invited.includes(invitee)) throw failure(603, 'not invited');
    group.invited = group.invited.filter((id) => id !== invitee);
    group.members.push(invitee);
    this.service.groupEvent(group.owner, { operation: 'acceptInvite', id: groupId, from: invitee });
    return { type: 0 };
  }

  async rejectGroupInvite({ groupId, invitee }: { groupId: string; invitee: string }) {
    this.me();
    const group = this.group(groupId);
    group.invited = group.invited.filter((id) => id !== invitee);
    this.service.groupEvent(group.owner, { operation: 'rejectInvite', id: groupId, from: invitee });
    return { type: 0 };
  }

  async acceptGroupJoinRequest({ groupId, applicant }: { groupId: string; applicant: string }) {
    this.owned(groupId).members.push(applicant);
    return { type: 0 };
  }

  async rejectGroupJoinRequest() {
    // There is no request to remove, since `joinGroup` stores none.
    this.me();
    return { type: 0 };
  }

  async getContacts(): Promise<EmResult<string[]>> {
    return { type: 0, data: [...(this.service.contacts.get(this.me()) ?? [])] };
  }

  async addContact(to: string, message?: string) {
    // Nothing is stored yet: the two become contacts only through `acceptContactInvite`.
    this.service.deliver(to, 'onContactInvited', { type: 'subscribe', from: this.me(), to, status: message });
  }

  async deleteContact(to: string) {
    this.service.contacts.get(this.me())?.delete(to);
  }

  async acceptContactInvite(to: string) {
    const me = this.me();
    // Contact lists are kept per user, so the link is written in both directions. The sets absorb
    // a repeated acceptance.
    for (const [a, b] of [
      [me, to],
      [to, me],
    ] as const) {
      this.service.contacts.set(a, new Set([...(this.service.contacts.get(a) ?? []), b]));
    }
    this.service.deliver(to, 'onContactAgreed', { type: 'subscribed', from: me, to });
  }

  async declineContactInvite(to: string) {
    this.service.deliver(to, 'onContactRefuse', { type: 'unsubscribed', from: this.me(), to });
  }

  async getBlocklist(): Promise<EmResult<string[]>> {
    return { type: 0, data: [...(this.service.blocklists.get(this.me()) ?? [])] };
  }

  async addUsersToBlocklist({ name }: { name: string[] }) {
    const me = this.me();
    // Takes effect in `recipients`, which then drops single-chat messages from these users to this
    // one.
    this.service.blocklists.set(me, new Set([...(this.service.blocklists.get(me) ?? []), ...name]));
    return { type: 0 };
  }

  async removeUserFromBlocklist({ name }: { name: string[] }) {
    for (const id of name) this.service.blocklists.get(this.me())?.delete(id);
  }

  async fetchUserInfoById(userIds: string[]) {
    this.me();
    const data: Record<string, EmUserInfo> = {};
    // A user without stored info gets an empty object, so each requested id has an entry in the
    // result.
    for (const id of userIds) data[id] = this.service.userInfos.get(id) ?? {};
    return { type: 0, data };
  }
}
