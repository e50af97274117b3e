import { action, makeObservable, observable } from 'mobx';
import { AgoraLogic } from '@/controllers/agora_logic';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { Logic } from '@/kit/logic';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { PlaceholderPage } from '@/views/placeholder/page';
import { TeenModeLogic } from './teen_mode_logic';

export const VOICE_CALL_ROUTE = '/VoiceCallPage';
export const VIDEO_CALL_ROUTE = '/VideoCallPage';

export interface VideoCallOptions {
  isMaster: boolean;
  fromGame?: boolean;
  /** Seconds; no limit when absent. */
  maxDutation?: number;
}

/**
 * The app-wide call coordinator. Its construction only prepares the sound player (ring tones).
 * Stand-in until the calls land: beginning a call registers its call controller under the channel
 * id and opens a stand-in call screen; the call runs until that screen closes.
 */
export class CallManager extends Logic {
  /** The running call's channel id; undefined when no call runs. */
  channelId: string | undefined = undefined;
  readonly player: HTMLAudioElement | undefined;

  constructor(
    /** Teen mode is on: no call begins or is offered. */
    private readonly isTeenMode: () => boolean = () => TeenModeLogic.shared().isOn,
  ) {
    super();
    // A web page has no audio session to open: the element is made once and reused for every tone.
    this.player = typeof Audio === 'undefined' ? undefined : new Audio();
    if (this.player) this.player.preload = 'auto';
    makeObservable(this, { channelId: observable, setChannelId: action });
  }

  setChannelId(channelId: string | undefined): void {
    this.channelId = channelId;
  }

  beginVoiceCall(channelId: string, peer: ImUserInfo, token: string, options: { isMaster: boolean }): void {
    this.begin('语音通话', VOICE_CALL_ROUTE, channelId, peer, token, options.isMaster);
  }

  beginVideoCall(channelId: string, peer: ImUserInfo, token: string, options: VideoCallOptions): void {
    this.begin('视频通话', VIDEO_CALL_ROUTE, channelId, peer, token, options.isMaster);
  }

  /**
   * A video call invitation to that user. Stand-in until the calls land: it opens a stand-in call
   * screen without inviting anyone.
   */
  sendVideoInvite(peerId: string): void {
    this.invite('视频通话', VIDEO_CALL_ROUTE, peerId);
  }

  /** A voice call invitation to that user; a stand-in like `sendVideoInvite`. */
  sendVoiceInvite(peerId: string): void {
    this.invite('语音通话', VOICE_CALL_ROUTE, peerId);
  }

  private invite(title: string, routeName: string, peerId: string): void {
    if (this.isTeenMode()) return;
    console.info('call invitation due', routeName, peerId);
    void nav.pushPage(PlaceholderPage, { title: `${title}邀请`, hideNext: true }, { routeName });
  }

  /** The ring tone of the incoming-call banner (comes with the calls). */
  playBgm2(): void {}

  stopBgm2(): void {}

  private begin(
    title: string,
    routeName: string,
    channelId: string,
    peer: ImUserInfo,
    _token: string,
    _isMaster: boolean,
  ): void {
    if (this.isTeenMode()) return;
    let screen: RouteEntry | undefined;
    const ended = () => {
      if (this.channelId === channelId) this.setChannelId(undefined);
      if (screen && nav.routes.includes(screen)) nav.removeRoute(screen);
    };
    const call = registry.put(new AgoraLogic(channelId, peer, ended), { tag: channelId, permanent: true });
    this.setChannelId(channelId);
    const closed = nav.pushPage(
      PlaceholderPage,
      { title: `${title} ${peer.nickName}`.trim(), hideNext: true },
      { routeName },
    );
    screen = nav.top;
    void closed.then(() => call.hangupCall());
  }
}
