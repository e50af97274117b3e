// Draws the gift sheet's arrow, the game page's microphone and speaker switches and the game room
// list's banner and tile icon into PNGs under public/images/. Run: `node scripts/make_game_icons.mjs`.
import { drawPngs, stroke } from './svg_png.mjs';

/**
 * A run of attributes to be placed inside a text tag, not a font name; sans-serif is the last
 * resort when none of the named fonts is installed.
 */
const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700"';
const WHITE = '#ffffff';
const OFF = '#8d8e99';

/**
 * Drawn for an 80 x 80 viewBox. One colour fills the capsule and strokes the stand, so the on and
 * off pictures share a single shape.
 */
const mic = (colour) =>
  `<rect x="30" y="14" width="20" height="34" rx="10" fill="${colour}"/>
   <path d="M22 38 a18 18 0 0 0 36 0 M40 56 V66 M30 66 H50" ${stroke(colour, 4)}/>`;
/**
 * Only the speaker's body. The sound waves are added in the entry for the switched-on picture,
 * because the switched-off one shows the slash in their place.
 */
const speaker = (colour) => `<path d="M16 32 H28 L44 18 V62 L28 48 H16 Z" fill="${colour}"/>`;
/**
 * SVG paints later elements on top, so the slash has to come after the microphone or speaker in
 * the body.
 */
const slash = `<path d="M16 14 L64 66" ${stroke('#fa7268', 5)}/>`;

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  'images/common/icon_return@2x (1).png': [
    40,
    40,
    '0 0 40 40',
    `<path d="M14 8 L26 20 L14 32" ${stroke('#fa7268', 4)}/>`,
  ],
  'images/call/icon_mai@2x.png': [80, 80, '0 0 80 80', mic(WHITE)],
  'images/call/icon_mai2@2x.png': [80, 80, '0 0 80 80', `${mic(OFF)}${slash}`],
  'images/call/icon_yang@2x.png': [
    80,
    80,
    '0 0 80 80',
    `${speaker(WHITE)}<path d="M52 30 a12 12 0 0 1 0 20 M58 22 a22 22 0 0 1 0 36" ${stroke(WHITE, 4)}/>`,
  ],
  'images/call/icon_yang2@2x.png': [80, 80, '0 0 80 80', `${speaker(OFF)}${slash}`],
  'images/find/icon@2x.png': [
    40,
    40,
    '0 0 40 40',
    `<circle cx="20" cy="20" r="17" fill="#ffd43b" stroke="${WHITE}" stroke-width="3"/>
     <path d="M20 20 L20 3 A17 17 0 0 1 34.7 11.5 Z M20 20 L34.7 28.5 A17 17 0 0 1 20 37 Z M20 20 L5.3 28.5 A17 17 0 0 1 5.3 11.5 Z" fill="#fa7268"/>
     <circle cx="20" cy="20" r="5" fill="${WHITE}"/>`,
  ],
  'images/find/Banner@2x.png': [
    690,
    220,
    '0 0 690 220',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#ff8a7a"/><stop offset="1" stop-color="#a66bff"/></linearGradient></defs>
     <rect width="690" height="220" rx="24" fill="url(#g)"/>
     <circle cx="580" cy="110" r="80" fill="#ffd43b" opacity="0.9"/>
     <path d="M580 110 L580 30 A80 80 0 0 1 649 150 Z" fill="#fa7268"/>
     <circle cx="580" cy="110" r="18" fill="${WHITE}"/>
     <text x="40" y="96" font-size="52" fill="${WHITE}" ${FONT}>转盘PK 正在进行</text>
     <text x="40" y="156" font-size="30" fill="${WHITE}" opacity="0.9" ${FONT}>围观好友的游戏，赢了免费视频</text>`,
  ],
};

// The top-level await keeps the script running until the pictures are done, and a failure ends it
// with an error.
await drawPngs(IMAGES);
