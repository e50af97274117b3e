/*
 * Checks what conversation and notice rows display, from complete messages to names that arrive
 * later from a service. `message` and `conversation` build small IM records, and tests change
 * single fields by spreading them. The cells find shared data such as locations through the
 * registry, so a test registers what it needs before rendering. The reset after each test keeps
 * those entries from reaching the next one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/nq_common/request/api_response';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import {
  type ImClient,
  ImClientToken,
  type ImConversation,
  type ImMessage,
  type ImMessageBody,
} from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { ConversationCell, lastMsgDesc } from './conversation_cell';
import { groupEventText, SystemMsgCell } from './msg_cells';

afterEach(() => {
  // Restoring the mocks matters as well: one test replaces `UserService.getUserInfo` with a
  // version that stays pending until it is answered by hand.
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * One value fills both the local and the server time. The default of 0 is also what the cell
 * formats when it has no message at all.
 */
const message = (body: ImMessageBody, localTime = 0): ImMessage => ({
  msgId: 'm1',
  conversationId: 'u1',
  from: 'u1',
  to: 'me',
  chatType: 'chat',
  direction: 'receive',
  status: 'success',
  localTime,
  serverTime: localTime,
  body,
});

/**
 * The remark outranks the peer's nickname, so the title is known without any user record.
 * `ConversationCell` takes its count and latest message from the `row` prop, not from the two
 * methods here, so `latest` and `unread` do not change what it draws.
 */
function conversation(latest: ImMessage | undefined, unread = 3): ImConversation {
  return {
    id: 'u1',
    type: 'chat',
    ext: { remark: '老同学' },
    unreadCount: async () => unread,
    latestMessage: async () => latest,
    markAllMessagesAsRead: async () => {},
    loadMessages: async () => [],
    setExt: async () => {},
  };
}

