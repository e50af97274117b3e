import { action, makeObservable, observable } from 'mobx';
import { type JsonMap, readBool, readText } from '@/nq_common/utils/json_fields';
import type { RtcEngine } from '@/platform/rtc/types';

/** What the in-call actions need outside the call. */
export interface ExtrasDeps {
  /** A token reply's body for a new channel. */
  token(type: string): Promise<unknown>;
  /** The own coins as the server says them now (overlay and error toast). */
  ownCoins(): Promise<number>;
  /** The prices reply's body for a user. */
  prices(userId: string): Promise<unknown>;
  push(content: string, title: string, userId: string): Promise<unknown>;
  sendGameInvite(name: string, channelId: string, token: string, to: string): void;
  toast(text: string): void;
  playSvga(url: string): void;
  openGiftList(peerId: string): Promise<JsonMap | undefined>;
}

/** What the extras read of their call and send through it. */
interface ExtrasHost {
  readonly peerId: string;
  readonly calling: boolean;
  ownUser(): { userId: string; nickname?: string; gender: number } | undefined;
  sendCommand(map: JsonMap, to: string): void;
  sendCustom(to: string, event: string, params: Record<string, string>): void;
  withEngine(step: (engine: RtcEngine) => Promise<unknown>): void;
}

const logged =
  (what: string) =>
  (error: unknown): void =>
    console.warn(`call: ${what} failed`, error);

/** What the user does during a call: the switches, gifts and the wheel-game invitation. */
export class CallExtras {
  speakerOn = true;
  micOn = true;
  cameraOn = true;
  /** Video page: the own picture fills the screen and the peer's is the small window. */
  localIsBig = true;
  /** Whether the peer may be invited to the wheel game (the price reply says so). */
  allowPk = true;

  constructor(
    private readonly host: ExtrasHost,
    private readonly deps: ExtrasDeps,
  ) {
    makeObservable(this, {
      speakerOn: observable,
      micOn: observable,
      cameraOn: observable,
      localIsBig: observable,
      allowPk: observable,
      setAllowPk: action,
      swtichEnableAudio: action,
      swtichEnableSpeakerphone: action,
      switchEnableLocalVideo: action,
      flipViews: action,
    });
  }

  setAllowPk(allowPk: boolean): void {
    this.allowPk = allowPk;
  }

  async didSendGift(gift: JsonMap): Promise<void> {
    const record: JsonMap = { ...gift, type: 'giftReceived' };
    this.host.sendCommand(record, this.host.peerId);
    const score = record.score;
    this.host.sendCustom(this.host.peerId, 'gift', {
      name: readText(record, 'name') ?? '',
      score: score === undefined || score === null ? '' : String(score),
    });
    this.deps.playSvga(readText(record, 'svgaImg') ?? '');
  }

  /** The gift sheet for the peer; a sent gift goes on to the peer. */
  async openGifts(): Promise<void> {
    const gift = await this.deps.openGiftList(this.host.peerId);
    if (gift) await this.didSendGift(gift);
  }

  async sendGameInviteMessage(): Promise<void> {
    if (!this.allowPk) {
      this.deps.toast('对方等级过低，无法转盘游戏');
      return;
    }
    let token: string | undefined;
    let channel: string | undefined;
    try {
      const reply = await this.deps.token('voice');
      token = readText(reply, 'accessToken');
      channel = readText(reply, 'channelId');
    } catch (error) {
      console.warn('call: game token failed', error);
      return;
    }
    if (!token || !channel) return;
    const user = this.host.ownUser();
    try {
      if (user && user.gender === 1) {
        if ((await this.deps.ownCoins()) <= 0) {
          this.deps.toast('棱币余额不足');
          return;
        }
      } else if (user) {
        const reply = await this.deps.prices(user.userId);
        if ((readBool(reply, 'allowPk') ?? true) !== true) {
          this.deps.toast('您的等级过低，无法转盘游戏');
          return;
        }
      }
    } catch (error) {
      console.warn('call: game invitation checks failed', error);
      return;
    }
    this.deps.sendGameInvite(user?.nickname ?? '', channel, token, this.host.peerId);
    this.deps.toast('已发送游戏邀请');
    this.deps
      .push('邀请您一起转盘游戏', user?.nickname || '您的好友', this.host.peerId)
      .catch(logged('push'));
  }

  swtichEnableAudio(): void {
    this.micOn = !this.micOn;
    const on = this.micOn;
    if (this.host.calling) this.host.withEngine((engine) => engine.enableLocalAudio(on));
  }

  swtichEnableSpeakerphone(): void {
    this.speakerOn = !this.speakerOn;
    const on = this.speakerOn;
    this.host.withEngine((engine) => engine.setEnableSpeakerphone(on));
  }

  switchEnableLocalVideo(): void {
    this.cameraOn = !this.cameraOn;
    const on = this.cameraOn;
    this.host.withEngine((engine) => engine.enableLocalVideo(on));
  }

  switchCamera(): void {
    this.host.withEngine((engine) => engine.switchCamera());
  }

  flipViews(): void {
    this.localIsBig = !this.localIsBig;
  }
}
