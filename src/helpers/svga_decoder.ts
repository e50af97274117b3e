/*
 * Turns the bytes of an SVGA 2 file into a movie in two stages. parseSvga works synchronously: it
 * inflates the bytes and walks the protobuf message with nested Reader objects, one read function
 * per message type, and reports a failure as a value. decodeSvga then turns the raw pictures into
 * bitmaps or base64 text and rejects on a failed parse. The read functions share one contract: a
 * field callback returns true after it has consumed the value, or false with the value untouched,
 * and the reader then skips it.
 */
import { unzlibSync } from 'fflate';

/**
 * A decoder of SVGA 2 files (a zlib-deflated protobuf `MovieEntity`) that generates no code: the
 * app's policy refuses eval, which the `svga` package's parser needs for its protobuf reader.
 * The result has the shape the `svga` package's player draws.
 */

interface SvgaTransform {
  /**
   * A point maps to x' = a * x + c * y + tx and y' = b * x + d * y + ty; readFrame relies on this
   * layout.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

interface SvgaRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type SvgaColor = `rgba(${number}, ${number}, ${number}, ${number})`;

interface SvgaStyles {
  fill: SvgaColor | null;
  stroke: SvgaColor | null;
  strokeWidth: number | null;
  lineCap: CanvasLineCap | null;
  lineJoin: CanvasLineJoin | null;
  miterLimit: number | null;
  lineDash: number[] | null;
}

/**
 * The type field tells which path the shape carries, so check it before reading the path.
 */
type SvgaShape =
  | { type: 'shape'; path: { d: string }; styles: SvgaStyles; transform: SvgaTransform }
  | {
      type: 'rect';
      path: SvgaRect & { cornerRadius: number };
      styles: SvgaStyles;
      transform: SvgaTransform;
    }
  | {
      type: 'ellipse';
      path: { x: number; y: number; radiusX: number; radiusY: number };
      styles: SvgaStyles;
      transform: SvgaTransform;
    };

interface SvgaFrame {
  alpha: number;
  layout: SvgaRect;
  transform: SvgaTransform;
  clipPath: string;
  /**
   * Null when the frame has no clip path, so an empty path never becomes a mask.
   */
  maskPath: { d: string; transform: undefined; styles: SvgaStyles } | null;
  shapes: SvgaShape[];
  /**
   * The smallest x and y among the four layout corners after the transform.
   */
  nx: number;
  ny: number;
}

interface SvgaSprite {
  imageKey: string;
  frames: SvgaFrame[];
}

/** A decoded movie: frames, frame rate, size and pictures. */
export interface SvgaMovie {
  version: string;
  size: { width: number; height: number };
  fps: number;
  frames: number;
  /** Pictures by key: decoded bitmaps, or base64 PNG text where the browser has no `createImageBitmap`. */
  images: Record<string, ImageBitmap | string>;
  replaceElements: Record<string, never>;
  dynamicElements: Record<string, never>;
  sprites: SvgaSprite[];
}

/** The movie without its pictures decoded: what the bytes alone say. */
type SvgaMovieData = Omit<SvgaMovie, 'images'> & { images: Record<string, Uint8Array> };

type SvgaParse = { ok: true; movie: SvgaMovieData } | { ok: false; error: string };

/**
 * Marks a fault found in the movie data itself. It is thrown from any depth of the nested readers
 * and ends in parseSvga, which turns it into error text.
 */
class Malformed extends Error {}

/**
 * Wire kinds, the low three bits of a field key. They tell how many bytes the value takes, which
 * is what makes an unknown field skippable.
 */
const WIRE_VARINT = 0;
const WIRE_64 = 1;
const WIRE_LENGTH = 2;
const WIRE_32 = 5;

/** Protobuf fields of one message, read in order; every read checks its bounds. */
class Reader {
  private readonly view: DataView;
  pos: number;

  /**
   * Nested readers share the whole byte array and use absolute positions in it; only the start and
   * the end differ.
   */
  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    readonly end = bytes.length,
  ) {
    // The offset and length matter when the array is a window on a larger buffer: without them
    // floats would be read from the wrong place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get done(): boolean {
    return this.pos >= this.end;
  }

