import { observer } from 'mobx-react-lite';
import { VideoPleyer } from '@/widgets/video_pleyer';
import type { ADPlayerLogic } from './logic';
import styles from './view.module.css';

/** The video of a video ad, once its player is made: autoplaying, looping, filling the content area. */
const VideoAd = observer(function VideoAd({ logic }: { logic: ADPlayerLogic }) {
  const controller = logic.videoController;
  if (!controller) return null;
  return (
    <div className={styles.creative}>
      <VideoPleyer controller={controller} autoPlay looping onTap={() => logic.onVideoTap()} />
    </div>
  );
});

export default VideoAd;
