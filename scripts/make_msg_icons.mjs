// Draws the message tab's icons (SVG sources below) into PNGs under public/images/msg/, with the
// project's chromium. Run again after changing a drawing: `node scripts/make_msg_icons.mjs`.
import { drawPngs, stroke } from './svg_png.mjs';

/**
 * Set at offset 1 of img_kefu's gradient, the bottom right corner, as x2 and y2 are both 1. The
 * template strings in IMAGES read it as they are evaluated, so it has to be declared above them.
 */
const BRAND = '#FA7268';
/**
 * Set at offset 0, so in spite of its name this is the colour the gradient starts from, at the top
 * left.
 */
const BRAND_END = '#FFC69D';

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  'images/msg/icon_more@2x.png': [
    68,
    68,
    '0 0 34 34',
    `<circle cx="8" cy="17" r="2.6" fill="#1A1A1A"/><circle cx="17" cy="17" r="2.6" fill="#1A1A1A"/>
     <circle cx="26" cy="17" r="2.6" fill="#1A1A1A"/>`,
  ],
  'images/msg/icon_delete@2x.png': [
    44,
    44,
    '0 0 22 22',
    `<path d="M4 6 H18 M9 6 V4 H13 V6 M6 6 L7 18.5 H15 L16 6" ${stroke('#fff', 1.8)}/>
     <path d="M9.5 9.5 V15 M12.5 9.5 V15" ${stroke('#fff', 1.6)}/>`,
  ],
  'images/msg/icon_remind@2x.png': [
    44,
    44,
    '0 0 22 22',
    `<path d="M11 3 a5.5 5.5 0 0 1 5.5 5.5 v4 l1.8 2.8 H3.7 l1.8 -2.8 v-4 A5.5 5.5 0 0 1 11 3 z" ${stroke('#fff', 1.8)}/>
     <path d="M8.8 17.8 a2.3 2.3 0 0 0 4.4 0" ${stroke('#fff', 1.8)}/>`,
  ],
  'images/msg/icon_close@2x.png': [
    44,
    44,
    '0 0 22 22',
    `<circle cx="11" cy="11" r="9" fill="#fff" fill-opacity="0.3"/><path d="M7.5 7.5 L14.5 14.5 M14.5 7.5 L7.5 14.5" ${stroke('#fff', 1.8)}/>`,
  ],
  'images/msg/img_kefu@2x.png': [
    160,
    160,
    '0 0 80 80',
    `<defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${BRAND_END}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
     <rect width="80" height="80" fill="url(#k)"/>
     <path d="M22 42 v-6 a18 18 0 0 1 36 0 v6" ${stroke('#fff', 4)}/>
     <rect x="17" y="40" width="9" height="15" rx="4" fill="#fff"/><rect x="54" y="40" width="9" height="15" rx="4" fill="#fff"/>
     <path d="M58 55 q0 8 -12 8 h-4" ${stroke('#fff', 3)}/>
     <circle cx="33" cy="40" r="2.6" fill="#fff"/><circle cx="47" cy="40" r="2.6" fill="#fff"/>
     <path d="M34 47 q6 5 12 0" ${stroke('#fff', 2.6)}/>`,
  ],
};

await drawPngs(IMAGES);
