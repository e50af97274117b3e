import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useRouteActive } from '@/kit/route_context';
import type { AssetsModel } from '@/models/assets_model';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { openVideoPleyPage } from '@/views/assets_pley/page';
import styles from './auto_video_player.module.css';
import { du } from './du';
import { MainTab } from './main_tab_controller';
import { NetImage } from './net_image';
import { VideoPlayerController } from './video_player_controller';

/** The tile's size in design units: the record's shape inside 500 × 500; square without a size. */
function videoBox(width: number | undefined, height: number | undefined): [number, number] {
  const w = width || 1;
  const h = height || 1;
  return w >= h ? [500, (500 * h) / w] : [(500 * w) / h, 500];
}

interface AutoVideoPlayerProps {
  model: AssetsModel;
  /** Plays while set; the owner changes it by drawing the tile again. */
  play: boolean;
}

/** The tile's own player: made for its address (again on a retry), released when it changes or the tile goes. */
function usePlayer(address: string): {
  player: VideoPlayerController | undefined;
  failed: boolean;
  retry: () => void;
} {
  const [player, setPlayer] = useState<VideoPlayerController>();
  const [failed, setFailed] = useState(false);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry makes the player again
  useEffect(() => {
    const made = new VideoPlayerController(address, { muted: true });
    made.setLooping(true);
    made.addListener(rebuild);
    setPlayer(made);
    setFailed(false);
    let gone = false;
    void made.initialize().then(() => {
      if (gone) return;
      if (!made.isInitialized) {
        console.warn('feed video did not load', address);
        setFailed(true);
      }
      rebuild();
    });
    return () => {
      gone = true;
      made.removeListener(rebuild);
      made.dispose();
    };
  }, [address, attempt]);

  return { player, failed, retry };
}

/**
 * A post's muted looping video. It plays while the owner's flag is set and the feed tab is shown
 * uncovered, and pauses when the feed tab is left or a page covers it; only a new flag from the
 * owner starts it again. A tap opens it
 * full screen with sound.
 */
export const AutoVideoPlayer = observer(function AutoVideoPlayer({ model, play }: AutoVideoPlayerProps) {
  const address = model.uploaded ? model.filePath : (model.localPath ?? '');
  const { player, failed, retry } = usePlayer(address);
  const routeActive = useRouteActive();
  const onFeedTab = myNavigatorObserver.curMainTabIndex === MainTab.find;
  const fullScreen = useRef(false);
  const initialized = player?.isInitialized ?? false;

  // Read when the flag or the load changes, not followed: coming back waits for the owner's flag.
  const shown = useRef(false);
  shown.current = onFeedTab && routeActive;

  // A load that ends after the user left the tab, or under a page, starts nothing.
  useEffect(() => {
    if (!player || !initialized) return;
    if (play && shown.current) void player.play();
    else player.pause();
  }, [player, play, initialized]);

  // Leaving the feed tab or opening a page over it pauses; coming back waits for the owner's flag.
  useEffect(() => {
    if (fullScreen.current) return;
    if (!onFeedTab || !routeActive) player?.pause();
  }, [player, onFeedTab, routeActive]);

  const openFull = async () => {
    if (!player) return;
    player.element.muted = false;
    fullScreen.current = true;
    try {
      await openVideoPleyPage(player, false);
    } finally {
      fullScreen.current = false;
      player.element.muted = true;
    }
  };

  const [width, height] = videoBox(model.width, model.height);
  return (
    <div
      className={styles.box}
      style={{ width: du(width), height: du(height) }}
      data-testid="auto-video"
      data-playing={player?.isPlaying ?? false}
    >
      {player && <VideoSurface player={player} />}
      {!initialized && (
        <>
          <NetImage className={styles.thumb} src={model.thumbnail ?? ''} />
          <div className={styles.center}>
            {failed ? (
              <button type="button" className={styles.refresh} aria-label="重新加载" onClick={retry}>
                ⟳
              </button>
            ) : (
              <div className={styles.spinner} role="progressbar" />
            )}
          </div>
        </>
      )}
      {initialized && (
        <button type="button" className={styles.tap} aria-label="全屏播放" onClick={() => void openFull()} />
      )}
    </div>
  );
});

function VideoSurface({ player }: { player: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    player.element.className = styles.video;
    return player.attach(box);
  }, [player]);
  return <div ref={host} className={styles.surface} />;
}
