// Draws the chat room's own pictures (SVG sources below) into PNGs under public/images/msg/, with the
// project's chromium. Run again after changing a drawing: `node scripts/make_room_icons.mjs`.
import { drawPngs } from './svg_png.mjs';

const BRAND = '#FA7268';
const BRAND_END = '#FFC69D';

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  // The floating game entry: a tab at the left edge with a game pad, rounded on its right side.
  'images/msg/inlet@2x (1).png': [
    60,
    150,
    '0 0 30 75',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${BRAND_END}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
     <path d="M0 0 H15 a15 15 0 0 1 15 15 V60 a15 15 0 0 1 -15 15 H0 Z" fill="url(#g)"/>
     <rect x="5" y="14" width="20" height="12" rx="6" fill="#fff"/>
     <path d="M10 17.5 V22.5 M7.5 20 H12.5" stroke="${BRAND}" stroke-width="1.6" stroke-linecap="round"/>
     <circle cx="18.5" cy="18.5" r="1.3" fill="${BRAND}"/><circle cx="21" cy="21.5" r="1.3" fill="${BRAND}"/>
     <text x="15" y="43" font-size="9" font-weight="700" fill="#fff" text-anchor="middle"
       font-family="Noto Sans CJK SC, sans-serif">游</text>
     <text x="15" y="56" font-size="9" font-weight="700" fill="#fff" text-anchor="middle"
       font-family="Noto Sans CJK SC, sans-serif">戏</text>`,
  ],
};

await drawPngs(IMAGES);
