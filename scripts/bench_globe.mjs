// The home globe's frame figure: the demo app's home tab with its 200 decoration dots and the seeded
// users turning, at 375x812 with 4x CPU throttling, beside the display's own frame interval measured
// in the same browser and run on an empty page. `npm run bench` runs it after the chat figures (reusing
// its demo build); it also runs alone (`node scripts/bench_globe.mjs`). Figures only.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

const CPU_THROTTLING = 4;
const DEMO_OUT = resolve('dist/bench/demo');
const SECONDS = Number(process.env.BENCH_GLOBE_SECONDS) || 8;
const DEMO_ACCOUNT = { userId: '200001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' };
/** 200 dots and their 5 extra points: more than that once the users' pictures are in. */
const DOT_POINTS = 205;

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const percentile = (values, p) => {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** Runs in the page before its scripts: notes the time of every clear of a canvas, one per globe frame. */
function watchCanvasFrames() {
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  window.__globeFrames = [];
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.dataset.testid === 'globe') window.__globeFrames.push(performance.now());
    return clear.apply(this, args);
  };
}

/** Runs in the page: the display's frame intervals over `seconds`. */
function displayFrames(seconds) {
  return new Promise((done) => {
    const stamps = [];
    const frame = (time) => {
      stamps.push(time);
      if (time - stamps[0] < seconds * 1000) requestAnimationFrame(frame);
      else done(stamps.slice(1).map((t, i) => t - stamps[i]));
    };
    requestAnimationFrame(frame);
  });
}

async function phone(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

if (!existsSync(resolve(DEMO_OUT, 'index.html'))) {
  console.log('building the demo app');
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: DEMO_OUT, emptyOutDir: true } });
}
const server = await preview({
  mode: 'demo',
  logLevel: 'warn',
  build: { outDir: DEMO_OUT },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const { port } = server.httpServer.address();
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
let globe;
let display;
let points;
try {
  const context = await phone(browser);
  const stored = {
    ...DEMO_ACCOUNT,
    avatar: '',
    gender: 1,
    refreshToken: null,
    expiresDate: Date.now() + 7 * 86_400_000,
  };
  await context.addInitScript((entry) => {
    if (!localStorage.getItem('lanleng.storage_user')) localStorage.setItem('lanleng.storage_user', entry);
  }, JSON.stringify(stored));
  await context.addInitScript(watchCanvasFrames);
  const tab = await context.newPage();
  await tab.goto(url, { waitUntil: 'load' });
  await tab.getByRole('button', { name: '跳过' }).tap({ timeout: 60_000 });
  const canvas = tab.getByTestId('globe');
  await tab.waitForFunction(
    (least) => Number(document.querySelector('[data-testid="globe"]')?.dataset.points) > least,
    DOT_POINTS,
    { timeout: 60_000 },
  );
  points = Number(await canvas.getAttribute('data-points'));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // A second to settle under the throttling, then the figure.
  await tab.waitForTimeout(1000);
  const start = await tab.evaluate(() => window.__globeFrames.length);
  await tab.waitForTimeout(SECONDS * 1000);
  const stamps = await tab.evaluate((from) => window.__globeFrames.slice(from), start);
  globe = stamps.slice(1).map((t, i) => t - stamps[i]);
  await context.close();

  // The display's own interval: an empty page of the same browser under the same throttling.
  const idle = await phone(browser);
  const blank = await idle.newPage();
  await blank.goto(`${url}favicon.svg`);
  const idleCdp = await idle.newCDPSession(blank);
  await idleCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  display = await blank.evaluate(displayFrames, SECONDS);
  await idle.close();
} finally {
  await browser.close();
  await server.close();
}

const ms = (v) => `${v.toFixed(1)} ms`;
console.log(
  `\nthe home globe, ${points} points (200 dots, the seeded users and 5 extra points), ${SECONDS} s at 375x812, ${CPU_THROTTLING}x CPU throttling`,
);
console.table({
  'frame interval, median': { globe: ms(median(globe)), display: ms(median(display)) },
  'frame interval, p95': { globe: ms(percentile(globe, 95)), display: ms(percentile(display, 95)) },
  frames: { globe: globe.length, display: display.length },
});
console.log(`BENCH globe frame interval, median: ${median(globe).toFixed(1)} ms`);
console.log(`BENCH globe frame interval, p95: ${percentile(globe, 95).toFixed(1)} ms`);
console.log(`BENCH display frame interval, median: ${median(display).toFixed(1)} ms`);
console.log(`BENCH display frame interval, p95: ${percentile(display, 95).toFixed(1)} ms`);
