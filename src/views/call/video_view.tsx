/*
 * Draws the full-screen video call from the controller found by channel id and holds no state of
 * its own. Its buttons call methods of the controller or its extras, and the observed values these
 * change bring the next render. The own and the peer's picture are placed in the big and the small
 * box by localIsBig, while the status decides which overlays are drawn.
 */
import { observer } from 'mobx-react-lite';
import { CallStatus } from '@/controllers/agora_logic';
import { definePage } from '@/kit/navigator';
import { Util } from '@/nq_common/utils/util';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { zmAvatar } from '@/widgets/zm_avatar';
import styles from './call.module.css';
import {
  CameraIcon,
  FirstRow,
  findCall,
  MinimiseButton,
  PriceBadge,
  RtcVideo,
  SecondRow,
  SwitchCameraButton,
  ToggleButton,
  useBackMinimises,
} from './call_parts';

export interface CallViewProps {
  channelId: string;
}

/** The video call on both phones, in every status of the call; a pure view of its call controller. */
const VideoCallView = definePage(
  'VideoCallView',
  observer(function VideoCallView({ channelId }: CallViewProps) {
    const call = findCall(channelId);
    // Hooks must run in the same order on every render, so this stands above the early return and
    // accepts a missing call.
    useBackMinimises(call);
    if (!call) return <div className={styles.page} />;
    // Read inside the observer's render so that MobX tracks them; values read outside it would not
    // redraw the page.
    const { session, meter, extras, peerInfo } = call;
    const { status, engine, connection, remoteUid } = session;
    // Without a remote prop RtcVideo shows the own picture. The box stays empty until there is a
    // local uid, and while the camera is off.
    const own = session.localUid === undefined || !extras.cameraOn ? null : <RtcVideo engine={engine} />;
    // The peer's picture needs the uid and the connection together; until both are there its box
    // is empty.
    const peer =
      remoteUid === undefined || !connection ? null : (
        <RtcVideo engine={engine} remote={{ uid: remoteUid, connection }} />
      );
    // Gates the clock and the switch-camera button; minimising, hanging up and the camera toggle
    // are offered in every status.
    const calling = status === CallStatus.calling;
    return (
      <BasePage hideAppBar isDark={false} backgroundColor="#000">
        <div className={styles.page}>
          <div className={styles.big}>{extras.localIsBig ? own : peer}</div>
          <button
            type="button"
            className={styles.small}
            aria-label="切换画面"
            onClick={() => extras.flipViews()}
          >
            {extras.localIsBig ? peer : own}
          </button>
          <div className={styles.top}>
            <CustomAppBar
              leftWidget={<PriceBadge price={meter.pricePerMinute} />}
              rightWidget={
                <span className={styles.barIcons}>
                  {calling && <SwitchCameraButton onPress={() => extras.switchCamera()} />}
                  <MinimiseButton onPress={() => call.minimise()} />
                </span>
              }
            />
          </div>
          {status === CallStatus.ringing && (
            <div className={styles.waiting}>
              {zmAvatar(peerInfo?.avatarUrl, 240)}
              <div className={styles.nick}>{peerInfo?.nickName ?? ''}</div>
              <div className={styles.hint}>等待对方接受邀请…</div>
            </div>
          )}
          {calling && (
            <div className={styles.clockBox}>
              <div className={styles.nick}>{peerInfo?.nickName ?? ''}</div>
              <div className={styles.clock} role="timer">
                {Util.formatDuration(meter.seconds)}
              </div>
            </div>
          )}
          <div className={styles.cameraRow}>
            <ToggleButton
              icon={<CameraIcon on={extras.cameraOn} />}
              text={extras.cameraOn ? '摄像头已开启' : '摄像头已关闭'}
              onPress={() => extras.switchEnableLocalVideo()}
            />
          </div>
          <FirstRow call={call} onHangup={() => void call.hangupCall({ hangupFromMySelf: true })} />
          <SecondRow call={call} />
        </div>
      </BasePage>
    );
  }),
);

/**
 * lazyPage in page.ts imports this module without picking a named export, so the page has to be
 * the default one.
 */
export default VideoCallView;
