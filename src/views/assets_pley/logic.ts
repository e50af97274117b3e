import { makeObservable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { AssetsModel } from '@/models/assets_model';
import { VideoPlayerController } from '@/widgets/video_player_controller';

/** Half a second for a new player to settle before it plays, and as long again before the page draws it. */
export const SETTLE_MS = 500;

/** The media viewer's player of the page shown: one at a time, released when the page turns or closes. */
export class AssetsPlayerLogic extends Logic {
  /** The player the page draws, once it has settled. */
  shown: VideoPlayerController | undefined = undefined;
  private current: { player: VideoPlayerController; cancels: (() => void)[] } | undefined;

  constructor() {
    super();
    makeObservable(this, { shown: observableRef });
  }

  /** The page shows `item`: a video gets a player of its own, anything else none. */
  showItem(item: AssetsModel | undefined): void {
    this.release();
    if (item?.fileType !== 'video' || this.isClosed) return;
    const player = new VideoPlayerController(item.uploaded ? item.filePath : (item.localPath ?? ''));
    const current = { player, cancels: [] as (() => void)[] };
    this.current = current;
    const live = () => this.current === current;
    const settle = () => new Promise<void>((resolve) => current.cancels.push(this.after(SETTLE_MS, resolve)));
    void (async () => {
      await player.initialize();
      if (!live()) return;
      await settle();
      if (!live()) return;
      await player.play();
      if (!live()) return;
      await settle();
      if (live()) runInAction(() => (this.shown = player));
    })();
  }

  private release(): void {
    const current = this.current;
    this.current = undefined;
    if (this.shown) runInAction(() => (this.shown = undefined));
    if (!current) return;
    for (const cancel of current.cancels) cancel();
    current.player.pause();
    current.player.dispose();
  }

  override onClose(): void {
    this.release();
    super.onClose();
  }
}
