/*
 * Opens the chat settings pages in the app's test shell, over a demo server and local messaging
 * devices. Both tests start with signedIn, which registers the messaging client, then render an
 * empty root and push a page through the navigator, so the page finds its room by the peer's id as
 * tag. The first test checks who still holds the room controller after the page is popped; the
 * second edits the remark and the block switch, then reads both back from the conversation and the
 * client.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ImClientToken } from '@/platform/im/types';
import { withDemoServer } from '@/test/demo_server';
import { withLocalImDevices } from '@/test/local_im_devices';
import { renderInApp } from '@/test/render_in_app';
import { ChatRoomLogic } from '../chat_room_logic';
import {
  ChatSeetingInitLogicPage,
  ChatSeetingPage,
  openChatSeetingInitLogicPage,
  openChatSeetingPage,
} from './page';

beforeAll(async () => {
  // The pages are lazy, so their modules are loaded here and the queries below need not wait for a
  // dynamic import.
  await Promise.all([ChatSeetingPage.prefetch(), ChatSeetingInitLogicPage.prefetch()]);
});

withDemoServer();
const localIm = withLocalImDevices();
const ME = DEMO_ACCOUNTS[0].userId;
const PEER = db.community().find((u) => u.userId !== ME)!;

/** The signed-in user's messaging client in the registry, and the conversation with the peer. */
async function signedIn() {
  const { admin, device } = await localIm([ME, PEER.userId]);
  await admin.setUserInfo({ userId: PEER.userId, nickName: PEER.nickName, avatarUrl: '', gender: 2 });
  const me = await device(ME);
  // This has to come before a room is built, because the rooms of these tests are constructed
  // without explicit dependencies.
  registry.put(me, { as: ImClientToken, permanent: true });
  const conversation = (await me.chatManager.getConversation(PEER.userId, 'chat'))!;
  return { me, conversation };
}

const roomIsRegistered = () => registry.isRegistered(ChatRoomLogic, PEER.userId);

describe('the chat settings', () => {
  it.each([
    ['with no room open: its own room controller, gone when it closes', false],
    ['over an open room: that room’s controller, kept when it closes', true],
  ])('from a profile, %s', async (_, roomOpen) => {
    const { conversation } = await signedIn();
    renderInApp(<div />);
    // The tag equals the key under which the page looks for a controller, so the page adopts this
    // one instead of making its own.
    const room = roomOpen ? registry.put(new ChatRoomLogic(conversation), { tag: PEER.userId }) : undefined;
    act(() => void openChatSeetingInitLogicPage(conversation));
    await screen.findByRole('switch', { name: '加入黑名单' });
    expect(roomIsRegistered()).toBe(true);
    if (room) expect(registry.find(ChatRoomLogic, PEER.userId)).toBe(room);

    act(() => void nav.pop());
    // The flag doubles as the expectation: only a controller the test registered itself outlives
    // the page.
    expect(roomIsRegistered()).toBe(roomOpen);
    expect(room?.isClosed ?? false).toBe(false);
  });

  it('names the page by the remark once submitted and moves the block switch once the block is done', async () => {
    const { me, conversation } = await signedIn();
    renderInApp(<div />);
    const room = registry.put(new ChatRoomLogic(conversation), { tag: PEER.userId });
    // The peer's info comes from the app's user-info cache; here it is given.
    runInAction(
      () => (room.peerInfo = { userId: PEER.userId, nickName: PEER.nickName, avatarUrl: '', gender: 2 }),
    );
    act(() => void openChatSeetingPage(PEER.userId));
    await screen.findByRole('heading', { name: PEER.nickName });
    const remark = screen.getByRole('textbox', { name: '备注' }) as HTMLInputElement;
    expect(remark.placeholder).toBe(PEER.nickName);

    fireEvent.change(remark, { target: { value: '爬山搭子' } });
    fireEvent.keyDown(remark, { key: 'Enter' });
    await screen.findByRole('heading', { name: '爬山搭子' });
    expect(conversation.ext?.remark).toBe('爬山搭子');

    const block = screen.getByRole('switch', { name: '加入黑名单' });
    act(() => fireEvent.click(block));
    // The switch shows the room's state, not the tap, so it stays off until the block has gone
    // through.
    expect(block.getAttribute('aria-checked')).toBe('false');
    await waitFor(() => expect(block.getAttribute('aria-checked')).toBe('true'));
    expect(await me.contactManager.getBlockListFromServer()).toEqual([PEER.userId]);
  });
});
