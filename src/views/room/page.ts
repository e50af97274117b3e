import { lazyPage, nav } from '@/kit/navigator';
import type { ImConversation, ImGroup } from '@/platform/im/types';
import { CHAT_ROOM_ROUTE, GROUP_ROOM_ROUTE } from './routes';
import type { RoomStandInProps } from './stand_in_room_view';

export { GROUP_ROOM_ROUTE };

export interface ChatRoomArguments {
  conversation: ImConversation;
  /** The price of one message in coins; only for a male user. */
  costCoin?: number;
}

export interface GroupRoomArguments {
  conversation: ImConversation;
  group: ImGroup;
}

// Stand-ins of the room pages: the room controller's list until the pages are built.
const ChatRoomPage = lazyPage<RoomStandInProps>('ChatRoomPage', () => import('./stand_in_room_view'));
const GroupRoomPage = lazyPage<RoomStandInProps>('GroupRoomPage', () => import('./stand_in_room_view'));

/** Opens the one-to-one room; completes when it closes. */
export function openChatRoom(args: ChatRoomArguments): Promise<unknown> {
  return nav.pushPage(ChatRoomPage, args, { routeName: CHAT_ROOM_ROUTE, arguments: args });
}

/** Opens the group room; completes when it closes. */
export function openGroupRoom(args: GroupRoomArguments): Promise<unknown> {
  return nav.pushPage(GroupRoomPage, args, { routeName: GROUP_ROOM_ROUTE, arguments: args });
}
