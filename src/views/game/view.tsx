/*
 * Draws the game screen from the observable state of one logic object: the framed web page, a
 * leave button until that page has spoken, a failure notice, and the two voice switches. The
 * frame's window goes to the logic through the ref and again on load, because the bridge needs the
 * current window for its answers. Taps go back as method calls, and the observer wrapper redraws
 * when an observable read here changes. The frame is keyed by the load counter, so a step from 0
 * to 1 discards the old iframe and mounts a new one.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { GameLogic, LOAD_FAILED_TEXT } from './logic';
import styles from './view.module.css';

export interface GamePageProps {
  /**
   * Passed on unparsed: the logic reads the fields itself, and a missing one becomes empty text,
   * or undefined for the room type.
   */
  args: Record<string, unknown>;
}

/**
 * The picture shows the present state while the button's label names what a tap will do: with the
 * microphone on, MIC_ON appears beside the label for switching it off.
 */
const MIC_ON = 'images/call/icon_mai@2x.png';
const MIC_OFF = 'images/call/icon_mai2@2x.png';
const SPEAKER_ON = 'images/call/icon_yang@2x.png';
const SPEAKER_OFF = 'images/call/icon_yang2@2x.png';

/** The game host's page full screen, with the microphone and speaker switches over its left edge. */
const GamePage = observer(function GamePage({ args }: GamePageProps) {
  const route = useRoute();
  // The logic needs the route to remove its own page; with no route its close returns without
  // doing anything.
  const logic = useLogic(GameLogic, () => new GameLogic(args, route), { tag: route?.id });
  // With a room type such as "abc" the address is undefined: no iframe is mounted, and the load
  // state turns to 'failed' at init, so the notice and both ways out show.
  return (
    <div
      className={styles.page}
      data-testid="game-page"
      data-voice={logic.voiceState}
      data-partner={logic.partnerJoined ? 'joined' : undefined}
    >
      {logic.address && (
        <iframe
          key={logic.loads}
          ref={(frame) => logic.setFrame(frame?.contentWindow ?? null)}
          className={styles.frame}
          src={logic.address}
          title="游戏"
          sandbox={logic.frameSandbox}
          allow="autoplay"
          onLoad={(event) => logic.setFrame(event.currentTarget.contentWindow)}
          onError={() => console.warn('game page failed to load')}
        />
      )}
      {logic.loadState !== 'loaded' && (
        // A shell without a back gesture still has a way out while the game loads or after it failed.
        <button type="button" className={styles.leave} aria-label="离开游戏" onClick={() => logic.leave()}>
          ‹
        </button>
      )}
      {logic.loadState === 'failed' && (
        <div className={styles.failed} role="alert">
          <p>{LOAD_FAILED_TEXT}</p>
          <button type="button" onClick={() => logic.leave()}>
            返回
          </button>
        </div>
      )}
      <div className={styles.panel}>
        <button
          type="button"
          className={styles.switch}
          aria-label={logic.microphone ? '关闭麦克风' : '打开麦克风'}
          aria-pressed={logic.microphone}
          onClick={() => logic.swtichEnableAudio()}
        >
          <img src={asset(logic.microphone ? MIC_ON : MIC_OFF)} alt="" />
        </button>
        <button
          type="button"
          className={styles.switch}
          aria-label={logic.speaker ? '关闭扬声器' : '打开扬声器'}
          aria-pressed={logic.speaker}
          onClick={() => logic.swtichEnableSpeakerphone()}
        >
          <img src={asset(logic.speaker ? SPEAKER_ON : SPEAKER_OFF)} alt="" />
        </button>
      </div>
    </div>
  );
});

export default GamePage;
