/*
 * Draws the home tab from the HomeState it is handed and sends input to the registered HomeLogic.
 * Visibility flows down into the logic, which turns the globe and plays the video only while the
 * tab can be seen. The match button starts or cancels a random match, and the result decides
 * between a notice, a dialog or nothing. Touching the globe holds its turn, except while a match
 * runs.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useRouteActive } from '@/kit/route_context';
import { useAppVisible } from '@/utils/app_lifecycle';
import { openAddFriendPage } from '@/views/add_friend/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import { ZMButton } from '@/widgets/zm_button';
import { FAKE_ID } from './globe/globe_math';
import { RBallView } from './globe/r_ball_view';
import { HomeLogic, type HomeState } from './logic';
import styles from './view.module.css';
import { UserInfo } from './widgets/match_dialog';

const DOT_DAY = '#FA7268';
const DOT_NIGHT = '#FFFFFF';

/** The night look's looping video behind the page; the controller owns and plays it. */
function BackgroundVideo({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // Whatever attach returns becomes the effect's cleanup, so React runs it on unmount or before
  // another controller is attached.
  useEffect(() => {
    if (host.current) return controller.attach(host.current);
  }, [controller]);
  return <div className={styles.video} ref={host} />;
}

/** The "没有匹配到用户" notice: slides in at the top, stays, slides out, then is gone. */
function NoMatchNotice({ onDone }: { onDone: () => void }) {
  // The end of the CSS animation is what calls onDone, so the notice stays mounted until that
  // animation finishes.
  return (
    <div className={styles.notice} role="status" onAnimationEnd={onDone}>
      <div className={styles.noticeTitle}>提示</div>
      <div className={styles.noticeText}>没有匹配到用户</div>
    </div>
  );
}

/** The home tab: search bar, the globe of users, the online count and random matching. */
export const HomePage = observer(function HomePage({ state }: { state: HomeState }) {
  const [logic] = useState(() => registry.find(HomeLogic));
  const routeActive = useRouteActive();
  const pageVisible = useAppVisible();
  // Both must hold: a route covered by another page or an app in the background counts as hidden.
  const visible = routeActive && pageVisible;
  const [notices, setNotices] = useState(0);

  // The cleanup also runs on unmount, so the turn and the video do not go on for a page that is
  // gone.
  useEffect(() => {
    logic.setVisible(visible);
    return () => logic.setVisible(false);
  }, [logic, visible]);

  const night = state.isNight;
  // This is a plain field that mobx does not track. The observable videoReady, which turns true
  // only after initVideo has assigned the controller, gates the video element below.
  const video = logic.vcontroller;

  const onMatch = async () => {
    // The same button cancels. matchCancle clears the matching flag, so the earlier matchUser call
    // still awaited below ends with "cancel" and lands in the default branch.
    if (logic.matching) {
      void logic.matchCancle();
      return;
    }
    const result = await logic.matchUser();
    switch (result.kind) {
      // For "none" and "user" the logic leaves the match animation in place, so the plain turn has
      // to be brought back here.
      case 'none':
        logic.resumeAnimation();
        // The count is also the notice's key: a second miss while the first notice still shows
        // goes from 1 to 2, which remounts it and restarts its animation. Its end sets 0 and
        // removes it.
        setNotices((n) => n + 1);
        return;
      case 'user':
        // The plain turn resumes only once the awaited dialog call has settled.
        await nav.dialog(() => <UserInfo isNight={state.isNight} user={result.user} />, {
          routeName: '/UserInfo',
        });
        logic.resumeAnimation();
        return;
      // "cancel" and "failed" need nothing here: where the turn had to resume, the logic has
      // already done it.
      default:
        return;
    }
  };

  return (
    <BasePage hideAppBar isDark={!night}>
      <div
        className={`${styles.page} ${night ? styles.night : ''}`}
        data-testid="home-page"
        data-tab-page="岚棱"
      >
        {night && video && logic.videoReady && <BackgroundVideo controller={video} />}
        <div className={styles.column}>
          <button type="button" className={styles.search} onClick={() => void openAddFriendPage()}>
            <img className={styles.searchIcon} src={asset('images/home/icon_search@2x.png')} alt="" />
            <span className={styles.searchHint}>输入名称或岚棱号</span>
          </button>
          <div className={styles.gap100} />
          {state.tags.length > 0 && (
            <RBallView
              tags={state.tags}
              rotationSource={logic}
              dotColor={night ? DOT_NIGHT : DOT_DAY}
              visible={visible}
              onTap={(tag) => {
                // Decoration dots share FAKE_ID and stand for no user, so a tap on one opens
                // nothing.
                if (tag.id !== FAKE_ID) void openUserInfoPage(tag.id);
              }}
              onPointerDown={() => {
                if (!logic.matching && logic.isRotating) logic.stopAnimation();
              }}
              onPointerUp={() => {
                // Each release drops the pending restart and sets a new one, so after several
                // quick touches the globe turns again one second after the last. During a match
                // this is skipped, since stopping the controller would break the run matchUser
                // waits for.
                if (!logic.matching) logic.stopAnimationAndAutoStart();
              }}
            />
          )}
          <div className={styles.gap50} />
          <div className={styles.online}>
            在线人数：<span className={styles.count}>{state.onlineCount}</span>
          </div>
          <div className={styles.gap100} />
          <ZMButton
            width={400}
            height={88}
            enabled
            text={logic.matching ? '取消匹配' : '立即匹配'}
            onTap={() => void onMatch()}
          />
        </div>
        {notices > 0 && <NoMatchNotice key={notices} onDone={() => setNotices(0)} />}
      </div>
    </BasePage>
  );
});
