/*
 * Checks the zoom arithmetic with plain numbers on a view 300 wide and 600 high, without rendering
 * a component. Each case feeds the result of one step, such as a pinch start or a toggle, into the
 * next, as the gestures do.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, doubleTap, flingTarget, pinchStart, pinchUpdate, UNZOOMED } from './zoom_math';

const W = 300;
const H = 600;

describe('picture zoom', () => {
  it.each([
    ['never below 1', 0.2, 1],
    ['never beyond 3', 10, 3],
    ['in between as pinched', 2, 2],
  ])('pinches %s', (_, gesture, scale) => {
    const start = pinchStart(UNZOOMED, W / 2, H / 2);
    expect(pinchUpdate(start, gesture, W / 2, H / 2, W, H).scale).toBe(scale);
  });

  it('keeps the point under the fingers, and the picture over the whole view', () => {
    const zoom = pinchUpdate(pinchStart(UNZOOMED, 100, 200), 2, 100, 200, W, H);
    expect(zoom).toEqual({ scale: 2, x: -100, y: -200 });
    // At scale 2 the offset may run from -300 to 0 across, so 50 becomes 0.
    expect(clampOffset(50, -5000, 2, W, H)).toEqual({ x: 0, y: -H });
    expect(clampOffset(-40, -40, 1, W, H)).toEqual({ x: 0, y: 0 });
  });

  it('flings only fast releases, as far as the shorter side', () => {
    const zoom = { scale: 3, x: -300, y: -600 };
    expect(flingTarget(zoom, 500, 0, W, H)).toBeUndefined();
    // Straight left by the shorter side, 300: -300 - 300 = -600, just the limit at scale 3.
    expect(flingTarget(zoom, -1000, 0, W, H)).toEqual({ x: -600, y: -600 });
  });

  it('resets on the first double tap and doubles about the centre on the second', () => {
    const first = doubleTap(false, W, H);
    expect(first.zoom).toEqual(UNZOOMED);
    expect(doubleTap(first.toggle, W, H).zoom).toEqual({ scale: 2, x: -W / 2, y: -H / 2 });
  });
});
