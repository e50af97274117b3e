import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { Navigator } from '@/kit/navigator';
import { type Ctor, registry } from '@/kit/registry';
import { CallType } from '@/models/call_type';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { BASE_CHANNEL_NAME, MethodChannelToken } from '@/platform/method_channel/types';
import type { RtcEngine } from '@/platform/rtc/types';
import { rtcSettings } from '@/settings/rtc';
import { createObjectUrl } from '@/utils/object_urls';
import { PermissionUtil } from '@/utils/permission_util';
import { assetUrl } from '@/utils/sound_player';
import { showVideoCallFloat, showVoiceCallFloat, VideoCallView, VoiceCallView } from '@/views/call/page';
import { type AgoraDeps, AgoraLogic } from './agora_logic';
import * as invites from './call_invites';
import type { CallManager, CallManagerSettings, VideoCallOptions } from './call_manager';
import { IMLogic } from './im_logic';

export const IN_CALL_TEXT = '正在通话中';

/** The callee's ring tone, loaded once and kept. */
const RING_ASSET = 'assets/ring.mp3';

/**
 * What the coordinator does once calls are used: opening and ending calls, the method channel, the
 * ring tones and the floating windows. Loaded with the first invitation, banner or call.
 */
export class CallCoordination {
  /** Plays the ring tone; made once for every tone. */
  readonly soundPlayer: HTMLAudioElement | undefined;
  /** The ring tone's bytes, kept as an object address once loaded. */
  private ringData: string | undefined;
  private ringWanted = false;
  call: AgoraLogic | undefined;
  /** An invitation in its checks: a second one is refused. */
  private inviting = false;
  private readonly callClass: Ctor<AgoraLogic> = AgoraLogic;
  private readonly nav: Navigator;
  private readonly callDeps: Partial<AgoraDeps> | undefined;

  constructor(
    private readonly manager: CallManager,
    private readonly settings: CallManagerSettings,
  ) {
    this.nav = settings.nav;
    this.callDeps = settings.call;
    // A web page has no audio session to open: the element is made once and reused for every tone.
    this.soundPlayer = typeof Audio === 'undefined' ? undefined : new Audio();
    if (this.soundPlayer) {
      this.soundPlayer.preload = 'auto';
      this.soundPlayer.addEventListener('ended', () => {
        if (this.ringWanted) this.playBgm2();
      });
    }
  }

  /** What the invitations work through (tests hand in their own). */
  get inviteDeps(): Partial<invites.InviteDeps> | undefined {
    return this.settings.invite;
  }

  /** A call is being invited to, set up or running. */
  get busy(): boolean {
    return this.inviting || (this.manager.channelId !== undefined && this.manager.channelId !== '');
  }

  async invite(video: boolean, peerId: string, options: { isWinner?: boolean; maxDutation?: number } = {}) {
    if (this.manager.teenMode()) return;
    if (this.busy) {
      const toast = this.settings.invite?.toast ?? ((text: string) => ToastHelper.toast(text));
      toast(IN_CALL_TEXT);
      return;
    }
    this.inviting = true;
    try {
      if (video) await invites.sendVideoInvite(this.manager, this, peerId, options);
      else await invites.sendVoiceInvite(this.manager, this, peerId);
    } catch (error) {
      console.warn('call invitation ended', error);
    } finally {
      this.inviting = false;
    }
  }

  async begin(
    callType: CallType,
    channelId: string,
    peerInfo: ImUserInfo,
    token: string,
    options: VideoCallOptions,
  ): Promise<void> {
    const manager = this.manager;
    const video = callType === CallType.video;
    if (manager.channelId !== channelId) return;
    try {
      const permissions = new PermissionUtil();
      await (video ? permissions.requestVideoPermission() : permissions.requestVoicePermission());
    } catch (error) {
      console.warn('call permissions', error);
    }
    if (manager.channelId !== channelId) return;
    this.setForegroundService(true);
    const call = new AgoraLogic(
      callType,
      channelId,
      options.isMaster ?? true,
      video ? options.maxDutation : undefined,
      peerInfo.userId ?? '',
      peerInfo,
      token,
      video ? { fromGame: options.fromGame ?? false, isWinner: options.isWinner ?? false } : {},
      { host: () => manager, nav: this.nav, ...this.callDeps },
    );
    this.call = call;
    this.tellPeerOnPageHide(call);
    registry.put(call, { tag: channelId, permanent: true });
    this.openPage(video, channelId);
    const held = manager.takeHeldCommand(channelId);
    if (held) call.onPeerCommand(held.type, held.from);
  }

  /** The call page; when it goes while its call runs unminimised, the floating window stands in. */
  private openPage(video: boolean, channelId: string): void {
    void this.nav
      .pushPage(video ? VideoCallView : VoiceCallView, { channelId })
      .then(() => this.pageGone(video, channelId));
  }

