/*
 * Checks the geometry of a ball of tags: its radius, picture sizes by depth, the fit into a
 * canvas, point placement, rotation and tap picking. The plain functions are compared with numbers
 * worked out by hand, and GlobeModel is driven through the calls that combine them. Tests that
 * need a known layout overwrite the model's points in place. Taps get their time as an argument,
 * so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  axisFromOffset,
  baseSize,
  FAKE_ID,
  fitGlobe,
  GlobeModel,
  generatePoints,
  globeRadius,
  hitTag,
  inTapSquare,
  type Point,
  pictureOffset,
  type RBallTagData,
  rotatePoint,
  sizeUnits,
  sortByDepth,
} from './globe_math';

/**
 * With real false the tags are dots: they share FAKE_ID and carry a size instead of a picture.
 */
const tags = (n: number, real = true): RBallTagData[] =>
  Array.from({ length: n }, (_, i) => (real ? { id: `u${i}`, picture: i } : { id: FAKE_ID, size: 0.5 }));

describe('globe sizes', () => {
  // For 390 the sum is (390 − 20) × 16/35 = 169.14, which rounds to 169.
  it.each([
    [390, 169],
    [375, 162],
    [414, 180],
    [20, 0],
    // (w − 20) × 16/35 = 166.5 exactly: the half goes up.
    [384.21875, 167],
  ])('a screen %d wide gives a radius of %d', (width, radius) => {
    expect(globeRadius(width)).toBe(radius);
  });

  // The counts sit on both sides of each step, at 10, 20 and 30 tags.
  it.each([
    [1, 16, 6],
    [5, 16, 6],
    [9, 16, 6],
    [10, 14, 6],
    [19, 14, 6],
    [20, 12, 5],
    [29, 12, 5],
    [30, 9, 3],
    [240, 9, 3],
  ])('%d tags give S %d and O %d', (n, S, O) => {
    expect(sizeUnits(n)).toEqual({ S, O });
  });

  it('grows pictures from the back (factor 1) to the front (factor 2)', () => {
    const units = { S: 9, O: 3 };
    expect(baseSize(-100, 100, units)).toBe(9);
    // Halfway between back and front the factor is 1.5, and 9 × 1.5 = 13.5.
    expect(baseSize(0, 100, units)).toBe(13.5);
    expect(baseSize(100, 100, units)).toBe(18);
    // The offset grows by the same factor: 3 × 2 at the front.
    expect(pictureOffset(100, 100, units)).toBe(6);
  });
});

describe('globe fitting', () => {
  // The sprite's margin is a tenth of the picture on each side.
  const marginRatio = 0.1;

  it.each([
    [320, 200],
    [375, 200],
    [390, 200],
    [430, 200],
    [375, 5],
    [320, 12],
  ])('on a screen %d wide with %d tags, every picture lies inside the canvas', (width, n) => {
    const units = sizeUnits(n);
    const { R, frame } = fitGlobe(globeRadius(width), units, marginRatio, width);
    expect(frame.side).toBeLessThanOrEqual(width);
    // Lengths here are in units of r: a picture is 2.5 r wide, so its margin is 0.25 r.
    const a = 2.5 * marginRatio;
    // Points all over the ball, the rim and the front included.
    for (let i = 0; i <= 60; i++) {
      for (let j = 0; j < 120; j++) {
        // From 0 to π inclusive, so the frontmost point (z = R) and the rearmost (z = −R) are both
        // covered.
        const phi = (i / 60) * Math.PI;
        const theta = (j / 120) * 2 * Math.PI;
        const p = {
          x: R * Math.sin(phi) * Math.cos(theta),
          y: R * Math.sin(phi) * Math.sin(theta),
          z: R * Math.cos(phi),
        };
        const r = baseSize(p.z, R, units);
        const X = frame.cx + p.x;
        // The ball's y points up and the canvas's down, hence the minus sign.
        const Y = frame.cy - p.y + pictureOffset(p.z, R, units);
        // The picture hangs right of and below its point: it reaches 0.25 r before it and 2.75 r
        // past it. One pixel must stay free at each edge; 1e-9 absorbs rounding.
        expect(X - a * r).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(Y - a * r).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(X + (2.5 + a) * r).toBeLessThanOrEqual(frame.side - 1 + 1e-9);
        expect(Y + (2.5 + a) * r).toBeLessThanOrEqual(frame.side - 1 + 1e-9);
      }
    }
  });

  it("keeps the ball's own radius where the screen has room for the pictures, and shrinks it where not", () => {
    const units = sizeUnits(200);
    expect(fitGlobe(globeRadius(375), units, marginRatio, 375).R).toBe(162);
    // 324 is just twice 162, so the full ball would leave no room for its pictures.
    expect(fitGlobe(globeRadius(375), units, marginRatio, 324).R).toBeLessThan(162);
  });

  it('turns canvas positions into centre coordinates of the fitted frame', () => {
    const model = new GlobeModel(162, tags(200, false), Math.random, { marginRatio, maxSide: 375 });
    const { cx, cy } = model.frame;
    // Emptying the array in place keeps it the one the model works on.
    model.points.length = 0;
    model.points.push({ x: 0, y: 0, z: 0, data: { id: 'u', picture: 1 } });
    const r = baseSize(0, model.R, model.units);
    // The tap square of a point at the ball's centre has its middle r to the right and r below, so
    // this presses the middle.
    model.press(cx + r, cy + r);
    expect(model.release(cx + r, cy + r, 10_000)?.id).toBe('u');
  });
});

