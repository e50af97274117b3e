// Draws the add and remove tiles of the group member grid into PNGs under public/, with the
// project's chromium: `node scripts/draw_member_icons.mjs`.
import { drawPngs } from './svg_png.mjs';

const ring =
  '<circle cx="30" cy="30" r="28" fill="#fff" stroke="#C8C9D0" stroke-width="1.6" stroke-dasharray="4 3"/>';
const line = (d) => `<path d="${d}" fill="none" stroke="#8D8E99" stroke-width="2.6" stroke-linecap="round"/>`;

/** path under public/ → [width, height, viewBox, body] */
const ICONS = {
  'images/msg/add@2x.png': [120, 120, '0 0 60 60', `${ring}${line('M30 19 V41 M19 30 H41')}`],
  'images/msg/reduce@2x.png': [120, 120, '0 0 60 60', `${ring}${line('M19 30 H41')}`],
};

await drawPngs(ICONS);
