import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { welcomePage } from '@/helpers/welcome_route';
import { Countdown } from '@/kit/countdown';
import { Logic } from '@/kit/logic';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { asText, isJsonMap, type JsonMap, readNumber, readText } from '@/nq_common/utils/json_fields';
import { openWebViewPage } from '@/views/web_view/page';
import type { VideoPlayerController } from '@/widgets/video_player_controller';

const CHARGING_MODE_CLICK = 'CHARGING-MODE-CLICK';
const CHARGING_MODE_DISPLAY = 'CHARGING-MODE-DISPLAY';
const DEFAULT_DISPLAY_TIME = 15;
/** The longest an ad holds the user, whatever the server says: the ad pages refuse back. */
const MAX_DISPLAY_TIME = 30;
/** Keys of the reply envelope, which say nothing about the ad. */
const ENVELOPE_KEYS = new Set(['success', 'message']);
/** The server operations load after the first frame: the start-up ad's first frame draws no reply. */
const commonService = () => import('@/services/common_service').then((module) => module.CommonService);

/** The controller of the full-screen ad pages: fetching, countdown end, skip, targets and revenue. */
export class ADPlayerLogic extends Logic {
  readonly isStartUp: boolean;
  readonly appLogic = registry.find(AppLogic);
  /** The ad to show; empty while it loads. */
  ad: JsonMap = {};

  /** An ad has arrived and shows. */
  get hasAd(): boolean {
    return Object.keys(this.ad).length > 0;
  }
  readonly isLogin: boolean;
  readonly userId: string | undefined;
  /** True while the target page of a picture ad is open: the countdown waits. */
  targetOpen = false;
  private revenueSent = false;
  videoController: VideoPlayerController | undefined;
  canSkip = false;
  /** The seconds left of the display time, counted once the ad shows; paused while a target is open. */
  readonly countdown = new Countdown({
    onDone: () => this.onTimerEnd(),
    every: (ms, fn) => this.every(ms, fn),
  });
  private leaving = false;
  /** The page's route, so that a late second leave never closes the page beneath. */
  private readonly route: RouteEntry | undefined;

  constructor(
    readonly code: string,
    { isStartUp = false, route }: { isStartUp?: boolean; route?: RouteEntry } = {},
  ) {
    super();
    this.isStartUp = isStartUp;
    this.route = route;
    this.isLogin = this.appLogic.state.loggedIn;
    this.userId = this.appLogic.state.user?.userId;
    makeObservable(this, {
      ad: observableRef,
      videoController: observableRef,
      canSkip: observable,
      targetOpen: observable,
      setCanSkip: action,
      setTargetOpen: action,
    });
    this.addDisposer(() => this.videoController?.dispose());
  }

  override onReady(): void {
    void this.getAd(this.code);
  }

  setCanSkip(): void {
    this.canSkip = true;
  }

  setTargetOpen(open: boolean): void {
    this.targetOpen = open;
    if (open) this.countdown.pause();
    else this.countdown.resume();
  }

  /**
   * Whole seconds of "displayTime" (a text, or a number from a lenient server); 15 when absent or
   * unreadable, and never above 30.
   */
  get displayTime(): number {
    const seconds = readNumber(this.ad, 'displayTime');
    return Math.min(seconds === undefined ? DEFAULT_DISPLAY_TIME : Math.trunc(seconds), MAX_DISPLAY_TIME);
  }

  /** The reward line's bonus when there is one above 0. */
  get bonus(): number | undefined {
    const bonus = readNumber(this.ad, 'bonus');
    return bonus !== undefined && bonus > 0 ? bonus : undefined;
  }

  get targetUrl(): string {
    return readText(this.ad, 'targetUrl') ?? '';
  }

  get content(): string {
    return readText(this.ad, 'content') ?? '';
  }

