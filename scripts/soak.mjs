// A soak run: two phones that are friends, driven by seeded random user actions for SOAK_MINUTES
// (default 10), reporting errors and warnings, stuck pages, the heap and controllers at home, and
// whether the coins and points agree with the demo server's ledgers. SOAK_SEED repeats a run.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildDemo, launchChromium, phoneContext, serve, signIn, storedUser } from './bench_support.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 32));
const OUT = resolve('dist/soak');
const STUCK_MS = 10_000;
const API = JSON.parse(
  readFileSync(new URL('../src/settings/hosts.json', import.meta.url), 'utf8'),
).apiBaseUrl;
const PHONES = [
  {
    name: 'A',
    path: '/',
    account: { userId: '200001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' },
  },
  {
    name: 'B',
    path: '/?phone=b',
    account: { userId: '200003', accessToken: 'demo-access-200003', nickname: '岚棱小鹿' },
    gender: 2,
  },
];
// Taps that end the session or leave the app, or cut the two phones off from each other.
const AVOID =
  /退出|注销|青少年|删除账号|切换账号|拉黑|黑名单|举报|解除|删除好友|清空|卸载|下载|应用商店|去评分|客服电话|拨打/;

/** A small seeded PRNG, so that a seed repeats the run's choices. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(SEED);
const pick = (list) => list[Math.floor(random() * list.length)];
const chance = (p) => random() < p;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const findings = { errors: [], stuck: [], silent: new Map() };
let actions = 0;
const samples = [];

/** Runs in the page: the taps a user could make on what is drawn on top. */
function tappables(avoid) {
  const avoidText = new RegExp(avoid);
  const selector =
    'button, [role=button], [role=tab], [role=menuitem], [role=option], a, li, input[type=checkbox]';
  const found = [];
  for (const el of document.querySelectorAll(selector)) {
    if (el.closest('[inert], [aria-hidden=true]') || el.matches(':disabled, [aria-disabled=true]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit))) continue;
    const label = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24);
    if (avoidText.test(label)) continue;
    // A tap on the tab that is already current does nothing that shows (the home tab re-reads its theme).
    found.push({ x, y, label, quiet: el.matches('[role=tab][aria-selected=true]') });
  }
  return found;
}

/** Runs in the page: the route on top, whether it is blank, and whether the loading barrier shows. */
function screenState() {
  const routes = [...document.querySelectorAll('[data-route]:not([inert])')];
  const top = routes.at(-1);
  // biome-ignore lint/performance/useDomNodeTextContent: only text that is drawn counts
  const blank = !top || (top.innerText.trim() === '' && !top.querySelector('img, svg, canvas, video, input'));
  return {
    route: top?.getAttribute('data-route') ?? '(none)',
    blank,
    barrier: document.querySelector('[data-testid="loading-barrier"]:not([aria-hidden=true])') !== null,
    url: location.href,
  };
}

async function openPhone(context, phone, base) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  phone.page = page;
  phone.cdp = cdp;
  phone.last = 'opening the app';
  phone.history = [];
  phone.since = { blank: 0, barrier: 0 };
  const record = (kind, text) => findings.errors.push({ phone: phone.name, kind, text, after: phone.last });
  // With its stack and the page's frames: which document threw it.
  page.on('pageerror', (error) => {
    const stack = (error.stack ?? '')
      .split('\n')
      .slice(1, 4)
      .map((line) => line.trim());
    const frames = page.frames().map((frame) => frame.url());
    record(
      'uncaught',
      `${error.message} | stack: ${stack.join(' < ') || 'none'} | frames: ${frames.join(', ')} | console before: ${phone.log.slice(-6).join(' / ')}`,
    );
  });
  phone.log = [];
  page.on('console', (message) => {
    const type = message.type();
    // The page's own account of the last moments, for a stuck finding.
    phone.log.push(`${new Date().toISOString().slice(11, 23)} ${type} ${message.text().slice(0, 160)}`);
    if (phone.log.length > 30) phone.log.shift();
    if (type === 'error' || type === 'warning') record(`console.${type}`, message.text().slice(0, 300));
  });
  await page.goto(base + phone.path.slice(1));
  await passStartUp(phone);
  return phone;
}

