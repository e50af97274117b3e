import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '@/kit/logic';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';

export interface BarrageBullet {
  id: number;
  text: string;
}

/** The bullets on the app-wide barrage wall, drawn by the overlay's barrage strip. */
export class BarrageWallController {
  bullets: BarrageBullet[] = [];
  private nextId = 0;

  constructor() {
    makeObservable(this, { bullets: observableShallow, send: action, remove: action });
  }

  send(text: string): BarrageBullet {
    const bullet = { id: ++this.nextId, text };
    this.bullets.push(bullet);
    return bullet;
  }

  remove(bullet: BarrageBullet): void {
    const i = this.bullets.indexOf(bullet);
    if (i >= 0) this.bullets.splice(i, 1);
  }
}

/** The JSON object of a barrage's text, or undefined when it is none. */
function decode(json: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(json);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app-wide barrage controller: barrages are shown on this device only while `screenFlag` is
 * true. Stand-in until the barrage wall lands: every bullet is plain text (the avatars and gift
 * pictures come with the wall).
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

  /** Fires one plain text bullet. */
  sendBarrage(text: string): void {
    if (this.screenFlag !== true) return;
    this.wall.send(text);
  }

  /** A gift bullet: the sender, "送给", the receiver, the gift. */
  sendGiftBarrage(json: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    if (!map) {
      console.warn('gift barrage dropped: not a JSON object');
      return;
    }
    this.wall.send(`${readText(map, 'sendUserId') ?? ''} 送给 ${readText(map, 'receiveUserId') ?? ''}`);
  }

  /** A welcome bullet. */
  sendNewUserBarrage(json: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    if (map) this.wall.send(readText(map, 'welcomeMessage') ?? '');
  }

  /** An avatar bullet with `value`, else the JSON's own "value". */
  sendCommonBarrage(json: string, value?: string): void {
    if (this.screenFlag !== true) return;
    const map = decode(json);
    if (map) this.wall.send(value ?? readText(map, 'value') ?? '');
  }
}
