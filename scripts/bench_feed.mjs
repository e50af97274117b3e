// The feed's figures in the demo app: the open of the feed tab (tap to its first post drawn) and the
// frame interval while a thumb wheels down through 200 posts with pictures (the list loads its pages
// on the way), at a phone's size with 4x CPU throttling, beside the display's own frame interval in
// the same tab. `npm run bench` runs it; it also runs alone (`node scripts/bench_feed.mjs`). Figures
// only: nothing passes or fails on a time.
import { resolve } from 'node:path';
import {
  buildDemo,
  CPU_THROTTLING,
  launchChromium,
  median,
  percentile,
  phoneContext,
  recordFrames,
  serve,
  signIn,
  throttle,
} from './bench_support.mjs';

const RUNS = Math.min(Number(process.env.BENCH_RUNS) || 3, 5);
const OUT = resolve('dist/bench/feed');
const POSTS = 200;
const WHEEL_DELTA = 300;
const WHEEL_STEPS_AT_MOST = 4000;
const LIST = '[data-testid="find-list-recommend"]';

/** Runs in the page: notes the next tap, and the paint of the first frame with a post drawn after it. */
function watchFeedOpen(list) {
  window.__feedTap = undefined;
  window.__feedShown = undefined;
  addEventListener('pointerdown', () => (window.__feedTap ??= performance.now()), {
    capture: true,
    once: true,
  });
  const seen = () => {
    const item = document.querySelector(`${list} [data-testid="find-item"]`);
    const box = item?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__feedShown = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs in the page: the highest post index drawn in the list. */
function lastDrawn(list) {
  let last = -1;
  for (const row of document.querySelectorAll(`${list} [data-index]`))
    last = Math.max(last, Number(row.dataset.index));
  return last;
}

async function feedOnce(browser, url) {
  const context = await phoneContext(browser);
  await signIn(context);
  const tab = await context.newPage();
  try {
    await tab.goto(url, { waitUntil: 'load' });
    await tab.locator('[data-route="/HomeADPage"]').waitFor({ timeout: 120_000 });
    await tab.getByRole('button', { name: '跳过' }).tap();
    await tab.locator('[data-route="/home"]:not([inert])').waitFor({ timeout: 120_000 });
    await tab.getByRole('tab', { name: /热门/ }).last().tap();
    await throttle(context, tab);
    await tab.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2_000 })));

    // The display's own pace, on a screen at rest.
    await tab.evaluate(recordFrames);
    await tab.waitForTimeout(1_000);
    const display = await tab.evaluate(() => window.__stopFrames());

    await tab.evaluate(watchFeedOpen, LIST);
    await tab.getByRole('tab', { name: /发现/ }).last().tap();
    await tab.waitForFunction(() => window.__feedShown !== undefined, undefined, { timeout: 120_000 });
    const open = await tab.evaluate(() => window.__feedShown - window.__feedTap);

    const box = await tab.locator(LIST).boundingBox();
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.evaluate(recordFrames);
    let steps = 0;
    while ((await tab.evaluate(lastDrawn, LIST)) < POSTS - 1) {
      if (++steps > WHEEL_STEPS_AT_MOST) throw new Error(`the feed never drew its post ${POSTS}`);
      await tab.mouse.wheel(0, WHEEL_DELTA);
      await tab.waitForTimeout(30);
    }
    const frames = await tab.evaluate(() => window.__stopFrames());
    return { open, frames, display, steps };
  } finally {
    await context.close();
  }
}

await buildDemo(OUT, { note: 'building the demo app for the feed figures' });
const { server, url } = await serve(OUT, { mode: 'demo' });
const browser = await launchChromium();
const samples = { open: [], frames: [], display: [] };
try {
  // One warm-up, then the runs, each in a fresh context (the demo store starts from its seed).
  for (let run = 0; run <= RUNS; run++) {
    const once = await feedOnce(browser, url);
    if (run === 0) continue;
    samples.open.push(once.open);
    samples.frames.push(...once.frames);
    samples.display.push(...once.display);
    console.log(`feed ${run} of ${RUNS} done (${once.steps} wheel steps)`);
  }
} finally {
  await browser.close();
  await server.close();
}

const ms = (value) => `${value.toFixed(1)} ms`;
const display = median(samples.display);
console.log(
  `\nthe feed, ${RUNS} opens, wheeled down ${WHEEL_DELTA}px a step through ${POSTS} posts, ${CPU_THROTTLING}x CPU throttling`,
);
const rows = [
  ['figure', 'feed', 'display frame', 'feed/display'],
  ['open, tap to first post', ms(median(samples.open)), '', ''],
  [
    'scroll frame interval, median',
    ms(median(samples.frames)),
    ms(display),
    (median(samples.frames) / display).toFixed(2),
  ],
  [
    'scroll frame interval, p95',
    ms(percentile(samples.frames, 95)),
    ms(display),
    (percentile(samples.frames, 95) / display).toFixed(2),
  ],
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
for (const row of rows) console.log(row.map((cell, i) => String(cell).padEnd(widths[i])).join('  '));
console.log(`BENCH feed open: ${median(samples.open).toFixed(1)} ms`);
console.log(`BENCH feed scroll frame interval, median: ${median(samples.frames).toFixed(1)} ms`);
console.log(`BENCH feed scroll frame interval, p95: ${percentile(samples.frames, 95).toFixed(1)} ms`);
console.log(`BENCH display frame interval: ${display.toFixed(1)} ms`);
