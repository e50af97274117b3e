/*
 * Holds the pieces that call pages are built from: finding the call, handling the back gesture,
 * showing a video picture, and the buttons with their icons. The call itself lives in the registry
 * under its channel id, not in a component, so a page can go away while the call continues.
 * Components here keep no call state; they read it from the controller or get it as props, and
 * pass presses back to it.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { AgoraLogic } from '@/controllers/agora_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useRoute } from '@/kit/route_context';
import type { RtcConnection, RtcEngine } from '@/platform/rtc/types';
import { openRechargePage } from '@/views/recharge/page';
import styles from './call.module.css';

/** The call controller registered under the channel id; none once the call has ended. */
export function findCall(channelId: string): AgoraLogic | undefined {
  // An empty id is answered without asking the registry, so a page opened without a channel counts
  // as having no call.
  return channelId === '' ? undefined : registry.tryFind(AgoraLogic, channelId);
}

/**
 * The back gesture and the browser's Back minimise the call: a paid call must stay reachable for
 * its hang-up. A page without its call (it ended meanwhile) just closes.
 */
export function useBackMinimises(call: AgoraLogic | undefined): void {
  const route = useRoute();
  useEffect(() => {
    // Outside a route there is no back gesture to catch.
    if (!route) return;
    // True lets the page close, which is right once there is no running call. False holds the
    // ordinary pop back, because minimising has already dealt with the gesture.
    route.willPop = () => {
      if (!call || call.ended) return true;
      call.minimise();
      return false;
    };
    return () => {
      // Removes the handler when the call changes or the page unmounts, so the route does not keep
      // answering for an old call.
      route.willPop = undefined;
    };
  }, [route, call]);
  useEffect(() => {
    if (call || !route) return;
    // Popping takes whatever is on top. When another page covers this one, only this route is
    // removed and the covering page stays.
    if (nav.top === route) nav.pop();
    else nav.removeRoute(route);
  }, [call, route]);
}

/** One of the engine's pictures, in a box that fills its parent. */
export function RtcVideo({
  engine,
  remote,
}: {
  engine: RtcEngine | undefined;
  /** The peer's picture; the own camera when absent. */
  remote?: { uid: number; connection: RtcConnection };
}) {
  const box = useRef<HTMLDivElement>(null);
  // Taken out of `remote` so that the effect depends on the uid and the connection themselves. A
  // caller may pass a new `remote` object on each render; depending on that object would detach
  // and attach the picture each time.
  const uid = remote?.uid;
  const connection = remote?.connection;
  useEffect(() => {
    const element = box.current;
    if (!element || !engine) return;
    // Compared with undefined, so a uid of 0 would still count as a peer. What the engine returns
    // serves as the effect's cleanup and runs before another picture is set up or when the box
    // unmounts.
    if (uid === undefined || !connection) return engine.setupLocalVideo(element);
    return engine.setupRemoteVideo(element, uid, connection);
  }, [engine, uid, connection]);
  return <div ref={box} className={styles.video} data-picture={remote ? 'remote' : 'local'} />;
}

/** The rounded price badge at the top left; nothing on a call this side does not pay for. */
export function PriceBadge({ price }: { price: number }) {
  if (price === 0) return null;
  return <span className={styles.badge}>{price}棱币/分钟</span>;
}

/**
 * A round icon with a caption. It keeps no on/off state: the caller picks icon and text, and a
 * press merely reports back.
 */
export function ToggleButton({
  icon,
  text,
  onPress,
}: {
  icon: ReactNode;
  text: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.toggle} onClick={onPress}>
      <span className={styles.toggleIcon}>{icon}</span>
      <span className={styles.toggleText}>{text}</span>
    </button>
  );
}

/** Speaker, hang-up and microphone. */
export const FirstRow = observer(function FirstRow({
  call,
  onHangup,
}: {
  call: AgoraLogic;
  onHangup: () => void;
}) {
  // The switches are read during this render, which is why the component must be an observer: as a
  // plain one it would keep the old icon and caption after a press.
  return (
    <div className={styles.firstRow}>
      <ToggleButton
        icon={<SpeakerIcon on={call.extras.speakerOn} />}
        text={call.extras.speakerOn ? '扬声器已开启' : '扬声器已关闭'}
        onPress={() => call.extras.swtichEnableSpeakerphone()}
      />
      <ToggleButton icon={<HangupIcon />} text="挂断" onPress={onHangup} />
      <ToggleButton
        icon={<MicIcon on={call.extras.micOn} />}
        text={call.extras.micOn ? '麦克风已开启' : '麦克风已关闭'}
        onPress={() => call.extras.swtichEnableAudio()}
      />
    </div>
  );
});

/** Top-up, gifts and the wheel game. */
export function SecondRow({ call }: { call: AgoraLogic }) {
  // Needs no observer, since the call is used only inside the click handlers and nothing drawn
  // depends on its state.
  return (
    <div className={styles.secondRow}>
      <button type="button" className={styles.pill} onClick={() => void openRechargePage()}>
        <CoinIcon />
        充值
      </button>
      <button type="button" className={styles.pill} onClick={() => void call.extras.openGifts()}>
        <GiftIcon />
        礼物
      </button>
      <button type="button" className={styles.pill} onClick={() => void call.extras.sendGameInviteMessage()}>
        <WheelIcon />
        转盘
      </button>
    </div>
  );
}

