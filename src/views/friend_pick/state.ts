import { makeObservable, observableRef } from 'mobx';
import type { FriendRecord } from './page';

/** What the friend picker shows: the friends under their index letters and the picked ones. */
export class FriendPickState {
  /** Index letter → the friends under it, in reply order; only letters that have friends. */
  friendsByLetter = new Map<string, FriendRecord[]>();
  /** The picked friends, in the order of picking; one record per "friendId". */
  selection: FriendRecord[] = [];

  constructor() {
    makeObservable(this, {
      friendsByLetter: observableRef,
      selection: observableRef,
    });
  }
}
