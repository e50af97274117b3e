import { Logic } from '@/kit/logic';

/** The one-to-one chat room's controller. Stand-in until the chat rooms land. */
export class ChatRoomLogic extends Logic {
  /** The peer of the open one-to-one room; undefined when none is open. */
  static currentPeerId: string | undefined = undefined;
}

export const CHAT_ROOM_ROUTE = '/ChatRoomPage';
