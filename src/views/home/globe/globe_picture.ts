/**
 * A user's picture made ready for the globe: cropped to its centred square, clipped to a circle and
 * given its brand-coloured shadow once, so that a frame only scales and places it.
 */
export interface GlobePicture {
  /** The sprite: the round picture of `side` pixels with `margin` pixels of shadow around it. */
  readonly image: CanvasImageSource;
  readonly side: number;
  readonly margin: number;
}

const PICTURE_SIDE = 120;
const MARGIN = 12;
/** The sprite's shadow margin on each side, as a share of the picture. */
export const PICTURE_MARGIN_RATIO = MARGIN / PICTURE_SIDE;
const SHADOW = '#FA7268';

/** Draws the round picture with its shadow into a new sprite. */
function makeGlobePicture(
  source: CanvasImageSource,
  width: number,
  height: number,
  side = PICTURE_SIDE,
): GlobePicture | undefined {
  if (typeof document === 'undefined' || width <= 0 || height <= 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = side + 2 * MARGIN;
  canvas.height = side + 2 * MARGIN;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const c = MARGIN + side / 2;
  ctx.save();
  ctx.shadowColor = SHADOW;
  ctx.shadowBlur = MARGIN * 0.8;
  ctx.shadowOffsetY = MARGIN * 0.25;
  ctx.fillStyle = SHADOW;
  ctx.beginPath();
  ctx.arc(c, c, side / 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, side / 2, 0, 2 * Math.PI);
  ctx.clip();
  // The centred square of the picture.
  const square = Math.min(width, height);
  const sx = width > height ? (width - height) / 2 : 0;
  const sy = width > height ? 0 : (height - width) / 2;
  ctx.drawImage(source, sx, sy, square, square, MARGIN, MARGIN, side, side);
  ctx.restore();
  return { image: canvas, side, margin: MARGIN };
}

/** Loads and decodes a picture address; nothing when it fails. */
export async function loadGlobePicture(url: string): Promise<GlobePicture | undefined> {
  if (typeof Image === 'undefined') return undefined;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  // Pictures without a size of their own (some SVGs) are drawn at the sprite's size.
  const width = image.naturalWidth || PICTURE_SIDE;
  const height = image.naturalHeight || PICTURE_SIDE;
  return makeGlobePicture(image, width, height);
}
