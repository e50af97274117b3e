// Draws the pictures of the relation lists that the app names as PNGs.
import { drawPngs, stroke } from './svg_png.mjs';

await drawPngs({
  'images/common/icon_add_write.png': [
    40,
    40,
    '0 0 48 48',
    `<path d="M24 8v32M8 24h32" ${stroke('#fff', 5)}/>`,
  ],
});