describe('point placement', () => {
  it('puts every tag on the sphere, away from the poles, and the first five once more at fixed places within the ball', () => {
    const R = 169;
    const points: Point[] = [];
    const list = tags(205);
    // A fixed random value makes the placement repeatable.
    generatePoints(list, R, points, () => 0.99);
    expect(points).toHaveLength(210);
    for (const p of points.slice(0, 205)) {
      expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(R, 6);
      // The angle from the y axis as a share of π: 0 and 1 would be the poles.
      const phi = Math.acos(p.y / R) / Math.PI;
      expect(phi).toBeGreaterThan(0.14);
      expect(phi).toBeLessThan(0.86);
    }
    const extras = points.slice(205);
    expect(extras.map((p) => p.data)).toEqual(list.slice(0, 5));
    // The diagonal places (183.7 out) lie beyond this ball: they move in onto its surface.
    expect(extras.map((p) => Math.hypot(p.x, p.y, p.z))).toEqual([
      150,
      150,
      expect.closeTo(R, 6),
      expect.closeTo(R, 6),
      150,
    ]);
    // The diagonal place has three equal coordinates, so on the surface each is R/√3, about 97.6.
    expect(extras[2].x).toBeCloseTo(R / Math.sqrt(3), 6);
    const big: Point[] = [];
    generatePoints(list, 200, big);
    // Index 207 is the same diagonal place (205 + 2); a ball of radius 200 holds it, so it is not
    // moved.
    expect(Math.hypot(big[207].x, big[207].y, big[207].z)).toBeCloseTo(183.7, 1);
  });

  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
  ])('with %d tags adds %d extra points', (n, extra) => {
    // There is one extra per tag up to five, so three tags make six points.
    expect(generatePoints(tags(n), 100, [])).toHaveLength(n + extra);
  });

  it('refills the same list and regenerates only for another tag list', () => {
    const first = tags(40);
    const model = new GlobeModel(169, first);
    const points = model.points;
    // The very same list is no change, so the points and the turn they have made are kept.
    expect(model.setTags(first)).toBe(false);
    expect(model.setTags(tags(3))).toBe(true);
    expect(model.points).toBe(points);
    expect(points).toHaveLength(6);
    // Sizes stay those of the start.
    expect(model.units).toEqual({ S: 9, O: 3 });
  });
});

describe('rotation', () => {
  // Positive angles turn by the right-hand rule: about +z, +x goes to +y. The last row lies on its
  // axis and stays put.
  it.each([
    // axis, point, angle, result
    [{ x: 0, y: 0, z: 1 }, { x: 1, y: 0, z: 0 }, Math.PI / 2, { x: 0, y: 1, z: 0 }],
    [{ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 1 }, Math.PI / 2, { x: 1, y: 0, z: 0 }],
    [{ x: 1, y: 0, z: 0 }, { x: 0, y: 5, z: 0 }, Math.PI, { x: 0, y: -5, z: 0 }],
    [{ x: 1, y: 0, z: 0 }, { x: 3, y: 0, z: 0 }, 1.234, { x: 3, y: 0, z: 0 }],
  ])('turns about %o', (axis, point, angle, result) => {
    // rotatePoint changes its argument, so the table's point is copied first.
    const v = { ...point };
    rotatePoint(axis, v, angle);
    expect(v.x).toBeCloseTo(result.x, 9);
    expect(v.y).toBeCloseTo(result.y, 9);
    expect(v.z).toBeCloseTo(result.z, 9);
  });

  it('keeps lengths, and a full turn leaves the ball as it was', () => {
    // The axis is the offset turned a quarter in the screen plane and scaled to length 1: (2, −1)
    // gives (1, 2)/√5.
    const k = axisFromOffset(2, -1);
    expect(k.x).toBeCloseTo(1 / Math.sqrt(5), 12);
    expect(k.y).toBeCloseTo(2 / Math.sqrt(5), 12);
    const v = { x: 30, y: -40, z: 120 };
    rotatePoint(k, v, 0.7);
    expect(Math.hypot(v.x, v.y, v.z)).toBeCloseTo(130, 9);
    // Together with the 0.7 before, this makes a full turn.
    rotatePoint(k, v, 2 * Math.PI - 0.7);
    expect(v).toEqual({ x: expect.closeTo(30, 9), y: expect.closeTo(-40, 9), z: expect.closeTo(120, 9) });
  });

  it('follows the rotation value by its change, and a drag sets the axis the auto-turn keeps', () => {
    const model = new GlobeModel(100, [{ id: 'a', picture: 1 }]);
    const p = model.points[0];
    Object.assign(p, { x: 0, y: 0, z: 100 });
    model.axis = { x: 0, y: 1, z: 0 };
    model.rotateTo(Math.PI / 2);
    expect(p.x).toBeCloseTo(100, 9);
    // The same value again is a change of zero, so the point must not move.
    model.rotateTo(Math.PI / 2);
    expect(p.x).toBeCloseTo(100, 9);
    // A drag to the right in the screen plane turns about +y.
    model.press(100, 100);
    expect(model.move(101, 101)).toBe(false);
    // The offset counts from the press, not from the refused move: (3, 0) gives the +y axis, where
    // (2, −1) would have tilted it.
    expect(model.move(103, 100)).toBe(true);
    // toEqual tells −0 from 0, so the sign is written out.
    expect(model.axis).toEqual({ x: -0, y: 1, z: 0 });
    const before = { ...p };
    // Only the 0.5 beyond the last value is applied, now about the dragged axis: height and
    // distance from that axis stay the same.
    model.rotateTo(Math.PI / 2 + 0.5);
    expect(p.y).toBeCloseTo(before.y, 9);
    expect(Math.hypot(p.x, p.z)).toBeCloseTo(Math.hypot(before.x, before.z), 9);
  });
});

