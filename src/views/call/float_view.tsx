import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { screenMetrics } from '@/kit/screen';
import { LOGO_ASSET } from '@/widgets/asset';
import { NetImage } from '@/widgets/net_image';
import styles from './call.module.css';
import { findCall, RtcVideo } from './call_parts';

export interface CallFloatProps {
  channelId: string;
  /** Reopens the call page. */
  onTap: () => void;
}

/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;
/** The window's width in design units; its height differs between the two calls. */
const FLOAT_WIDTH = 150;

interface Position {
  left: number;
  top: number;
}

/** Where a released window goes: only left changes, to the nearer side of the screen. */
export function snapLeft(left: number, screenWidth: number, du: number): number {
  return left < screenWidth / 2 ? 0 : screenWidth - FLOAT_WIDTH * du;
}

/** After a resize or a rotation the window comes back inside the screen, on the side it kept. */
export function keepInside(
  position: Position,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): Position {
  const maxLeft = Math.max(0, screen.width - size.width);
  const maxTop = Math.max(0, screen.height - size.height);
  const left = position.left > 0 ? maxLeft : 0;
  return { left, top: Math.min(Math.max(0, position.top), maxTop) };
}

/** The draggable box of a minimised call, in logical pixels of the screen. */
const FloatBox = observer(function FloatBox({
  heightDu,
  onTap,
  children,
}: {
  heightDu: number;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const [position, setPosition] = useState<Position>({ left: 0, top: 100 });
  const drag = useRef<{ x: number; y: number; moved: number; id: number } | undefined>(undefined);
  const { width, height, du } = screenMetrics;
  const size = { width: FLOAT_WIDTH * du, height: heightDu * du };
  const first = useRef(true);
  // Only a change of the screen moves the window by itself; a drag past an edge stays there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the screen's size alone
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setPosition((p) => keepInside(p, size, { width, height }));
  }, [width, height]);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: 0, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    d.moved += Math.abs(dx) + Math.abs(dy);
    setPosition((p) => ({ left: p.left + dx, top: p.top + dy }));
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved < TAP_SLOP) {
      onTap();
      return;
    }
    setPosition((p) => ({ left: snapLeft(p.left, width, du), top: p.top }));
  };
  return (
    <button
      type="button"
      className={styles.float}
      aria-label="通话小窗"
      style={{ left: position.left, top: position.top, height: size.height }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        drag.current = undefined;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
    </button>
  );
});

function PeerAvatar({ url }: { url: string | undefined }) {
  return <NetImage className={styles.floatAvatar} src={url || LOGO_ASSET} placeholder={LOGO_ASSET} />;
}

/** The minimised video call: the peer's avatar until the peer's picture comes. */
export const VideoCallFloat = observer(function VideoCallFloat({ channelId, onTap }: CallFloatProps) {
  const call = findCall(channelId);
  const session = call?.session;
  const remote =
    session?.remoteUid !== undefined && session.connection
      ? { uid: session.remoteUid, connection: session.connection }
      : undefined;
  return (
    <FloatBox heightDu={180} onTap={onTap}>
      {remote ? (
        <RtcVideo engine={session?.engine} remote={remote} />
      ) : (
        <PeerAvatar url={call?.peerInfo?.avatarUrl} />
      )}
    </FloatBox>
  );
});

/** The minimised voice call: the peer's avatar. */
export const VoiceCallFloat = observer(function VoiceCallFloat({ channelId, onTap }: CallFloatProps) {
  const call = findCall(channelId);
  return (
    <FloatBox heightDu={150} onTap={onTap}>
      <PeerAvatar url={call?.peerInfo?.avatarUrl} />
    </FloatBox>
  );
});
