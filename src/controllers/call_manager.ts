import { Logic } from '@/kit/logic';

/**
 * The app-wide call coordinator. Its construction only prepares the sound player (ring tones);
 * the call state machine arrives with the calls screens.
 */
export class CallManager extends Logic {
  /** The running call's channel id; undefined when no call runs. */
  channelId: string | undefined = undefined;
  readonly player: HTMLAudioElement | undefined;

  constructor() {
    super();
    // A web page has no audio session to open: the element is made once and reused for every tone.
    this.player = typeof Audio === 'undefined' ? undefined : new Audio();
    if (this.player) this.player.preload = 'auto';
  }
}
