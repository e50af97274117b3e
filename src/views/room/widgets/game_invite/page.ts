import { createElement } from 'react';
import { lazyPage, type Navigator, nav } from '@/kit/navigator';

/** The dialog's route name; the room opens one at a time. */
export const GAME_INVITE_ROUTE = 'gameInvite';

export const GameInviteDialog = lazyPage<{ male: boolean }>('GameInviteDialog', () => import('./view'));

/**
 * The wheel-game invitation dialog; resolves with 2 ("邀请对方"), true (the gap under the wheel) or
 * undefined (anything else, also the 3-second self-close).
 */
export function openGameInviteDialog(male: boolean, navigator: Navigator = nav): Promise<unknown> {
  return navigator.dialog(() => createElement(GameInviteDialog, { male }), {
    routeName: GAME_INVITE_ROUTE,
    barrierDismissible: true,
  });
}
