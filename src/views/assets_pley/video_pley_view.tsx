import { useEffect } from 'react';
import { BasePage } from '@/widgets/base_page';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import { VideoPleyer } from '@/widgets/video_pleyer';
import styles from './view.module.css';

export interface VideoPleyPageProps {
  /** Owned by the opener: this page never releases it. */
  controller: VideoPlayerController;
  /** Pause the player when the page closes (the chat); the feed keeps it playing. */
  pauseOnClose: boolean;
}

/** One video over the whole screen with its progress bar. */
export default function VideoPleyPage({ controller, pauseOnClose }: VideoPleyPageProps) {
  useEffect(() => {
    void controller.initialize().then(() => controller.play());
    return () => {
      if (pauseOnClose) controller.pause();
    };
  }, [controller, pauseOnClose]);
  return (
    <BasePage backgroundColor="#000" contentTitleColor="#fff" isDark={false}>
      <div className={styles.videoPage} data-testid="video-pley-page">
        <VideoPleyer controller={controller} autoPlay looping={controller.element.loop} centred />
      </div>
    </BasePage>
  );
}
