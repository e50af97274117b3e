import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useLogic } from '@/kit/use_logic';
import { GiftPlayerLogic } from './logic';
import type { GiftPlayerProps } from './page';
import styles from './view.module.css';

let nextTag = 0;

/** One gift animation, full-screen and transparent, played once. */
const GiftPlayerView = observer(function GiftPlayerView({ movie, url, onDone }: GiftPlayerProps) {
  const [tag] = useState(() => `gift${++nextTag}`);
  // Drawn in the overlay, outside any page: the player goes with the view when it is done.
  const logic = useLogic(GiftPlayerLogic, () => new GiftPlayerLogic(movie, onDone), { tag });
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) void logic.attach(canvas.current);
  }, [logic]);
  return (
    <div
      className={styles.player}
      data-testid="gift-player"
      data-animation={url}
      data-first-frame={logic.firstFrame ? 'true' : undefined}
    >
      <canvas ref={canvas} className={styles.movie} />
    </div>
  );
});

export default GiftPlayerView;
