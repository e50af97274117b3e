/*
 * Shows the voice call that belongs to a channel id, or a bare page when no such call is found.
 * The call object supplies the peer, the price, the elapsed seconds and the session status, and
 * the controls act on it directly: minimising from the bar, hanging up from the first row. The
 * status picks the line under the nickname.
 */
import { observer } from 'mobx-react-lite';
import { CallStatus } from '@/controllers/agora_logic';
import { definePage } from '@/kit/navigator';
import { Util } from '@/nq_common/utils/util';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { zmAvatar } from '@/widgets/zm_avatar';
import styles from './call.module.css';
import { FirstRow, findCall, MinimiseButton, PriceBadge, SecondRow, useBackMinimises } from './call_parts';
import type { CallViewProps } from './video_view';

/** The voice call on both phones: the peer's picture blurred behind the controls. */
const VoiceCallView = definePage(
  'VoiceCallView',
  observer(function VoiceCallView({ channelId }: CallViewProps) {
    const call = findCall(channelId);
    // Runs before the early return, and so with an absent call too, because React needs the same
    // hooks in the same order on each render.
    useBackMinimises(call);
    if (!call) return <div className={styles.page} />;
    const { peerInfo, meter } = call;
    // A running call shows the timer and a ringing one the waiting hint; with another status
    // neither appears.
    const status = call.session.status;
    // A missing peer or picture becomes an empty string, which leaves out the backdrop image.
    const avatar = peerInfo?.avatarUrl ?? '';
    return (
      <BasePage hideAppBar isDark={false} backgroundColor="#000">
        <div className={styles.page}>
          {avatar !== '' && <img className={styles.backdrop} src={asset(avatar)} alt="" draggable={false} />}
          <div className={styles.veil} />
          <div className={styles.top}>
            <CustomAppBar
              leftWidget={<PriceBadge price={meter.pricePerMinute} />}
              rightWidget={
                <span className={styles.barIcons}>
                  <MinimiseButton onPress={() => call.minimise()} />
                </span>
              }
            />
          </div>
          <div className={styles.waiting}>
            {zmAvatar(avatar, 240)}
            <div className={styles.nick}>{peerInfo?.nickName ?? ''}</div>
            {status === CallStatus.calling && (
              <div className={styles.clock} role="timer">
                {Util.formatDuration(meter.seconds)}
              </div>
            )}
            {status === CallStatus.ringing && <div className={styles.hintFar}>等待对方接受邀请…</div>}
          </div>
          <FirstRow call={call} onHangup={() => void call.hangupCall()} />
          <SecondRow call={call} />
        </div>
      </BasePage>
    );
  }),
);

export default VoiceCallView;