  /**
   * The routes were reset under a running call (the start-up ad opening the main screen, say): the
   * call goes on, so its floating window shows, from which the page opens again.
   */
  private pageGone(video: boolean, channelId: string): void {
    const call = this.call;
    if (!call || call.channelId !== channelId || call.ended || call.floating) return;
    if (this.manager.channelId !== channelId || this.manager.floatEntry) return;
    if (this.nav.routes.some((route) => route.name === call.pageRoute)) return;
    call.setFloating(true);
    this.showFloat(video);
  }

  /**
   * A tab that closes or reloads mid-call runs no hang-up: the peer hears "callEnd" by a delivery
   * that outlives the page (its ringing banner goes, its call ends without waiting for silence).
   */
  private tellPeerOnPageHide(call: AgoraLogic): void {
    this.stopTellingPeer?.();
    const target = globalThis.window;
    if (typeof target?.addEventListener !== 'function') return;
    const parting = () => {
      if (call.ended || this.call !== call) return;
      const sense = call.callType === CallType.video ? 'video' : 'voice';
      this.partingCommand({ type: 'callEnd', sense }, call.peerId);
    };
    target.addEventListener('pagehide', parting);
    this.stopTellingPeer = () => target.removeEventListener('pagehide', parting);
  }

  private stopTellingPeer: (() => void) | undefined;

  private get partingCommand(): (map: Record<string, unknown>, to: string) => void {
    return this.settings.parting ?? ((map, to) => registry.tryFind(IMLogic)?.sendPartingCommand(map, to));
  }

  /** The end of a hang-up: only the ending call's controller goes, and the channel only when it is its. */
  endCall(channelId: string | undefined): void {
    const manager = this.manager;
    if (channelId === undefined) return;
    const current = channelId === manager.channelId;
    if (this.call?.channelId === channelId) {
      this.stopTellingPeer?.();
      this.stopTellingPeer = undefined;
    }
    if (current) {
      this.setForegroundService(false);
      this.closeFloat(true, false);
    }
    registry.remove(this.callClass, channelId, true);
    if (this.call?.channelId === channelId) this.call = undefined;
    if (current) manager.setChannelId(undefined);
  }

  stopBgm(engine: RtcEngine | undefined): void {
    engine?.stopAudioMixing().catch((error: unknown) => console.warn('ring-back stop failed', error));
  }

  setForegroundService(open: boolean): void {
    const channel = registry.tryFind(MethodChannelToken);
    channel
      ?.invokeMethod('setForegroundService', { open })
      .catch((error: unknown) => console.warn(`${BASE_CHANNEL_NAME}: setForegroundService`, error));
  }

  async playBgm(engine: RtcEngine): Promise<void> {
    try {
      await engine.startAudioMixing(rtcSettings.ringBackUrl, true, -1);
    } catch (error) {
      console.warn('ring-back failed', error);
    }
  }

  playBgm2(): void {
    this.ringWanted = true;
    void this.ringSource().then(
      (url) => {
        const player = this.soundPlayer;
        if (!player || !this.ringWanted) return;
        if (player.src !== url) player.src = url;
        player.currentTime = 0;
        player.play().then(
          () => console.info('ring tone playing'),
          (error: unknown) => console.info('ring tone not played', error),
        );
      },
      (error: unknown) => console.info('ring tone not loaded', error),
    );
  }

  stopBgm2(): void {
    this.ringWanted = false;
    if (this.soundPlayer && !this.soundPlayer.paused) this.soundPlayer.pause();
  }

  private async ringSource(): Promise<string> {
    if (this.ringData) return this.ringData;
    const reply = await fetch(assetUrl(RING_ASSET));
    if (!reply.ok) throw new Error(`ring tone: ${reply.status}`);
    this.ringData ??= createObjectUrl(await reply.blob());
    return this.ringData;
  }

  showFloat(video: boolean): void {
    const manager = this.manager;
    const channelId = manager.channelId;
    if (!channelId) return;
    manager.floatEntry?.remove();
    manager.setFloatEntry(
      video
        ? showVideoCallFloat(channelId, () => manager.closeViodeFloat())
        : showVoiceCallFloat(channelId, () => manager.closeVoiceFloat()),
    );
  }

  /** Removes the floating window; `backCallView` opens the call page again. */
  closeFloat(video: boolean, backCallView: boolean): void {
    const manager = this.manager;
    manager.floatEntry?.remove();
    manager.setFloatEntry(undefined);
    if (!backCallView) return;
    this.openPage(video, manager.channelId ?? '');
    try {
      this.call?.setFloating(false);
    } catch (error) {
      console.warn('call float', error);
    }
  }
}
