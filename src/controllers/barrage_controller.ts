import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '@/kit/logic';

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

/** The app-wide barrage controller: barrages are shown on this device only while `screenFlag` is true. */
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
}
