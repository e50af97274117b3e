/*
 * Renders the one-to-one and group room views in a test DOM and checks their titles, buttons,
 * paging and the drag over the game icon. `conversation` serves a set history, `openRoom` wraps it
 * in a real ChatRoomLogic with stubbed dependencies, and `show` renders the view and nudges the
 * virtual list until its rows are there. The room under test and the view share one logic object,
 * so a test spies on that object and then acts through the DOM. The last block tests
 * GameIconDragWatch by itself, with plain numbers and no rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { screenMetrics } from '@/kit/screen';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImClient, ImConversation, ImGroup, ImMessage } from '@/platform/im/types';
import { LocalSoundRecorders } from '@/platform/recorder/local';
import { SoundRecordersToken } from '@/platform/recorder/types';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { testAccount } from '@/test/room_support';
import { openChatSeetingPage } from './chat/page';
import { CHAT_COUNT_KEY, type ChatRoomDeps, ChatRoomLogic } from './chat_room_logic';
import { ChatRoomView } from './chat_room_view';
import { GameIconDragWatch } from './game_icon_drag_watch';
import { openGroupSeetingPage } from './group/page';
import { GroupRoomView } from './group_room_view';

// Vitest lifts `vi.mock` above the imports, so the `openChatSeetingPage` imported in this file is
// this mock and its calls can be asserted.
vi.mock('./chat/page', () => ({ openChatSeetingPage: vi.fn(async () => undefined) }));
// The album is reduced to its title and user id, which lets a test read the strip's title as plain
// text content.
vi.mock('@/views/user_album/page', () => ({
  UserAlbumPage: ({ userId, title }: { userId: string; title?: string }) => (
    <div data-testid="user-album" data-user-id={userId}>
      {title}
    </div>
  ),
}));
// The factory replaces the whole module, so an export that a rendered view calls has to be listed
// here too.
vi.mock('./group/page', () => ({
  openGroupSeetingPage: vi.fn(async () => undefined),
  openGroupBulletin: vi.fn(async () => undefined),
}));

/**
 * Months count from 0, so this is 8 January 2026, noon in the local time zone.
 */
const NOW = new Date(2026, 0, 8, 12, 0).getTime();

/**
 * Messages lie one minute apart and a higher `i` is newer: m1 is 99 minutes before NOW, m25 is 75.
 * Recipient and direction both follow from whether the sender is 'me'.
 */
function text(i: number, from: string, conversationId: string, chatType: 'chat' | 'groupChat' = 'chat') {
  const time = NOW - (100 - i) * 60_000;
  const message: ImMessage = {
    msgId: `m${i}`,
    conversationId,
    from,
    to: from === 'me' ? conversationId : 'me',
    chatType,
    direction: from === 'me' ? 'send' : 'receive',
    status: 'success',
    localTime: time,
    serverTime: time,
    body: { type: 'text', content: `第${i}条` },
  };
  return message;
}

/** A conversation over a fixed history, oldest first, paged as the messaging service pages. */
function conversation(
  id: string,
  history: ImMessage[],
  options: { type?: 'chat' | 'groupChat'; ext?: Record<string, string> } = {},
): ImConversation & { pages: number } {
  // `Object.assign` returns this same object, so the count raised in `loadMessages` is the `pages`
  // that a test reads from the conversation.
  const held = { pages: 0 };
  return Object.assign(held, {
    id,
    type: options.type ?? 'chat',
    ext: options.ext,
    unreadCount: async () => 0,
    latestMessage: async () => history.at(-1),
    markAllMessagesAsRead: async () => {},
    setExt: async () => {},
    // Returns up to `count` messages strictly older than `startMsgId`, oldest first. With 25
    // messages and no start id, `end` is 25 and the slice from 5 gives m6 to m25; starting at m6,
    // `end` is 5 and gives m1 to m5.
    loadMessages: async ({ startMsgId, count = 20 }: { startMsgId?: string; count?: number } = {}) => {
      held.pages += 1;
      const end =
        startMsgId === undefined ? history.length : history.findIndex((m) => m.msgId === startMsgId);
      // Both bounds are clamped because a negative index would make `slice` count from the end. An
      // unknown id gives -1 and so an empty page, as does the oldest id, whose index is 0.
      return history.slice(Math.max(0, end - count), Math.max(0, end));
    },
  });
}

