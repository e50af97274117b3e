// Draws the profile page's icons, shade and button backgrounds into PNGs under public/, with the
// project's chromium: `node scripts/draw_profile_icons.mjs`.
import { drawPngs, stroke } from './svg_png.mjs';

/**
 * A separate constant with the same value as BRAND in scripts/draw_images.mjs; a new brand colour
 * has to be set in both.
 */
const BRAND = '#FA7268';
/**
 * Dark see-through backing for white icons in an 80 by 80 viewBox, with 2 units free around it. It
 * must come first in the body, since SVG paints later shapes on top.
 */
const disc = '<circle cx="40" cy="40" r="38" fill="rgba(0,0,0,0.28)"/>';
/**
 * Path data alone, without an element, so the outlined and the filled like icon share one shape.
 * The filled one also gets a 3.6 stroke, which keeps both equally large.
 */
const heart = 'M40 58 C18 44 18 26 30 24 C35 23 38 26 40 30 C42 26 45 23 50 24 C62 26 62 44 40 58 Z';
/**
 * The radius 78 is half the height, which makes both ends half circles. A fill such as url(#b)
 * works only if the same body also defines that gradient.
 */
const pill = (fill) => `<rect x="0" y="0" width="660" height="156" rx="78" fill="${fill}"/>`;
/**
 * The width is in units of the 40 by 40 viewBox: 2.4 becomes 6 pixels in the 100 pixel icon, and 4
 * becomes 6.8 in the 68 pixel one.
 */
const plus = (color, width) => `<path d="M20 8 V32 M8 20 H32" ${stroke(color, width)}/>`;

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  'images/user/icon_full@2x.png': [
    88,
    88,
    '0 0 44 44',
    `<path d="M6 16 V6 H16 M28 6 H38 V16 M38 28 V38 H28 M16 38 H6 V28" ${stroke('#fff', 3.4)}/>`,
  ],
  'images/user/icon_edit@2x.png': [
    160,
    160,
    '0 0 80 80',
    `${disc}<path d="M22 50 L22 58 L30 58 L56 32 L48 24 Z M44 28 L52 36" ${stroke('#fff', 3.6)}/>`,
  ],
  'images/user/icon_zan@2x.png': [
    160,
    160,
    '0 0 80 80',
    `${disc}<path d="${heart}" ${stroke('#fff', 3.6)}/>`,
  ],
  'images/user/icon_zan2@2x (1).png': [
    160,
    160,
    '0 0 80 80',
    `${disc}<path d="${heart}" fill="${BRAND}" stroke="${BRAND}" stroke-width="3.6" stroke-linejoin="round"/>`,
  ],
  'images/user/bg02@2x.png': [
    750,
    100,
    '0 0 750 100',
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient></defs><rect width="750" height="100" fill="url(#s)"/>',
  ],
  'images/mine/icon_copy@2x.png': [
    40,
    40,
    '0 0 20 20',
    `<rect x="6" y="6" width="11" height="11" rx="2" ${stroke('#8D8E99', 1.6)}/><path d="M3 13 V4 a1 1 0 0 1 1 -1 H13" ${stroke('#8D8E99', 1.6)}/>`,
  ],
  'images/common/icon_add@2x.png': [100, 100, '0 0 40 40', plus('#C8C9D0', 2.4)],
  'images/user/icon_add@2x.png': [68, 68, '0 0 40 40', plus(BRAND, 4)],
  'images/user/btn_Recharge@2x(1).png': [330, 78, '0 0 660 156', pill('#FFEFED')],
  'images/user/btn_Recharge@2x.png': [
    330,
    78,
    '0 0 660 156',
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF9D8A"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>${pill('url(#b)')}`,
  ],
  'images/user/icon-album.png': [
    100,
    100,
    '0 0 50 50',
    `<rect x="6" y="10" width="38" height="30" rx="5" ${stroke(BRAND, 3)}/><circle cx="17" cy="20" r="3.4" fill="${BRAND}"/><path d="M8 36 L20 26 L28 32 L34 27 L43 35" ${stroke(BRAND, 3)}/>`,
  ],
};

// The script ends only after this settles, and a rejection gives node an error status.
await drawPngs(IMAGES);
