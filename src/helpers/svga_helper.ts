import { showGiftPlayer } from '@/widgets/gift_player';

/**
 * Plays vector (SVGA) animations full-screen. Stand-in until the gift player lands: it shows a
 * player layer that names the animation, without loading or caching the file.
 */
export const SvgaHelper = {
  async play(url: string): Promise<void> {
    if (url === '') return;
    void showGiftPlayer(url);
  },
};
