import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { isJsonMap, readText } from '@/nq_common/utils/json_fields';
import { HomeService } from '@/services/home_service';
import { onAppForeground } from '@/utils/app_lifecycle';
import { assetUrl } from '@/utils/sound_player';
import { VideoPlayerController } from '@/widgets/video_player_controller';
import { AnimationController, type FrameScheduler, matchTurns, plainTurn } from './animation_controller';
import { FAKE_ID, type RBallTagData } from './globe/globe_math';
import { type GlobePicture, loadGlobePicture } from './globe/globe_picture';
import { BgmPlayer, type MatchSound } from './match_sound';
import { type MatchedUser, readMatchedUser } from './matched_user';

const HOME_VIDEO = 'images/home/dark-bg.mp4';
const HOME_BGM = 'assets/home-bgm.mp3';
const TURN_MS = 10_000;
const RESTART_MS = 1000;
const DECORATION_COUNT = 200;

type GlobeTag = RBallTagData<GlobePicture>;

let decorations: GlobeTag[] | undefined;

/** The 200 decoration dots, made once for the process and shared by every tag list. */
function decorationTags(): GlobeTag[] {
  decorations ??= Array.from({ length: DECORATION_COUNT }, () => ({
    id: FAKE_ID,
    size: 0.5 + 0.5 * Math.random(),
  }));
  return decorations;
}

function shuffled<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** How a random match ended. */
export type MatchResult =
  { kind: 'user'; user: MatchedUser } | { kind: 'none' } | { kind: 'cancel' } | { kind: 'failed' };

export class HomeState {
  isNight = false;
  onlineCount = 0;
  /** Replaced as a whole, never edited: the globe regenerates its points for a new list. */
  tags: readonly GlobeTag[] = [];

  constructor() {
    makeObservable(this, { isNight: observable, onlineCount: observable, tags: observableRef });
  }
}

interface HomeLogicDeps {
  config?: AppConfigLogic;
  frames?: FrameScheduler;
  loadPicture?: (url: string) => Promise<GlobePicture | undefined>;
  sound?: MatchSound;
  /** The background video; none where no video can play (tests). */
  video?: (() => VideoPlayerController) | null;
  random?: () => number;
  home?: typeof HomeService;
}

/** The home tab: the globe's tags, the online count, the endless turn, random matching. */
export class HomeLogic extends Logic {
  readonly state = new HomeState();
  matching = false;
  /** The angle in radians the globe follows. */
  rotation = 0;
  vcontroller: VideoPlayerController | undefined;
  videoReady = false;

  private readonly config: AppConfigLogic | undefined;
  private readonly controller: AnimationController;
  private animation: (t: number) => number = plainTurn;
  private cancelRestart: (() => void) | undefined;
  private attempt = 0;
  private readonly sound: MatchSound;
  private readonly loadPicture: (url: string) => Promise<GlobePicture | undefined>;
  private readonly makeVideo: (() => VideoPlayerController) | null;
  private readonly random: () => number;
  private readonly home: typeof HomeService;

  constructor(deps: HomeLogicDeps = {}) {
    super();
    this.home = deps.home ?? HomeService;
    this.config = deps.config ?? registry.tryFind(AppConfigLogic);
    this.sound = deps.sound ?? new BgmPlayer(assetUrl(HOME_BGM));
    this.loadPicture = deps.loadPicture ?? loadGlobePicture;
    this.makeVideo =
      deps.video === undefined
        ? () => new VideoPlayerController(assetUrl(HOME_VIDEO), { muted: true })
        : deps.video;
    this.random = deps.random ?? Math.random;
    this.controller = new AnimationController(
      TURN_MS,
      (t) => this.setRotation(this.animation(t)),
      () => this.animationCompleted(),
      deps.frames,
    );
    // Nothing turns until a globe can be seen (the page says so): no frames for an unseen ball.
    this.controller.setPaused(true);
    makeObservable<HomeLogic, 'setRotation' | 'setMatching'>(this, {
      matching: observable,
      rotation: observable,
      videoReady: observable,
      setRotation: action,
      setMatching: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.state.tags = decorationTags();
    });
    if (this.config) {
      const config = this.config;
      this.addDisposer(
        reaction(
          () => config.isNight,
          (night) => runInAction(() => (this.state.isNight = night)),
        ),
      );
      runInAction(() => (this.state.isNight = config.isNight));
    }
    void this.getData();
    this.addDisposer(onAppForeground(() => this.onResumed()));
    this.initAni();
    void this._getRecommendUserList();
    this.initVideo();
  }

  override onClose(): void {
    this.cancelRestart?.();
    this.controller.dispose();
    this.sound.dispose();
    this.vcontroller?.dispose();
    super.onClose();
  }

  onResumed(): void {
    void registry.tryFind(JpushLogic)?.clearBadge();
  }

