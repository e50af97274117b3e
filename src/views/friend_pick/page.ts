import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const FRIEND_PICK_ROUTE = '/FriendPickPage';

/** A picked friend as the picker returns it. */
export interface FriendRecord {
  friendId: string;
  avatarUrl: string;
  [key: string]: unknown;
}

export interface FriendPickArguments {
  title: string;
  confirmText: string;
}

/**
 * Opens the friend picker; completes with the picked friends, or undefined when the user backs out.
 * Stand-in page until the friend picker lands.
 */
export async function openFriendPick(args: FriendPickArguments): Promise<FriendRecord[] | undefined> {
  await nav.pushPage(
    PlaceholderPage,
    { title: args.title, hideNext: true },
    { routeName: FRIEND_PICK_ROUTE },
  );
  return undefined;
}