  /** A varint's low 32 bits as a signed integer (int32 and enum fields). */
  varint(): number {
    let result = 0;
    // Ten groups of seven bits are the longest varint allowed, and a negative int32 really takes
    // all ten bytes.
    for (let shift = 0; shift < 70; shift += 7) {
      if (this.pos >= this.end) throw new Malformed('a number runs past the end');
      const byte = this.bytes[this.pos++];
      // Higher groups are consumed but dropped, because JavaScript takes shift counts modulo 32
      // and a shift of 35 would overwrite low bits. The bytes 0xAC, 0x02 give 44 + (2 << 7) = 300.
      if (shift < 32) result |= (byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return result;
    }
    throw new Malformed('a number is too long');
  }

  float(): number {
    if (this.pos + 4 > this.end) throw new Malformed('a number runs past the end');
    const value = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return value;
  }

  /** The next length-delimited field as a reader of its own. */
  sub(): Reader {
    // Read as unsigned, since a negative length would pass the bounds check below and move the
    // position backwards.
    const length = this.varint() >>> 0;
    if (length > this.end - this.pos) throw new Malformed('a field runs past the end');
    const sub = new Reader(this.bytes, this.pos, this.pos + length);
    // The parent moves past the whole field at once, so it stays in step however much of it the
    // nested reader consumes.
    this.pos += length;
    return sub;
  }

  bytesField(): Uint8Array {
    const sub = this.sub();
    // A view on the same memory, not a copy: it keeps the whole inflated buffer alive, and its
    // buffer property is that whole buffer.
    return this.bytes.subarray(sub.pos, sub.end);
  }

  text(): string {
    // Invalid UTF-8 does not throw here; the decoder puts replacement characters in its place.
    return utf8.decode(this.bytesField());
  }

  /**
   * Must consume exactly one value, or the next key would be read from the middle of it. Group
   * kinds 3 and 4 are refused along with other unknown ones.
   */
  skip(wire: number): void {
    if (wire === WIRE_VARINT) this.varint();
    else if (wire === WIRE_64) this.advance(8);
    else if (wire === WIRE_LENGTH) this.sub();
    else if (wire === WIRE_32) this.advance(4);
    else throw new Malformed(`unknown field kind ${wire}`);
  }

  private advance(n: number): void {
    if (this.pos + n > this.end) throw new Malformed('a field runs past the end');
    this.pos += n;
  }

  /** Calls `onField` with each field number and kind; unknown fields are skipped by the caller. */
  fields(onField: (field: number, wire: number) => boolean): void {
    while (!this.done) {
      // A key byte of 18, for example, splits into field 2 and wire kind 2. Reading the key
      // advances by at least one byte, so the loop ends on any input.
      const key = this.varint() >>> 0;
      const field = key >>> 3;
      const wire = key & 7;
      if (!onField(field, wire)) this.skip(wire);
    }
  }

  /** Reads a float when the field is one; a wrong kind is skipped like an unknown field. */
  floatIf(wire: number): number | undefined {
    return wire === WIRE_32 ? this.float() : undefined;
  }
}

const utf8 = new TextDecoder('utf-8');

/**
 * A function rather than a constant, so that each frame and shape gets an object of its own.
 */
const identity = (): SvgaTransform => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/** Absent numbers of a message that is there count as 0, as protobuf 3 says. */
function readTransform(r: Reader): SvgaTransform {
  const t: SvgaTransform = { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const keys = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
  r.fields((field, wire) => {
    // Field numbers start at 1. Field 0 and numbers past the list both give undefined and are
    // skipped.
    const key = keys[field - 1];
    const value = key === undefined ? undefined : r.floatIf(wire);
    if (key === undefined || value === undefined) return false;
    t[key] = value;
    return true;
  });
  return t;
}

function readFloats<K extends string>(r: Reader, keys: readonly K[]): Record<K, number> {
  // Every key starts at 0, so callers get a complete record even from an empty message.
  const out = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
  r.fields((field, wire) => {
    const key = keys[field - 1];
    const value = key === undefined ? undefined : r.floatIf(wire);
    if (key === undefined || value === undefined) return false;
    out[key] = value;
    return true;
  });
  return out;
}

/**
 * Colour parts come as fractions of 1 and are cut, not rounded: 0.5 gives 127, and 1.2 is held at
 * 255.
 */
const channel = (v: number) => Math.min(255, Math.max(0, Math.trunc(v * 255)));

function readColor(r: Reader): SvgaColor {
  const { r: red, g, b, a } = readFloats(r, ['r', 'g', 'b', 'a'] as const);
  // A NaN or infinite alpha becomes 0, fully transparent, so that the colour text stays valid.
  const alpha = Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : 0;
  return `rgba(${channel(red)}, ${channel(g)}, ${channel(b)}, ${alpha})`;
}

const LINE_CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];
const LINE_JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function readStyles(r: Reader): SvgaStyles {
  // The defaults match number 0 of the cap and join lists, because protobuf 3 leaves zero values
  // out of the file. A number outside either list gives null instead.
  const styles: SvgaStyles = {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 0,
    lineDash: [],
  };
  // Fields 7, 8 and 9 fill these slots in whatever order they arrive; the pattern is built only
  // after all fields are read.
  const dash = [0, 0, 0];
  r.fields((field, wire) => {
    if (field === 1 && wire === WIRE_LENGTH) styles.fill = readColor(r.sub());
    else if (field === 2 && wire === WIRE_LENGTH) styles.stroke = readColor(r.sub());
    else if (field === 3 && wire === WIRE_32) styles.strokeWidth = r.float();
    else if (field === 4 && wire === WIRE_VARINT) styles.lineCap = LINE_CAPS[r.varint()] ?? null;
    else if (field === 5 && wire === WIRE_VARINT) styles.lineJoin = LINE_JOINS[r.varint()] ?? null;
    else if (field === 6 && wire === WIRE_32) styles.miterLimit = r.float();
    else if (field >= 7 && field <= 9 && wire === WIRE_32) dash[field - 7] = r.float();
    else return false;
    return true;
  });
  // The dash pattern keeps its gaps: a missing first part counts as 0 before a later one.
  const last = dash.findLastIndex((v) => v > 0);
  // Slots 0, 4, 0 give the pattern 0, 4, and slots without a positive number give an empty one.
  // The final "|| 0" turns a NaN before the last positive part into 0.
  styles.lineDash = last < 0 ? [] : dash.slice(0, last + 1).map((v) => Math.max(v, 0) || 0);
  return styles;
}

const SHAPE = 0;
const RECT = 1;
const ELLIPSE = 2;
const KEEP = 3;

/** One shape; `undefined` for a shape without styles or arguments, which draws nothing. */
function readShape(r: Reader): { keep: boolean; shape: SvgaShape | undefined } {
  // A file may leave the type out when it is 0, so an absent type means a path shape.
  let type = SHAPE;
  let d: string | undefined;
  let rect: (SvgaRect & { cornerRadius: number }) | undefined;
  let ellipse: { x: number; y: number; radiusX: number; radiusY: number } | undefined;
  let styles: SvgaStyles | undefined;
  // Identity applies only when the transform message is absent; one that is present but empty
  // gives all zeros.
  let transform = identity();
  r.fields((field, wire) => {
    if (field === 1 && wire === WIRE_VARINT) type = r.varint();
    else if (field === 2 && wire === WIRE_LENGTH) {
      // Set before the arguments are read, so a path message without a path still counts as a
      // shape with an empty path.
      d = '';
      const args = r.sub();
      args.fields((f, w) => {
        if (f !== 1 || w !== WIRE_LENGTH) return false;
        d = args.text();
        return true;
      });
    } else if (field === 3 && wire === WIRE_LENGTH)
      rect = readFloats(r.sub(), ['x', 'y', 'width', 'height', 'cornerRadius'] as const);
    else if (field === 4 && wire === WIRE_LENGTH)
      ellipse = readFloats(r.sub(), ['x', 'y', 'radiusX', 'radiusY'] as const);
    else if (field === 10 && wire === WIRE_LENGTH) styles = readStyles(r.sub());
    else if (field === 11 && wire === WIRE_LENGTH) transform = readTransform(r.sub());
    else return false;
    return true;
  });
  // The choice waits until all fields are read, since type, arguments and styles may come in any
  // order. Keep is tested before the styles because such a shape needs none.
  if (type === KEEP) return { keep: true, shape: undefined };
  if (!styles) return { keep: false, shape: undefined };
  if (type === SHAPE && d !== undefined)
    return { keep: false, shape: { type: 'shape', path: { d }, styles, transform } };
  if (type === RECT && rect) return { keep: false, shape: { type: 'rect', path: rect, styles, transform } };
  if (type === ELLIPSE && ellipse)
    return { keep: false, shape: { type: 'ellipse', path: ellipse, styles, transform } };
  // Reached when the type is unknown or its own arguments are missing, such as a rect type that
  // came with an ellipse only.
  return { keep: false, shape: undefined };
}

/**
 * One object shared by every mask of every movie, so it must not be changed in place.
 */
const CLIP_STYLES: SvgaStyles = {
  fill: 'rgba(0, 0, 0, 0)',
  stroke: null,
  strokeWidth: null,
  lineCap: null,
  lineJoin: null,
  miterLimit: null,
  lineDash: null,
};

/**
 * The second argument is the shape list of the frame before in the same sprite, undefined for the
 * first frame. A keep there has nothing to repeat, so the frame retains whatever shapes it read
 * itself.
 */
function readFrame(r: Reader, previous: SvgaShape[] | undefined): SvgaFrame {
  // A frame without an alpha field is invisible, since the file leaves out a zero.
  let alpha = 0;
  let layout: SvgaRect = { x: 0, y: 0, width: 0, height: 0 };
  let transform = identity();
  let clipPath = '';
  let shapes: SvgaShape[] = [];
  let first = true;
  let keep = false;
  r.fields((field, wire) => {
    if (field === 1 && wire === WIRE_32) alpha = r.float();
    else if (field === 2 && wire === WIRE_LENGTH)
      layout = readFloats(r.sub(), ['x', 'y', 'width', 'height'] as const);
    else if (field === 3 && wire === WIRE_LENGTH) transform = readTransform(r.sub());
    else if (field === 4 && wire === WIRE_LENGTH) clipPath = r.text();
    else if (field === 5 && wire === WIRE_LENGTH) {
      const read = readShape(r.sub());
      // Only the first shape can make it a keep frame. A later keep has no shape to add and is
      // dropped.
      if (first) keep = read.keep;
      first = false;
      if (read.shape) shapes.push(read.shape);
    } else return false;
    return true;
  });
  // A frame whose first shape is "keep" draws the shapes of the frame before it.
  if (keep && previous) shapes = previous;
  const { a, b, c, d, tx, ty } = transform;
  const { x, y, width, height } = layout;
  // All four corners are needed because a rotation can make any of them the smallest. A quarter
  // turn (a 0, b 1, c -1, d 0) of a 10 by 20 layout at the origin gives x values 0, 0, -20, -20,
  // so nx is -20 and ny is 0.
  const xs = [
    a * x + c * y + tx,
    a * (x + width) + c * y + tx,
    a * x + c * (y + height) + tx,
    a * (x + width) + c * (y + height) + tx,
  ];
  const ys = [
    b * x + d * y + ty,
    b * (x + width) + d * y + ty,
    b * x + d * (y + height) + ty,
    b * (x + width) + d * (y + height) + ty,
  ];
  return {
    alpha,
    layout,
    transform,
    clipPath,
    maskPath: clipPath.length > 0 ? { d: clipPath, transform: undefined, styles: CLIP_STYLES } : null,
    shapes,
    nx: Math.min(...xs),
    ny: Math.min(...ys),
  };
}

function readSprite(r: Reader): SvgaSprite {
  const sprite: SvgaSprite = { imageKey: '', frames: [] };
  // Frames must be read in file order, as each may depend on the one before.
  let previous: SvgaShape[] | undefined;
  r.fields((field, wire) => {
    if (field === 1 && wire === WIRE_LENGTH) sprite.imageKey = r.text();
    else if (field === 2 && wire === WIRE_LENGTH) {
      const frame = readFrame(r.sub(), previous);
      // Taken after keep has been resolved, so a run of keep frames reaches back to the last drawn
      // shapes. They all hold the same array, and changing it for one frame changes it for the
      // others.
      previous = frame.shapes;
      sprite.frames.push(frame);
    } else return false;
    return true;
  });
  return sprite;
}

function readMovieEntity(r: Reader): SvgaMovieData {
  const movie: SvgaMovieData = {
    version: '',
    size: { width: 0, height: 0 },
    fps: 0,
    frames: 0,
    images: {},
    replaceElements: {},
    dynamicElements: {},
    sprites: [],
  };
  // Tells a missing parameter message from one whose values are 0, which gets a different error.
  let hasParams = false;
  r.fields((field, wire) => {
    if (field === 1 && wire === WIRE_LENGTH) movie.version = r.text();
    else if (field === 2 && wire === WIRE_LENGTH) {
      hasParams = true;
      const params = r.sub();
      params.fields((f, w) => {
        // Nested callbacks must read from the nested reader: the outer one already stands past
        // this field.
        if (f === 1 && w === WIRE_32) movie.size.width = params.float();
        else if (f === 2 && w === WIRE_32) movie.size.height = params.float();
        else if (f === 3 && w === WIRE_VARINT) movie.fps = params.varint();
        else if (f === 4 && w === WIRE_VARINT) movie.frames = params.varint();
        else return false;
        return true;
      });
    } else if (field === 3 && wire === WIRE_LENGTH) {
      // Each picture arrives as its own key and value message, either part of which may be absent.
      // A later entry with the same key replaces the earlier one.
      let key = '';
      let value: Uint8Array = new Uint8Array(0);
      const entry = r.sub();
      entry.fields((f, w) => {
        if (f === 1 && w === WIRE_LENGTH) key = entry.text();
        else if (f === 2 && w === WIRE_LENGTH) value = entry.bytesField();
        else return false;
        return true;
      });
      movie.images[key] = value;
    } else if (field === 4 && wire === WIRE_LENGTH) movie.sprites.push(readSprite(r.sub()));
    else return false;
    return true;
  });
  if (!hasParams) throw new Malformed('the movie has no size or frame rate');
  // Written as a negated comparison so that NaN is refused along with zero and negative numbers;
  // this matters for the float sizes below.
  if (!(movie.fps > 0) || !(movie.frames > 0)) throw new Malformed('the movie has no frames');
  if (!(movie.size.width > 0) || !(movie.size.height > 0)) throw new Malformed('the movie has no size');
  return movie;
}

const isZip = (bytes: Uint8Array) =>
  bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;

/** The movie the bytes describe, or why they describe none. Linear in the input; never throws. */
export function parseSvga(bytes: Uint8Array): SvgaParse {
  // Guards the four-byte zip check that follows. That check comes before inflating so that an SVGA
  // 1 file gets its own message instead of a general zlib error.
  if (bytes.length < 4) return { ok: false, error: 'not an SVGA file: too short' };
  if (isZip(bytes)) return { ok: false, error: 'SVGA 1 files (zip) are not supported, only SVGA 2' };
  let inflated: Uint8Array;
  try {
    // Throws on bytes that are no valid zlib stream, which is kept apart from faults in the movie
    // inside.
    inflated = unzlibSync(bytes);
  } catch (error) {
    return {
      ok: false,
      error: `not an SVGA 2 file: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  try {
    return { ok: true, movie: readMovieEntity(new Reader(inflated)) };
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, error: `malformed SVGA movie: ${error.message}` };
    return { ok: false, error: `malformed SVGA movie: ${String(error)}` };
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one call argument and engines limit how many a call may take, hence the
  // blocks of 32768. For example 70000 bytes go in three calls, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Decodes a whole file into a movie the player can draw; rejects with the reason when it is none. */
export async function decodeSvga(bytes: Uint8Array): Promise<SvgaMovie> {
  const parsed = parseSvga(bytes);
  if (!parsed.ok) throw new Error(parsed.error);
  const { movie } = parsed;
  const images: SvgaMovie['images'] = {};
  // Pictures are decoded one after another, and one that fails leaves only its own key out of the
  // result.
  for (const [key, data] of Object.entries(movie.images)) {
    if (typeof createImageBitmap === 'undefined') {
      images[key] = base64(data);
      continue;
    }
    try {
      // The slice copies just this picture's bytes; the view's own buffer would hold the entire
      // inflated movie.
      images[key] = await createImageBitmap(new Blob([data.slice().buffer]));
    } catch (error) {
      // Entries that are no picture (a movie's sounds live in the same table) draw nothing.
      console.warn(`SVGA picture "${key}" left out: it cannot be decoded`, error);
    }
  }
  // The order matters: the decoded pictures must replace the raw bytes that the spread brings in.
  return { ...movie, images };
}
