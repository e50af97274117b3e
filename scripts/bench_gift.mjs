// The gift animation figure: the time from a gift command arriving at the messaging client to the
// first frame of its animation drawn, cold (the file not in the cache: download, store, decode) and
// cached (the same address again: decode only), in the signed-in demo app at 4x CPU throttling.
// `npm run bench` runs it on its own demo build; alone (`node scripts/bench_gift.mjs`) it builds one.
// Prints medians as BENCH lines; nothing passes or fails on it.
import { fileURLToPath } from 'node:url';
import {
  buildDemo,
  CPU_THROTTLING,
  DEMO_ACCOUNT,
  DEMO_OUT,
  launchChromium,
  median,
  phoneContext,
  serve,
  signIn,
  throttle,
} from './bench_support.mjs';

const RUNS = Math.min(Number(process.env.BENCH_RUNS) || 5, 9);
/** A friend of the account's (13800000003), who sends the gifts. */
const SENDER = '200003';
const ANIMATION = '/demo/svga/castle.svga';

/** In the page: notes when the gift command arrives and when its player shows its first frame. */
function watchGift(animation) {
  window.__giftTimes = {};
  const im = window.__lanlengDemo.im;
  im.chatManager.addEventHandler('bench-gift', {
    onCmdMessagesReceived: (messages) => {
      for (const m of messages) {
        if (m.body.type === 'cmd' && m.body.action.includes(animation))
          window.__giftTimes.received ??= performance.now();
      }
    },
  });
  const observer = new MutationObserver(() => {
    const player = document.querySelector(`[data-testid="gift-player"][data-first-frame="true"]`);
    if (player?.getAttribute('data-animation') !== animation) return;
    observer.disconnect();
    window.__giftTimes.firstFrame = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** One gift from the sender: its command through the demo's messaging service. */
async function receiveOnce(tab, animation) {
  await tab.locator('[data-testid="gift-player"]').waitFor({ state: 'detached', timeout: 60_000 });
  await tab.evaluate(watchGift, animation);
  await tab.evaluate(
    ({ from, to, svgaImg }) =>
      window.__lanlengDemo.imServer.sendMessageAs(from, to, {
        type: 'cmd',
        action: JSON.stringify({ type: 'giftReceived', svgaImg, amount: 1, name: '城堡', score: 1314 }),
      }),
    { from: SENDER, to: DEMO_ACCOUNT.userId, svgaImg: animation },
  );
  await tab.waitForFunction(() => window.__giftTimes.firstFrame !== undefined, undefined, {
    timeout: 60_000,
  });
  return tab.evaluate(() => window.__giftTimes.firstFrame - window.__giftTimes.received);
}

/** The cold and cached figures in one signed-in demo tab of `url`. */
export async function giftFigures(browser, url) {
  const context = await phoneContext(browser);
  await signIn(context);
  const tab = await context.newPage();
  await tab.goto(new URL(`/dev/chat/${SENDER}`, url).href, { waitUntil: 'load' });
  await tab.waitForFunction(
    async (userId) => (await window.__lanlengDemo?.im.getCurrentUserId()) === userId,
    DEMO_ACCOUNT.userId,
    { timeout: 120_000, polling: 200 },
  );
  await tab.locator('[data-route="/ChatRoomPage"]').waitFor({ timeout: 120_000 });
  await throttle(context, tab);
  const cold = [];
  const cached = [];
  try {
    // A warm-up loads the player's code; then each run asks for an address never asked for (cold),
    // then for that same address again (cached).
    await receiveOnce(tab, `${ANIMATION}?run=warm-up`);
    for (let run = 0; run < RUNS; run++) {
      const address = `${ANIMATION}?run=${run}`;
      cold.push(await receiveOnce(tab, address));
      cached.push(await receiveOnce(tab, address));
      console.log(`gift ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await context.close();
  }
  console.log(
    `\na received gift to the first frame of its animation, median of ${RUNS}, ${CPU_THROTTLING}x CPU throttling`,
  );
  console.log(`BENCH gift to first frame, cold: ${median(cold).toFixed(1)} ms`);
  console.log(`BENCH gift to first frame, cached: ${median(cached).toFixed(1)} ms`);
  return { cold: median(cold), cached: median(cached) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildDemo(DEMO_OUT, { always: process.env.BENCH_GIFT_BUILD !== '0' });
  const { server, url } = await serve(DEMO_OUT, { mode: 'demo' });
  const browser = await launchChromium();
  try {
    await giftFigures(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }
}
