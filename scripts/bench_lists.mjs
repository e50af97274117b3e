// The long lists' figures in the demo app, its returning account given 1,000 chats and 2,000 fans
// (the demo's bench seed, switched on by a storage flag): for the message tab and the fans list, the
// open (tap to the first row painted) and the frame interval while a thumb wheels down to the list's
// end (the fans list loads its pages on the way), at a phone's size with 4x CPU throttling, beside the
// display's own frame interval in the same tab. `npm run bench` runs it; it also runs alone
// (`node scripts/bench_lists.mjs`). Figures only: nothing passes or fails on a time.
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
const OUT = resolve('dist/bench/lists');
/** The demo's bench seed (src/demo/bench_seed.ts): its flag and its sizes. */
const BENCH_KEY = 'demo.bench';
const CONVERSATIONS = 1000;
const FANS = 2000;
const WHEEL_DELTA = 300;
const WHEEL_STEPS_AT_MOST = 5000;
const LISTS = {
  message: { route: '/home', list: '[data-testid="conversation-list"]' },
  fans: { route: '/MyFansListPage', list: '[data-testid="fans-list"]' },
};

/** Runs in the page: the highest row index drawn in the list, and whether it is scrolled to its end. */
function listEnd(list) {
  const scroller = document.querySelector(list);
  let last = -1;
  for (const row of scroller?.querySelectorAll('[data-index]') ?? [])
    last = Math.max(last, Number(row.dataset.index));
  const atEnd = !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  return { last, atEnd };
}

/** Taps `tap`, notes the open, then wheels down the list until its row `rows - 1` is drawn at its end. */
async function openAndScroll(tab, { route, list }, tap, rows) {
  await idle(tab);
  const shown = `[data-route="${route}"]:not([inert]) ${list}`;
  const open = await tapToPaint(tab, `${shown} [data-index="0"]`, tap);
  const { frames, steps } = await wheelUntil(
    tab,
    tab.locator(shown),
    async () => {
      const { last, atEnd } = await tab.evaluate(listEnd, shown);
      return last >= rows - 1 && atEnd;
    },
    { delta: WHEEL_DELTA, stepsAtMost: WHEEL_STEPS_AT_MOST, what: `${route}: the row ${rows}` },
  );
  return { open, frames, steps };
}

async function listsOnce(browser, url) {
  const context = await phoneContext(browser);
  await signIn(context);
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
  }, BENCH_KEY);
  const tab = await context.newPage();
  try {
    await openHome(tab, url);
    // The chats are in the phone's store before the tab first lists them.
    await tab.evaluate(() => window.__lanlengDemo.imSeeded);
    await throttle(context, tab);
    await idle(tab);
    const display = await displayFrames(tab);

    const message = await openAndScroll(
      tab,
      LISTS.message,
      () => tab.getByRole('tab', { name: /消息/ }).last().tap(),
      CONVERSATIONS,
    );
    await tab.getByRole('tab', { name: /我的/ }).last().tap();
    await tab.locator('[data-counter="粉丝"]').waitFor();
    const fans = await openAndScroll(tab, LISTS.fans, () => tab.locator('[data-counter="粉丝"]').tap(), FANS);
    return { message, fans, display };
  } finally {
    await context.close();
  }
}

await buildDemo(OUT, { note: 'building the demo app for the long-list figures' });
const { server, url } = await serve(OUT, { mode: 'demo' });
const browser = await launchChromium();
const samples = {
  message: { open: [], frames: [] },
  fans: { open: [], frames: [] },
  display: [],
};
try {
  // One warm-up, then the runs, each in a fresh context (the demo store starts from its seed).
  for (let run = 0; run <= RUNS; run++) {
    const once = await listsOnce(browser, url);
    if (run === 0) continue;
    for (const kind of ['message', 'fans']) {
      samples[kind].open.push(once[kind].open);
      samples[kind].frames.push(...once[kind].frames);
    }
    samples.display.push(...once.display);
    console.log(`lists ${run} of ${RUNS} done (${once.message.steps} and ${once.fans.steps} wheel steps)`);
  }
} finally {
  await browser.close();
  await server.close();
}

const display = median(samples.display);
const names = { message: `message tab, ${CONVERSATIONS} chats`, fans: `fans list, ${FANS} fans` };
console.log(
  `\nthe long lists, ${RUNS} opens each, wheeled down ${WHEEL_DELTA}px a step to their ends, ${CPU_THROTTLING}x CPU throttling`,
);
printTable([
  ['figure', 'list', 'display frame', 'list/display'],
  ...['message', 'fans'].flatMap((kind) => [
    [`${names[kind]}: open, tap to first row`, `${median(samples[kind].open).toFixed(1)} ms`, '', ''],
    ...frameRows(`${names[kind]}: scroll frame interval`, samples[kind].frames, display),
  ]),
]);
for (const kind of ['message', 'fans']) {
  const { open, frames } = samples[kind];
  console.log(`BENCH ${names[kind]} open: ${median(open).toFixed(1)} ms`);
  console.log(`BENCH ${names[kind]} scroll frame interval, median: ${median(frames).toFixed(1)} ms`);
  console.log(`BENCH ${names[kind]} scroll frame interval, p95: ${percentile(frames, 95).toFixed(1)} ms`);
}
console.log(`BENCH display frame interval: ${display.toFixed(1)} ms`);
