import { afterEach, vi } from 'vitest';
import { AccountLogic, type AccountLogicDeps } from '@/controllers/account_logic';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { VoicePlayer } from '@/controllers/voice_player';
import { registry } from '@/kit/registry';
import { AppState } from '@/nq_common/controlers/app_state';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImClient } from '@/platform/im/types';
import type { CellRoom } from '@/views/room/cells/message_cell';
import { type ChatRoomDeps, ChatRoomLogic } from '@/views/room/chat_room_logic';
import { ChatRoomState } from '@/views/room/chat_room_state';

/**
 * The rooms a test file opens: push each one; after every test the open ones are closed, the open
 * peer mark cleared and the registry emptied.
 */
export function withRooms(): ChatRoomLogic[] {
  const rooms: ChatRoomLogic[] = [];
  afterEach(() => {
    for (const room of rooms.splice(0)) if (!room.isClosed) room.onClose();
    ChatRoomLogic.currentPeerId = undefined;
    registry.reset();
  });
  return rooms;
}

/** An account store over `fetchDetail`, of nobody signed in: a room's own figures. */
export function testAccount(fetchDetail: AccountLogicDeps['fetchDetail']): AccountLogic {
  return new AccountLogic({ app: { state: new AppState(), updateUserInfo: () => {} }, fetchDetail });
}

/**
 * The outside parts of a room of "me" (nickname "我") with the peer "小鹿", each answering
 * quietly; a test overrides the ones it looks at.
 */
export function roomDeps(client: ImClient, overrides: ChatRoomDeps = {}): ChatRoomDeps {
  return {
    client,
    app: { state: { user: { userId: 'me' } } } as unknown as ChatRoomDeps['app'],
    appConfig: { warmReminder: '', customerServiceUser: [], pkPlaymateDisplay: 20 },
    pins: { topConversationIds: [] },
    userInfoManager: {
      getSelfUserInfo: async () => ({ userId: 'me', nickName: '我', avatarUrl: '', gender: 1 }),
      getUserInfo: async (userId: string) => ({ userId, nickName: '小鹿', avatarUrl: '', gender: 2 }),
    },
    storage: new StorageService(new MemoryStorageBackend(), new Map()),
    badges: { setImUnreadCount: () => {} },
    clearAppBadge: async () => {},
    account: testAccount(async () => ({ baseInfo: { freeMsgCount: 2, ridgeCoin: 10 } })),
    appPush: async () => ({}),
    ...overrides,
  };
}

/**
 * The parts of a one-to-one room that a message cell reads: "me" ("我", a man unless `me` says
 * otherwise) with the peer "小鹿" (a woman unless `peer` says otherwise), an empty history, nothing
 * updated and the gestures' calls recorded.
 */
export function cellRoom(me: Partial<ImUserInfo> = {}, peer: Partial<ImUserInfo> = {}) {
  return {
    isService: false,
    myInfo: { userId: 'me', nickName: '我', avatarUrl: '', gender: 1, ...me },
    peerInfo: { userId: 'peer', nickName: '小鹿', avatarUrl: '', gender: 2, ...peer },
    soundPlayer: new VoicePlayer(),
    soundPlayerNeedStop: vi.fn(async () => {}),
    revokeMessage: vi.fn(async () => {}),
    resendMessage: vi.fn(async () => {}),
    listen: () => 0,
    state: new ChatRoomState(),
  } satisfies CellRoom;
}
