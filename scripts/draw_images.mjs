// Draws the app's pictures and icons (SVG sources below) into PNGs under public/, with the
// project's chromium. Run again after changing a drawing: `node scripts/draw_images.mjs`.
import { drawPngs, stroke } from './svg_png.mjs';

/**
 * The main colour of the set, pasted as plain text into the SVG bodies as a fill, a gradient stop
 * or a stroke. The templates are filled in when this module loads, so a new value reaches the PNGs
 * only on the next run. scripts/draw_profile_icons.mjs holds its own constant with the same value;
 * change both, or the two sets of icons drift apart.
 */
const BRAND = '#FA7268';
/**
 * The light partner of BRAND in gradients, and a plain colour for the ring in empty-bg and the
 * flame in update_bg_img. Its side differs by picture: the logo's gradient runs from y 1 to y 0,
 * which puts this colour at the top, the camera starts with it at the top left, and update_bg_img
 * ends with it at the bottom right.
 */
const BRAND_END = '#FFC69D';
/**
 * Line colour of the quiet icons (search, edit, right arrow). The two large backgrounds use it
 * too, with the opacity set on the path: 0.5 for the small crosses in empty-bg and 0.7 for the
 * slash in error-bg, so a darker value here shows up weaker there.
 */
const GREY = '#8D8E99';
/**
 * Fill of the two big shapes, the box in empty-bg and the cloud in error-bg. The flaps of the box
 * are a deeper tint written out as #FFD3CC, so a new value here needs a matching one there to keep
 * the flaps apart from the body.
 */
const PALE = '#FFE9E6';
/**
 * Used for the coloured male sign alone; its female counterpart takes BRAND, and the "write" pair
 * of both signs is drawn in white.
 */
const BLUE = '#687EFA';

/**
 * Male sign, laid out for a 40 by 40 viewBox, which each entry using it must keep. The arrow's
 * shaft starts at (24, 16), right on the ring's upper right rim: 17 + 9.5 × 0.71 is about 23.7 and
 * 23 − 6.7 about 16.3. Move or resize the ring and that start point has to follow. The line width
 * is in viewBox units, so 3.6 comes out as 3.6 pixels in the 40 pixel icon and about 2.9 in the 32
 * pixel one.
 */
const male = (color) => `
  <circle cx="17" cy="23" r="9.5" ${stroke(color, 3.6)}/>
  <path d="M24 16 L33 7 M25 7 H33 V15" ${stroke(color, 3.6)}/>`;
/**
 * Female sign in the same 40 by 40 space and line width as the male one, so the two look equally
 * heavy side by side. The stem starts at y 24.5, the ring's lowest point (15 + 9.5), and the
 * crossbar runs from x 14 to 26, centred on the stem at x 20. The ring sits high to leave room for
 * the stem, which ends at y 36, four units above the edge.
 */
