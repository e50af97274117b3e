// The home globe's frame figure: the demo app's home tab with its 200 decoration dots and the seeded
// users turning, at 375x812 with 4x CPU throttling, beside the display's own frame interval measured
// in the same browser and run on an empty page. `npm run bench` runs it after the chat figures (reusing
// its demo build); it also runs alone (`node scripts/bench_globe.mjs`). Figures only.
import {
  buildDemo,
  CPU_THROTTLING,
  DEMO_OUT,
  launchChromium,
  median,
  phoneContext,
  serve,
  signIn,
  throttle,
} from './bench_support.mjs';

const SECONDS = Number(process.env.BENCH_GLOBE_SECONDS) || 8;
/** 200 dots and their 5 extra points: more than that once the users' pictures are in. */
const DOT_POINTS = 205;

/** The nearest-rank percentile (the bench's other figures take the floor of the rank instead). */
const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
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

await buildDemo(DEMO_OUT, { always: false });
const { server, url } = await serve(DEMO_OUT, { mode: 'demo' });
const browser = await launchChromium();
let globe;
let display;
let points;
try {
  const context = await phoneContext(browser);
  await signIn(context);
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
  await throttle(context, tab);
  // A second to settle under the throttling, then the figure.
  await tab.waitForTimeout(1000);
  const start = await tab.evaluate(() => window.__globeFrames.length);
  await tab.waitForTimeout(SECONDS * 1000);
  const stamps = await tab.evaluate((from) => window.__globeFrames.slice(from), start);
  globe = stamps.slice(1).map((t, i) => t - stamps[i]);
  await context.close();

  // The display's own interval: an empty page of the same browser under the same throttling.
  const idle = await phoneContext(browser);
  const blank = await idle.newPage();
  await blank.goto(`${url}favicon.svg`);
  await throttle(idle, blank);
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
