// Draws the main tab bar's icons (SVG paths rendered to PNG through the local chromium).
// Run once after changing a shape: node scripts/make_tab_icons.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * The active set finds inner strokes by their opening M32 or M64. A new inner path must begin with
 * one of these, and an outline must not.
 */
const shapes = {
  home: '<path d="M14 44 L50 14 L86 44 V84 a4 4 0 0 1 -4 4 H62 V62 H38 V88 H18 a4 4 0 0 1 -4 -4 Z"/>',
  hot: '<path d="M50 10 C58 28 78 38 78 62 A28 28 0 0 1 22 62 C22 48 30 40 36 34 C36 46 42 52 48 54 C44 38 46 22 50 10 Z"/>',
  find: '<circle cx="50" cy="50" r="36"/><path d="M64 36 L56 56 L36 64 L44 44 Z"/>',
  message:
    '<path d="M16 22 H84 a6 6 0 0 1 6 6 V66 a6 6 0 0 1 -6 6 H44 L28 86 V72 H16 a6 6 0 0 1 -6 -6 V28 a6 6 0 0 1 6 -6 Z"/><path d="M32 46 H68 M32 58 H54"/>',
  me: '<circle cx="50" cy="34" r="18"/><path d="M16 88 C18 66 32 58 50 58 C68 58 82 66 84 88 Z"/>',
};

/**
 * A named set is added to the file name, as in icon_home_dark.png.
 */
const sets = {
  dark: { stroke: '#5C5C66', fill: 'none' },
  light: { stroke: '#FFFFFF', fill: 'none' },
  '': { stroke: '#FA7268', fill: '#FA7268', inner: '#FFFFFF' },
};

/**
 * The trim removes the newline that which prints. Without the variable, a missing chromium makes
 * this throw before anything is drawn.
 */
const chromiumPath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
/**
 * One page serves all the pictures, its viewport matching the 100 by 100 SVG.
 */
const page = await browser.newPage({ viewport: { width: 100, height: 100 } });
for (const [name, shape] of Object.entries(shapes)) {
  for (const [set, look] of Object.entries(sets)) {
    // The active icon is filled; its inner strokes (the compass needle, the bubble's lines) stay white.
    const body =
      set === ''
        ? shape.replace(/<path d="M(32|64)[^>]*\/>/g, (m) =>
            m.replace('/>', ` stroke="${look.inner}" fill="${name === 'find' ? look.inner : 'none'}"/>`),
          )
        : shape;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100" fill="${look.fill}" stroke="${look.stroke}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Transparency needs both this option and the transparent body; otherwise the icon would get a
    // white background.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    // The path is relative to the working directory, so run it from the project root, with the
    // folder already there.
    writeFileSync(`public/images/tab/icon_${name}${set ? `_${set}` : ''}.png`, png);
  }
}
// An open browser would keep the script from ending.
await browser.close();
