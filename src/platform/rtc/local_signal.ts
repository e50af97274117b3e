/** The signalling link between the tabs of one browser. */
export interface RtcSignal {
  post(message: SignalMessage): void;
  onMessage(listener: (message: SignalMessage) => void): () => void;
  close(): void;
}

export type SignalBody =
  | { t: 'hello'; uid: number; account?: string }
  | { t: 'here'; uid: number; account?: string }
  | { t: 'offer' | 'answer'; sdp: string }
  | { t: 'ice'; candidate: RTCIceCandidateInit }
  | { t: 'ping' }
  | { t: 'bye' };

/**
 * `ch` names the channel, `from` is the sending member's key, and `to` is the key of a single
 * receiver, absent when all are meant.
 */
export type SignalMessage = SignalBody & { ch: string; from: string; to?: string };

const CHANNEL_NAME = 'demo.rtc';

export function broadcastSignal(): RtcSignal {
  // A `BroadcastChannel` does not deliver to the object that posted, but does to others of the
  // same name, even in the same tab.
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => {
      const handle = (event: MessageEvent) => {
        const data: unknown = event.data;
        // Other shapes are skipped; whether the message concerns a given channel is decided by the
        // listener.
        if (typeof data === 'object' && data !== null && typeof (data as SignalMessage).ch === 'string')
          listener(data as SignalMessage);
      };
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
    close: () => channel.close(),
  };
}
