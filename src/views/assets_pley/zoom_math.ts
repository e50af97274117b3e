/** Where a zoomed picture stands: picture point p is drawn at offset + scale × p. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 3;
/** Releases slower than this (logical pixels a second) do not fling. */
const MIN_FLING_SPEED = 600;
export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Keeps the picture covering the view: at scale 1 the offset is always zero. */
export function clampOffset(x: number, y: number, scale: number, width: number, height: number) {
  return { x: clamp(x, width * (1 - scale), 0) || 0, y: clamp(y, height * (1 - scale), 0) || 0 };
}

/** The start of a pinch (or a pan): the focal point in picture coordinates. */
export interface PinchStart {
  scale: number;
  nx: number;
  ny: number;
}

export function pinchStart(zoom: Zoom, fx: number, fy: number): PinchStart {
  return { scale: zoom.scale, nx: (fx - zoom.x) / zoom.scale, ny: (fy - zoom.y) / zoom.scale };
}

/** The zoom while a pinch moves: the focal point stays under the fingers. */
export function pinchUpdate(
  start: PinchStart,
  gestureScale: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
): Zoom {
  const scale = clamp(start.scale * gestureScale, MIN_SCALE, MAX_SCALE);
  return { scale, ...clampOffset(fx - start.nx * scale, fy - start.ny * scale, scale, width, height) };
}

/** Where a release flings the offset to, or undefined when it is too slow to fling. */
export function flingTarget(zoom: Zoom, vx: number, vy: number, width: number, height: number) {
  const speed = Math.hypot(vx, vy);
  if (speed < MIN_FLING_SPEED) return undefined;
  const distance = Math.min(width, height);
  return clampOffset(
    zoom.x + (vx / speed) * distance,
    zoom.y + (vy / speed) * distance,
    zoom.scale,
    width,
    height,
  );
}

/**
 * A double tap flips the toggle: on, the picture goes back to scale 1; off, it doubles about the
 * view's centre. The first double tap on an unzoomed picture therefore changes nothing.
 */
export function doubleTap(toggle: boolean, width: number, height: number): { toggle: boolean; zoom: Zoom } {
  const next = !toggle;
  return next
    ? { toggle: next, zoom: UNZOOMED }
    : { toggle: next, zoom: { scale: 2, x: -width / 2, y: -height / 2 } };
}
