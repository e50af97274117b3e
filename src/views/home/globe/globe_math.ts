/**
 * The globe's geometry, free of any drawing: sizes, point placement, rotation and the tap square.
 * Coordinates are logical pixels with the origin at the ball's centre, x right, y up, z towards the
 * viewer; the canvas is 2R × 2R with its origin at the top left and y down.
 */

/** The id of a decoration dot. */
export const FAKE_ID = 'fake';

/** One tag on the globe: a user's picture, or a decoration dot with a size factor. */
export interface RBallTagData<P = unknown> {
  id: string;
  /** The decoded picture; real tags only. */
  picture?: P;
  /** Decoration dots only, in [0.5, 1). */
  size?: number;
}

export interface Point<P = unknown> {
  x: number;
  y: number;
  z: number;
  data: RBallTagData<P>;
}

interface Vec3 {
  x: number;
  y: number;
  z: number;
}

interface SizeUnits {
  /** Size unit of a point's picture. */
  S: number;
  /** Offset unit of a point's picture. */
  O: number;
}

/** The ball's radius for a screen `width` wide: halves round away from zero. */
export function globeRadius(width: number): number {
  const exact = ((width - 20) * 32) / 35 / 2;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** Smaller pictures for more tags. */
export function sizeUnits(tagCount: number): SizeUnits {
  if (tagCount < 10) return { S: 16, O: 6 };
  if (tagCount < 20) return { S: 14, O: 6 };
  if (tagCount < 30) return { S: 12, O: 5 };
  return { S: 9, O: 3 };
}

/** 1 at the back of the ball, 2 at the front. */
function depthFactor(z: number, R: number): number {
  return 1 + (z + R) / (2 * R);
}

export function baseSize(z: number, R: number, units: SizeUnits): number {
  return units.S * depthFactor(z, R);
}

export function pictureOffset(z: number, R: number, units: SizeUnits): number {
  return units.O * depthFactor(z, R);
}

// Polar angles in units of π from the +y axis: they keep the tags away from the poles.
const POLAR_PATTERN = [0.5, 0.35, 0.65, 0.35, 0.2, 0.5, 0.65, 0.35, 0.65, 0.8];
const D = 106.066;
// The first five tags show a second time at these fixed places (pulled in onto a smaller ball).
const EXTRA_POINTS: readonly Vec3[] = [
  { x: 150, y: 0, z: 0 },
  { x: 0, y: 150, z: 0 },
  { x: D, y: D, z: D },
  { x: -D, y: -D, z: -D },
  { x: 0, y: 0, z: -150 },
];

/** Refills `points` (the same array) with the points of `tags` on a ball of radius R. */
export function generatePoints<P>(
  tags: readonly RBallTagData<P>[],
  R: number,
  points: Point<P>[],
  random: () => number = Math.random,
): Point<P>[] {
  points.length = 0;
  const n = tags.length;
  for (let j = 0; j < n; j++) {
    const theta = (j * 2 * Math.PI) / n;
    const phi = (POLAR_PATTERN[j % 10] + (random() - 0.5) / 10) * Math.PI;
    points.push({
      x: R * Math.sin(phi) * Math.sin(theta),
      y: R * Math.cos(phi),
      z: R * Math.sin(phi) * Math.cos(theta),
      data: tags[j],
    });
  }
  for (let j = 0; j < Math.min(n, EXTRA_POINTS.length); j++) {
    // A fixed place beyond the ball (the diagonal ones lie 183.7 out) moves in onto its surface:
    // outside it, its picture would hang past the canvas.
    const e = EXTRA_POINTS[j];
    const k = Math.min(1, R / Math.hypot(e.x, e.y, e.z));
    points.push({ x: e.x * k, y: e.y * k, z: e.z * k, data: tags[j] });
  }
  return points;
}

/** The unit axis perpendicular to a drag (dx, dy) in the screen plane (centre coordinates). */
export function axisFromOffset(dx: number, dy: number): Vec3 {
  const length = Math.hypot(dx, dy);
  return { x: -dy / length, y: dx / length, z: 0 };
}

/** The axis at the globe's start: the one of a drag by (2, −1). */
const START_AXIS: Vec3 = axisFromOffset(2, -1);

/** Rotates `v` in place about the unit axis `k` by `angle` radians (Rodrigues' formula). */
export function rotatePoint(k: Vec3, v: Vec3, angle: number): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = (1 - c) * (k.x * v.x + k.y * v.y + k.z * v.z);
  const x = c * v.x + m * k.x + s * (k.y * v.z - k.z * v.y);
  const y = c * v.y + m * k.y + s * (k.z * v.x - k.x * v.z);
  const z = c * v.z + m * k.z + s * (k.x * v.y - k.y * v.x);
  v.x = x;
  v.y = y;
  v.z = z;
}