describe('the conversation cells', () => {
  it.each([
    [{ type: 'text', content: '你好' }, '你好'],
    [{ type: 'image', localPath: '' }, '[图片]'],
    [{ type: 'video', localPath: '' }, '[视频]'],
    [{ type: 'location', latitude: 0, longitude: 0 }, '[位置]'],
    [{ type: 'voice', localPath: '', duration: 1 }, '[语音]'],
    [{ type: 'file', localPath: '' }, '[文件]'],
    [{ type: 'cmd', action: 'x' }, '[CMD]'],
    [{ type: 'custom', event: 'gift' }, '[自定义消息]'],
    [{ type: 'combine' }, ''],
  ] as [ImMessageBody, string][])('describes a %o message as "%s"', (body, text) => {
    // 'combine' has no entry in the description table, so it falls through to the empty string.
    expect(lastMsgDesc(message(body))).toBe(text);
  });

  it('describes a group event by its type; another type leaves it empty', () => {
    expect(groupEventText({ type: 'Invitation', name: '小雨', groupName: '快乐家族' })).toBe(
      '小雨邀请加入快乐家族',
    );
    expect(groupEventText({ type: 'Request', name: '阿杰', groupName: '快乐家族' })).toBe(
      '阿杰申请加入快乐家族',
    );
    // An unknown type gives an empty text even though both names are present.
    expect(groupEventText({ type: 'Other', name: '阿杰', groupName: '快乐家族' })).toBe('');
  });

  it('shows the first notice without its tags: red while unread, grey once read', () => {
    const { rerender } = render(
      <SystemMsgCell items={[{ content: '<b>欢迎</b>加入', readFlag: 0 }]} unreadCount={1} />,
    );
    // Matched as a pattern because CSS module class names may have generated parts around the
    // written name.
    expect(screen.getByText('欢迎加入').className).toMatch(/red/);
    rerender(<SystemMsgCell items={[{ content: '欢迎加入', readFlag: 1 }]} unreadCount={0} />);
    expect(screen.getByText('欢迎加入').className).toMatch(/grey/);
    expect(screen.queryByTestId('unread')).toBeNull();
  });

  it('shows the remark, the badge and the peer location only for a VIP member', async () => {
    // The location is registered before the first render, so its absence there is due to the
    // missing `showLocation` flag and not to missing data.
    registry.put(
      new UserLocationManagerLogic({ u1: { userId: 'u1', lastLoginLocation: '上海', distance: '2km' } }),
    );
    // No latest message is given here, so the '在吗' found below can only come from `row`.
    const room = conversation(undefined);
    const row = { unread: 3, latest: message({ type: 'text', content: '在吗' }) };
    const { rerender } = render(<ConversationCell conversation={room} row={row} />);
    await screen.findByText('在吗');
    expect(screen.getByText('老同学')).toBeTruthy();
    expect(screen.getByTestId('unread').textContent).toBe('3');
    expect(screen.queryByText(/上海/)).toBeNull();
    rerender(<ConversationCell conversation={room} row={row} showLocation />);
    expect(screen.getByText('上海 2km')).toBeTruthy();
  });

  it("fills in the peer's name and picture when they arrive; no picture draws the placeholder", async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    const users = registry.put(new UserInfoManagerLogic(storage));
    // Holds the resolver of the pending request. It is assigned only when the mocked service is
    // called, so the test has to wait for that before answering.
    let answer!: (body: unknown) => void;
    // The promise stays open until `answer` runs, which leaves time to check the placeholder
    // first.
    vi.spyOn(UserService, 'getUserInfo').mockImplementation(
      () => new Promise((resolve) => (answer = (body) => resolve(new ApiResponse(true, undefined, body)))),
    );
    // Without `ext` there is no remark, so the title has to come from the peer's nickname once it
    // is loaded.
    const room = { ...conversation(undefined), ext: undefined };
    const { container } = render(<ConversationCell conversation={room} />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/images\/common\/logo\.png$/);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The answer nests its fields in `baseInfo`, and `imageUrl` there ends up as the avatar's
    // source. The async `act` lets the cache update and the observing cell draw again before the
    // checks.
    await act(async () => answer({ baseInfo: { nickName: '晚风', imageUrl: '/demo/avatars/f02.svg' } }));
    expect(screen.getByText('晚风')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/demo/avatars/f02.svg');
    // The record also sits in the registered cache, so the cell and other readers share it.
    expect(users.infoOf('u1')?.nickName).toBe('晚风');
    expect(container.querySelector('img[src=""]')).toBeNull();
  });

  it("shows a group's name and member count from the service when the device does not know it yet", async () => {
    const group = { groupId: 'g1', name: '周末爬山小分队', memberCount: 4, owner: '' };
    // Only the group calls are filled in, hence the cast; any other part of the client is
    // undefined in this test.
    const client = {
      groupManager: {
        // Finding nothing on the device forces the lookup on to the server, whose answer supplies
        // the name and the count of 4.
        getGroupWithId: async () => undefined,
        fetchGroupInfoFromServer: async () => group,
        fetchMemberListFromServer: async () => ({ data: [] }),
        addEventHandler: () => {},
        removeEventHandler: () => {},
      },
    } as unknown as ImClient;
    registry.put(client, { as: ImClientToken });
    // The 'groupChat' type sends the cell down its group branch, where the title is the group's
    // name and the fixture's remark is ignored.
    const room = { ...conversation(undefined), id: 'g1', type: 'groupChat' as const };
    render(<ConversationCell conversation={room} />);
    await screen.findByText('周末爬山小分队');
    expect(screen.getByText('4人')).toBeTruthy();
  });

  it('search form: the found message with the keyword marked, never a badge', async () => {
    const found = message({ type: 'text', content: '周末爬山，周末见' });
    render(
      <ConversationCell conversation={conversation(undefined)} searchResult message={found} keyword="周末" />,
    );
    // The keyword occurs twice in '周末爬山，周末见', so two marks are expected.
    await waitFor(() => expect(document.querySelectorAll('mark')).toHaveLength(2));
    // The search form sets the unread count to 0, and the frame draws a badge only above 0.
    expect(screen.queryByTestId('unread')).toBeNull();
  });
});
