import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '@/kit/logic';
import { asText, isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';

/** A user on a bullet: the avatar of that id with that picture (the logo when there is none). */
export interface BarrageUser {
  userId: string;
  imageUrl: string | undefined;
}

/** What a bullet shows, one shape per kind of announcement. */
type BarrageContent =
  | { kind: 'text'; text: string }
  /** The avatar first, then the text. */
  | { kind: 'common'; user: BarrageUser; text: string }
  /** The text first, then the avatar. */
  | { kind: 'newUser'; user: BarrageUser; text: string }
  /** The sender, "送给", the receiver, the gift's picture. */
  | { kind: 'gift'; from: BarrageUser; to: BarrageUser; giftUrl: string };

export type BarrageBullet = BarrageContent & {
  readonly id: number;
  /** The band's lane it flies in, 0 at the top. */
  readonly lane: number;
};

/** The band is 400 design units high: five lanes of 80. */
export const BARRAGE_LANES = 5;
export const BARRAGE_LANE_HEIGHT = 80;

/**
 * The bullets flying across the app-wide barrage wall, drawn by the overlay's barrage strip. Each
 * new bullet takes the lane that was launched from longest ago, so that bullets sent together fly
 * side by side instead of over each other.
 */
export class BarrageWallController {
  bullets: BarrageBullet[] = [];
  private nextId = 0;
  private readonly launchedAt: number[] = Array.from({ length: BARRAGE_LANES }, () => -Infinity);

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, { bullets: observableShallow, send: action, remove: action });
  }

  /** Shows the bullet at once. */
  send(content: BarrageContent): BarrageBullet {
    let lane = 0;
    for (let i = 1; i < BARRAGE_LANES; i++) if (this.launchedAt[i] < this.launchedAt[lane]) lane = i;
    this.launchedAt[lane] = this.now();
    const bullet: BarrageBullet = { ...content, id: ++this.nextId, lane };
    this.bullets.push(bullet);
    return bullet;
  }

  /** The bullet has flown across. */
  remove(bullet: BarrageBullet): void {
    const i = this.bullets.indexOf(bullet);
    if (i >= 0) this.bullets.splice(i, 1);
  }
}

export class BarrageFormatError extends Error {}

/** The JSON object of a barrage's text; anything else fails back to the sender. */
function decode(json: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new BarrageFormatError('barrage text is not JSON');
  }
  if (!isJsonMap(value)) throw new BarrageFormatError('barrage text is not a JSON object');
  return value;
}

/** The user of a bullet: any id value as text, the picture only when it is text. */
function userOf(map: JsonMap, idKey: string, imageKey: string): BarrageUser {
  const image = readText(map, imageKey);
  return { userId: asText(map[idKey]) ?? '', imageUrl: image === '' ? undefined : image };
}

/**
 * The app-wide barrage controller: bullets show on this device only while `screenFlag` is exactly
 * true (the user's floating-screen switch); otherwise every send does nothing, not even decoding.
 */
export class BarrageController extends Logic {
  screenFlag: boolean | undefined = undefined;

  constructor(readonly wall: BarrageWallController = new BarrageWallController()) {
    super();
    makeObservable(this, { screenFlag: observable, setScreenFlag: action });
  }

  setScreenFlag(flag: boolean | undefined): void {
    this.screenFlag = flag;
  }

  /** A text bullet. */
  sendBarrage(text: string): void {
    if (this.screenFlag !== true) return;
    this.wall.send({ kind: 'text', text });
  }

  /** The avatar and `value`, or else the JSON's own "value". */
  sendCommonBarrage(json: string, value?: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    const text = value ?? readText(map, 'value') ?? '';
    this.wall.send({ kind: 'common', user: userOf(map, 'userId', 'imageUrl'), text });
  }

  /** The welcome text and the new user's avatar. */
  sendNewUserBarrage(json: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    const text = readText(map, 'welcomeMessage') ?? '';
    this.wall.send({ kind: 'newUser', user: userOf(map, 'userId', 'imageUrl'), text });
  }

  /** Who gave whom which gift; one without the gift's picture is dropped. */
  sendGiftBarrage(json: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    const giftUrl = readText(map, 'giftUrl');
    if (!giftUrl) {
      console.warn('gift barrage dropped: no "giftUrl"');
      return;
    }
    this.wall.send({
      kind: 'gift',
      from: userOf(map, 'sendUserId', 'sendUserImageUrl'),
      to: userOf(map, 'receiveUserId', 'receiveImageUrl'),
      giftUrl,
    });
  }
}
