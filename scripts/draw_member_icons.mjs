// Draws the add and remove tiles of the group member grid into PNGs under public/, with the
// project's chromium: `node scripts/draw_member_icons.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const ring =
  '<circle cx="30" cy="30" r="28" fill="#fff" stroke="#C8C9D0" stroke-width="1.6" stroke-dasharray="4 3"/>';
const line = (d) => `<path d="${d}" fill="none" stroke="#8D8E99" stroke-width="2.6" stroke-linecap="round"/>`;

/** path under public/ → SVG body in a 60 x 60 box */
const ICONS = {
  'images/msg/add@2x.png': `${ring}${line('M30 19 V41 M19 30 H41')}`,
  'images/msg/reduce@2x.png': `${ring}${line('M19 30 H41')}`,
};

const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setViewportSize({ width: 120, height: 120 });
for (const [path, body] of Object.entries(ICONS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">${body}</svg>`;
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  const out = join('public', path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(out, png.length, 'bytes');
}
await browser.close();
