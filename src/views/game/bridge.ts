import { isJsonMap } from '@/nq_common/utils/json_fields';
import { gameSettings } from '@/settings';

/** What a game page may ask the app, each with one text message. */
const BRIDGE_CHANNELS = [
  'roomType',
  'userToken',
  'withUserId',
  'leaveRoom',
  'win',
  'callReqeust',
  'recharge',
] as const;
export type BridgeChannel = (typeof BRIDGE_CHANNELS)[number];

/** The page's global functions that the app calls with its answers, each with one text. */
type BridgeAnswer = 'roomTypeResult' | 'userTokenResult' | 'withUserIdResult' | 'rechargeResult';

/**
 * The tag of both directions' envelopes. The page posts `{ bridge, channel, message }` to its parent;
 * the app posts `{ bridge, call, argument }` back, `argument` being the answer as JSON text (a JSON
 * string), which the page decodes and hands to its function `call`.
 */
export const BRIDGE_TAG = 'lanleng-game';

/** Where answers go: the game's frame. */
export interface BridgeFrame {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the bridge reads of a `message` event. */
type BridgeEvent = Pick<MessageEvent, 'origin' | 'source' | 'data'>;

const isChannel = (value: unknown): value is BridgeChannel =>
  typeof value === 'string' && (BRIDGE_CHANNELS as readonly string[]).includes(value);

/** The origin of an address, or undefined when it has none (not an http(s) address). */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The game page's script bridge over `postMessage`: it hears only messages of the game host's origin
 * that come from its own frame and are well-formed envelopes of a known channel, and it posts its
 * answers to that frame for that origin alone (never "*"), so that the user's token reaches nobody else.
 */
export class GameBridge {
  constructor(
    private readonly origin: string,
    private readonly frame: () => BridgeFrame | null | undefined,
    private readonly onChannel: (channel: BridgeChannel, message: string) => void,
  ) {}

  /** Handles a `message` event; true when it was the game's and was handled. */
  receive(event: BridgeEvent): boolean {
    if (event.origin !== this.origin) return false;
    const frame = this.frame();
    if (!frame || event.source !== frame) return false;
    const data: unknown = event.data;
    if (!isJsonMap(data) || data.bridge !== BRIDGE_TAG || !isChannel(data.channel)) return false;
    const message = data.message ?? '';
    if (typeof message !== 'string') return false;
    try {
      this.onChannel(data.channel, message);
    } catch (error) {
      console.warn('game bridge channel failed', data.channel, error);
    }
    return true;
  }

  /** Calls the page's answer function with `value`, JSON-encoded. */
  answer(call: BridgeAnswer, value: string): void {
    const frame = this.frame();
    if (!frame) return;
    frame.postMessage({ bridge: BRIDGE_TAG, call, argument: JSON.stringify(value) }, this.origin);
  }
}

/**
 * The punishment length in minutes from a result message: a JSON list gives its first element, which
 * must be an integer (held to 0 ... `limit`), and an empty list 0; anything else gives 1.
 */
export function punishmentMinutes(
  message: string,
  limit: number = gameSettings.maxPunishmentMinutes,
): number {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch (error) {
    console.warn('game result is not JSON', error);
    return 1;
  }
  if (!Array.isArray(value)) {
    console.warn('game result is not a list');
    return 1;
  }
  if (value.length === 0) return 0;
  const first: unknown = value[0];
  // A negative length would mean no limit to the call: it counts as none; a longer one than the
  // games allow is held to their limit.
  if (typeof first === 'number' && Number.isInteger(first)) return Math.min(limit, Math.max(0, first));
  console.warn('game result does not start with an integer');
  return 1;
}
