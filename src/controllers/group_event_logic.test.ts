/*
 * Drives GroupEventLogic through a fake group manager and checks its list, unread count, badge and
 * stored copy. Each test builds a world, whose helpers call the handler that onInit registered and
 * wait until the event is recorded. Two worlds over one storage act as two sessions on the same
 * device. The profile request is replaced for the whole module, since the logic falls back to
 * UserService when no users argument is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { ImError } from '@/platform/im/im_error';
import type { ImClient, ImGroupEventHandler } from '@/platform/im/types';
import { settle } from '@/test/fake_time';
import { BadgeManager } from './badge_manager';
import {
  GROUP_EVENT_STORAGE_KEY,
  GROUP_EVENT_UNREAD_KEY,
  type GroupEvent,
  GroupEventLogic,
} from './group_event_logic';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted with it.
 */
const services = vi.hoisted(() => ({
  getUserInfo: vi.fn(async ({ userId }: { userId: string }) => ({
    rawData: { baseInfo: { nickName: `用户${userId}`, imageUrl: `/a/${userId}.svg` } },
  })),
}));
vi.mock('@/services/user_service', () => ({ UserService: services }));

/**
 * The default storage is built anew on each call, so worlds share records only when a test passes
 * the same storage to both.
 */
function world(userId = 'u1', storage = new StorageService(new MemoryStorageBackend(), new Map())) {
  const handlers = new Map<string, ImGroupEventHandler>();
  const groupManager = {
    addEventHandler: vi.fn((id: string, handler: ImGroupEventHandler) => handlers.set(id, handler)),
    removeEventHandler: vi.fn((id: string) => handlers.delete(id)),
    fetchGroupInfoFromServer: vi.fn(async (groupId: string) => ({ groupId, name: `群${groupId}` })),
    acceptInvitation: vi.fn(async (_groupId: string, _inviter: string) => {}),
    acceptJoinApplication: vi.fn(async (_groupId: string, _applicant: string) => {}),
  };
  const client = { groupManager } as unknown as ImClient;
  const app = { state: { user: { userId } } } as unknown as AppLogic;
  const badges = new BadgeManager();
  const logic = new GroupEventLogic(app, storage, badges, client);
  logic.onInit();
  // Taken from the map by position, because the listener id ends in the current time and cannot be
  // known here.
  const handler = () => [...handlers.values()][0];
  const invited = async (groupId: string, inviter: string) => {
    // The group name sent with the event differs from the fetched one on purpose: a record must
    // show the name from fetchGroupInfoFromServer.
    handler().onInvitationReceived?.(groupId, 'ignored', inviter, 'reason');
    // The handler drops the promise of its recording, so the group and profile fetches have to
    // finish here before a test looks at the list.
    await settle();
  };
  const requested = async (groupId: string, applicant: string) => {
    handler().onRequestToJoinReceived?.(groupId, 'ignored', applicant);
    await settle();
  };
  return { logic, storage, badges, groupManager, handlers, invited, requested };
}

/**
 * Shortens an event to type, group and other user, plus the decision if there is one, as in
 * Request:g2:b:agree.
 */
