// `npm run bench`: start-up figures of the production app beside a floor page of the same stack,
// measured in one run in headless Chromium at a phone's size with 4x CPU throttling, then the node
// figures that *.bench.ts files print. Figures only: nothing here passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { giftFigures } from './bench_gift.mjs';
import {
  buildDemo,
  CPU_THROTTLING,
  DEMO_OUT,
  idle,
  launchChromium,
  median,
  percentile,
  phoneContext,
  printTable,
  serve,
  signIn,
  throttle,
  wheelUntil,
} from './bench_support.mjs';
import { buildFloor, FLOOR_ROOT, measure } from './size.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** Opens of each room kind (after one warm-up each): every one scrolls the whole history, which takes a while. */
const ROOM_RUNS = Math.min(RUNS, 3);
/** `BENCH_ONLY=room` measures the long chat alone (no production build, start-up or node figures). */
const ONLY_ROOM = process.env.BENCH_ONLY === 'room';
/** `BENCH_ONLY=startup` measures start-up alone (no demo build, long chat, node figures or backlog). */
const ONLY_STARTUP = process.env.BENCH_ONLY === 'startup';
const APP_OUT = resolve('dist/bench/app');
const FLOOR_OUT = resolve('dist/bench/floor');
/** The demo's long chat (src/demo/long_room_seed.ts): its oldest and newest lines, and the bench page that opens it. */
const LONG_ROOM_OLDEST = '你好，很高兴认识你';
const LONG_ROOM_NEWEST = '明天还要早起，先睡啦，晚安～';
const ROOM_BENCH_PATH = '/dev/bench/room';
/** The scroll figure wheels up through the whole history, as a thumb flicks it, until its oldest line shows. */
const WHEEL_DELTA = -300;
/** A bound on the wheel steps of one scroll, far above what the history needs. */
const WHEEL_STEPS_AT_MOST = 3000;

/**
 * What each page counts as its first screen: the app's first route with its page drawn in it (the
 * route's frame is there before a lazily loaded page is), the floor's observer view.
 */
const PAGES = [
  { name: 'app', selector: '[data-route]:not([inert]) > *' },
  { name: 'floor', selector: '[data-floor-screen]' },
];

