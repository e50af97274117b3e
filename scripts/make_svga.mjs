#!/usr/bin/env node
// Draws the demo's gift animations as SVGA 2 files: a zlib-deflated protobuf movie (MovieEntity)
// of vector sprites only, no bitmaps. Each gift gets its own picture, which pops in over a burst of
// sparks and an expanding ring, holds, and fades. Run: node scripts/make_svga.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the files land in the same folder whatever the working
 * directory is.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'demo', 'svga');
const SIZE = 700;
const FPS = 20;
/**
 * At 20 frames per second this makes a movie of 2 seconds. Every sprite gets exactly this many
 * frames, and the same count goes into the movie's parameters.
 */
const FRAMES = 40;

// ---- protobuf writing (wire types 0, 2 and 5 are all a movie needs) ----
function varint(n) {
  // Seven bits per byte, lowest group first, with the high bit set on all bytes but the last: 300
  // gives 0xAC 0x02, and 0 still gives one byte. The shift by zero forces an unsigned 32-bit
  // integer, so a fraction is cut off and a negative number turns into a large positive one.
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return out;
}
/**
 * Field 10 with wire type 2 gives 82, a single byte; from field 16 on the tag takes two.
 */
const tag = (field, wire) => varint((field << 3) | wire);
function float(field, value) {
  const buf = Buffer.alloc(4);
  buf.writeFloatLE(value);
  return [...tag(field, 5), ...buf];
}
const int = (field, value) => [...tag(field, 0), ...varint(value)];
function bytes(field, data) {
  // The length prefix counts array elements, so data must be a flat array with one number per
  // byte.
  return [...tag(field, 2), ...varint(data.length), ...data];
}
/**
 * Encoding comes before measuring, because the length must be in UTF-8 bytes and not in
 * characters.
 */
const string = (field, text) => bytes(field, [...Buffer.from(text, 'utf8')]);
/**
 * Each part is a byte array that one of these writers returned. They are joined one level deep, so
 * a list of parts has to be spread in, as frame does with its shapes.
 */
const message = (field, parts) => bytes(field, parts.flat());

// ---- movie pieces ----
const transform = (field, { a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0 }) =>
  message(field, [float(1, a), float(2, b), float(3, c), float(4, d), float(5, tx), float(6, ty)]);

function rgba(field, hex, alpha = 1) {
  // Needs six digits after the sign: '#ff4d6d' splits into 255, 77 and 109, stored as 1, about
  // 0.30 and about 0.43. A three-digit colour would be read as one small number and give wrong
  // channels.
  const n = Number.parseInt(hex.slice(1), 16);
  return message(field, [
    float(1, ((n >> 16) & 255) / 255),
    float(2, ((n >> 8) & 255) / 255),
    float(3, (n & 255) / 255),
    float(4, alpha),
  ]);
}

function styles({ fill, stroke, width = 0 }) {
  // A missing fill or stroke is left out altogether rather than written as a colour, which is how
  // the ring gift stays hollow. The width is dropped too when there is no stroke.
  const parts = [];
  if (fill) parts.push(rgba(1, fill));
  if (stroke) parts.push(rgba(2, stroke), float(3, width), int(4, 1), int(5, 1));
  return message(10, parts);
}

/** One shape of a frame: a path, a rounded rect or an ellipse, in the sprite's own coordinates. */
function shape(s) {
  const parts = [];
  // The first key found decides the kind: d, then rect, then ellipse. The kind number in field 1
  // must match the field that holds the geometry: 0 with 2, 1 with 3, 2 with 4.
  if (s.d) parts.push(int(1, 0), message(2, [string(1, s.d)]));
  else if (s.rect) {
    // A rect starts from its top left corner and its fifth number, the corner radius, may be left
    // out.
    const [x, y, w, h, r = 0] = s.rect;
    parts.push(int(1, 1), message(3, [float(1, x), float(2, y), float(3, w), float(4, h), float(5, r)]));
  } else {
    // An ellipse is given by its centre and two radii, unlike a rect. A shape with none of the
    // three keys throws here.
    const [x, y, rx, ry] = s.ellipse;
    parts.push(int(1, 2), message(4, [float(1, x), float(2, y), float(3, rx), float(4, ry)]));
  }
  parts.push(styles(s), transform(11, {}));
  return message(5, parts);
}

