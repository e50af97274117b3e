import { lazyPage, nav } from '@/kit/navigator';
import type { FriendPickPageProps } from './view';

/** A friend as the picker returns it: the friend-list item with its id and avatar as texts. */
export interface FriendRecord {
  friendId: string;
  avatarUrl: string;
  [key: string]: unknown;
}

interface FriendPickArguments {
  title: string;
  confirmText: string;
}

export type { FriendPickPageProps };

/** Picks several friends from the friend list; answers with the picks when closed by its confirm button. */
export const FriendPickPage = lazyPage<FriendPickPageProps>('FriendPickPage', () => import('./view'));

/** Opens the friend picker; completes with the picked friends, or undefined when the user backs out. */
export function openFriendPick(args: FriendPickArguments): Promise<FriendRecord[] | undefined> {
  return nav.pushPage<FriendPickPageProps, FriendRecord[]>(FriendPickPage, {
    title: args.title,
    confirmText: args.confirmText,
  });
}