/**
 * The cast hides the members that are left out, so a room path that calls another one fails at run
 * time, not in the type check.
 */
const client = {
  chatManager: {
    addEventHandler: () => {},
    removeEventHandler: () => {},
    addMessageStatusHandler: () => {},
    removeMessageStatusHandler: () => {},
    getUnreadMessageCount: async () => 0,
  },
  contactManager: { getBlockListFromServer: async () => [] },
} as unknown as ImClient;

const rooms: ChatRoomLogic[] = [];

function openRoom(
  conv: ImConversation,
  setup: { group?: ImGroup; chatCount?: number; service?: string[] } = {},
): ChatRoomLogic {
  const storage = new StorageService(new MemoryStorageBackend(), new Map());
  // The tests that expect the game icon store 20 here, the same figure as `pkPlaymateDisplay`
  // below.
  if (setup.chatCount !== undefined) void storage.write(CHAT_COUNT_KEY, setup.chatCount);
  const deps: ChatRoomDeps = {
    client,
    app: { state: { user: { userId: 'me' } } } as unknown as ChatRoomDeps['app'],
    appConfig: { warmReminder: '', customerServiceUser: setup.service ?? [], pkPlaymateDisplay: 20 },
    pins: { topConversationIds: [] },
    userInfoManager: {
      getSelfUserInfo: async () => ({ userId: 'me', nickName: '我', avatarUrl: '', gender: 1 }),
      // Every id answers with the nickname 小鹿, while the one-to-one case has the remark 阿鹿, so
      // that title can only come from the remark.
      getUserInfo: async (userId: string) => ({ userId, nickName: '小鹿', avatarUrl: '', gender: 2 }),
    },
    storage,
    badges: { setImUnreadCount: () => {} },
    clearAppBadge: async () => {},
    account: testAccount(async () => ({ baseInfo: { freeMsgCount: 2, ridgeCoin: 10 } })),
    appPush: async () => ({}),
  };
  const room = new ChatRoomLogic(conv, { group: setup.group }, deps);
  rooms.push(room);
  registry.put(room, { tag: conv.id });
  return room;
}

/** The room as a phone shows it: the virtual list measures a viewport that the test DOM has not. */
async function show(ui: React.ReactNode) {
  // A viewport of 3000 with rows of 60 has room for 50 rows, so the longest history here, 25
  // messages, fits without being cut by virtualization.
  renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 60 }}>
      {ui}
    </VirtuosoMockContext.Provider>,
  );
  await act(() => tick(0));
  // The list waits for the scroll that takes it to its newest item, which a test DOM never reports.
  for (let i = 0; i < 2; i++) {
    // `act` flushes the React updates that the scroll and the zero-delay work cause, so the rows
    // are in the DOM when `show` resolves.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('room-list'));
      await tick(0);
    });
  }
}

/**
 * Bubbles come in DOM order, top to bottom, so index 0 is the oldest message shown.
 */
const shownTexts = () =>
  [...screen.getByTestId('room-list').querySelectorAll('[data-testid="bubble"]')].map((b) => b.textContent);

afterEach(() => {
  // The views are unmounted before the registry is emptied, so no mounted view outlives the room
  // it was given.
  cleanup();
  registry.reset();
  rooms.splice(0);
  // This is static and would otherwise carry the open peer over into the next test.
  ChatRoomLogic.currentPeerId = undefined;
  vi.clearAllMocks();
});