/** Back to front: by z truncated towards zero, in place. */
export function sortByDepth<P>(points: Point<P>[]): void {
  points.sort((a, b) => Math.trunc(a.z) - Math.trunc(b.z));
}

/** Where the ball's centre sits on its canvas, and the canvas's side. */
interface GlobeFrame {
  cx: number;
  cy: number;
  side: number;
}

/** The frame of the plain 2R × 2R canvas, the ball in its middle. */
const plainFrame = (R: number): GlobeFrame => ({ cx: R, cy: R, side: 2 * R });

/**
 * How far from the centre a ball of radius R reaches with what is drawn at its points: for a
 * reach of `x + c × f(z)` (f = 1.5 + z ÷ 2R), the largest over the ball is √(R² + c²/4) + 1.5c.
 */
function reach(R: number, c: number): number {
  return Math.sqrt(R * R + (c * c) / 4) + 1.5 * c;
}

/**
 * The largest ball (radius at most `R`) whose pictures, each 2.5 r wide plus the sprite's margin
 * (`marginRatio` of the picture on each side), lie wholly inside a canvas at most `maxSide` wide:
 * pictures hang to the right and below their points, so the ball sits off the canvas's middle.
 */
export function fitGlobe(
  R: number,
  units: SizeUnits,
  marginRatio: number,
  maxSide: number,
): { R: number; frame: GlobeFrame } {
  const a = 2.5 * marginRatio;
  const extents = (radius: number) => ({
    left: reach(radius, a * units.S),
    right: reach(radius, (2.5 + a) * units.S),
    top: reach(radius, a * units.S - units.O),
    bottom: reach(radius, units.O + (2.5 + a) * units.S),
  });
  // A pixel of room on each side: a picture's smoothed edge stays off the canvas's border.
  const room = maxSide - 2;
  let radius = Math.max(0, Math.floor(R));
  let e = extents(radius);
  const span = () => Math.max(e.left + e.right, e.top + e.bottom);
  while (radius > 0 && span() > room) e = extents(--radius);
  const inner = Math.min(room, Math.ceil(span()));
  return {
    R: radius,
    frame: {
      cx: 1 + e.left + (inner - e.left - e.right) / 2,
      cy: 1 + e.top + (inner - e.top - e.bottom) / 2,
      side: inner + 2,
    },
  };
}

/** A canvas position as centre coordinates. */
function toCentre(px: number, py: number, frame: GlobeFrame): { x: number; y: number } {
  return { x: px - frame.cx, y: frame.cy - py };
}

/** Whether the canvas position q falls in the tap square of the point: 3r wide around (cx+x+r, cy−y+r). */
export function inTapSquare(
  p: Vec3,
  qx: number,
  qy: number,
  R: number,
  units: SizeUnits,
  frame: GlobeFrame = plainFrame(R),
): boolean {
  const r = baseSize(p.z, R, units);
  return Math.abs(qx - (frame.cx + p.x + r)) < 1.5 * r && Math.abs(qy - (frame.cy - p.y + r)) < 1.5 * r;
}

/**
 * The real tag a tap at the canvas position q hits: of the front half's pictures, the one drawn on
 * top (the list is in drawing order, back first), so overlapping pictures give the front one.
 */
