import { makeObservable, observableRef } from 'mobx';
import { INDEX_LETTERS } from '@/utils/index_letters';
import type { RoomMemberInfo } from '../chat_room_state';

/** What the remove-members page shows: the members under their index letters and the ticked ones. */
export class RemoveMemberState {
  /** Key → the members under it, in argument order; only keys that have members. */
  membersByKey = new Map<string, RoomMemberInfo[]>();
  /** The ticked members, in the order they were ticked; one entry per user id. */
  selected: RoomMemberInfo[] = [];
  readonly indexLetters: readonly string[] = INDEX_LETTERS;

  constructor() {
    makeObservable(this, { membersByKey: observableRef, selected: observableRef });
  }
}
