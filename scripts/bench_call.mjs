// The call figure: two demo phones in one Chromium (fake camera and microphone), the returning account
// video-calls the second; from the callee's tap on "accept" to the first frame of the other side's
// picture, on each phone, with 4x CPU throttling like the rest of the bench. `npm run bench` runs it
// with the demo build it made; alone (`node scripts/bench_call.mjs`) it builds one. Prints medians as
// BENCH lines; nothing passes or fails on it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

const RUNS = Math.min(Number(process.env.BENCH_RUNS) || 5, 7);
const CPU_THROTTLING = 4;
const OUT = resolve('dist/bench/demo');
const CALLER = { userId: '200001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' };
const CALLEE = { userId: '200003', accessToken: 'demo-access-200003', nickname: '岚棱小鹿' };

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

const stored = (account, gender) =>
  JSON.stringify({
    ...account,
    avatar: '',
    gender,
    refreshToken: null,
    expiresDate: Date.now() + 7 * 86_400_000,
  });

if (!existsSync(resolve(OUT, 'index.html'))) {
  console.log('building the demo app');
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
}
const server = await preview({
  mode: 'demo',
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const { port } = server.httpServer.address();
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    ...CHROMIUM_ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
});

const route = (tab, name) =>
  tab.locator(`[data-route="${name}"]:not([inert])`).first().waitFor({ timeout: 60_000 });
/** Waits until the tab's messaging client is signed in as `userId` (the client answers by a promise). */
async function imUser(tab, userId) {
  for (let i = 0; i < 600; i++) {
    if ((await tab.evaluate(() => window.__lanlengDemo?.im.getCurrentUserId())) === userId) return;
    await tab.waitForTimeout(100);
  }
  throw new Error(`messaging not signed in as ${userId}`);
}
/** The moment, on the shared clock, that this tab's picture of the other side showed a frame. */
const firstRemoteFrame = (tab) =>
  tab
    .waitForFunction(
      () => {
        const video = document.querySelector('[data-picture="remote"] video');
        if (!video || video.videoWidth === 0) return false;
        return performance.timeOrigin + performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());

async function callOnce() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera', 'microphone'],
  });
  try {
    await context.addInitScript(
      ([a, b]) => {
        if (location.search.includes('phone=b')) {
          if (!localStorage.getItem('lanleng-b.storage_user'))
            localStorage.setItem('lanleng-b.storage_user', b);
        } else if (!localStorage.getItem('lanleng.storage_user'))
          localStorage.setItem('lanleng.storage_user', a);
      },
      [stored(CALLER, 1), stored(CALLEE, 2)],
    );
    const phoneA = await context.newPage();
    await phoneA.goto(`${base}/dev/chat/${CALLEE.userId}`);
    await imUser(phoneA, CALLER.userId);
    await route(phoneA, '/ChatRoomPage');
    const phoneB = await context.newPage();
    await phoneB.goto(`${base}/?phone=b`);
    await route(phoneB, '/HomeADPage');
    await phoneB.getByRole('button', { name: '跳过' }).tap();
    await route(phoneB, '/home');
    await imUser(phoneB, CALLEE.userId);
    for (const tab of [phoneA, phoneB]) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    }

    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await route(phoneA, '/VideoCallView');
    await phoneB.bringToFront();
    const accept = phoneB.getByRole('alertdialog', { name: '来电' }).getByRole('button', { name: '接听' });
    await accept.waitFor({ timeout: 60_000 });
    await phoneB.evaluate(() => {
      document.addEventListener(
        'click',
        () => {
          window.__acceptAt = performance.timeOrigin + performance.now();
        },
        { capture: true, once: true },
      );
    });
    const callerFrame = firstRemoteFrame(phoneA);
    await accept.tap();
    const calleeAt = await firstRemoteFrame(phoneB);
    const callerAt = await callerFrame;
    const acceptAt = await phoneB.evaluate(() => window.__acceptAt);
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '挂断' }).tap();
    await phoneB.locator('[data-route="/VideoCallView"]').waitFor({ state: 'detached', timeout: 30_000 });
    return { callee: calleeAt - acceptAt, caller: callerAt - acceptAt };
  } finally {
    await context.close();
  }
}

const callee = [];
const caller = [];
try {
  await callOnce();
  for (let run = 0; run < RUNS; run++) {
    const once = await callOnce();
    callee.push(once.callee);
    caller.push(once.caller);
    console.log(`call ${run + 1} of ${RUNS} done`);
  }
} finally {
  await browser.close();
  await server.httpServer.close();
}

console.log(`\nvideo call between two demo phones, median of ${RUNS}, ${CPU_THROTTLING}x CPU throttling`);
console.log(`BENCH call accept to first remote video frame, callee: ${median(callee).toFixed(0)} ms`);
console.log(`BENCH call accept to first remote video frame, caller: ${median(caller).toFixed(0)} ms`);