export function hitTag<P>(
  points: readonly Point<P>[],
  qx: number,
  qy: number,
  R: number,
  units: SizeUnits,
  frame: GlobeFrame = plainFrame(R),
): RBallTagData<P> | undefined {
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i];
    if (p.z < 0 || p.data.id === FAKE_ID) continue;
    if (inTapSquare(p, qx, qy, R, units, frame)) return p.data;
  }
  return undefined;
}

/** Moves shorter than this add up until they pass it. */
const DRAG_STEP_PX = 2;
/** A release nearer than this to its press is a tap. */
const TAP_SLOP_PX = 4;
/** Taps on pictures closer together than this are dropped. */
const TAP_THROTTLE_MS = 2000;

/**
 * The ball's turning state: its points, the axis of the turn, the last rotation value followed and
 * the pointer's press and last positions. Every operation works in place on the one points list.
 */
export class GlobeModel<P = unknown> {
  readonly points: Point<P>[] = [];
  axis: Vec3 = { ...START_AXIS };
  lastRotation = 0;
  lastAcceptedTap = 0;
  units: SizeUnits;
  private tags: readonly RBallTagData<P>[] = [];
  private down: { x: number; y: number } | undefined;
  private last: { x: number; y: number } = { x: 0, y: 0 };

  readonly R: number;
  /** Where the ball sits on its canvas. */
  readonly frame: GlobeFrame;

  /**
   * A ball of radius `R` on a 2R × 2R canvas; with `fit`, the ball and its pictures inside a canvas
   * at most `fit.maxSide` wide, the ball made smaller only where they would not fit.
   */
  constructor(
    R: number,
    tags: readonly RBallTagData<P>[],
    private readonly random: () => number = Math.random,
    fit?: { marginRatio: number; maxSide: number },
  ) {
    // The sizes are fixed by the tags at the start, also when the list changes later.
    this.units = sizeUnits(tags.length);
    if (fit) {
      const fitted = fitGlobe(R, this.units, fit.marginRatio, fit.maxSide);
      this.R = fitted.R;
      this.frame = fitted.frame;
    } else {
      this.R = R;
      this.frame = plainFrame(R);
    }
    this.setTags(tags);
  }

  /** New points for another tag list; the same list again changes nothing. */
  setTags(tags: readonly RBallTagData<P>[]): boolean {
    if (tags === this.tags) return false;
    this.tags = tags;
    generatePoints(tags, this.R, this.points, this.random);
    return true;
  }

  /** Follows the controller's rotation value: turns by the change since the last one. */
  rotateTo(value: number): void {
    const angle = value - this.lastRotation;
    this.lastRotation = value;
    if (angle === 0) return;
    for (const p of this.points) rotatePoint(this.axis, p, angle);
  }

  get isPressed(): boolean {
    return this.down !== undefined;
  }

  /** A press at the canvas position. */
  press(px: number, py: number): void {
    const p = toCentre(px, py, this.frame);
    this.down = p;
    this.last = p;
  }

  /** A move while pressed; true when the ball turned. */
  move(px: number, py: number): boolean {
    if (!this.down) return false;
    const p = toCentre(px, py, this.frame);
    const dx = p.x - this.last.x;
    const dy = p.y - this.last.y;
    const length = Math.hypot(dx, dy);
    if (length <= DRAG_STEP_PX) return false;
    this.last = p;
    this.axis = axisFromOffset(dx, dy);
    for (const point of this.points) rotatePoint(this.axis, point, length / this.R);
    return true;
  }

  /** A release; the tag a tap there opens, when it is one and not throttled. */
  release(px: number, py: number, now: number): RBallTagData<P> | undefined {
    const down = this.down;
    this.down = undefined;
    if (!down) return undefined;
    const p = toCentre(px, py, this.frame);
    if (Math.hypot(p.x - down.x, p.y - down.y) >= TAP_SLOP_PX) return undefined;
    const tag = hitTag(this.points, px, py, this.R, this.units, this.frame);
    if (!tag) return undefined;
    if (now - this.lastAcceptedTap <= TAP_THROTTLE_MS) return undefined;
    this.lastAcceptedTap = now;
    return tag;
  }

  cancel(): void {
    this.down = undefined;
  }
}
