import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService, type StoredValue } from '@/nq_common/sevices/storage_service';
import { asInt, isJsonMap, readMap, readText } from '@/nq_common/utils/json_fields';
import { isImError } from '@/platform/im/im_error';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';
import { BadgeManager } from './badge_manager';

export const GROUP_EVENT_STORAGE_KEY = 'GroupEventStorageKey';
export const GROUP_EVENT_UNREAD_KEY = 'GroupEventUnreadStorageKey';
/** The store keeps the newest records and a count up to this. */
const GROUP_EVENT_CAP = 100;

type GroupEventType = 'Invitation' | 'Request';
type GroupEventAction = 'agree' | 'refuse';

/** A join request to the user's group, or an invitation of the user into a group. */
export interface GroupEvent {
  readonly groupId: string;
  readonly groupName: string;
  /** The inviting user (invitations). */
  readonly inviter?: string;
  /** The applying user (join requests). */
  readonly applicant?: string;
  readonly type: GroupEventType;
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly action?: GroupEventAction;
}

/** The other user of the event. */
const otherUserOf = (event: GroupEvent): string =>
  (event.type === 'Invitation' ? event.inviter : event.applicant) ?? '';

/** A stored record, or undefined when it is not one. */
function readEvent(value: unknown): GroupEvent | undefined {
  if (!isJsonMap(value)) return undefined;
  const groupId = readText(value, 'groupId');
  const type = value.type;
  if (!groupId || (type !== 'Invitation' && type !== 'Request')) return undefined;
  const other = readText(value, type === 'Invitation' ? 'inviter' : 'applicant');
  if (!other) return undefined;
  const decided = value.action === 'agree' || value.action === 'refuse' ? value.action : undefined;
  return {
    groupId,
    groupName: readText(value, 'groupName') ?? '',
    ...(type === 'Invitation' ? { inviter: other } : { applicant: other }),
    type,
    name: readText(value, 'name') ?? null,
    imageUrl: readText(value, 'imageUrl') ?? null,
    ...(decided ? { action: decided } : {}),
  };
}

function toStored(event: GroupEvent): StoredValue {
  return { ...event } as unknown as StoredValue;
}

/**
 * The signed-in user's group events (join requests and invitations), kept per user in the store,
 * with the unread count of the message tab's badge; carries out the user's decisions.
 */
export class GroupEventLogic extends Logic {
  /** Newest first. */
  events: GroupEvent[] = [];
  unreadCount = 0;
  listenerId = 'GroupEventLogicGroupEvent';
  /** Decisions waiting for the service: a record is decided once. */
  private readonly deciding = new Set<GroupEvent>();

  constructor(
    private readonly app: AppLogic | undefined = registry.tryFind(AppLogic),
    private readonly storage: StorageService = registry.find(StorageService),
    private readonly badges: BadgeManager | undefined = registry.tryFind(BadgeManager),
    private readonly client: ImClient | undefined = registry.tryFind(ImClientToken),
    private readonly users: typeof UserService = UserService,
  ) {
    super();
    makeObservable<GroupEventLogic, 'replace'>(this, {
      events: observableShallow,
      unreadCount: observable,
      claerUnreadCount: action,
      claerAll: action,
      replace: action,
    });
  }

  private get userId(): string {
    return this.app?.state.user?.userId ?? '';
  }

  override onInit(): void {
    if (this.badges) this.addDisposer(this.badges.setGroupEventHistory(() => this.getHistoryEvent()));
    void this.getHistoryEvent();
    this.listenerId = `GroupEventLogicGroupEvent${Date.now()}`;
    const groups = this.client?.groupManager;
    if (!groups) return;
    groups.addEventHandler(this.listenerId, {
      onInvitationReceived: (groupId, _groupName, inviter) =>
        void this.record(groupId, 'Invitation', inviter),
      onRequestToJoinReceived: (groupId, _groupName, applicant) =>
        void this.record(groupId, 'Request', applicant),
    });
    const id = this.listenerId;
    this.addDisposer(() => groups.removeEventHandler(id));
  }

