import { asset } from './asset';
import { du } from './du';

export const AUDIO_STILL_ICON = 'images/msg/icon_yu@2x.png';

export interface AudioPlayIconProps {
  /** True: the waves grow to the right; false: mirrored. */
  direction: boolean;
}

/** Stands in for the animated speaker until it is built: the still speaker, 34 units square. */
export function AudioPlayIcon({ direction }: AudioPlayIconProps) {
  return (
    <img
      src={asset(AUDIO_STILL_ICON)}
      alt=""
      draggable={false}
      style={{ width: du(34), height: du(34), transform: direction ? undefined : 'scaleX(-1)' }}
    />
  );
}
