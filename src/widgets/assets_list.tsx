import type { AssetsModel } from '@/models/assets_model';
import { asset } from './asset';
import styles from './assets_list.module.css';
import { AUDIO_STILL_ICON, AudioPlayIcon } from './audio_play';
import { du } from './du';
import { NetImage } from './net_image';

const PLAY_ICON = 'images/find/icon_play@2x.png';

/** A picture tile, 180 units square; the lists wrap it in their own tap handling. */
export function ImageAsset({ model }: { model: AssetsModel }) {
  return (
    <div className={styles.tile}>
      <NetImage className={styles.cover} src={model.thumbnail ?? model.filePath} />
    </div>
  );
}

/** A video tile: its thumbnail with the play icon in the centre. */
export function VideoAsset({ model }: { model: AssetsModel }) {
  return (
    <div className={styles.tile}>
      <NetImage className={styles.cover} src={model.thumbnail ?? ''} />
      <img className={styles.play} src={asset(PLAY_ICON)} alt="" draggable={false} />
    </div>
  );
}

interface AudioPlayerProps {
  model: AssetsModel;
  onTap: () => void;
  playing: boolean;
}

/** The width of a voice-clip pill in design units: longer clips are wider; no length counts as 1 s. */
export function audioPillWidth(fileTime: number | undefined): number {
  return 200 + 3 * (fileTime || 1);
}

/** A voice-clip pill; a tap anywhere on it runs the action. */
export function AudioPlayer({ model, onTap, playing }: AudioPlayerProps) {
  return (
    <div className={styles.audioRow}>
      <button
        type="button"
        className={styles.pill}
        style={{ width: du(audioPillWidth(model.fileTime)) }}
        onClick={onTap}
      >
        {playing ? (
          <AudioPlayIcon direction />
        ) : (
          <img className={styles.still} src={asset(AUDIO_STILL_ICON)} alt="" draggable={false} />
        )}
        <span className={styles.gap} />
        <span className={styles.seconds}>″ {model.fileTime ?? ''}</span>
      </button>
    </div>
  );
}
