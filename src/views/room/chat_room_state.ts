import { makeObservable, observableShallow } from 'mobx';
import type { ImMessage } from '@/platform/im/types';

/** A member of a group room as the room shows it. */
export interface RoomMemberInfo {
  userId: string;
  nickName?: string;
  avatarUrl?: string;
  gender?: number;
}

/**
 * Where the room's list stands: the first page is on its way, the list is shown (older history may
 * exist above it), a pull for older history is running, or the oldest message is shown.
 */
export type RoomListStatus = 'loading' | 'ready' | 'loadingOlder' | 'noMore';

/** What one open room shows; `messages[0]` is the newest item. */
export class ChatRoomState {
  messages: ImMessage[] = [];

  constructor() {
    makeObservable(this, { messages: observableShallow });
  }
}
