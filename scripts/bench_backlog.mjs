// The messaging backlog figure in Chromium's IndexedDB, where the demo runs: a page of the service's
// own code (bench/backlog) drains a backlog of 5,000 waiting messages at sign-in, with 4x CPU
// throttling like the rest of the bench. `npm run bench` ends with it; it also runs alone
// (`node scripts/bench_backlog.mjs`). Prints the median as a BENCH line; nothing passes or fails on it.
import { resolve } from 'node:path';
import { build } from 'vite';
import { CPU_THROTTLING, launchChromium, serve, throttle } from './bench_support.mjs';

const RUNS = Math.min(Number(process.env.BENCH_RUNS) || 5, 7);
const ROOT = resolve('bench/backlog');
const OUT = resolve('dist/bench/backlog');
const BACKLOG = 5000;

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

await build({
  configFile: false,
  root: ROOT,
  logLevel: 'warn',
  resolve: { alias: { '@': resolve('src') } },
  build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
});
const { server, url } = await serve(OUT, { configFile: false, root: ROOT });
const browser = await launchChromium();
const times = [];
const settled = [];
try {
  // One warm-up, then the runs; each run in a fresh context, so its IndexedDB starts empty.
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await throttle(context, tab);
    await tab.goto(url, { waitUntil: 'load' });
    await tab.waitForFunction(() => typeof window.drainBacklog === 'function');
    const { ms, settledMs, unread } = await tab.evaluate(
      (namespace) => window.drainBacklog(namespace),
      `bench-${run}`,
    );
    if (unread !== BACKLOG) throw new Error(`the device holds ${unread} unread messages, not ${BACKLOG}`);
    if (run > 0) {
      times.push(ms);
      settled.push(settledMs);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  `\nmessaging backlog in Chromium's IndexedDB, median of ${RUNS} drains, ${CPU_THROTTLING}x CPU throttling`,
);
console.log(`BENCH im backlog drain in Chromium (${BACKLOG} messages): ${Math.round(median(times))} ms`);
console.log(
  `BENCH im backlog in history in Chromium (${BACKLOG} messages): ${Math.round(median(settled))} ms`,
);