const summary = (events: readonly GroupEvent[]) =>
  events.map((e) => `${e.type}:${e.groupId}:${e.inviter ?? e.applicant}${e.action ? `:${e.action}` : ''}`);

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The hoisted profile mock is shared by all tests, so its recorded calls are cleared before
  // each.
  vi.clearAllMocks();
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('GroupEventLogic', () => {
  it('records events from the group and the user detail, the same inviter and group once, newest first', async () => {
    const { logic, badges, invited, requested } = world();
    await invited('g1', 'a');
    await requested('g2', 'b');
    await invited('g1', 'c');
    // Repeats the first invitation: the old record is filtered out and the new one goes to the
    // front, leaving three records from four events.
    await invited('g1', 'a');

    expect(summary(logic.events)).toEqual(['Invitation:g1:a', 'Invitation:g1:c', 'Request:g2:b']);
    expect(logic.events[0]).toEqual({
      groupId: 'g1',
      groupName: '群g1',
      inviter: 'a',
      type: 'Invitation',
      name: '用户a',
      imageUrl: '/a/a.svg',
    });
    // The count rises with each recorded event, the repeat included, so it is 4 beside three
    // records.
    expect(logic.unreadCount).toBe(4);
    expect(badges.groupEventUnreadCount).toBe(4);
  });

  it('records nothing when the group or the user cannot be fetched', async () => {
    const { logic, groupManager, invited } = world();
    groupManager.fetchGroupInfoFromServer.mockRejectedValueOnce(new ImError(600, 'no group'));
    await invited('g1', 'a');
    // The group is fetched before the profile, so g1 failed at the first step and g2 gets past it
    // to fail at the second.
    services.getUserInfo.mockRejectedValueOnce(new Error('offline'));
    await invited('g2', 'b');
    expect(logic.events).toEqual([]);
    expect(logic.unreadCount).toBe(0);
  });

  it('stores the 100 newest and a count of at most 100, per user; the badge keeps the full count', async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    const first = world('u1', storage);
    for (let i = 0; i < 120; i++) await first.invited(`g${i}`, 'a');

    const stored = storage.read(`${GROUP_EVENT_STORAGE_KEY}u1`) as { groupId: string }[];
    // The 120 records in memory are cut to the first 100 when stored, which keeps g119 down to
    // g20.
    expect(stored).toHaveLength(100);
    expect(stored[0].groupId).toBe('g119');
    expect(storage.read(`${GROUP_EVENT_UNREAD_KEY}u1`)).toBe(100);
    expect(first.badges.groupEventUnreadCount).toBe(120);

    // A new logic over the same storage starts from what was saved, so its count is 100 and not
    // 120.
    const again = world('u1', storage);
    await settle();
    expect(again.logic.events).toHaveLength(100);
    expect(again.logic.unreadCount).toBe(100);
    // The storage keys end in the user id, so u2 finds none of the records of u1.
    const other = world('u2', storage);
    await settle();
    expect(other.logic.events).toEqual([]);
  });

  it('refuses at once without the service; agrees once the service confirms; a failure toasts and stays undecided', async () => {
    const { logic, groupManager, invited, requested } = world();
    await invited('g1', 'a');
    await requested('g2', 'b');
    // The request arrived last and therefore comes first.
    const [request, invitation] = logic.events;

    await logic.handleGroupEvent(invitation, 'refuse');
    expect(summary(logic.events)).toEqual(['Request:g2:b', 'Invitation:g1:a:refuse']);
    expect(groupManager.acceptInvitation).not.toHaveBeenCalled();
    // This is the copy that already carries refuse, so the call returns before the service is
    // asked.
    await logic.handleGroupEvent(logic.events[1], 'agree');
    expect(groupManager.acceptInvitation).not.toHaveBeenCalled();

    // It must be an ImError: other errors are only logged and show no toast.
    groupManager.acceptJoinApplication.mockRejectedValueOnce(new ImError(603, 'no permission'));
    await logic.handleGroupEvent(request, 'agree');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(logic.events[0].action).toBeUndefined();

    // The failed attempt neither replaced the record nor left it marked as being decided, so the
    // same object can be decided again.
    await logic.handleGroupEvent(request, 'agree');
    expect(groupManager.acceptJoinApplication).toHaveBeenLastCalledWith('g2', 'b');
    expect(summary(logic.events)).toEqual(['Request:g2:b:agree', 'Invitation:g1:a:refuse']);
  });

  it('decides the record it was asked about, though new events moved it meanwhile', async () => {
    const { logic, groupManager, invited } = world();
    await invited('g1', 'a');
    const target = logic.events[0];
    let confirm: () => void = () => {};
    // Holds the service's answer back until confirm is called, which leaves room for other events
    // in between.
    groupManager.acceptInvitation.mockImplementationOnce(
      () => new Promise<void>((resolve) => (confirm = resolve)),
    );
    const decision = logic.handleGroupEvent(target, 'agree');
    // The first decision is still waiting, so this second one returns without another service
    // call.
    void logic.handleGroupEvent(target, 'agree');
    // Pushes the target from index 0 to 1; the logic finds it again by identity, so g2 stays
    // undecided.
    await invited('g2', 'b');
    confirm();
    await decision;
    expect(groupManager.acceptInvitation).toHaveBeenCalledTimes(1);
    expect(summary(logic.events)).toEqual(['Invitation:g2:b', 'Invitation:g1:a:agree']);
  });

  it('clears the count, or everything, and drops its listener when closed', async () => {
    const { logic, storage, badges, handlers, invited } = world();
    await invited('g1', 'a');
    logic.claerUnreadCount();
    // Clearing the count keeps the record itself.
    expect([logic.unreadCount, badges.groupEventUnreadCount, logic.events.length]).toEqual([0, 0, 1]);
    logic.claerAll();
    expect(logic.events).toEqual([]);
    expect(storage.read(`${GROUP_EVENT_STORAGE_KEY}u1`)).toEqual([]);
    logic.onClose();
    expect(handlers.size).toBe(0);
  });

  it('reads only well-formed stored records', async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    // Only the first record is readable: the second has an unknown type, the third is no map and
    // the fourth names no inviter.
    await storage.write(`${GROUP_EVENT_STORAGE_KEY}u1`, [
      { groupId: 'g1', type: 'Request', applicant: 'b', name: null, imageUrl: null, action: 'agree' },
      { groupId: 'g2', type: 'Other', applicant: 'b' },
      'text',
      { groupId: 'g3', type: 'Invitation' },
    ]);
    // Text is no count, so the logic starts from 0.
    await storage.write(`${GROUP_EVENT_UNREAD_KEY}u1`, 'many');
    const { logic } = world('u1', storage);
    await settle();
    expect(summary(logic.events)).toEqual(['Request:g1:b:agree']);
    expect(logic.unreadCount).toBe(0);
  });
});