const female = (color) => `
  <circle cx="20" cy="15" r="9.5" ${stroke(color, 3.6)}/>
  <path d="M20 24.5 V36 M14 31 H26" ${stroke(color, 3.6)}/>`;

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  'images/common/logo.png': [
    300,
    300,
    '0 0 100 100',
    `<defs><linearGradient id="g" x1="0" y1="1" x2="0" y2="0">
       <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_END}"/></linearGradient></defs>
     <rect width="100" height="100" fill="url(#g)"/>
     <path d="M14 72 L38 38 L50 54 L62 34 L86 72 Z" fill="#fff" opacity="0.95"/>
     <path d="M50 31 c-3.2-4.8-10-3.6-10 1.6 c0 4.2 6.4 8 10 10.4 c3.6-2.4 10-6.2 10-10.4 c0-5.2-6.8-6.4-10-1.6 z"
       fill="#fff" transform="translate(0 -6)"/>
     <path d="M20 80 H80" ${stroke('#fff', 4)} opacity="0.8"/>`,
  ],
  'images/find/icon_message@2x.png': [
    52,
    52,
    '0 0 26 26',
    `<path d="M5 6.5 h16 a2.5 2.5 0 0 1 2.5 2.5 v8 a2.5 2.5 0 0 1 -2.5 2.5 h-9 l-4.5 3.5 v-3.5 h-2.5 a2.5 2.5 0 0 1 -2.5 -2.5 v-8 a2.5 2.5 0 0 1 2.5 -2.5 z" ${stroke('#fff', 2)}/>
     <circle cx="9" cy="13" r="1.3" fill="#fff"/><circle cx="13" cy="13" r="1.3" fill="#fff"/><circle cx="17" cy="13" r="1.3" fill="#fff"/>`,
  ],
  'images/common/icon_close.png': [
    88,
    88,
    '0 0 44 44',
    `<path d="M13 13 L31 31 M31 13 L13 31" ${stroke('#1A1A1A', 3.4)}/>`,
  ],
  'images/common/icon_return@2x.png': [
    88,
    88,
    '0 0 44 44',
    `<path d="M25 12 L15 22 L25 32" ${stroke('#000', 3.6)}/>`,
  ],
  'images/common/icon_map_red.png': [
    44,
    56,
    '0 0 22 28',
    `<path d="M11 27 C11 27 2.5 17.5 2.5 11 a8.5 8.5 0 0 1 17 0 C19.5 17.5 11 27 11 27 z" fill="${BRAND}"/>
     <circle cx="11" cy="11" r="3.4" fill="#fff"/>`,
  ],
  'images/common/icon_man.png': [40, 40, '0 0 40 40', male(BLUE)],
  'images/common/icon_women.png': [40, 40, '0 0 40 40', female(BRAND)],
  'images/common/icon_man_write.png': [32, 32, '0 0 40 40', male('#fff')],
  'images/common/icon_women_write.png': [32, 32, '0 0 40 40', female('#fff')],
  'images/user/img_dengji@2x.png': [
    82,
    72,
    '0 0 41 36',
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#FEAB35"/></linearGradient></defs>
     <path d="M20.5 2 L36 8 V17 C36 26 29 32 20.5 34.5 C12 32 5 26 5 17 V8 Z" fill="url(#b)" stroke="#fff" stroke-width="2"/>
     <path d="M20.5 9.5 l2.6 5.3 5.8 0.8 -4.2 4.1 1 5.8 -5.2 -2.7 -5.2 2.7 1 -5.8 -4.2 -4.1 5.8 -0.8 z" fill="#fff"/>`,
  ],
  'images/msg/icon_search@2x.png': [
    68,
    68,
    '0 0 34 34',
    `<circle cx="15" cy="15" r="9" ${stroke(GREY, 2.6)}/><path d="M21.8 21.8 L28 28" ${stroke(GREY, 2.6)}/>`,
  ],
  'images/common/icon_select.png': [
    60,
    60,
    '0 0 30 30',
    `<circle cx="15" cy="15" r="15" fill="${BRAND}"/><path d="M8.5 15.5 L13 20 L21.5 10.5" ${stroke('#fff', 2.6)}/>`,
  ],
  'images/common/icon_select2.png': [
    72,
    72,
    '0 0 36 36',
    `<circle cx="18" cy="18" r="16" fill="${BRAND}"/><path d="M10.5 18.5 L16 24 L25.5 12.5" ${stroke('#fff', 3)}/>`,
  ],
  'images/common/icon_unselect2.png': [
    72,
    72,
    '0 0 36 36',
    `<circle cx="18" cy="18" r="15" fill="#fff" stroke="#D3D3D8" stroke-width="2"/>`,
  ],
  'images/common/icon_camera.png': [
    96,
    96,
    '0 0 48 48',
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${BRAND_END}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
     <circle cx="24" cy="24" r="22" fill="url(#c)" stroke="#fff" stroke-width="3"/>
     <path d="M14 19 h5 l2.5 -3.5 h5 l2.5 3.5 h5 v13 h-20 z" ${stroke('#fff', 2.4)}/>
     <circle cx="24" cy="25.5" r="4" ${stroke('#fff', 2.4)}/>`,
  ],
  'images/common/icon_refresh.png': [
    40,
    40,
    '0 0 20 20',
    `<path d="M15.5 8.5 A6 6 0 1 0 15 13" ${stroke(BRAND, 1.8)}/><path d="M16 4.5 V8.8 H11.7" ${stroke(BRAND, 1.8)}/>`,
  ],
  'images/common/icon_edit.png': [
    40,
    40,
    '0 0 20 20',
    `<path d="M4 16 L4.8 12.6 L13 4.4 L15.6 7 L7.4 15.2 Z M11.4 6 L14 8.6" ${stroke(GREY, 1.6)}/>`,
  ],
  'images/common/icon_arrow_right.png': [
    32,
    32,
    '0 0 16 16',
    `<path d="M6 3.5 L10.5 8 L6 12.5" ${stroke(GREY, 1.6)}/>`,
  ],
  'images/find/icon_play@2x.png': [
    120,
    120,
    '0 0 60 60',
    `<circle cx="30" cy="30" r="28" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="3"/>
     <path d="M24 18 L42 30 L24 42 Z" fill="#fff"/>`,
  ],
  'images/msg/icon_yu@2x.png': [
    68,
    68,
    '0 0 34 34',
    `<path d="M9 13 a5 5 0 0 1 0 8" ${stroke('#1A1A1A', 2.6)}/><path d="M14 9 a10 10 0 0 1 0 16" ${stroke('#1A1A1A', 2.6)}/>
     <path d="M19 5 a15 15 0 0 1 0 24" ${stroke('#1A1A1A', 2.6)}/>`,
  ],
  'images/common/empty-bg.png': [
    800,
    560,
    '0 0 400 280',
    `<ellipse cx="200" cy="238" rx="132" ry="14" fill="#F3F3F5"/>
     <path d="M112 120 L200 92 L288 120 L288 212 L200 240 L112 212 Z" fill="${PALE}"/>
     <path d="M112 120 L200 148 L288 120" fill="none" stroke="#fff" stroke-width="4"/>
     <path d="M200 148 V240" stroke="#fff" stroke-width="4"/>
     <path d="M112 120 L84 150 L172 178 L200 148 Z" fill="#FFD3CC"/>
     <path d="M288 120 L316 150 L228 178 L200 148 Z" fill="#FFD3CC"/>
     <circle cx="200" cy="58" r="16" ${stroke(BRAND_END, 5)}/>
     <path d="M150 50 l6 6 M156 50 l-6 6 M252 70 l6 6 M258 70 l-6 6" ${stroke(GREY, 3)} opacity="0.5"/>`,
  ],
  'images/common/error-bg.png': [
    800,
    560,
    '0 0 400 280',
    `<ellipse cx="200" cy="238" rx="132" ry="14" fill="#F3F3F5"/>
     <path d="M122 200 a46 46 0 0 1 10 -90 a64 64 0 0 1 122 -14 a52 52 0 0 1 26 104 z" fill="${PALE}"/>
     <path d="M160 156 a60 60 0 0 1 80 0 M175 176 a36 36 0 0 1 50 0" ${stroke(BRAND, 8)}/>
     <circle cx="200" cy="196" r="7" fill="${BRAND}"/>
     <path d="M150 126 L250 212" ${stroke(GREY, 7)} opacity="0.7"/>`,
  ],
  'images/common/update_bg_img.png': [
    580,
    240,
    '0 0 580 240',
    `<defs><linearGradient id="u" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_END}"/></linearGradient></defs>
     <path d="M0 60 Q0 30 30 30 H550 Q580 30 580 60 V240 H0 Z" fill="url(#u)"/>
     <circle cx="90" cy="90" r="6" fill="#fff" opacity="0.6"/><circle cx="480" cy="70" r="4" fill="#fff" opacity="0.7"/>
     <circle cx="520" cy="150" r="8" fill="#fff" opacity="0.4"/><circle cx="60" cy="180" r="5" fill="#fff" opacity="0.5"/>
     <g transform="translate(290 130) rotate(-35)">
       <path d="M0 -95 C30 -70 36 -20 26 30 H-26 C-36 -20 -30 -70 0 -95 Z" fill="#fff"/>
       <circle cx="0" cy="-35" r="13" fill="${BRAND}"/><circle cx="0" cy="-35" r="7" fill="#fff"/>
       <path d="M-26 0 L-52 40 L-22 30 Z M26 0 L52 40 L22 30 Z" fill="#FFE0D6"/>
       <path d="M-14 34 Q0 80 14 34 Z" fill="${BRAND_END}"/>
     </g>
     <path d="M0 240 Q290 170 580 240 Z" fill="#fff"/>`,
  ],
};

// Hands over the whole table in one call; the top-level await keeps the script going until the
// drawing is done, and a rejected promise ends node with an error status. In each entry the pixel
// size and the viewBox have the same proportions, for example 44 by 56 pixels for 22 by 28 units,
// a scale of 2. Keep that ratio when resizing an icon, as a different one would pad or distort the
// drawing.
await drawPngs(IMAGES);