function frame({ alpha, scale = 1, x = 0, y = 0, shapes }) {
  // An invisible frame carries its alpha alone, which saves repeating the shapes. It must still be
  // written, or the sprite's later frames would move forward in time.
  if (alpha <= 0) return message(2, [float(1, 0)]);
  // The drawing box runs from -100 to 100 on both axes, and the transform moves its origin to the
  // canvas centre at 350, 350. The offsets x and y are in canvas units and are not scaled.
  return message(2, [
    float(1, alpha),
    message(2, [float(1, -100), float(2, -100), float(3, 200), float(4, 200)]),
    transform(3, { a: scale, d: scale, tx: SIZE / 2 + x, ty: SIZE / 2 + y }),
    ...shapes.map(shape),
  ]);
}

const sprite = (key, frames) => message(4, [string(1, key), ...frames]);

// ---- timing ----
const ease = (t) => 1 - (1 - t) ** 3;
/** Pops in with a small overshoot during the first quarter, then holds. */
const pop = (t) => (t < 0.25 ? ease(t / 0.25) * 1.15 : t < 0.35 ? 1.15 - ((t - 0.25) / 0.1) * 0.15 : 1);
/**
 * Opaque up to t = 0.8, then falling in a straight line, to about 0.5 at t = 0.9. With 40 frames
 * the fall begins at frame 32.
 */
const fadeOut = (t) => (t < 0.8 ? 1 : Math.max(0, 1 - (t - 0.8) / 0.2));

// ---- the gifts' pictures, in a box of -100..100 ----
const HEART =
  'M0 70 C-60 30 -95 0 -95 -35 C-95 -70 -55 -90 -25 -75 C-12 -68 -4 -58 0 -50 C4 -58 12 -68 25 -75 C55 -90 95 -70 95 -35 C95 0 60 30 0 70 Z';
const STAR = 'M0 -95 L23 -30 L92 -30 L36 12 L57 80 L0 40 L-57 80 L-36 12 L-92 -30 L-23 -30 Z';
const DIAMOND = 'M-40 -40 L40 -40 L60 -15 L0 55 L-60 -15 Z';
const CROWN = 'M-85 50 L-95 -55 L-45 -5 L0 -75 L45 -5 L95 -55 L85 50 Z';
const ROCKET = 'M0 -95 C35 -60 40 -10 30 40 L-30 40 C-40 -10 -35 -60 0 -95 Z';
/**
 * Its flat top at y = 40 meets the base of ROCKET, so the two have to move together.
 */
const FLAME = 'M-20 40 L0 95 L20 40 Z';
const CASTLE =
  'M-90 80 L-90 -30 L-70 -30 L-70 -50 L-50 -50 L-50 -30 L-30 -30 L-30 -70 L-10 -70 L-10 -90 L10 -90 L10 -70 L30 -70 L30 -30 L50 -30 L50 -50 L70 -50 L70 -30 L90 -30 L90 80 Z';

/**
 * The key becomes the file name and color tints the ring and most of the sparks. Shapes are
 * painted in list order, so backgrounds come first, as with the cake's tiers and its candle.
 */
