import { nav } from '@/kit/navigator';
import type { ImConversation, ImGroup } from '@/platform/im/types';
import { PlaceholderPage } from '@/views/placeholder/page';
import { CHAT_ROOM_ROUTE } from './chat_room_logic';

export const GROUP_ROOM_ROUTE = '/GroupRoomPage';

export interface ChatRoomArguments {
  conversation: ImConversation;
  /** The price of one message in coins; only for a male user. */
  costCoin?: number;
}

export interface GroupRoomArguments {
  conversation: ImConversation;
  group: ImGroup;
}

/** Opens the one-to-one room; completes when it closes. Stand-in page until the rooms land. */
export function openChatRoom(args: ChatRoomArguments): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: `聊天 ${args.conversation.id}`, hideNext: true },
    { routeName: CHAT_ROOM_ROUTE, arguments: args },
  );
}

/** Opens the group room; completes when it closes. Stand-in page until the rooms land. */
export function openGroupRoom(args: GroupRoomArguments): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: args.group.name || `群聊 ${args.conversation.id}`, hideNext: true },
    { routeName: GROUP_ROOM_ROUTE, arguments: args },
  );
}