/** Skips the start-up ad and waits for the main screen (or, at a demo address, the page it opens). */
async function passStartUp(phone) {
  const { page } = phone;
  if (new URL(page.url()).pathname.startsWith('/dev/')) {
    await page.waitForFunction(() => window.__lanlengDemo?.im.getCurrentUserId(), null, { timeout: 30_000 });
    await page.locator('[data-route]:not([inert])').last().waitFor({ timeout: 30_000 });
    return;
  }
  await page.locator('[data-route="/HomeADPage"], [data-route="/home"]').first().waitFor({ timeout: 30_000 });
  const skip = page.getByRole('button', { name: '跳过' });
  if (await skip.isVisible().catch(() => false)) await skip.tap().catch(() => {});
  await page.locator('[data-route="/home"]').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.__lanlengDemo?.im.getCurrentUserId(), null, { timeout: 30_000 });
}

const state = (phone) => phone.page.evaluate(screenState);
const topRoute = async (phone) => (await state(phone)).route;
const isHome = async (phone) => (await topRoute(phone)) === '/home';

/** A DOM change or a new route within a moment of the action: the app answered it. */
async function answered(phone, act) {
  await phone.page.evaluate(() => {
    window.__soakChanged = false;
    window.__soakObserver?.disconnect();
    window.__soakObserver = new MutationObserver(() => {
      window.__soakChanged = true;
    });
    window.__soakObserver.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await act();
  await sleep(600);
  return phone.page.evaluate(() => window.__soakChanged === true).catch(() => true);
}

/**
 * Taps that do nothing by design in the state the page is in, each with its check run in the page
 * before the tap: the free-message gift's "赠送" with an empty field, its "全部" when the field already
 * holds the whole count.
 */
const QUIET = [
  {
    route: '/GiveChatCount',
    label: '赠送',
    check: () => document.querySelector('[data-testid="give-chat-count"] input')?.value === '',
  },
  {
    route: '/GiveChatCount',
    label: '全部',
    check: () => {
      const sheet = document.querySelector('[data-testid="give-chat-count"]');
      const value = sheet?.querySelector('input')?.value;
      return Boolean(value) && sheet.textContent.includes(`可赠送条数：${value}`);
    },
  },
];

async function tap(phone) {
  const list = await phone.page.evaluate(tappables, AVOID.source);
  if (list.length === 0) return 'nothing to tap';
  const target = pick(list);
  const route = await topRoute(phone);
  phone.last = `tap "${target.label}" on ${route}`;
  const quiet = QUIET.find((q) => q.route === route && q.label === target.label);
  const expectsNothing =
    target.quiet || (quiet ? await phone.page.evaluate(quiet.check).catch(() => false) : false);
  const ok = await answered(phone, () => phone.page.touchscreen.tap(target.x, target.y));
  if (!ok && !expectsNothing) findings.silent.set(phone.last, (findings.silent.get(phone.last) ?? 0) + 1);
  return phone.last;
}

async function swipe(phone) {
  const vertical = chance(0.75);
  const distance = (chance(0.5) ? 1 : -1) * (150 + Math.floor(random() * 350));
  phone.last = `swipe ${vertical ? 'vertical' : 'horizontal'} ${distance} on ${await topRoute(phone)}`;
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 420,
    xDistance: vertical ? 0 : distance,
    yDistance: vertical ? distance : 0,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  return phone.last;
}

async function back(phone) {
  const route = await topRoute(phone);
  if (route === '/home') return 'back skipped at home';
  phone.last = `back from ${route}`;
  await phone.page.evaluate(() => history.back());
  await sleep(400);
  return phone.last;
}

const WORDS = ['你好', '在吗', '今天天气不错', 'hello', '哈哈哈', '周末一起去看电影吗', '123', '😊', 'ok'];

async function type(phone) {
  const fields = phone.page.locator(
    '[data-route]:not([inert]) input:visible:not([type=file]):not([type=checkbox]):not([readonly]), [data-route]:not([inert]) textarea:visible',
  );
  const count = await fields.count();
  if (count === 0) return 'nothing to type into';
  const field = fields.nth(Math.floor(random() * count));
  const text = pick(WORDS);
  phone.last = `type "${text}" on ${await topRoute(phone)}`;
  await field.fill(text, { timeout: 2000 }).catch(() => {});
  if (chance(0.5)) await field.press('Enter', { timeout: 2000 }).catch(() => {});
  return phone.last;
}

async function reload(phone) {
  phone.last = `reload on ${await topRoute(phone)}`;
  await phone.page.reload();
  await passStartUp(phone);
  return phone.last;
}

/** Opens the chat with the other phone through the message tab's deep link, as a notification would. */
async function openChat(phone, other) {
  phone.last = `open the chat with ${other.account.userId}`;
  await phone.page.goto(
    `${phone.base}dev/chat/${other.account.userId}${phone.name === 'B' ? '?phone=b' : ''}`,
  );
  await phone.page.locator('[data-route="/ChatRoomPage"]:not([inert])').first().waitFor({ timeout: 20_000 });
  await phone.page.waitForFunction(() => window.__lanlengDemo?.im.getCurrentUserId(), null, {
    timeout: 20_000,
  });
}

/** The chat with the other phone is on top (a tap may have opened a chat with someone else). */
async function inChat(phone, other) {
  if ((await topRoute(phone)) !== '/ChatRoomPage') return false;
  const title = phone.page.locator('[data-route="/ChatRoomPage"]:not([inert]) h1').last();
  return (
    (await title.textContent({ timeout: 1000 }).catch(() => ''))?.includes(other.account.nickname) ?? false
  );
}

async function chatAction(phone, other) {
  if (!(await inChat(phone, other))) await openChat(phone, other);
  const { page } = phone;
  const row = page.locator('[data-route="/ChatRoomPage"]:not([inert])').getByTestId('chat-input-row');
  const kind = pick(['text', 'text', 'sticker', 'gift', 'call']);
  phone.last = `chat: ${kind}`;
  const t = { timeout: 3000 };
  // Each step names itself when it fails, with what was on top.
  const step = async (what, act) => {
    try {
      await act();
    } catch (error) {
      // The first line says what failed, the call log's last line why.
      const lines = String(error.message)
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean);
      const why = lines.length > 1 ? `; ${lines.at(-1)}` : '';
      throw new Error(`${what} (top ${await topRoute(phone)}): ${lines[0]}${why}`);
    }
  };
  if (kind === 'text') {
    const field = row.getByPlaceholder('输入消息');
    // The row may be in its hold-to-talk form after a tap on its voice switch.
    if (!(await field.isVisible())) return `${phone.last} skipped: the row is in its voice form`;
    await step('the text field', () => field.fill(pick(WORDS), t));
    await step('Enter', () => field.press('Enter', t));
  } else if (kind === 'sticker') {
    const panel = row.getByTestId('sticker-panel');
    if (!(await panel.isVisible()))
      await step('the sticker switch', () => row.getByRole('button', { name: '表情' }).tap(t));
    await step('a sticker', () => panel.getByRole('button', { name: '表情' }).first().tap(t));
  } else if (kind === 'gift') {
    await step('the gift button', () => row.getByRole('button', { name: '礼物' }).tap(t));
    const sheet = page.getByTestId('gift-list');
    await step('the rose', () => sheet.getByRole('button', { name: '玫瑰' }).tap(t));
    await step('赠送', () => sheet.getByRole('button', { name: '赠送' }).tap(t));
    await sleep(800);
  } else {
    await call(phone, other);
  }
  return phone.last;
}

/** A call that rings on the other phone and is answered or rejected there, then hung up. */
async function call(phone, other) {
  const video = chance(0.5);
  const answer = chance(0.6);
  phone.last = `chat: ${video ? 'video' : 'voice'} call, ${answer ? 'answered' : 'rejected'}`;
  other.last = phone.last;
  await phone.page.getByRole('button', { name: video ? '视频通话' : '语音通话' }).tap({ timeout: 3000 });
  const banner = other.page.getByRole('alertdialog', { name: '来电' });
  // What the caller showed meanwhile: a toast or a call page says why a call did not ring.
  const seen = new Set();
  let rang = false;
  for (const until = Date.now() + 10_000; !rang && Date.now() < until; ) {
    rang = await banner.isVisible().catch(() => false);
    const shown = await phone.page
      .evaluate(() =>
        [...document.querySelectorAll('.adm-toast-main, [data-route]:not([inert])')].map((el) =>
          el.hasAttribute('data-route') ? el.getAttribute('data-route') : `toast "${el.textContent}"`,
        ),
      )
      .catch(() => []);
    for (const s of shown) seen.add(s);
    if (!rang) await sleep(250);
  }
  const paged = seen.has('/VideoCallView') || seen.has('/VoiceCallView');
  if (!rang && !paged) {
    // The caller's own checks stopped the call before it was sent (no coins, say): no call to ring.
    const why = `chat: call stopped on the caller (${[...seen].filter((x) => x.startsWith('toast')).join(', ') || 'a dialog'})`;
    findings.silent.set(why, (findings.silent.get(why) ?? 0) + 1);
  } else if (!rang) {
    findings.stuck.push({
      phone: other.name,
      what: `the call did not ring (callee on ${await topRoute(other)}; the caller showed ${[...seen].join(', ')})`,
      after: phone.last,
      logs: PHONES.map(
        (p) =>
          `    ${p.name} history: ${p.history.join(' | ')}\n${p.log.map((l) => `      ${p.name} ${l}`).join('\n')}`,
      ),
    });
  } else {
    await banner
      .getByRole('button', { name: answer ? '接听' : '拒绝' })
      .tap({ timeout: 3000 })
      .catch(() => {});
    if (answer) await sleep(2000 + Math.floor(random() * 4000));
  }
  await sleep(500);
  for (const p of [phone, other]) {
    const hangUp = p.page.locator('[data-route]:not([inert])').getByRole('button', { name: '挂断' });
    if (await hangUp.isVisible().catch(() => false)) {
      await hangUp.tap({ timeout: 3000 }).catch(() => {});
      break;
    }
  }
  await sleep(1500);
}

/** Back until the main screen, then its first tab. */
async function goHome(phone) {
  for (let i = 0; i < 15 && !(await isHome(phone)); i++) {
    const hangUp = phone.page.locator('[data-route]:not([inert])').getByRole('button', { name: '挂断' });
    if (await hangUp.isVisible().catch(() => false)) await hangUp.tap().catch(() => {});
    else await phone.page.evaluate(() => history.back());
    await sleep(500);
  }
  if (!(await isHome(phone))) {
    findings.stuck.push({
      phone: phone.name,
      what: `back did not reach home from ${await topRoute(phone)}`,
      after: phone.last,
    });
    await phone.page.goto(phone.base + phone.path.slice(1));
    await passStartUp(phone);
  }
  // Every tab once, so that each sample has the same tabs built (a tab is kept once visited).
  for (const name of ['热门', '发现', '消息', '我的', '岚棱']) {
    await phone.page
      .getByRole('tab', { name: new RegExp(name) })
      .tap({ timeout: 3000 })
      .catch(() => {});
    await sleep(700);
  }
}

async function measure(label) {
  const row = { label, actions };
  // A back that left the document lands after goHome looked: each phone is home again first.
  for (const phone of PHONES) {
    await phone.page.waitForLoadState().catch(() => {});
    if (!(await isHome(phone))) await goHome(phone);
  }
  for (const phone of PHONES) {
    await phone.cdp.send('HeapProfiler.collectGarbage');
    await phone.cdp.send('HeapProfiler.collectGarbage');
    const heap = await phone.cdp.send('Runtime.getHeapUsage');
    const page = await phone.page.evaluate(() => {
      // Where the nodes are: each route and each other child of the app's root and of the body.
      const where = [];
      for (const el of document.querySelectorAll('[data-route]'))
        where.push([`route ${el.getAttribute('data-route')}`, el.getElementsByTagName('*').length]);
      for (const [i, el] of [...document.querySelectorAll('[data-route="/home"] [data-tab-slot]')].entries())
        where.push([`home tab ${i}`, el.getElementsByTagName('*').length]);
      for (const el of document.body.children)
        if (!el.querySelector('[data-route]'))
          where.push([
            `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 40),
            el.getElementsByTagName('*').length + 1,
          ]);
      return {
        nodes: document.getElementsByTagName('*').length,
        controllers: window.__lanlengDemo?.registered() ?? -1,
        where: where.sort((a, b) => b[1] - a[1]).slice(0, 7),
      };
    });
    row[phone.name] = { heapMB: +(heap.usedSize / 2 ** 20).toFixed(1), ...page };
  }
  samples.push(row);
  const first = samples[0];
  for (const p of PHONES)
    if (row === first || Math.abs(row[p.name].nodes - first[p.name].nodes) > first[p.name].nodes * 0.1)
      console.log(`  ${p.name} nodes at home: ${row[p.name].where.map(([w, n]) => `${w} ${n}`).join(', ')}`);
  console.log(
    `  [${label}] ${actions} actions: ${PHONES.map((p) => `${p.name} heap ${row[p.name].heapMB} MB, ${row[p.name].nodes} nodes, ${row[p.name].controllers} registered`).join('; ')}`,
  );
}

async function serverGet(phone, path) {
  return phone.page.evaluate(
    async ({ url, token }) => (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json(),
    { url: `${API}${path}`, token: phone.account.accessToken },
  );
}

/** The balances and the ledgers' rows, newest first. */
async function money(phone) {
  const detail = await serverGet(phone, '/zapi/v1/user-self-manage/detail');
  const rows = async (path) =>
    (await serverGet(phone, `/zapi/v1/user-self-manage/${path}?page=0&size=1000000`)).content;
  return {
    coins: detail.baseInfo.ridgeCoin,
    points: detail.baseInfo.pointCount,
    coinRows: await rows('user-ridge-detail'),
    pointRows: await rows('user-point-detail'),
    withdrawRows: await rows('user-extract-detail'),
  };
}

const signed = (rows, field) =>
  rows.reduce((sum, r) => sum + (r.symbol === 'SUB' ? -1 : 1) * Number(r[field]), 0);

function moneyReport(phone, start, end) {
  const fresh = (key) => end[key].slice(0, end[key].length - start[key].length);
  const coinLedger = signed(fresh('coinRows'), 'ridgeCoin');
  const pointLedger =
    signed(fresh('pointRows'), 'earnings') - fresh('withdrawRows').reduce((s, r) => s + Number(r.points), 0);
  const coinsAgree = end.coins - start.coins === coinLedger;
  const pointsAgree = end.points - start.points === pointLedger;
  console.log(
    `  ${phone.name} (${phone.account.userId}): coins ${start.coins} → ${end.coins} (Δ ${end.coins - start.coins}, ledger ${coinLedger}, ${fresh('coinRows').length} records) ${coinsAgree ? 'agree' : 'DISAGREE'}; ` +
      `points ${start.points} → ${end.points} (Δ ${end.points - start.points}, ledger ${pointLedger}, ${fresh('pointRows').length + fresh('withdrawRows').length} records) ${pointsAgree ? 'agree' : 'DISAGREE'}`,
  );
  return coinsAgree && pointsAgree;
}

/** Notes a blank page or a loading barrier that has been up for 10 s. */
async function watch(phone) {
  const now = Date.now();
  const s = await state(phone).catch(() => undefined);
  if (!s) return;
  if (!s.url.startsWith(phone.base)) {
    findings.stuck.push({ phone: phone.name, what: `left the app for ${s.url}`, after: phone.last });
    await phone.page.goto(phone.base + phone.path.slice(1));
    await passStartUp(phone);
    return;
  }
  for (const key of ['blank', 'barrier']) {
    if (!s[key]) {
      phone.since[key] = 0;
      continue;
    }
    if (!phone.since[key]) phone.since[key] = { at: now, after: phone.last, route: s.route };
    else if (phone.since[key].at && now - phone.since[key].at >= STUCK_MS) {
      findings.stuck.push({
        phone: phone.name,
        what:
          key === 'blank'
            ? `blank page ${phone.since[key].route}`
            : `loading overlay up 10 s on ${phone.since[key].route}`,
        after: phone.since[key].after,
      });
      phone.since[key] = { at: 0 };
    }
  }
}

async function step(phone, other) {
  const roll = random();
  if (roll < 0.5) return tap(phone);
  if (roll < 0.62) return swipe(phone);
  if (roll < 0.74) return back(phone);
  if (roll < 0.82) return type(phone);
  if (roll < 0.97) return chatAction(phone, other);
  return reload(phone);
}

async function main() {
  console.log(`soak: seed ${SEED}, ${MINUTES} minutes`);
  // React's development build, so that its warnings reach the console.
  process.env.NODE_ENV = 'development';
  await buildDemo(OUT, { note: 'building the demo app (development React)' });
  const { server, url } = await serve(OUT);
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  const context = await phoneContext(browser, { permissions: ['camera', 'microphone'] });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname) && /^(https?|wss?):$/.test(u.protocol),
    (route) => {
      // The demo's service worker itself sends on what it lets pass (a tab that was unloading).
      const request = route.request();
      const page = request.serviceWorker() ? undefined : request.frame().page();
      const phone = PHONES.find((p) => p.page === page);
      findings.errors.push({
        phone: phone?.name ?? 'service worker',
        kind: 'off-host request',
        text: route.request().url(),
        after: phone?.last ?? '',
      });
      return route.abort('blockedbyclient');
    },
  );
  await signIn(context, PHONES[0].account);
  await context.addInitScript(
    (entry) => {
      // Runs in every document, frames and the browser's error pages too: only the app's own
      // pages have its storage.
      try {
        if (location.search.includes('phone=b') && !localStorage.getItem('lanleng-b.storage_user'))
          localStorage.setItem('lanleng-b.storage_user', entry);
      } catch {
        // A document without storage has nothing to sign in.
      }
    },
    storedUser(PHONES[1].account, PHONES[1].gender),
  );
  try {
    for (const phone of PHONES) {
      phone.base = url;
      await openPhone(context, phone, url);
    }
    const start = [];
    for (const phone of PHONES) start.push(await money(phone));
    for (const phone of PHONES) await goHome(phone);
    await measure('start');
    const end = Date.now() + MINUTES * 60_000;
    while (Date.now() < end) {
      const i = chance(0.5) ? 0 : 1;
      const [phone, other] = [PHONES[i], PHONES[1 - i]];
      await phone.page.bringToFront();
      try {
        const done = await step(phone, other);
        phone.history.push(`${new Date().toISOString().slice(14, 19)} ${done}`);
        if (phone.history.length > 8) phone.history.shift();
      } catch (error) {
        findings.silent.set(
          `${phone.last}: ${String(error.message).split('\n')[0].slice(0, 160)}`,
          (findings.silent.get(phone.last) ?? 0) + 1,
        );
      }
      actions++;
      for (const p of PHONES) await watch(p);
      if (actions % 100 === 0) {
        for (const p of PHONES) await goHome(p);
        await measure(`after ${actions}`);
      }
    }
    for (const phone of PHONES) await goHome(phone);
    await sleep(3000);
    await measure('end');
    console.log(`\nsoak: seed ${SEED}, ${MINUTES} minutes, ${actions} actions`);
    console.log(`errors and warnings: ${findings.errors.length}`);
    for (const e of findings.errors)
      console.log(`  ${e.phone} ${e.kind}: ${e.text}\n      after: ${e.after}`);
    console.log(`stuck: ${findings.stuck.length}`);
    for (const s of findings.stuck) {
      console.log(`  ${s.phone} ${s.what}\n      after: ${s.after}`);
      for (const lines of s.logs ?? []) console.log(lines);
    }
    const silent = [...findings.silent].sort((a, b) => b[1] - a[1]);
    console.log(`actions with no response or that failed: ${silent.reduce((s, [, n]) => s + n, 0)}`);
    for (const [what, n] of silent.slice(0, 25)) console.log(`  ${n}× ${what}`);
    console.log('money (server balances against the ledgers):');
    let agree = true;
    for (const [i, phone] of PHONES.entries())
      agree = moneyReport(phone, start[i], await money(phone)) && agree;
    const [first, last] = [samples[0], samples.at(-1)];
    console.log('at home, start → end:');
    for (const p of PHONES) {
      const pct = (key) =>
        `${(((last[p.name][key] - first[p.name][key]) / first[p.name][key]) * 100).toFixed(1)} %`;
      console.log(
        `  ${p.name}: heap ${first[p.name].heapMB} → ${last[p.name].heapMB} MB (${pct('heapMB')}), nodes ${first[p.name].nodes} → ${last[p.name].nodes} (${pct('nodes')}), registered ${first[p.name].controllers} → ${last[p.name].controllers} (${pct('controllers')})`,
      );
    }
    process.exitCode = findings.errors.length || findings.stuck.length || !agree ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