const GIFTS = {
  rose: {
    color: '#ff4d6d',
    shapes: [
      { rect: [-4, 10, 8, 85, 4], fill: '#2f9e44' },
      ...[0, 72, 144, 216, 288].map((deg) => {
        // Angles run clockwise from the top: 0 degrees puts a petal at 0, -60 and 72 degrees at
        // about 28.5, -39.3. The petal radius of 32 exceeds the distance of 30, so the petals meet
        // in the middle.
        const r = (deg * Math.PI) / 180;
        return { ellipse: [Math.sin(r) * 30, -30 - Math.cos(r) * 30, 32, 32], fill: '#ff4d6d' };
      }),
      { ellipse: [0, -30, 20, 20], fill: '#c9184a' },
    ],
  },
  heart: { color: '#ff6b8b', shapes: [{ d: HEART, fill: '#ff3b6b', stroke: '#ffffff', width: 6 }] },
  lollipop: {
    color: '#ffa94d',
    shapes: [
      { rect: [-5, 0, 10, 95, 5], fill: '#f1f3f5' },
      { ellipse: [0, -35, 60, 60], fill: '#ff922b' },
      { ellipse: [0, -35, 38, 38], fill: '#ffd43b' },
      { ellipse: [0, -35, 16, 16], fill: '#ff6b6b' },
    ],
  },
  cake: {
    color: '#f783ac',
    shapes: [
      { rect: [-80, 10, 160, 70, 10], fill: '#f783ac' },
      { rect: [-55, -40, 110, 55, 10], fill: '#fcc2d7' },
      { rect: [-4, -80, 8, 40, 3], fill: '#ffe066' },
      { ellipse: [0, -88, 8, 12], fill: '#ff922b' },
    ],
  },
  perfume: {
    color: '#b197fc',
    shapes: [
      { rect: [-55, -20, 110, 110, 20], fill: '#d0bfff', stroke: '#7048e8', width: 5 },
      { rect: [-20, -60, 40, 40, 6], fill: '#7048e8' },
      { ellipse: [0, 35, 25, 25], fill: '#ffffff' },
    ],
  },
  ring: {
    color: '#74c0fc',
    shapes: [
      { ellipse: [0, 30, 60, 60], stroke: '#fcc419', width: 14 },
      { d: DIAMOND, fill: '#a5d8ff', stroke: '#ffffff', width: 4 },
    ],
  },
  car: {
    color: '#ff6b6b',
    shapes: [
      { rect: [-95, -10, 190, 55, 18], fill: '#fa5252' },
      { rect: [-50, -50, 100, 45, 16], fill: '#ff8787' },
      { rect: [-38, -42, 76, 30, 8], fill: '#d0ebff' },
      { ellipse: [-50, 48, 22, 22], fill: '#343a40' },
      { ellipse: [50, 48, 22, 22], fill: '#343a40' },
    ],
  },
  rocket: {
    color: '#4dabf7',
    shapes: [
      { d: FLAME, fill: '#ff922b' },
      { d: ROCKET, fill: '#e7f5ff', stroke: '#1c7ed6', width: 5 },
      { ellipse: [0, -30, 16, 16], fill: '#1c7ed6' },
    ],
  },
  crown: {
    color: '#fcc419',
    shapes: [
      { d: CROWN, fill: '#fcc419', stroke: '#e67700', width: 5 },
      { ellipse: [0, 20, 14, 14], fill: '#e03131' },
      { ellipse: [-45, 25, 10, 10], fill: '#1971c2' },
      { ellipse: [45, 25, 10, 10], fill: '#2f9e44' },
    ],
  },
  castle: {
    color: '#9775fa',
    shapes: [
      { d: CASTLE, fill: '#e5dbff', stroke: '#6741d9', width: 5 },
      { rect: [-20, 30, 40, 50, 20], fill: '#6741d9' },
      { d: STAR, fill: '#ffd43b', stroke: '#ffffff', width: 3 },
    ],
  },
};

function movie({ color, shapes }) {
  // Dividing by one less than the count makes the first frame exactly t = 0 and the last exactly t
  // = 1. It needs at least two frames.
  const at = (i) => i / (FRAMES - 1);
  const frames = (make) => Array.from({ length: FRAMES }, (_, i) => make(at(i)));
  // Listed from back to front: the ring, the sparks, then the gift on top.
  const sprites = [
    // The ring behind, growing and fading.
    sprite(
      'ring',
      frames((t) =>
        frame({
          alpha: Math.max(0, 0.9 - t * 1.2),
          scale: 0.4 + ease(t) * 2.6,
          shapes: [{ ellipse: [0, 0, 100, 100], stroke: color, width: 10 }],
        }),
      ),
    ),
    // Twelve sparks flying out.
    ...Array.from({ length: 12 }, (_, n) => {
      // Sparks stand 30 degrees apart. As y grows downwards, number 3 flies straight down.
      const r = (n / 12) * 2 * Math.PI;
      // Alternating distances give two rings of sparks; the farther ones end with their centres
      // 300 from the middle.
      const far = n % 2 === 0 ? 300 : 220;
      return sprite(
        `spark${n}`,
        frames((t) =>
          frame({
            alpha: t < 0.1 ? t / 0.1 : Math.max(0, 1 - (t - 0.1) / 0.7),
            scale: 0.5 + (1 - t) * 0.5,
            x: Math.cos(r) * far * ease(t),
            y: Math.sin(r) * far * ease(t),
            shapes: [{ d: STAR, fill: n % 3 === 0 ? '#ffffff' : color }],
          }),
        ),
      );
    }),
    // The gift itself.
    sprite(
      'gift',
      frames((t) =>
        frame({ alpha: fadeOut(t), scale: pop(t) * 2.2, y: -Math.sin(t * Math.PI) * 20, shapes }),
      ),
    ),
  ];
  const params = message(2, [float(1, SIZE), float(2, SIZE), int(3, FPS), int(4, FRAMES)]);
  // The same field numbers mean different things at each level: 2 is the parameters here but a
  // frame inside a sprite.
  return Buffer.from([...string(1, '2.0'), ...params, ...sprites.flat()]);
}

mkdirSync(OUT, { recursive: true });
for (const [name, gift] of Object.entries(GIFTS)) {
  // deflateSync writes the zlib header and checksum that the format expects, which a raw deflate
  // would lack.
  const file = deflateSync(movie(gift), { level: 9 });
  writeFileSync(join(OUT, `${name}.svga`), file);
  console.log(`${name}.svga ${file.length} bytes`);
}
