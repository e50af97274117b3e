import { observer } from 'mobx-react-lite';
import type { ImVoiceBody } from '@/platform/im/types';
import { asset } from '@/widgets/asset';
import { AudioPlayIcon } from '@/widgets/audio_play';
import { du } from '@/widgets/du';
import type { ChatRoomLogic } from '../chat_room_logic';
import styles from './message_cell.module.css';

/** The still speaker; a sent message shows it mirrored, facing its bubble's end. */
const STILL = 'images/msg/icon_yu@2x.png';

/** The strip's width in design units: it grows with the clip. */
function voiceWidth(duration: number): number {
  return 120 + 2.5 * Math.max(0, duration);
}

/**
 * A voice message's strip; a tap plays or stops it through the room's one player. The clip's
 * addresses are tried in turn (an own note's local copy dies with the page that recorded it).
 */
export const AudioMessageCell = observer(function AudioMessageCell({
  logic,
  msgId,
  body,
  fromMySelf,
  sources,
}: {
  logic: Pick<ChatRoomLogic, 'soundPlayer' | 'soundPlayerNeedStop'>;
  msgId: string;
  body: ImVoiceBody;
  fromMySelf: boolean;
  /** The clip's addresses to try, in order. */
  sources: readonly string[];
}) {
  const player = logic.soundPlayer;
  const playing = player.playingKey === msgId;
  const duration = Number.isFinite(body.duration) ? Math.trunc(body.duration) : 0;
  const toggle = async () => {
    if (playing) {
      player.stop();
      return;
    }
    await logic.soundPlayerNeedStop();
    let failure: unknown = new Error('no playable address');
    for (const url of sources) {
      try {
        await player.play(msgId, url);
        return;
      } catch (error) {
        failure = error;
      }
    }
    console.warn(`startPlayer error: ${String(failure)}`);
  };
  const label = <span className={styles.voiceLabel}>{`${duration === 0 ? 1 : duration}''`}</span>;
  const icon = (
    <span className={styles.voiceIcon}>
      {playing ? (
        <AudioPlayIcon direction={!fromMySelf} />
      ) : (
        <img
          src={asset(STILL)}
          alt=""
          draggable={false}
          style={{ width: du(34), height: du(34), transform: fromMySelf ? 'scaleX(-1)' : undefined }}
        />
      )}
    </span>
  );
  return (
    <button
      type="button"
      className={`${styles.voice} ${fromMySelf ? styles.voiceOwn : ''}`}
      style={{ width: du(voiceWidth(duration)) }}
      data-testid="voice-cell"
      data-playing={playing}
      onClick={() => void toggle()}
    >
      {fromMySelf ? (
        <>
          {label}
          <span className={styles.voiceGap} />
          {icon}
        </>
      ) : (
        <>
          {icon}
          <span className={styles.voiceGap} />
          {label}
        </>
      )}
    </button>
  );
});
