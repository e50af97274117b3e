// The demo's wheel game: two players each spin once, the higher field wins (on equal fields, the
// player with the smaller user id), and the winner's page
// tells the app its result ("win" with the punishment minutes), which starts the punishment video
// call. It speaks the app's script bridge over postMessage, and finds its partner's page (another tab
// of this browser) over a BroadcastChannel of the game host's own origin.
(() => {
  // Every room type's address is a bare page that loads this script: the page itself is drawn here.
  document.title = '转盘PK';
  document.head.insertAdjacentHTML(
    'beforeend',
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="stylesheet" href="../wheel.css" />`,
  );
  document.body.innerHTML = `<main>
      <h1>转盘PK</h1>
      <div class="info"><span id="room">房间</span> · <span id="partner">对手</span> · <span id="token"></span></div>
      <div class="stage">
        <div class="pointer"></div>
        <svg id="wheel" viewBox="0 0 200 200" aria-label="转盘"></svg>
      </div>
      <button id="spin" type="button">转动</button>
      <div id="mine" class="info"></div>
      <div id="theirs" class="info"></div>
      <div id="status"></div>
      <div class="row">
        <button id="recharge" type="button">充值</button>
        <button id="leave" type="button">离开</button>
      </div>
    </main>`;

  const TAG = 'lanleng-game';
  const FIELDS = [
    ['视频', '#ff6b6b', 6],
    ['语音', '#ffd43b', 2],
    ['礼物', '#6ec6ff', 5],
    ['惩罚', '#ffa040', 1],
    ['免单', '#a66bff', 4],
    ['再来', '#4cd137', 3],
  ];
  const PUNISHMENT_MINUTES = 1;
  let appOrigin = null;
  try {
    appOrigin = new URL(document.referrer).origin;
  } catch {
    // No referrer: answers are still taken from the parent frame only.
  }
  const state = { roomType: '', partner: '', token: '', mine: undefined, theirs: undefined, over: false };
  const $ = (id) => document.getElementById(id);

  const ask = (channel, message = '') =>
    window.parent.postMessage({ bridge: TAG, channel, message }, appOrigin ?? '*');

  const ANSWERS = {
    roomTypeResult: (value) => {
      state.roomType = value;
      $('room').textContent = `房间 ${value}`;
      join();
    },
    userTokenResult: (value) => {
      state.token = value;
      $('token').textContent = value ? '已登录' : '未登录';
    },
    withUserIdResult: (value) => {
      state.partner = value;
      $('partner').textContent = value ? `对手 ${value}` : '单人试玩';
      join();
    },
    rechargeResult: (value) => {
      if (value === 'ok') say('充值成功，继续游戏吧');
    },
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || (appOrigin && event.origin !== appOrigin)) return;
    const data = event.data;
    if (!data || data.bridge !== TAG || !Object.hasOwn(ANSWERS, data.call)) return;
    let value;
    try {
      value = JSON.parse(data.argument);
    } catch {
      return;
    }
    if (typeof value === 'string') ANSWERS[data.call](value);
  });

  const say = (text) => {
    $('status').textContent = text;
  };

  // The wheel: six fields drawn once, turned by a CSS transition.
  const wheel = $('wheel');
  const slice = 360 / FIELDS.length;
  const point = (deg, r) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(100 + r * Math.cos(a)).toFixed(2)} ${(100 + r * Math.sin(a)).toFixed(2)}`;
  };
  wheel.innerHTML = FIELDS.map(([label, colour], i) => {
    const [tx, ty] = point(i * slice + slice / 2, 62).split(' ');
    return `<path d="M100 100 L${point(i * slice, 96)} A96 96 0 0 1 ${point((i + 1) * slice, 96)} Z" fill="${colour}" stroke="#fff" stroke-width="2"/>
      <text x="${tx}" y="${ty}" dy="0.35em" text-anchor="middle" font-size="16" fill="#fff" font-weight="700">${label}</text>`;
  }).join('');
  let turned = 0;

  let bus = null;
  function join() {
    if (bus || !state.roomType || !state.partner || typeof BroadcastChannel === 'undefined') return;
    bus = new BroadcastChannel(`lanleng-wheel-${state.roomType}`);
    bus.onmessage = (event) => hear(event.data);
    bus.postMessage({ kind: 'hello', partner: state.partner });
  }
  // A note from the other page of this game: its partner is this page's player, not this page's partner.
  function hear(note) {
    if (!note || note.partner === state.partner || state.over) return;
    if (note.kind === 'hello' && state.mine !== undefined) send();
    if (note.kind === 'roll') {
      state.theirs = note.field;
      // The other page's partner is this page's player.
      state.me = note.partner;
      $('theirs').textContent = `对方转到「${FIELDS[note.field][0]}」`;
      decide();
    }
  }
  const send = () => bus?.postMessage({ kind: 'roll', partner: state.partner, field: state.mine });

  function decide() {
    if (state.mine === undefined || state.theirs === undefined) return;
    const mine = FIELDS[state.mine][2];
    const theirs = FIELDS[state.theirs][2];
    state.over = true;
    const won = mine === theirs ? Number(state.me) < Number(state.partner) : mine > theirs;
    if (won) {
      say(`你赢了！对方接受 ${PUNISHMENT_MINUTES} 分钟惩罚视频`);
      document.body.dataset.result = 'win';
      setTimeout(() => ask('win', JSON.stringify([PUNISHMENT_MINUTES])), 1200);
    } else {
      say('你输了，等待对方发起惩罚视频');
      document.body.dataset.result = 'lose';
    }
  }

  $('spin').addEventListener('click', () => {
    if (state.mine !== undefined || state.over) return;
    const field = Math.floor(Math.random() * FIELDS.length);
    $('spin').disabled = true;
    // The field's middle under the pointer at the top, after a few whole turns.
    turned += 360 * 4 + (360 - ((turned % 360) + field * slice + slice / 2)) % 360;
    wheel.style.transform = `rotate(${turned}deg)`;
    setTimeout(() => {
      state.mine = field;
      $('mine').textContent = `你转到「${FIELDS[field][0]}」`;
      if (state.partner) {
        send();
        if (state.theirs === undefined) say('等待对方转动…');
        decide();
      } else {
        say('单人试玩：邀请好友一起玩吧');
        state.mine = undefined;
        $('spin').disabled = false;
      }
    }, 1600);
  });
  $('recharge').addEventListener('click', () => ask('recharge'));
  $('leave').addEventListener('click', () => ask('leaveRoom'));

  ask('roomType');
  ask('userToken');
  ask('withUserId');
})();
