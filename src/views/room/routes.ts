/**
 * Holds the paths that identify the one-to-one and group room pages.
 */
export const CHAT_ROOM_ROUTE = '/ChatRoomPage';
export const GROUP_ROOM_ROUTE = '/GroupRoomPage';