/**
 * Has no visible text, so the aria-label is its accessible name.
 */
export function MinimiseButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.barIcon} aria-label="最小化" onClick={onPress}>
      <svg viewBox="0 0 48 48" aria-hidden>
        <rect x="6" y="10" width="36" height="28" rx="4" fill="none" stroke="#fff" strokeWidth="3" />
        <rect x="24" y="24" width="14" height="10" rx="2" fill="#fff" />
      </svg>
    </button>
  );
}

/**
 * Tests find this button by its aria-label, so changing the label means changing them too.
 */
export function SwitchCameraButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.barIcon} aria-label="切换摄像头" onClick={onPress}>
      <svg viewBox="0 0 48 48" aria-hidden>
        <path
          d="M8 16h8l4-5h8l4 5h8v22H8z"
          fill="none"
          stroke="#fff"
          strokeWidth="3"
          strokeLinejoin="round"
        />
        <path d="M18 26a6 6 0 0 1 11-3m1 4a6 6 0 0 1-11 3" fill="none" stroke="#fff" strokeWidth="2.5" />
      </svg>
    </button>
  );
}

/**
 * The disc and the drawing on it switch together: white on a faint disc when on, dark on a nearly
 * white disc when off. Changing one alone could leave the symbol hard to see.
 */
const ring = (on: boolean) => (on ? 'rgba(255,255,255,0.25)' : 'rgba(255,255,255,0.9)');
const ink = (on: boolean) => (on ? '#fff' : '#333');

/**
 * Sound waves when on, a cross in their place when off.
 */
function SpeakerIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="50" fill={ring(on)} />
      <path d="M30 42h10l12-10v36L40 58H30z" fill={ink(on)} />
      {on ? (
        <path d="M60 40a14 14 0 0 1 0 20M66 34a22 22 0 0 1 0 32" fill="none" stroke="#fff" strokeWidth="4" />
      ) : (
        <path d="M60 42l14 16M74 42L60 58" stroke="#333" strokeWidth="4" />
      )}
    </svg>
  );
}

/**
 * The slash has a fixed dark colour because it is drawn only when off, where `ink` gives the same
 * #333.
 */
function MicIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="50" fill={ring(on)} />
      <rect x="42" y="26" width="16" height="30" rx="8" fill={ink(on)} />
      <path d="M34 50a16 16 0 0 0 32 0M50 66v8" fill="none" stroke={ink(on)} strokeWidth="4" />
      {!on && <path d="M30 28l40 44" stroke="#333" strokeWidth="4" />}
    </svg>
  );
}

/**
 * Exported because neither button row here has a camera switch; a page places it itself.
 */
export function CameraIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="50" fill={ring(on)} />
      <rect x="26" y="36" width="34" height="28" rx="5" fill={ink(on)} />
      <path d="M62 46l14-8v24l-14-8z" fill={ink(on)} />
      {!on && <path d="M28 28l44 44" stroke="#333" strokeWidth="4" />}
    </svg>
  );
}

/**
 * Takes no `on`: hanging up is an action, not a switch, so the disc stays red.
 */
function HangupIcon() {
  return (
    <svg viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="50" fill="#f5455c" />
      <path d="M24 54c15-13 37-13 52 0l-4 9-11-4v-7c-5-2-17-2-22 0v7l-11 4z" fill="#fff" />
    </svg>
  );
}

/**
 * The pill icons draw in a square of 44 units, not the 100 of the round buttons, so shapes cannot
 * be copied between them unscaled.
 */
function CoinIcon() {
  return (
    <svg viewBox="0 0 44 44" aria-hidden className={styles.pillIcon}>
      <circle cx="22" cy="22" r="20" fill="#f8c33d" />
      <circle cx="22" cy="22" r="13" fill="none" stroke="#e09a16" strokeWidth="3" />
    </svg>
  );
}

/**
 * SVG paints in order: the ribbon comes last to lie over both box and lid.
 */
function GiftIcon() {
  return (
    <svg viewBox="0 0 44 44" aria-hidden className={styles.pillIcon}>
      <rect x="6" y="16" width="32" height="24" rx="3" fill="#ff6f91" />
      <rect x="4" y="12" width="36" height="8" rx="2" fill="#ff9bb3" />
      <rect x="19" y="12" width="6" height="28" fill="#ffd166" />
    </svg>
  );
}

/**
 * Four lines through the centre cut the disc into eight sectors, and the hub is painted last to
 * cover their crossing.
 */
function WheelIcon() {
  return (
    <svg viewBox="0 0 44 44" aria-hidden className={styles.pillIcon}>
      <circle cx="22" cy="22" r="19" fill="#7c5cff" />
      <path d="M22 3v38M3 22h38M8 8l28 28M36 8L8 36" stroke="#fff" strokeWidth="2" />
      <circle cx="22" cy="22" r="5" fill="#ffd166" />
    </svg>
  );
}
