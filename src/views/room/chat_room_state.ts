import { makeObservable, observable, observableShallow } from 'mobx';
import type { ImMessage } from '@/platform/im/types';

/** A member of a group room as the room shows it. */
export interface RoomMemberInfo {
  userId: string;
  nickName?: string;
  avatarUrl?: string;
  gender?: number;
}

/** What one open room shows; `messages[0]` is the newest item. */
export class ChatRoomState {
  /** The peer is in the signed-in user's block list of the messaging service. */
  isInBlackList = false;
  messages: ImMessage[] = [];
  memberInfos: RoomMemberInfo[] = [];
  memberIds: string[] = [];

  constructor() {
    makeObservable(this, {
      isInBlackList: observable,
      messages: observableShallow,
      memberInfos: observableShallow,
      memberIds: observableShallow,
    });
  }
}
