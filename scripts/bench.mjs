// `npm run bench`: start-up figures of the production app beside a floor page of the same stack,
// measured in one run in headless Chromium at a phone's size with 4x CPU throttling, then the node
// figures that *.bench.ts files print. Figures only: nothing here passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const CPU_THROTTLING = 4;
const APP_OUT = resolve('dist/bench/app');
const FLOOR_ROOT = resolve('bench/floor');
const FLOOR_OUT = resolve('dist/bench/floor');

/**
 * What each page counts as its first screen: the app's first route with its page drawn in it (the
 * route's frame is there before a lazily loaded page is), the floor's observer view.
 */
const PAGES = [
  { name: 'app', selector: '[data-route]:not([inert]) > *' },
  { name: 'floor', selector: '[data-floor-screen]' },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function buildPages() {
  console.log('building the production app and the floor page');
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
  await build({
    configFile: false,
    root: FLOOR_ROOT,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2022' },
  });
}

async function serve(outDir, configFile) {
  const server = await preview({
    configFile,
    root: configFile === false ? FLOOR_ROOT : undefined,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const { port } = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${port}/` };
}

/**
 * Runs in the page before its scripts: notes the time just after the paint of the first frame in which
 * the first-screen element is laid out with a size.
 */
function watchFirstScreen(selector) {
  const seen = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    // The frame's callbacks run before its paint; a message posted from them arrives after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__firstScreen = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function measureOnce(browser, page, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The production app calls its real hosts: none is reachable from here, so every request that
  // leaves this machine is refused at once rather than left to time out.
  await context.route(
    (address) => address.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await context.addInitScript(watchFirstScreen, page.selector);
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await tab.goto(url, { waitUntil: 'load' });
  await tab.waitForFunction(
    () =>
      window.__firstScreen !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const figures = await tab.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    firstScreen: window.__firstScreen,
  }));
  await context.close();
  return figures;
}

async function browserFigures() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No chromium found: run `npm test` once (it installs it), or set CHROMIUM_PATH.');
  const app = await serve(APP_OUT, undefined);
  const floor = await serve(FLOOR_OUT, false);
  const urls = { app: app.url, floor: floor.url };
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const samples = { app: { fcp: [], firstScreen: [] }, floor: { fcp: [], firstScreen: [] } };
  try {
    // One warm-up load each (the OS file cache, Chromium's own start), then the pages take turns.
    for (const page of PAGES) await measureOnce(browser, page, urls[page.name]);
    for (let run = 0; run < RUNS; run++) {
      for (const page of PAGES) {
        const figures = await measureOnce(browser, page, urls[page.name]);
        samples[page.name].fcp.push(figures.fcp);
        samples[page.name].firstScreen.push(figures.firstScreen);
      }
      console.log(`load ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await browser.close();
    await app.server.close();
    await floor.server.close();
  }
  return [
    ['first contentful paint', median(samples.app.fcp), median(samples.floor.fcp)],
    ['first screen', median(samples.app.firstScreen), median(samples.floor.firstScreen)],
  ];
}

/** The figures that the *.bench.ts files print as "BENCH <name>: <value> <unit>". */
function nodeFigures() {
  console.log('running the node benchmarks (vitest.bench.config.ts)');
  const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--passWithNoTests'], {
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error('the node benchmarks failed');
  }
  const figures = [];
  for (const line of `${result.stdout}\n${result.stderr}`.split('\n')) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes of the runner's output
    const plain = line.replace(/\x1b\[[0-9;]*m/g, '').trim();
    const match = /^BENCH (.+): (\S+) (.+)$/.exec(plain);
    if (match) figures.push({ name: match[1], value: match[2], unit: match[3] });
  }
  return figures;
}

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('   '),
    );
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('   '));
  }
}

await buildPages();
const browserRows = await browserFigures();
const nodeRows = nodeFigures();

const ms = (value) => `${value.toFixed(0)} ms`;
console.log(`\nstart-up, median of ${RUNS} loads, 375x812, ${CPU_THROTTLING}x CPU throttling`);
printTable([
  ['figure', 'app', 'floor', 'app/floor'],
  ...browserRows.map(([name, app, floor]) => [name, ms(app), ms(floor), (app / floor).toFixed(2)]),
]);
console.log('\nnode figures');
if (nodeRows.length === 0) console.log('(no *.bench.ts printed a BENCH line)');
else printTable([['figure', 'value'], ...nodeRows.map((row) => [row.name, `${row.value} ${row.unit}`])]);
