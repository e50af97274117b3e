// The call figure: two demo phones in one Chromium (fake camera and microphone), the returning account
// video-calls the second; from the callee's tap on "accept" to the first frame of the other side's
// picture, on each phone, with 4x CPU throttling like the rest of the bench. `npm run bench` runs it
// with the demo build it made; alone (`node scripts/bench_call.mjs`) it builds one. Prints medians as
// BENCH lines; nothing passes or fails on it.
import {
  buildDemo,
  CPU_THROTTLING,
  DEMO_ACCOUNT,
  DEMO_OUT,
  launchChromium,
  phoneContext,
  serve,
  storedUser,
  throttle,
} from './bench_support.mjs';

const RUNS = Math.min(Number(process.env.BENCH_RUNS) || 5, 7);
const CALLEE = { userId: '200003', accessToken: 'demo-access-200003', nickname: '岚棱小鹿' };

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

await buildDemo(DEMO_OUT, { always: false });
const { server, url } = await serve(DEMO_OUT, { mode: 'demo' });

const browser = await launchChromium([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);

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
  const context = await phoneContext(browser, { permissions: ['camera', 'microphone'] });
  try {
    await context.addInitScript(
      ([a, b]) => {
        if (location.search.includes('phone=b')) {
          if (!localStorage.getItem('lanleng-b.storage_user'))
            localStorage.setItem('lanleng-b.storage_user', b);
        } else if (!localStorage.getItem('lanleng.storage_user'))
          localStorage.setItem('lanleng.storage_user', a);
      },
      [storedUser(DEMO_ACCOUNT, 1), storedUser(CALLEE, 2)],
    );
    const phoneA = await context.newPage();
    await phoneA.goto(`${url}dev/chat/${CALLEE.userId}`);
    await imUser(phoneA, DEMO_ACCOUNT.userId);
    await route(phoneA, '/ChatRoomPage');
    const phoneB = await context.newPage();
    await phoneB.goto(`${url}?phone=b`);
    await route(phoneB, '/HomeADPage');
    await phoneB.getByRole('button', { name: '跳过' }).tap();
    await route(phoneB, '/home');
    await imUser(phoneB, CALLEE.userId);
    for (const tab of [phoneA, phoneB]) await throttle(context, tab);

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