  private initVideo(): void {
    if (!this.makeVideo) return;
    const video = this.makeVideo();
    this.vcontroller = video;
    void video.initialize().then(() => {
      if (this.isClosed || !video.isInitialized) return;
      runInAction(() => (this.videoReady = true));
      video.setLooping(true);
      video.play().catch((error: unknown) => console.warn('home video', error));
    });
  }

  playVideo(): void {
    const video = this.vcontroller;
    if (video?.isInitialized && !video.isPlaying) {
      video.play().catch((error: unknown) => console.warn('home video', error));
    }
  }

  async getData(): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await this.home.getOnileCount();
    } catch {
      return;
    }
    const count = reply.rawData;
    if (this.isClosed || typeof count !== 'number' || !Number.isInteger(count)) return;
    runInAction(() => (this.state.onlineCount = count));
  }

  /** Loads the globe's users one picture after another; the tags change once, after the last. */
  async _getRecommendUserList(): Promise<void> {
    const real: GlobeTag[] = [];
    try {
      const body = (await this.home.getMapShowUser()).rawData ?? [];
      if (!Array.isArray(body)) throw new Error('map users: not a list');
      for (const item of body) {
        if (this.isClosed) return;
        const url = readText(item, 'imageUrl');
        if (url === undefined) continue;
        const id = isJsonMap(item) ? item.userId : undefined;
        if (typeof id !== 'string') throw new Error('map users: a user without an id');
        try {
          const picture = await this.loadPicture(url);
          if (picture) real.push({ id, picture });
          else console.warn('globe picture failed', url);
        } catch (error) {
          console.warn('globe picture failed', url, error);
        }
      }
    } catch (error) {
      // The request layer has shown its toast; the globe keeps the decoration dots.
      console.warn(error);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.state.tags = shuffled([...decorationTags(), ...real], this.random);
    });
  }

  /** The globe turns only while it can be seen; hidden, it stops and goes on from the same angle. */
  setVisible(visible: boolean): void {
    this.controller.setPaused(!visible);
    // The background video rests with it.
    if (visible) this.playVideo();
    else if (this.vcontroller?.isPlaying) this.vcontroller.pause();
  }

  private setRotation(value: number): void {
    this.rotation = value;
  }

  private setMatching(on: boolean): void {
    this.matching = on;
  }

  get isRotating(): boolean {
    return this.controller.isAnimating;
  }

  private initAni(): void {
    this.animation = plainTurn;
    void this.controller.forward(0);
  }

  private animationCompleted(): void {
    this.setRotation(this.animation(1));
    void this.controller.forward(0);
  }

  resumeAnimation(): void {
    const from = this.rotation / (2 * Math.PI);
    this.animation = plainTurn;
    void this.controller.forward(from >= 1 ? 0 : from);
  }

  stopAnimation(): void {
    this.controller.stop();
  }

  stopAnimationAndAutoStart(): void {
    this.cancelRestart?.();
    this.controller.stop();
    this.cancelRestart = this.after(RESTART_MS, () => {
      this.cancelRestart = undefined;
      this.resumeAnimation();
    });
  }

  /** Three quick turns and a slowing one over the 10 seconds; true when the run completed. */
  matchAni(): Promise<boolean> {
    this.animation = matchTurns;
    return this.controller.forward(0);
  }

  /** One random match; it takes at least the match animation's 10 seconds. */
  async matchUser(): Promise<MatchResult> {
    const attempt = ++this.attempt;
    this.cancelRestart?.();
    this.setMatching(true);
    void this.playBgm();
    const animation = this.matchAni();
    const reply: ApiResponse | undefined = await this.home.getRandomUser().catch(() => {
      // The request layer has shown its toast.
      return undefined;
    });
    // Cancelled, or overtaken by a newer attempt: this one ends without touching the newer one.
    const overtaken = () => attempt !== this.attempt || !this.matching || this.isClosed;
    if (overtaken()) return { kind: 'cancel' };
    if (!reply) {
      // A failure ends the attempt at once, beside its toast: no spin waits for nothing.
      this.endMatch();
      return { kind: 'failed' };
    }
    await animation;
    if (overtaken()) return { kind: 'cancel' };
    this.stopBgm();
    this.setMatching(false);
    const body = reply.rawData;
    if (!isJsonMap(body)) return { kind: 'none' };
    if (readText(body, 'status') === 'cancel') {
      // The server ended the attempt: the spin ends with it, as the user's own cancel does.
      this.resumeAnimation();
      return { kind: 'cancel' };
    }
    const user = readMatchedUser(body);
    return user ? { kind: 'user', user } : { kind: 'none' };
  }

  async matchCancle(): Promise<void> {
    this.endMatch();
  }

  private endMatch(): void {
    this.resumeAnimation();
    this.stopBgm();
    this.setMatching(false);
  }

  async playBgm(): Promise<void> {
    try {
      await this.sound.play();
    } catch (error) {
      console.warn('match sound', error);
    }
  }

  stopBgm(): void {
    this.sound.stop();
  }
}
