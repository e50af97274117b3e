/*
 * Runs the group notice page against local messaging devices, with IndexedDB replaced by an
 * in-memory fake. Each case creates a group owned by one user with a second as member, opens the
 * page over a real room controller, and works it through its visible controls. Results are read
 * from three places: the screen and navigator, the toast spies, and the messages and notice that
 * the devices hold. The page must find its controller already registered, so the opening helper
 * puts one in place before it navigates.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { LocalImClient } from '@/platform/im/local';
import type { ImGroup, ImMessage } from '@/platform/im/types';
import { withLocalImDevices } from '@/test/local_im_devices';
import { renderInApp } from '@/test/render_in_app';
import { type ChatRoomDeps, ChatRoomLogic } from '../chat_room_logic';
import { readCustom } from '../custom_message';
import { GroupBulletinLogic } from './bulletin_logic';
import { GroupBulletin, openGroupBulletin } from './page';

const localIm = withLocalImDevices();

let toast: ReturnType<typeof vi.spyOn>;
/**
 * The app shell is mounted once per test; a second opening in the same test navigates inside the
 * shell that is already there.
 */
let rendered = false;
beforeAll(() => GroupBulletin.prefetch());
beforeEach(() => {
  // Silent spies keep overlays off the screen and double as signals: a test can wait for
  // dismissAll to learn that the notice has loaded.
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  vi.spyOn(ToastHelper, 'loading').mockImplementation(() => ({ dismiss: () => {} }));
  vi.spyOn(ToastHelper, 'dismissAll').mockImplementation(() => {});
});
afterEach(() => {
  rendered = false;
  vi.restoreAllMocks();
  // Controllers put in the registry by hand would otherwise be found by the next test.
  registry.reset();
});

/** "owner" owns a group with "amy"; the notice is `notice`. */
async function world(notice = '') {
  const { device } = await localIm(['owner', 'amy']);
  const owner = await device('owner');
  const group = await owner.groupManager.createGroup({
    name: '读书会',
    inviteMembers: ['amy'],
    options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
  });
  // With the default empty notice nothing is written, so the group starts without one.
  if (notice !== '') await owner.groupManager.updateGroupAnnouncement(group.groupId, notice);
  return { device, owner, group };
}

/** The open group room of `userId` on `client` and the notice page over it. */
async function openNotice(client: LocalImClient, userId: string, group: ImGroup) {
  const conversation = (await client.chatManager.getConversation(group.groupId, 'groupChat'))!;
  // Only the signed-in user's id and nickname are supplied; the cast covers the rest of the app
  // state.
  const app = { state: { user: { userId, nickname: userId } } } as unknown as ChatRoomDeps['app'];
  const room = new ChatRoomLogic(conversation, { group }, { client, app });
  // The page takes this controller; the one of an earlier opening has gone with it.
  registry.remove(GroupBulletinLogic);
  // Passing the room and the group manager replaces the controller's default lookups in the
  // registry, where this helper registers neither.
  registry.put(
    new GroupBulletinLogic(group.groupId, { findRoom: () => room, groupManager: client.groupManager }),
  );
  if (!rendered) renderInApp(<div />);
  rendered = true;
  // The opening promise is left alone; the appearance of the text field shows that the page is up.
  act(() => void openGroupBulletin(group.groupId));
  const field = await screen.findByRole<HTMLTextAreaElement>('textbox', { name: '群公告' });
  return { room, field };
}

const tips = (room: ChatRoomLogic) =>
  room.state.messages.flatMap((m) => {
    // Yields the text of each notice tip in list order, so one comparison checks both how many
    // there are and what they say.
    const custom = readCustom(m);
    return custom?.event === 'updateGroupAnnouncementTip' ? [custom.params.content] : [];
  });

const onNotice = () => nav.topName?.startsWith('/GroupBulletin') ?? false;

