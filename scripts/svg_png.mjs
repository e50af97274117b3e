// Draws SVG pictures into PNGs under public/ with the project's chromium; the drawing scripts
// beside it hold the sources.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/** An SVG stroke's attributes: round caps and joins, no fill. */
export const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Writes each picture, given as path under public/ → [width, height, viewBox, body], at its pixel size. */
export async function drawPngs(images) {
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, [width, height, viewBox, body]] of Object.entries(images)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const out = join('public', path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(out, png.length, 'bytes');
  }
  await browser.close();
}