async function buildPages() {
  if (ONLY_ROOM) {
    await buildDemo();
    return;
  }
  console.log(`building the production app, ${ONLY_STARTUP ? '' : 'the demo app '}and the floor page`);
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
  if (!ONLY_STARTUP) await buildDemo(DEMO_OUT, { note: '' });
  // Built as `npm run size` builds it, so that its figures and the size check's agree.
  await buildFloor(FLOOR_OUT);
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
  const context = await phoneContext(browser);
  // The production app calls its real hosts: none is reachable from here, so every request that
  // leaves this machine is refused at once rather than left to time out.
  await context.route(
    (address) => address.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await context.addInitScript(watchFirstScreen, page.selector);
  const tab = await context.newPage();
  await throttle(context, tab);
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

/**
 * Runs in the bench page: notes when the next tap lands, and when, after it, a frame with the long
 * chat's newest line drawn in the opened route has been painted.
 */
function watchRoomOpen({ newest, route }) {
  window.__roomTap = undefined;
  window.__roomShown = undefined;
  addEventListener('pointerdown', () => (window.__roomTap ??= performance.now()), {
    capture: true,
    once: true,
  });
  const seen = () => {
    for (const element of document.querySelectorAll(`[data-route="${route}"] [data-testid="room-list"] *`)) {
      if (element.childElementCount === 0 && element.textContent === newest) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom <= innerHeight) return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__roomShown = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/**
 * Runs in the page: whether the history's oldest line is in view. Only the topmost drawn row is
 * looked at, so that the look costs the same in the room and in the whole list.
 */
function oldestInView({ oldest, route }) {
  const list = document.querySelector(`[data-route="${route}"] [data-testid="room-list"]`);
  const row = list?.querySelector('[data-testid="message-row"]');
  if (!list || !row?.textContent.includes(oldest)) return false;
  const box = row.getBoundingClientRect();
  const area = list.getBoundingClientRect();
  return box.bottom > area.top && box.top < area.bottom;
}

/**
 * One open of the room (the button named `button` of the bench page), then a scroll up its whole
 * history: the room loads its older pages on the way, as it does for a thumb.
 */
async function roomOnce(tab, cdp, { button, route }) {
  // The last open's page has gone, so that only the new one's newest line counts, and what it left
  // (the whole list's 2,000 cells) is collected before the tap rather than during the open.
  await tab.locator('[data-testid="room-list"]').waitFor({ state: 'detached' });
  await cdp.send('HeapProfiler.collectGarbage');
  await idle(tab);
  await tab.evaluate(watchRoomOpen, { newest: LONG_ROOM_NEWEST, route });
  await tab.getByRole('button', { name: button }).tap();
  await tab.waitForFunction(() => window.__roomShown !== undefined, undefined, { timeout: 120_000 });
  const open = await tab.evaluate(() => window.__roomShown - window.__roomTap);
  const look = { oldest: LONG_ROOM_OLDEST, route };
  const { frames, steps } = await wheelUntil(
    tab,
    tab.locator(`[data-route="${route}"] [data-testid="room-list"]`),
    () => tab.evaluate(oldestInView, look),
    { delta: WHEEL_DELTA, stepsAtMost: WHEEL_STEPS_AT_MOST, what: `${route}: the oldest message in view` },
  );
  await tab.getByRole('button', { name: '返回' }).last().tap();
  await tab.locator('[data-route="/RoomBenchPage"]:not([inert])').waitFor();
  return { open, frames, steps };
}

/** The long chat opened as the room and as the whole list, in one signed-in demo tab. */
async function roomFigures(browser, url) {
  const context = await phoneContext(browser);
  await signIn(context);
  const tab = await context.newPage();
  // The list's own complaints (and any other) while the rooms open and scroll.
  const complaints = new Map();
  tab.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    const text = `${message.type()}: ${message.text().slice(0, 160)}`;
    complaints.set(text, (complaints.get(text) ?? 0) + 1);
  });
  await tab.goto(new URL(ROOM_BENCH_PATH, url).href, { waitUntil: 'load' });
  await tab.getByRole('button', { name: '打开房间' }).waitFor({ timeout: 120_000 });
  const cdp = await throttle(context, tab);
  const kinds = {
    room: { button: '打开房间', route: '/ChatRoomPage' },
    whole: { button: '整列对照', route: '/WholeRoomPage' },
  };
  const samples = { room: { open: [], frames: [] }, whole: { open: [], frames: [] } };
  try {
    // Each kind on its own, after a warm-up of its own: an open right after the whole list's 2,000
    // cells pays for what they left behind (half a second more), which is not the room's own cost.
    for (const [kind, how] of Object.entries(kinds)) {
      await roomOnce(tab, cdp, how);
      for (let run = 0; run < ROOM_RUNS; run++) {
        const once = await roomOnce(tab, cdp, how);
        samples[kind].open.push(once.open);
        samples[kind].frames.push(...once.frames);
        console.log(`${kind} ${run + 1} of ${ROOM_RUNS} done (${once.steps} wheel steps)`);
      }
    }
  } finally {
    await context.close();
  }
  const total = [...complaints.values()].reduce((sum, count) => sum + count, 0);
  console.log(`console warnings and errors in the room runs: ${total}`);
  for (const [text, count] of complaints) console.log(`  ${count} x ${text}`);
  return [
    ['open, tap to newest message', median(samples.room.open), median(samples.whole.open)],
    ['scroll frame interval, median', median(samples.room.frames), median(samples.whole.frames)],
    ['scroll frame interval, p95', percentile(samples.room.frames, 95), percentile(samples.whole.frames, 95)],
  ];
}

async function browserFigures() {
  const app = ONLY_ROOM ? undefined : await serve(APP_OUT);
  const floor = ONLY_ROOM ? undefined : await serve(FLOOR_OUT, { configFile: false, root: FLOOR_ROOT });
  const demo = ONLY_STARTUP ? undefined : await serve(DEMO_OUT, { mode: 'demo' });
  const urls = { app: app?.url, floor: floor?.url };
  const browser = await launchChromium();
  const samples = { app: { fcp: [], firstScreen: [] }, floor: { fcp: [], firstScreen: [] } };
  let rooms;
  try {
    // One warm-up load each (the OS file cache, Chromium's own start), then the pages take turns.
    if (!ONLY_ROOM) for (const page of PAGES) await measureOnce(browser, page, urls[page.name]);
    for (let run = 0; run < (ONLY_ROOM ? 0 : RUNS); run++) {
      for (const page of PAGES) {
        const figures = await measureOnce(browser, page, urls[page.name]);
        samples[page.name].fcp.push(figures.fcp);
        samples[page.name].firstScreen.push(figures.firstScreen);
      }
      console.log(`load ${run + 1} of ${RUNS} done`);
    }
    rooms = demo ? await roomFigures(browser, demo.url) : [];
    if (demo && !ONLY_ROOM) await giftFigures(browser, demo.url);
  } finally {
    await browser.close();
    await app?.server.close();
    await floor?.server.close();
    await demo?.server.close();
  }
  return {
    startUp: [
      ['first contentful paint', median(samples.app.fcp), median(samples.floor.fcp)],
      ['first screen', median(samples.app.firstScreen), median(samples.floor.firstScreen)],
    ],
    rooms,
  };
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

await buildPages();
const { startUp: browserRows, rooms: roomRows } = await browserFigures();
const nodeRows = ONLY_ROOM || ONLY_STARTUP ? [] : nodeFigures();

const ms = (value) => `${value.toFixed(0)} ms`;
if (!ONLY_ROOM) {
  console.log(`\nstart-up, median of ${RUNS} loads, 375x812, ${CPU_THROTTLING}x CPU throttling`);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const initialJs = [measure(APP_OUT).initialBytes, measure(FLOOR_OUT).initialBytes];
  printTable([
    ['figure', 'app', 'floor', 'app/floor'],
    ...browserRows.map(([name, app, floor]) => [name, ms(app), ms(floor), (app / floor).toFixed(2)]),
    [
      'initial JavaScript (gzip)',
      kb(initialJs[0]),
      kb(initialJs[1]),
      (initialJs[0] / initialJs[1]).toFixed(2),
    ],
  ]);
}
if (ONLY_STARTUP) process.exit(0);
console.log(
  `\nthe 2,000-message demo chat, ${ROOM_RUNS} opens each, wheeled up ${-WHEEL_DELTA}px a step to its oldest message, ${CPU_THROTTLING}x CPU throttling`,
);
printTable([
  ['figure', 'room', 'whole list', 'room/whole'],
  ...roomRows.map(([name, room, whole]) => [name, ms(room), ms(whole), (room / whole).toFixed(2)]),
]);
for (const [name, room, whole] of roomRows) {
  console.log(`BENCH room ${name}: ${room.toFixed(1)} ms`);
  console.log(`BENCH whole list ${name}: ${whole.toFixed(1)} ms`);
}
console.log('\nnode figures');
if (nodeRows.length === 0) console.log('(no *.bench.ts printed a BENCH line)');
else printTable([['figure', 'value'], ...nodeRows.map((row) => [row.name, `${row.value} ${row.unit}`])]);
if (!ONLY_ROOM) await import('./bench_globe.mjs');
if (!ONLY_ROOM) await import('./bench_backlog.mjs');
if (!ONLY_ROOM) await import('./bench_feed.mjs');
if (!ONLY_ROOM) await import('./bench_lists.mjs');
if (!ONLY_ROOM) await import('./bench_call.mjs');
