/*
 * Turns pointer events on one box into zoom changes. Each touch is tracked by its pointer id; a
 * second finger, or a finger on a zoomed picture, starts a gesture whose moves are computed from
 * its starting state. When the last finger lifts, the gesture may continue as an animated fling,
 * and the lift is also checked for a double tap. The current zoom is read through a ref, so
 * handlers and animation frames see the latest value, and every change goes out through setZoom.
 */
import { type PointerEvent, type RefObject, useEffect, useRef } from 'react';
import {
  clampOffset,
  doubleTap,
  flingTarget,
  type PinchStart,
  pinchStart,
  pinchUpdate,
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

type Box = RefObject<HTMLDivElement | null>;
type SetZoom = (zoom: Zoom) => void;

/**
 * Gives zeros while the box is not mounted, so callers need no null check.
 */
function boxSize(box: Box) {
  const rect = box.current?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0, left: rect?.left ?? 0, top: rect?.top ?? 0 };
}

/** The glide of a pan that was let go while moving; a new touch stops it. */
function useFling(box: Box, zoom: RefObject<Zoom>, setZoom: SetZoom) {
  // The id of the pending animation frame, undefined when nothing glides.
  const fling = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      // Without this, a glide under way would go on calling setZoom after the unmount.
      if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    },
    [],
  );
  return {
    stop() {
      if (fling.current !== undefined) cancelAnimationFrame(fling.current);
      fling.current = undefined;
    },
    to(target: { x: number; y: number }) {
      // The start is fixed once, so each frame interpolates from the same point instead of adding
      // to the frame before.
      const from = zoom.current;
      const begun = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - begun) / FLING_MS);
        // Cubic ease-out: halfway, at 200 ms, t is 0.5 and ease is 1 - 0.125 = 0.875, so most of
        // the way is already covered.
        const ease = 1 - (1 - t) ** 3;
        const { width, height } = boxSize(box);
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
    },
  };
}

/** Two short taps close together zoom in, and the next two zoom out again. */
function useDoubleTap() {
  const toggle = useRef(false);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    down(x: number, y: number) {
      down.current = { x, y };
    },
    /** The zoom that a lifted finger asks for when it ends a double tap. */
    up(x: number, y: number, t: number, width: number, height: number): Zoom | undefined {
      const start = down.current;
      // A finger that moved 10 px or more was dragging, not tapping.
      if (!start || Math.hypot(x - start.x, y - start.y) >= TAP_SLOP) return undefined;
      const last = lastTap.current;
      if (last && t - last.t < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < 40) {
        // Forgetting the tap makes a third quick tap start a new pair rather than complete another
        // one.
        lastTap.current = undefined;
        const next = doubleTap(toggle.current, width, height);
        toggle.current = next.toggle;
        return next.zoom;
      }
      lastTap.current = { t, x, y };
      return undefined;
    },
  };
}

/**
 * Pinch and pan: the box's pointer handlers. A gesture that the picture takes (two fingers, or any
 * while zoomed) stops there; a flick ends in a fling, and taps are handed to the double-tap check.
 */
export function usePinchPan(box: Box, zoom: RefObject<Zoom>, setZoom: SetZoom) {
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<{ start: PinchStart; distance: number } | undefined>(undefined);
  const fling = useFling(box, zoom, setZoom);
  const taps = useDoubleTap();

  // Finds the centre of all touches relative to the box. At least one pointer must be down, since
  // the sums are divided by the count. The distance uses the first two pointers; a single one
  // gives 1.
  const focal = () => {
    const { left, top } = boxSize(box);
    const list = [...pointers.current.values()];
    const x = list.reduce((s, p) => s + p.x, 0) / list.length - left;
    const y = list.reduce((s, p) => s + p.y, 0) / list.length - top;
    const distance = list.length > 1 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 1;
    return { x, y, distance };
  };
  // Takes the present zoom and touches as the new baseline for later moves.
  const begin = () => {
    const f = focal();
    gesture.current = { start: pinchStart(zoom.current, f.x, f.y), distance: f.distance };
  };
  const handled = () => pointers.current.size > 1 || zoom.current.scale > 1 || gesture.current !== undefined;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A touch catches a gliding picture before its zoom is read for the new gesture.
    fling.stop();
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY, t: e.timeStamp, vx: 0, vy: 0 });
    if (pointers.current.size === 1) taps.down(e.clientX, e.clientY);
    if (pointers.current.size > 1 || zoom.current.scale > 1) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      begin();
    }
    if (handled()) e.stopPropagation();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    if (!p) return;
    // At least 1 ms, so two events with the same time stamp do not divide by zero. A move of 12 px
    // in 16 ms gives 750 px per second.
    const dt = Math.max(1, e.timeStamp - p.t);
    pointers.current.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      vx: ((e.clientX - p.x) / dt) * 1000,
      vy: ((e.clientY - p.y) / dt) * 1000,
    });
    const g = gesture.current;
    // One finger on an unzoomed picture has no gesture, so its moves pass on to the elements
    // around the box.
    if (!g) return;
    e.stopPropagation();
    const f = focal();
    const { width, height } = boxSize(box);
    // Fingers that start 100 px apart and reach 150 px give 1.5; a single finger gives 1, a plain
    // pan.
    const gestureScale = pointers.current.size > 1 && g.distance > 0 ? f.distance / g.distance : 1;
    setZoom(pinchUpdate(g.start, gestureScale, f.x, f.y, width, height));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    const wasHandled = gesture.current !== undefined;
    if (wasHandled) e.stopPropagation();
    if (pointers.current.size > 0) {
      // The remaining fingers have another centre and distance, so a fresh baseline keeps the
      // picture from jumping.
      begin();
      return;
    }
    gesture.current = undefined;
    const { width, height } = boxSize(box);
    if (p && wasHandled) {
      const target = flingTarget(zoom.current, p.vx, p.vy, width, height);
      if (target) fling.to(target);
    }
    const next = taps.up(e.clientX, e.clientY, e.timeStamp, width, height);
    if (next) setZoom(next);
  };

  return { onPointerDown, onPointerMove, onPointerUp };
}
