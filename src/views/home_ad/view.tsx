import { observer } from 'mobx-react-lite';
import { lazy, type ReactElement, Suspense, useEffect } from 'react';
import type { Countdown } from '@/kit/countdown';
import { definePage } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { logoType1 } from '@/widgets/common_views';
import { NetImage } from '@/widgets/net_image';
import { ADPlayerLogic } from './logic';
import styles from './view.module.css';

const START_UP_AD_LOCATION = 'DISPLAY-01';
export const REWARD_AD_LOCATION = 'DISPLAY-02';

/** The video view comes with the first video ad, while its player loads: a picture ad needs neither. */
const VideoAd = lazy(() => import('./video_ad'));

/** The countdown badge: the seconds left followed by "S", nothing at 0. */
const ADTimer = observer(function ADTimer({ countdown }: { countdown: Countdown }) {
  const sencods = countdown.remaining;
  if (sencods <= 0) return null;
  return <div className={styles.timer}>{`${sencods}S`}</div>;
});

/** The bonus as a whole number when it has no fractional part. */
export function bonusText(bonus: number): string {
  return `奖励${Number.isInteger(bonus) ? bonus.toFixed(0) : String(bonus)}棱币`;
}

/** The ad itself: picture or video, skip button, reward line, countdown and the "广告" label. */
const ADContent = observer(function ADContent({ logic }: { logic: ADPlayerLogic }) {
  if (!logic.hasAd) return <div className={styles.content} />;
  const bonus = logic.bonus;
  return (
    <div className={styles.content}>
      {logic.type === 'img' && (
        <button type="button" className={styles.creative} onClick={() => void logic.onPictureTap()}>
          <NetImage className={styles.picture} src={logic.content} />
        </button>
      )}
      {logic.type === 'video' && (
        <Suspense fallback={null}>
          <VideoAd logic={logic} />
        </Suspense>
      )}
      {logic.canSkip && (
        <button type="button" className={styles.skip} onClick={() => logic.skip()}>
          跳过
        </button>
      )}
      {bonus !== undefined && <div className={styles.bonus}>{bonusText(bonus)}</div>}
      <div className={styles.timerSlot}>
        <ADTimer countdown={logic.countdown} />
      </div>
      <div className={styles.label}>广告</div>
    </div>
  );
});

/** The content view of both ad pages. */
export function buildADContent(logic: ADPlayerLogic): ReactElement {
  return <ADContent logic={logic} />;
}

/** The ad pages cannot be left with the back button: they end by themselves or by their skip. */
export function useRefuseBack(): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.willPop = () => false;
  }, [route]);
}

interface HomeADPageProps {
  /** The first screen at start-up (not the ad of the home tab or a call-cost dialog). */
  isStartUp?: boolean;
}

/** The ad of the display location "DISPLAY-01", with the logo footer. */
export const HomeADPage = definePage(
  'HomeADPage',
  observer(function HomeADPage({ isStartUp = false }: HomeADPageProps) {
    const route = useRoute();
    const logic = useLogic(
      ADPlayerLogic,
      () => new ADPlayerLogic(START_UP_AD_LOCATION, { isStartUp, route }),
      {
        tag: route?.id,
      },
    );
    useRefuseBack();
    return (
      <div className={styles.homePage}>
        <div className={styles.homeContent}>{buildADContent(logic)}</div>
        <footer className={styles.footer}>{logoType1()}</footer>
      </div>
    );
  }),
);
