import type { CommandFeature } from '@/controllers/im/commands';
import { readText } from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';

export interface GiftCommandDeps {
  playSvga(url: string): Promise<void>;
  /** The animation addresses of the gift catalogue. */
  giftAnimations(): Iterable<string>;
  /** Hosts whose https animations may play besides the catalogue's. */
  mediaHosts: readonly string[];
}

/** A peer's gift: its animation plays when the address is one of the catalogue's or of a media host. */
export class GiftCommands implements CommandFeature {
  readonly handlers: CommandFeature['handlers'] = {
    giftReceived: ({ action }) => void this.showGiftDialog(readText(action, 'svgaImg') ?? ''),
  };

  constructor(private readonly deps: GiftCommandDeps) {}

  async showGiftDialog(url: string): Promise<void> {
    if (url === '') return;
    const known = new Set(this.deps.giftAnimations());
    if (!known.has(url) && !isMediaAddress(url, this.deps.mediaHosts)) {
      console.warn('gift animation dropped: address not allowed');
      return;
    }
    try {
      await this.deps.playSvga(url);
    } catch (error) {
      console.warn('gift animation failed', error);
    }
  }
}
