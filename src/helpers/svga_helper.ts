/**
 * Plays vector (SVGA) animations full-screen. Stand-in until the gift player lands: it names the
 * animation it would play.
 */
export const SvgaHelper = {
  async play(url: string): Promise<void> {
    if (url === '') return;
    console.log('svga play', url);
  },
};