describe('GroupBulletin', () => {
  it('shows a member "暂未发布群公告" in a closed field without actions, and the notice once there is one', async () => {
    const w = await world();
    const amy = await w.device('amy');
    const { field } = await openNotice(amy, 'amy', w.group);
    // The placeholder is set as the field's own value by load, for a non-owner with an empty
    // notice, so the test reads value and not a placeholder attribute.
    await waitFor(() => expect(field.value).toBe('暂未发布群公告'));
    expect(field.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.getByText('只有群主可以编辑群公告')).toBeTruthy();

    await w.owner.groupManager.updateGroupAnnouncement(w.group.groupId, '周五晚八点');
    // The notice is read only when the controller starts, so the page has to be closed and opened
    // with a new controller to show the change.
    act(() => void nav.pop());
    const again = await openNotice(amy, 'amy', w.group);
    await waitFor(() => expect(again.field.value).toBe('周五晚八点'));
  });

  it('gives the owner an empty field; publishing it clears the notice, sends no tip and closes', async () => {
    const w = await world('旧公告');
    const { room, field } = await openNotice(w.owner, 'owner', w.group);
    await waitFor(() => expect(field.value).toBe('旧公告'));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(field.disabled).toBe(false);
    // An empty text is still written to the group, which removes the notice, but publish skips the
    // tip for it.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(onNotice()).toBe(false));
    expect(toast).toHaveBeenLastCalledWith('群公告更新成功');
    expect(await w.owner.groupManager.fetchAnnouncementFromServer(w.group.groupId)).toBeUndefined();
    expect(tips(room)).toEqual([]);
  });

  it('publishes a notice: one tip with its text in the room, sent to the group', async () => {
    const w = await world();
    const amy = await w.device('amy');
    const heard: ImMessage[] = [];
    // Listening starts before the notice is published, so that the delivery to the member's device
    // is caught.
    amy.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void heard.push(...m) });
    const { room, field } = await openNotice(w.owner, 'owner', w.group);
    // The field is empty both before and after loading, so its value cannot tell when loading is
    // done. Typing earlier would risk load overwriting the edit, since it sets the text right
    // after dismissAll.
    await waitFor(() => expect(ToastHelper.dismissAll).toHaveBeenCalled());
    expect(field.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.change(field, { target: { value: '每周五晚八点线上分享' } });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(onNotice()).toBe(false));
    expect(tips(room)).toEqual(['每周五晚八点线上分享']);
    // The owner's room lists the tip by the time the page closes, but delivery to the other device
    // takes its own time and needs a wait.
    await vi.waitFor(() =>
      expect(heard.map((m) => readCustom(m)?.params.content)).toEqual(['每周五晚八点线上分享']),
    );
    expect(await amy.groupManager.fetchAnnouncementFromServer(w.group.groupId)).toBe('每周五晚八点线上分享');
  });

  it('keeps the edit, the page and the room as they were when publishing fails', async () => {
    const w = await world();
    const { room, field } = await openNotice(w.owner, 'owner', w.group);
    // With the group gone the update is rejected, while the room still holds its group object, so
    // the owner's button stays available.
    await w.owner.groupManager.destroyGroup(w.group.groupId);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.change(field, { target: { value: '新公告' } });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast).not.toHaveBeenCalledWith('群公告更新成功');
    expect(onNotice()).toBe(true);
    // The button keeps its publish label because editing is cleared only after a successful write.
    expect(screen.getByRole('button', { name: '发布' })).toBeTruthy();
    expect(tips(room)).toEqual([]);
  });

  it('asks before the system back drops an edit; the top bar arrow closes at once', async () => {
    const w = await world();
    await openNotice(w.owner, 'owner', w.group);
    // Nothing is being edited, so willPop answers true at once and no dialog appears.
    await act(() => nav.handleBack());
    expect(onNotice()).toBe(false);

    await openNotice(w.owner, 'owner', w.group);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    let back: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept, not awaited here: it cannot settle until the dialog is answered, and
      // the answer comes from the clicks below.
      back = nav.handleBack();
    });
    await screen.findByText('是否退出本次编辑');
    // Declining makes willPop return false, so the page remains and is still in edit mode for the
    // second attempt.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => void (await back));
    expect(onNotice()).toBe(true);
    expect(screen.getByRole('button', { name: '发布' })).toBeTruthy();

    act(() => {
      back = nav.handleBack();
    });
    fireEvent.click(await screen.findByRole('button', { name: '退出' }));
    await act(async () => void (await back));
    expect(onNotice()).toBe(false);

    await openNotice(w.owner, 'owner', w.group);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The arrow closes the page without going through willPop, so even an open edit brings up no
    // question.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onNotice()).toBe(false);
    expect(screen.queryByText('是否退出本次编辑')).toBeNull();
  });
});