  async getAd(code: string): Promise<void> {
    let body: unknown;
    try {
      body = (await (await commonService()).getAdContent(code, this.userId)).rawData;
    } catch {
      return this.leave();
    }
    if (this.isClosed) return;
    if (!isJsonMap(body) || Object.keys(body).every((key) => ENVELOPE_KEYS.has(key))) return this.leave();
    runInAction(() => {
      this.ad = body;
      if (readText(body, 'isSkip') === '1') this.canSkip = true;
    });
    const content = this.content;
    if (readText(body, 'type') === 'video' && content) void this.makeVideoPlayer(content);
    this.startCountdown();
  }

  /**
   * The player's code loads with the first video ad (the splash screen needs none for a picture). A
   * player that cannot load is a video that cannot play: the countdown goes on without it.
   */
  private async makeVideoPlayer(address: string): Promise<void> {
    let player: typeof import('@/widgets/video_player_controller');
    try {
      player = await import('@/widgets/video_player_controller');
    } catch (error) {
      console.warn('video player not loaded', error instanceof Error ? error.message : '');
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.videoController = new player.VideoPlayerController(address, { muted: true });
    });
  }

  get type(): string | undefined {
    return readText(this.ad, 'type');
  }

  /** One second per step from the display time; a time of 0 or less ends at the first step. */
  private startCountdown(): void {
    const seconds = this.displayTime;
    if (seconds > 0) this.countdown.start(seconds);
    else this.after(1000, () => this.onTimerEnd());
  }

  /** The countdown reached 0. */
  onTimerEnd(): void {
    this.setCanSkip();
    if (this.targetOpen) return;
    this.addADUserRevenue2(false);
    void this.leave();
  }

  skip(): void {
    this.addADUserRevenue2(true);
    void this.leave();
  }

  async onPictureTap(): Promise<void> {
    const target = this.targetUrl;
    if (!target) return;
    this.setTargetOpen(true);
    const opened = await openWebViewPage(target);
    if (this.isClosed) return;
    this.setTargetOpen(false);
    // A refused address opened nothing, so there was no click to report.
    if (opened) this.addADUserRevenue();
  }

  onVideoTap(): void {
    const target = this.targetUrl;
    if (target) void openWebViewPage(target);
  }

  /** Click revenue: signed-in users of click-charged ads, once per page. */
  addADUserRevenue(): void {
    if (!this.isLogin || this.chargingMode !== CHARGING_MODE_CLICK || this.revenueSent) return;
    this.revenueSent = true;
    this.sendRevenue(CHARGING_MODE_CLICK);
  }

  /** Display revenue, once per page; from the skip button only while skipping is offered. */
  addADUserRevenue2(fromSkip: boolean): void {
    if (this.chargingMode === CHARGING_MODE_CLICK || this.revenueSent) return;
    if (fromSkip && !this.canSkip) return;
    this.revenueSent = true;
    this.sendRevenue(CHARGING_MODE_DISPLAY);
  }

  private get chargingMode(): string | undefined {
    return readText(this.ad, 'chargingMode');
  }

  private sendRevenue(mode: string): void {
    const id = asText(this.ad.adId) ?? '';
    commonService()
      .then((service) => service.addADUserRevenue(id, mode, this.userId))
      .catch(() => {
        // Revenue reports are silent and not retried.
      });
  }

  /** Leaves the ad: back to the page beneath, or at start-up on to the main screen or the welcome page. */
  async leave(): Promise<void> {
    if (!this.isStartUp) {
      if (!this.route || nav.routes.includes(this.route)) nav.pop();
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    if (!this.isLogin) {
      void nav.replaceAll(welcomePage());
      return;
    }
    try {
      await registry.find(AppLogic).refreshIfExpiring();
    } catch (error) {
      // The failed refresh has signed the user out, which shows the welcome page.
      console.warn('token refresh failed', error instanceof Error ? error.message : '');
      return;
    }
    void nav.replaceAll(HOME_ROUTE);
  }
}
