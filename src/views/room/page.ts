import { lazyPage, nav } from '@/kit/navigator';
import type { ImConversation, ImGroup } from '@/platform/im/types';
import { CHAT_ROOM_ROUTE, GROUP_ROOM_ROUTE } from './routes';

export interface ChatRoomArguments {
  conversation: ImConversation;
  /** The price of one message in coins; only for a male user. */
  costCoin?: number;
}

export interface GroupRoomArguments {
  conversation: ImConversation;
  group: ImGroup;
}

const ChatRoomPage = lazyPage<ChatRoomArguments>('ChatRoomPage', () => import('./chat_room_view'));
const GroupRoomPage = lazyPage<GroupRoomArguments>('GroupRoomPage', () => import('./group_room_view'));

/** Opens the one-to-one room; completes when it closes. */
export function openChatRoom(args: ChatRoomArguments): Promise<unknown> {
  return nav.pushPage(ChatRoomPage, args, { routeName: CHAT_ROOM_ROUTE, arguments: args });
}

/** Opens the group room; completes when it closes. */
export function openGroupRoom(args: GroupRoomArguments): Promise<unknown> {
  return nav.pushPage(GroupRoomPage, args, { routeName: GROUP_ROOM_ROUTE, arguments: args });
}