describe('taps', () => {
  const R = 100;
  const units = { S: 10, O: 4 };
  const at = (id: string, x: number, y: number, z: number): Point => ({
    x,
    y,
    z,
    data: id === FAKE_ID ? { id, size: 0.5 } : { id, picture: id },
  });

  it.each([
    // a point at the centre, front (z = 0 → r = 15): square centred at (115, 115), half width 22.5
    [115, 115, true],
    [137.4, 115, true],
    [137.6, 115, false],
    [92.6, 92.6, true],
    [92.4, 115, false],
    [115, 137.6, false],
  ])('a tap at (%d, %d) hits the square: %s', (qx, qy, hit) => {
    // The edges lie at 115 ± 22.5, that is 92.5 and 137.5; the table tries 0.1 to either side.
    expect(inTapSquare(at('a', 0, 0, 0), qx, qy, R, units)).toBe(hit);
  });

  it('opens the front picture of two overlapping, passes over dots and never hits the back half', () => {
    const back = at('back', 0, 0, 10);
    const front = at('front', 2, 0, 60);
    const dot = at(FAKE_ID, 0, 0, 90);
    const hidden = at('hidden', 0, 0, -5);
    const points = [dot, front, hidden, back];
    // Sorting puts the smallest z first, so the frontmost point comes last.
    sortByDepth(points);
    expect(points.map((p) => p.data.id)).toEqual(['hidden', 'back', 'front', FAKE_ID]);
    // The tap lies in the squares of both pictures; the dot is nearer still but does not block
    // them.
    expect(hitTag(points, 118, 118, R, units)?.id).toBe('front');
    expect(hitTag([hidden, dot], 115, 115, R, units)).toBeUndefined();
  });

  it('takes a release within 4 pixels of its press as a tap, at most one accepted tap per 2 seconds', () => {
    const model = new GlobeModel<unknown>(R, [{ id: 'u', picture: 1 }]);
    // With S 10 the point at z = 0 has r = 15, so a press at (115, 115) meets the middle of its
    // square.
    model.units = units;
    model.points.length = 0;
    model.points.push(at('u', 0, 0, 0));
    const tap = (dx: number, now: number) => {
      model.press(115, 115);
      return model.release(115 + dx, 115, now)?.id;
    };
    expect(tap(3, 10_000)).toBe('u');
    expect(tap(3, 11_500)).toBeUndefined();
    // This is 2.6 s after the accepted tap but 1.1 s after the refused one: a refused tap does not
    // restart the wait.
    expect(tap(0, 12_600)).toBe('u');
    // Enough time has passed here, so it is the distance that refuses it: exactly 4 pixels is too
    // far.
    expect(tap(4, 20_000)).toBeUndefined();
    // A drag that comes back near its press is still a tap.
    model.press(115, 115);
    model.move(140, 115);
    // The drag has turned the ball, so the point is put back under the release.
    Object.assign(model.points[0], { x: 0, y: 0, z: 0 });
    expect(model.release(116, 115, 30_000)?.id).toBe('u');
    // A release without a press (a hovering mouse) is nothing.
    expect(model.release(115, 115, 40_000)).toBeUndefined();
  });
});
