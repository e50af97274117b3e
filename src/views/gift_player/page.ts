import { createElement } from 'react';
import type { SvgaMovie } from '@/helpers/svga_decoder';
import { lazyPage } from '@/kit/navigator';
import { overlay as appOverlay, type Overlay, OverlayLayer } from '@/kit/overlay';

export type { SvgaMovie };

export interface GiftPlayerProps {
  movie: SvgaMovie;
  /** The animation's address, for the page's markers. */
  url: string;
  /** The animation has played (or could not start): the player goes. */
  onDone(): void;
}

export const GiftPlayer = lazyPage<GiftPlayerProps>('GiftPlayer', () => import('./view'));

let nextPlay = 0;

/**
 * Plays the movie once over every page, toasts and the loading overlay excepted; resolves once the
 * player has gone. It takes no touch: the app stays usable while a gift plays.
 */
export function showGiftPlayer(movie: SvgaMovie, url: string, overlay: Overlay = appOverlay): Promise<void> {
  const id = ++nextPlay;
  return new Promise<void>((resolve) => {
    const entry = overlay.insert(
      () =>
        createElement(GiftPlayer, {
          key: id,
          movie,
          url,
          onDone: () => {
            entry.remove();
            resolve();
          },
        }),
      OverlayLayer.floating,
    );
  });
}
