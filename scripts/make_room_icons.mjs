// Draws the chat room's own pictures (SVG sources below) into PNGs under public/images/msg/, with the
// project's chromium. Run again after changing a drawing: `node scripts/make_room_icons.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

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

const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [path, [width, height, viewBox, body]] of Object.entries(IMAGES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  const out = join('public', path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(out, png.length, 'bytes');
}
await browser.close();
