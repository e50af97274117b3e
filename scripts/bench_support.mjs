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
    if (!localStorage.getItem('lanleng.storage_user')) localStorage.setItem('lanleng.storage_user', entry);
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
