/*
 * Checks the SVGA decoder in two ways: on a real demo movie read from disk, and on tiny movies
 * assembled byte by byte. The small helpers write protobuf fields as plain number arrays, so that
 * messages nest by spreading one array into another, and svga deflates the finished bytes. A
 * failed parse must come back as a result with its reason, while decodeSvga turns the same reason
 * into a rejection.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeSvga, parseSvga } from './svga_decoder';

const demo = (name: string) => new Uint8Array(readFileSync(`public/demo/svga/${name}.svga`));

// Protobuf writing for small fixtures: varint, 32-bit float, length-delimited.
const varint = (n: number): number[] => {
  const out: number[] = [];
  // Taking the number as unsigned lets a negative one go through the loop too. For example 300
  // becomes 0xAC, 0x02: the low seven bits with the continue bit set, then the remaining 2.
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return out;
};
/**
 * The low three bits of a key hold the wire kind, and 0 means varint, so int(3, 20) gives the
 * bytes 24 and 20.
 */
const int = (field: number, n: number) => [...varint(field << 3), ...varint(n)];
const float = (field: number, n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, n, true);
  return [...varint((field << 3) | 5), ...b];
};
const msg = (field: number, parts: number[]) => [
  ...varint((field << 3) | 2),
  ...varint(parts.length),
  ...parts,
];
const text = (field: number, s: string) => msg(field, [...new TextEncoder().encode(s)]);
const params = (w = 100, h = 100, fps = 20, frames = 2) =>
  msg(2, [...float(1, w), ...float(2, h), ...int(3, fps), ...int(4, frames)]);
const svga = (parts: number[]) => zlibSync(new Uint8Array(parts));

describe('parseSvga', () => {
  it('reads a movie of our own: size, frame rate, sprites, shapes and their styles', () => {
    const parsed = parseSvga(demo('car'));
    if (!parsed.ok) throw new Error(parsed.error);
    const { movie } = parsed;
    expect(movie).toMatchObject({ size: { width: 700, height: 700 }, fps: 20, frames: 40 });
    expect(movie.sprites.length).toBeGreaterThan(0);
    for (const sprite of movie.sprites) expect(sprite.frames).toHaveLength(40);
    const drawn = movie.sprites.flatMap((s) => s.frames).find((f) => f.shapes.length > 0);
    expect(drawn?.alpha).toBeGreaterThan(0);
    expect(drawn?.shapes[0].styles.fill ?? drawn?.shapes[0].styles.stroke).toMatch(
      /^rgba\(\d+, \d+, \d+, [\d.]+\)$/,
    );
  });

  it('a "keep" frame draws the shapes of the frame before; colours keep their alpha; dashes keep gaps', () => {
    // The blue part 0.5 is cut to 127, not rounded to 128. Field 8 is the second dash part, so
    // with the first one absent the pattern must read 0, 4.
    const style = msg(10, [
      ...msg(1, [...float(1, 1), ...float(2, 0), ...float(3, 0.5), ...float(4, 0.5)]),
      ...float(8, 4),
    ]);
    const ellipse = msg(5, [...int(1, 2), ...msg(4, [...float(3, 10), ...float(4, 10)]), ...style]);
    const keep = msg(5, int(1, 3));
    const sprite = msg(4, [
      ...text(1, 'dot'),
      ...msg(2, [...float(1, 1), ...ellipse]),
      ...msg(2, [...float(1, 1), ...keep]),
    ]);
    const parsed = parseSvga(svga([...text(1, '2.0'), ...params(), ...sprite]));
    if (!parsed.ok) throw new Error(parsed.error);
    const [first, second] = parsed.movie.sprites[0].frames;
    expect(first.shapes[0]).toMatchObject({
      type: 'ellipse',
      styles: { fill: 'rgba(255, 0, 127, 0.5)', lineDash: [0, 4] },
    });
    // Compares identity, not content: a keep frame shares the array of the frame before.
    expect(second.shapes).toBe(first.shapes);
  });

  // Each case gets just far enough to hit its own check. The field past the end, for instance,
  // claims 50 bytes and supplies two.
  it.each([
    { name: 'too short', bytes: new Uint8Array([1, 2]), error: /too short/ },
    { name: 'an SVGA 1 zip', bytes: new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]), error: /SVGA 1/ },
    {
      name: 'not deflated',
      bytes: new TextEncoder().encode('<html>not found</html>'),
      error: /not an SVGA 2 file/,
    },
    { name: 'no size or frame rate', bytes: svga(text(1, '2.0')), error: /no size or frame rate/ },
    { name: 'no frames', bytes: svga(params(100, 100, 20, 0)), error: /no frames/ },
    {
      name: 'a field past the end',
      bytes: svga([...params(), ...varint((4 << 3) | 2), 50, 1, 2]),
      error: /past the end/,
    },
    {
      name: 'a group field',
      bytes: svga([...params(), ...varint((7 << 3) | 3)]),
      error: /unknown field kind/,
    },
  ])('says why when the file is $name', ({ bytes, error }) => {
    const parsed = parseSvga(bytes);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });

  it('never throws, for any bytes and any deflated bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.boolean(), (bytes, deflate) => {
        // Random bytes rarely survive inflating, so the flag deflates some of them first and lets
        // them reach the protobuf reader.
        const parsed = parseSvga(deflate ? zlibSync(bytes) : bytes);
        expect(typeof parsed.ok).toBe('boolean');
      }),
    );
  });
});

describe('decodeSvga', () => {
  it('rejects a malformed file with the reason', async () => {
    // Four bytes are just enough to pass the length check and reach the zip check.
    await expect(decodeSvga(new Uint8Array([0x50, 0x4b, 3, 4]))).rejects.toThrow(/SVGA 1/);
  });
});