  async getHistoryEvent(): Promise<void> {
    const userId = this.userId;
    const history = this.storage.read(GROUP_EVENT_STORAGE_KEY + userId);
    const unread = asInt(this.storage.read(GROUP_EVENT_UNREAD_KEY + userId));
    runInAction(() => {
      this.events = Array.isArray(history)
        ? history.map(readEvent).filter((e): e is GroupEvent => e !== undefined)
        : [];
      this.unreadCount = unread !== undefined && unread > 0 ? unread : 0;
      this.badges?.setGroupEventUnreadCount(this.unreadCount);
    });
  }

  /** Publishes the count and stores list and count (each capped; the list in memory is not cut). */
  saveHistoryEvent(): void {
    this.badges?.setGroupEventUnreadCount(this.unreadCount);
    const userId = this.userId;
    void this.storage.write(
      GROUP_EVENT_STORAGE_KEY + userId,
      this.events.slice(0, GROUP_EVENT_CAP).map(toStored),
    );
    void this.storage.write(GROUP_EVENT_UNREAD_KEY + userId, Math.min(this.unreadCount, GROUP_EVENT_CAP));
  }

  /** Records an event once the group and the other user's profile are known; a failure records nothing. */
  private async record(groupId: string, type: GroupEventType, other: string): Promise<void> {
    const client = this.client;
    if (!client || typeof groupId !== 'string' || typeof other !== 'string' || other === '') return;
    let groupName: string;
    let base: Record<string, unknown>;
    try {
      const group = await client.groupManager.fetchGroupInfoFromServer(groupId);
      const reply = await this.users.getUserInfo({ userId: other, showLoading: false, showError: false });
      groupName = group.name ?? '';
      base = readMap(reply.rawData, 'baseInfo') ?? {};
    } catch (error) {
      console.warn('group event not recorded', type, error);
      return;
    }
    if (this.isClosed) return;
    const otherKey = type === 'Invitation' ? 'inviter' : 'applicant';
    const event: GroupEvent = {
      groupId,
      groupName,
      [otherKey]: other,
      type,
      name: readText(base, 'nickName') ?? null,
      imageUrl: readText(base, 'imageUrl') ?? null,
    };
    runInAction(() => {
      this.events = [
        event,
        ...this.events.filter((e) => !(e.groupId === groupId && e.type === type && otherUserOf(e) === other)),
      ];
      this.unreadCount += 1;
    });
    this.saveHistoryEvent();
  }

  /** Decides the event (the record itself, wherever it stands now); each event is decided once. */
  async handleGroupEvent(event: GroupEvent, decision: GroupEventAction): Promise<void> {
    if (event.action || this.deciding.has(event) || !this.events.includes(event)) return;
    if (decision === 'refuse') {
      this.replace(event, { ...event, action: 'refuse' });
      return;
    }
    const client = this.client;
    if (!client) return;
    this.deciding.add(event);
    try {
      if (event.type === 'Invitation') {
        await client.groupManager.acceptInvitation(event.groupId, event.inviter ?? '');
      } else {
        await client.groupManager.acceptJoinApplication(event.groupId, event.applicant ?? '');
      }
    } catch (error) {
      if (isImError(error)) ToastHelper.toast(getChatErrorDesc(error.code));
      else console.warn('group event decision failed', error);
      return;
    } finally {
      this.deciding.delete(event);
    }
    if (this.isClosed) return;
    this.replace(event, { ...event, action: 'agree' });
  }

  /** The record is swapped for its decided copy, where it stands now (the list may have moved). */
  private replace(event: GroupEvent, decided: GroupEvent): void {
    const index = this.events.indexOf(event);
    if (index < 0) return;
    this.events = this.events.map((e, i) => (i === index ? decided : e));
    this.saveHistoryEvent();
  }

  /** The decision under way for this record. */
  isDeciding(event: GroupEvent): boolean {
    return this.deciding.has(event);
  }

  claerUnreadCount(): void {
    this.unreadCount = 0;
    this.saveHistoryEvent();
  }

  claerAll(): void {
    this.events = [];
    this.unreadCount = 0;
    this.saveHistoryEvent();
  }
}
