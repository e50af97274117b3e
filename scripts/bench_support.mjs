// What the bench scripts share: the phone each page runs in, its CPU throttling, the signed-in demo
// account, the demo build and its server, and the figures' median and percentile.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

/** Every figure is taken with the CPU slowed this many times, as on a mid-range phone. */
export const CPU_THROTTLING = 4;
/** The demo build that `npm run bench` makes once and the scripts run alone reuse. */
export const DEMO_OUT = resolve('dist/bench/demo');
/** The returning demo account, as its sign-in stores it. */
export const DEMO_ACCOUNT = { userId: '200001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' };

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** Headless Chromium with the bench's flags and `args` after them. */
export function launchChromium(args = []) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No chromium found: run `npm test` once (it installs it), or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...args] });
}

/** A phone-sized context with touch, Chinese locale and China's time zone; `options` add to it. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
}

/** `account` as the app's sign-in stores it, a week from expiry. */
export const storedUser = (account, gender = 1) =>
  JSON.stringify({
    ...account,
    avatar: '',
    gender,
    refreshToken: null,
    expiresDate: Date.now() + 7 * 86_400_000,
  });

/** Every page of `context` starts signed in as `account`, unless the page has signed in otherwise. */
export function signIn(context, account = DEMO_ACCOUNT) {
  return context.addInitScript((entry) => {
    // Runs in every document, frames of other sites too, where the browser may deny storage.
    try {
      if (!localStorage.getItem('lanleng.storage_user')) localStorage.setItem('lanleng.storage_user', entry);
    } catch {
      // A document without storage has nothing to sign in.
    }
  }, storedUser(account));
}

/** Slows the tab's CPU; the session is returned for further commands. */
export async function throttle(context, tab) {
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return cdp;
}

/** Builds the demo app into `outDir`; `always: false` keeps a build that is there; `note` is printed first. */
export async function buildDemo(outDir = DEMO_OUT, { always = true, note = 'building the demo app' } = {}) {
  if (!always && existsSync(resolve(outDir, 'index.html'))) return;
  if (note) console.log(note);
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Serves a build on a free loopback port; `options` go to vite's preview (configFile, mode, root). */
export async function serve(outDir, options = {}) {
  const server = await preview({
    logLevel: 'warn',
    ...options,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const { port } = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${port}/` };
}

/** Runs in the page: the frame times from now until `__stopFrames()` is called. */
export function recordFrames() {
  const stamps = [];
  let running = true;
  const frame = (time) => {
    stamps.push(time);
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__stopFrames = () => {
    running = false;
    return stamps.slice(1).map((time, i) => time - stamps[i]);
  };
}

/** The runs of a list figure after its warm-up: `BENCH_RUNS` (3 unless set), at most 5. */
export const listRuns = () => Math.min(Number(process.env.BENCH_RUNS) || 3, 5);

/** Resolves once the tab has been idle (or after 2 s), so that a figure starts on a quiet page. */
export const idle = (tab) =>
  tab.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2_000 })));

/** The display's own frame intervals on a screen at rest, over `ms`. */
export async function displayFrames(tab, ms = 1_000) {
  await tab.evaluate(recordFrames);
  await tab.waitForTimeout(ms);
  return tab.evaluate(() => window.__stopFrames());
}

/** Loads the demo app signed in, skips the start-up ad and waits for the home screen. */
export async function openHome(tab, url) {
  await tab.goto(url, { waitUntil: 'load' });
  await tab.locator('[data-route="/HomeADPage"]').waitFor({ timeout: 120_000 });
  await tab.getByRole('button', { name: '跳过' }).tap();
  await tab.locator('[data-route="/home"]:not([inert])').waitFor({ timeout: 120_000 });
}

/**
 * Runs in the page: notes the next tap (`__tapAt`) and the paint of the first frame after it in
 * which an element matching `selector` is laid out with a size, its top inside the viewport
 * (`__shownAt`).
 */
function watchTapToPaint(selector) {
  window.__tapAt = undefined;
  window.__shownAt = undefined;
  addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const seen = () => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    // The frame's callbacks run before its paint; a message posted from them arrives after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__shownAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs `tap` and answers the time from its touch to the paint of `selector` drawn, in ms. */
export async function tapToPaint(tab, selector, tap) {
  await tab.evaluate(watchTapToPaint, selector);
  await tap();
  await tab.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 120_000 });
  return tab.evaluate(() => window.__shownAt - window.__tapAt);
}

/**
 * Wheels the element `area` by `delta` px a step, as a thumb flicks it, until `done()` holds, and
 * answers the frame intervals meanwhile and the steps taken; `what` names the goal in the error
 * after `stepsAtMost` steps.
 */
export async function wheelUntil(tab, area, done, { delta, stepsAtMost, what }) {
  const box = await area.boundingBox();
  await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await tab.evaluate(recordFrames);
  let steps = 0;
  while (!(await done())) {
    if (++steps > stepsAtMost) throw new Error(`${what} never came`);
    await tab.mouse.wheel(0, delta);
    await tab.waitForTimeout(30);
  }
  const frames = await tab.evaluate(() => window.__stopFrames());
  return { frames, steps };
}

/** Prints `rows` (the first the header) as a table, the names left-aligned and the figures right. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]),
        )
        .join('   '),
    );
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('   '));
  }
}

/** A frame figure's rows for the table: its median and p95 beside the display's frame and their ratio. */
export function frameRows(name, frames, display) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  return [
    [`${name}, median`, median(frames)],
    [`${name}, p95`, percentile(frames, 95)],
  ].map(([label, value]) => [label, ms(value), ms(display), (value / display).toFixed(2)]);
}
