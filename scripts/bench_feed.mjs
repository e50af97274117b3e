// The feed's figures in the demo app: the open of the feed tab (tap to its first post drawn) and the
// frame interval while a thumb wheels down through 200 posts with pictures (the list loads its pages
// on the way), at a phone's size with 4x CPU throttling, beside the display's own frame interval in
// the same tab. `npm run bench` runs it; it also runs alone (`node scripts/bench_feed.mjs`). Figures
// only: nothing passes or fails on a time.
import { resolve } from 'node:path';
import {
  buildDemo,
  CPU_THROTTLING,
  displayFrames,
  frameRows,
  idle,
  launchChromium,
  listRuns,
  median,
  openHome,
  percentile,
  phoneContext,
  printTable,
  serve,
  signIn,
  tapToPaint,
  throttle,
  wheelUntil,
} from './bench_support.mjs';

const RUNS = listRuns();
const OUT = resolve('dist/bench/feed');
const POSTS = 200;
const WHEEL_DELTA = 300;
const WHEEL_STEPS_AT_MOST = 4000;
const LIST = '[data-testid="find-list-recommend"]';

/**
 * Runs in the page between wheel steps: the highest post index drawn in the list. It reads the
 * rows' end from the first row's parent instead of matching every element of the page, so that the
 * probe itself costs the frames it measures next to nothing.
 */
function lastDrawn(list) {
  const first = document.querySelector(`${list} [data-index]`);
  for (let row = first?.parentElement?.lastElementChild; row; row = row.previousElementSibling)
    if (row instanceof HTMLElement && row.dataset.index !== undefined) return Number(row.dataset.index);
  return -1;
}

async function feedOnce(browser, url) {
  const context = await phoneContext(browser);
  await signIn(context);
  const tab = await context.newPage();
  try {
    await openHome(tab, url);
    await tab.getByRole('tab', { name: /热门/ }).last().tap();
    await throttle(context, tab);
    await idle(tab);
    const display = await displayFrames(tab);

    const open = await tapToPaint(tab, `${LIST} [data-testid="find-item"]`, () =>
      tab.getByRole('tab', { name: /发现/ }).last().tap(),
    );
    const { frames, steps } = await wheelUntil(
      tab,
      tab.locator(LIST),
      async () => (await tab.evaluate(lastDrawn, LIST)) >= POSTS - 1,
      { delta: WHEEL_DELTA, stepsAtMost: WHEEL_STEPS_AT_MOST, what: `the feed's post ${POSTS}` },
    );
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

const display = median(samples.display);
console.log(
  `\nthe feed, ${RUNS} opens, wheeled down ${WHEEL_DELTA}px a step through ${POSTS} posts, ${CPU_THROTTLING}x CPU throttling`,
);
printTable([
  ['figure', 'feed', 'display frame', 'feed/display'],
  ['open, tap to first post', `${median(samples.open).toFixed(1)} ms`, '', ''],
  ...frameRows('scroll frame interval', samples.frames, display),
]);
console.log(`BENCH feed open: ${median(samples.open).toFixed(1)} ms`);
console.log(`BENCH feed scroll frame interval, median: ${median(samples.frames).toFixed(1)} ms`);
console.log(`BENCH feed scroll frame interval, p95: ${percentile(samples.frames, 95).toFixed(1)} ms`);
console.log(`BENCH display frame interval: ${display.toFixed(1)} ms`);
