import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { NetImage } from '@/widgets/net_image';
import styles from './view.module.css';
import {
  clampOffset,
  doubleTap,
  flingTarget,
  type PinchStart,
  pinchStart,
  pinchUpdate,
  UNZOOMED,
  type Zoom,
} from './zoom_math';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const FLING_MS = 400;

interface Pointer {
  x: number;
  y: number;
  t: number;
  vx: number;
  vy: number;
}

/**
 * An uploaded picture that pinches from 1 to 3 times, pans, flings and zooms on double taps. While
 * it is zoomed it keeps its gestures to itself, so the pager beneath does not turn the page.
 */
export function ZoomImage({ url, onZoomed }: { url: string; onZoomed?: (zoomed: boolean) => void }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<{ start: PinchStart; distance: number } | undefined>(undefined);
  const toggle = useRef(false);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const fling = useRef<number | undefined>(undefined);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  useEffect(() => onZoomed?.(zoom.scale > 1), [zoom.scale, onZoomed]);
  useEffect(
    () => () => {
      if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    },
    [],
  );

  const size = () => {
    const rect = box.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0, left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };
  const stopFling = () => {
    if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    fling.current = undefined;
  };
  const focal = () => {
    const { left, top } = size();
    const list = [...pointers.current.values()];
    const x = list.reduce((s, p) => s + p.x, 0) / list.length - left;
    const y = list.reduce((s, p) => s + p.y, 0) / list.length - top;
    const distance = list.length > 1 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 1;
    return { x, y, distance };
  };
  const begin = () => {
    const f = focal();
    gesture.current = { start: pinchStart(zoomRef.current, f.x, f.y), distance: f.distance };
  };
  const handled = () =>
    pointers.current.size > 1 || zoomRef.current.scale > 1 || gesture.current !== undefined;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stopFling();
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY, t: e.timeStamp, vx: 0, vy: 0 });
    if (pointers.current.size === 1) down.current = { x: e.clientX, y: e.clientY };
    if (pointers.current.size > 1 || zoomRef.current.scale > 1) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      begin();
    }
    if (handled()) e.stopPropagation();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    if (!p) return;
    const dt = Math.max(1, e.timeStamp - p.t);
    pointers.current.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      vx: ((e.clientX - p.x) / dt) * 1000,
      vy: ((e.clientY - p.y) / dt) * 1000,
    });
    const g = gesture.current;
    if (!g) return;
    e.stopPropagation();
    const f = focal();
    const { width, height } = size();
    const gestureScale = pointers.current.size > 1 && g.distance > 0 ? f.distance / g.distance : 1;
    setZoom(pinchUpdate(g.start, gestureScale, f.x, f.y, width, height));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    const wasHandled = gesture.current !== undefined;
    if (wasHandled) e.stopPropagation();
    if (pointers.current.size > 0) {
      begin();
      return;
    }
    gesture.current = undefined;
    const { width, height } = size();
    if (p && wasHandled) {
      const target = flingTarget(zoomRef.current, p.vx, p.vy, width, height);
      if (target) animateTo(target);
    }
    // Double tap: two short taps close together.
    const start = down.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP) {
      const last = lastTap.current;
      if (
        last &&
        e.timeStamp - last.t < DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - last.x, e.clientY - last.y) < 40
      ) {
        lastTap.current = undefined;
        const next = doubleTap(toggle.current, width, height);
        toggle.current = next.toggle;
        setZoom(next.zoom);
      } else {
        lastTap.current = { t: e.timeStamp, x: e.clientX, y: e.clientY };
      }
    }
  };

  const animateTo = (target: { x: number; y: number }) => {
    const from = zoomRef.current;
    const begun = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - begun) / FLING_MS);
      const ease = 1 - (1 - t) ** 3;
      const { width, height } = size();
      setZoom({
        scale: from.scale,
        ...clampOffset(
          from.x + (target.x - from.x) * ease,
          from.y + (target.y - from.y) * ease,
          from.scale,
          width,
          height,
        ),
      });
      fling.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    fling.current = requestAnimationFrame(step);
  };

  return (
    <div
      ref={box}
      className={styles.zoomBox}
      data-testid="zoom-image"
      data-scale={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className={styles.zoomLayer}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <NetImage className={styles.contained} src={url} />
      </div>
    </div>
  );
}