describe('the room pages', () => {
  useFakeTime(NOW);
  beforeEach(() => {
    // The pixel positions in the drag test count on this screen size.
    screenMetrics.set({ width: 750, height: 1334 });
    registry.put(new LocalSoundRecorders(), { as: SoundRecordersToken, permanent: true });
  });

  it.each([
    {
      name: 'a one-to-one room',
      service: [] as string[],
      ext: { remark: '阿鹿' } as Record<string, string>,
      title: '阿鹿',
      extras: true,
    },
    {
      name: 'a customer-service room',
      service: ['peer'],
      ext: { role: 'customer' },
      title: '客服',
      extras: false,
    },
  ])(
    '$name: title, more icon, album strip, game icon and entries',
    async ({ service, ext, title, extras }) => {
      // The count is 20 in both cases, so a missing game icon is due to the kind of room and not
      // to too few messages.
      const room = openRoom(conversation('peer', [text(1, 'peer', 'peer')], { ext }), {
        chatCount: 20,
        service,
      });
      await show(<ChatRoomView logic={room} />);
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.queryByRole('button', { name: '聊天设置' }) !== null).toBe(extras);
      // A missing strip gives `undefined` through the optional chaining, so one assertion covers
      // both presence and title.
      expect(screen.queryByTestId('user-album')?.textContent).toBe(extras ? 'Ta的相册：' : undefined);
      expect(screen.queryByTestId('game-icon') !== null).toBe(extras);
      // A customer-service room shows the entries of a group room.
      const entries = within(screen.getByTestId('chat-input-row'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .filter((label) => !['语音输入', '表情'].includes(label ?? ''));
      // Voice input and emoji are filtered out above; `toEqual` then checks the order of the
      // remaining buttons as well as their names.
      expect(entries).toEqual(
        extras ? ['礼物', '拍照', '相册', '语音通话', '视频通话', '赠送条数'] : ['拍照', '相册'],
      );
      if (extras) {
        fireEvent.click(screen.getByRole('button', { name: '聊天设置' }));
        expect(openChatSeetingPage).toHaveBeenCalledWith('peer');
      }
    },
  );

  it.each([
    [{ groupId: 'g1', name: '周末爬山小分队', memberCount: 12 }, '周末爬山小分队(12)'],
    [{ groupId: 'g1', memberCount: 12 }, '(12)'],
  ])('titles the group %j "%s", without album or game icon, with the group entries', async (group, title) => {
    // A count of 20 brings up the game icon in a one-to-one room, so its absence below is down to
    // the group room.
    const room = openRoom(conversation('g1', [text(1, 'peer', 'g1', 'groupChat')], { type: 'groupChat' }), {
      group,
      chatCount: 20,
    });
    await show(<GroupRoomView logic={room} group={group} />);
    // A group without a name keeps only the count in brackets, not the word "undefined".
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.queryByTestId('user-album')).toBeNull();
    expect(screen.queryByTestId('game-icon')).toBeNull();
    expect(within(screen.getByTestId('chat-input-row')).queryByRole('button', { name: '礼物' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '群设置' }));
    expect(openGroupSeetingPage).toHaveBeenCalledWith('g1');
  });

  it("passes a long-pressed avatar's sender id to the room, the user's own id included", async () => {
    const group = { groupId: 'g1', name: '家族', memberCount: 3 };
    const history = [text(1, 'peer', 'g1', 'groupChat'), text(2, 'me', 'g1', 'groupChat')];
    const room = openRoom(conversation('g1', history, { type: 'groupChat' }), { group });
    // The spy is in place before rendering, so a handler bound during the render reaches it too.
    const longPress = vi.spyOn(room.manage, 'onAvatarLongPress');
    await show(<GroupRoomView logic={room} group={group} />);
    const rows = screen.getAllByTestId('message-row');
    // The avatar is the image with an empty alt text, and the button around it takes the
    // `contextmenu` event. Rows run oldest first, hence 'peer' before 'me'.
    for (const row of rows)
      fireEvent.contextMenu(row.querySelector('img[alt=""]')?.closest('button') as Element);
    expect(longPress.mock.calls).toEqual([['peer'], ['me']]);
  });

  it('puts older pages above the oldest shown, with the spinner while loading, and ends with no more', async () => {
    // Twenty-five messages make one full page of 20 and a short one of 5.
    const history = Array.from({ length: 25 }, (_, i) => text(i + 1, i % 2 ? 'me' : 'peer', 'peer'));
    const conv = conversation('peer', history);
    const room = openRoom(conv);
    await show(<ChatRoomView logic={room} />);
    expect(shownTexts()[0]).toBe('第6条');
    expect(shownTexts().at(-1)).toBe('第25条');

    const list = screen.getByTestId('room-list');
    fireEvent.wheel(list, { deltaY: -100 });
    // Checked before any tick, while the page request is still pending; after the tick the spinner
    // state would be gone.
    expect(screen.getByTestId('older-indicator').dataset.state).toBe('loading');
    expect(within(list).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(() => tick(0));
    // The sixth entry is the former top row, which shows that the pages join without a gap or a
    // repeat.
    expect(shownTexts().slice(0, 6)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条']);
    expect(shownTexts().at(-1)).toBe('第25条');
    // The short page of five does not end the paging. Only the next pull, which finds nothing
    // older than m1, turns the state to `noMore`.
    expect(screen.getByTestId('older-indicator').dataset.state).toBe('idle');

    fireEvent.wheel(list, { deltaY: -100 });
    await act(() => tick(0));
    expect(screen.getByTestId('older-indicator').dataset.state).toBe('noMore');
    // Once the oldest is shown, pulls ask the service nothing more.
    const asked = conv.pages;
    fireEvent.wheel(list, { deltaY: -100 });
    await act(() => settle());
    expect(conv.pages).toBe(asked);
  });

  it('opens the game invitation at most once per drag over the game icon, and by a tap', async () => {
    const room = openRoom(conversation('peer', [text(1, 'peer', 'peer')]), { chatCount: 20 });
    const invite = vi.spyOn(room.gifts, 'showGameInvite').mockImplementation(async () => {});
    await show(<ChatRoomView logic={room} />);
    const icon = screen.getByTestId('game-icon');
    // The test DOM does no layout, so the icon's box is given by hand. The areas below are
    // measured from this left and top.
    icon.getBoundingClientRect = () => ({ left: 0, top: 400 }) as DOMRect;
    const list = screen.getByTestId('room-list');
    // Each point is a move followed by a scroll, since the position is noted on the move and
    // judged on the scroll. The touch starts at (200, 900), well outside the area.
    const drag = (points: [number, number][]) => {
      fireEvent.touchStart(list, { touches: [{ clientX: 200, clientY: 900 }] });
      for (const [x, y] of points) {
        fireEvent.touchMove(list, { touches: [{ clientX: x, clientY: y }] });
        fireEvent.scroll(list);
      }
      fireEvent.touchEnd(list, { touches: [] });
    };

    // All three points are inside, 100, 50 and 20 below the icon's top, yet together they open one
    // invitation.
    drag([
      [50, 500],
      [60, 450],
      [70, 420],
    ]);
    expect(invite).toHaveBeenCalledTimes(1);
    // The area reaches above the icon: 380 is 20 over its top, within the margin of 30. The new
    // touch also allows a new invitation.
    drag([[50, 380]]);
    expect(invite).toHaveBeenCalledTimes(2);
    drag([
      [100, 500],
      [50, 630],
    ]); // on the area's edges: not inside
    expect(invite).toHaveBeenCalledTimes(2);
    // Momentum after the finger has left is no finger-driven scroll.
    fireEvent.scroll(list);
    expect(invite).toHaveBeenCalledTimes(2);
    fireEvent.click(icon);
    expect(invite).toHaveBeenCalledTimes(3);
  });
});

describe('GameIconDragWatch', () => {
  // The borders themselves are outside: x must lie between 0 and 100 and y between -30 and 230.
  // Pairs such as -30 and -29 pin each border from both sides.
  it.each([
    [0, 0, false],
    [1, 1, true],
    [99, 229, true],
    [100, 100, false],
    [50, -30, false],
    [50, -29, true],
    [50, 230, false],
  ])('a finger at (%i, %i) units from the box is inside the area: %s', (x, y, inside) => {
    const watch = new GameIconDragWatch();
    // A factor other than 1 and a box away from the origin expose a missing scale or offset. For
    // (99, 229) the finger is at (59.5, 134.5); less the box that is (49.5, 114.5), and divided by
    // 0.5 it is (99, 229) again.
    const du = 0.5;
    watch.down(x * du + 10, y * du + 20);
    expect(watch.scrolled({ left: 10, top: 20 }, du)).toBe(inside);
  });

  it('fires once per drag and never without a finger', () => {
    const watch = new GameIconDragWatch();
    const box = { left: 0, top: 0 };
    expect(watch.scrolled(box, 1)).toBe(false);
    watch.down(10, 10);
    expect(watch.scrolled(box, 1)).toBe(true);
    // Still inside the area, but this drag has already fired.
    watch.move(20, 20);
    expect(watch.scrolled(box, 1)).toBe(false);
    watch.up();
    // The new touch starts outside and moves in, so the watch has to be armed again and has to use
    // the latest position.
    watch.down(500, 500);
    watch.move(20, 20);
    expect(watch.scrolled(box, 1)).toBe(true);
  });
});
