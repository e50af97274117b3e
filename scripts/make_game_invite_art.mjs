// Draws the game invitation's pictures (SVG sources below) into PNGs under public/images/msg/, with
// the project's chromium. Run again after changing a drawing: `node scripts/make_game_invite_art.mjs`.
// Every text names the app's sans-serif fonts: without them a picture falls back to a serif face.
import { drawPngs } from './svg_png.mjs';

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700"';
const GOLD = '#FFD36B';

/** The wheel's six fields from the top, clockwise: label and colour. */
const FIELDS = [
  ['视频', '#FF6B6B'],
  ['语音', '#FFD43B'],
  ['礼物', '#6EC6FF'],
  ['惩罚', '#FFA040'],
  ['免单', '#A66BFF'],
  ['再来', '#4CD137'],
];

function wheel(cx, cy, r) {
  const point = (deg, radius) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
  };
  return FIELDS.map(([label, colour], i) => {
    const from = i * 60;
    const [tx, ty] = point(from + 30, r * 0.62).split(' ');
    return `<path d="M${cx} ${cy} L${point(from, r)} A${r} ${r} 0 0 1 ${point(from + 60, r)} Z"
        fill="${colour}" stroke="#fff" stroke-width="3"/>
      <text x="${tx}" y="${ty}" dy="0.35em" font-size="28" fill="#fff" text-anchor="middle" ${FONT}>${label}</text>`;
  }).join('');
}

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  // The wheel card: title, the six-field wheel with its "GO" hub, and the panel that the buttons sit on.
  'images/msg/turntable@2x (1).png': [
    450,
    720,
    '0 0 450 720',
    `<defs><linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FF5E4F"/><stop offset="1" stop-color="#D6283C"/></linearGradient></defs>
     <rect x="11" y="41" width="428" height="668" rx="30" fill="url(#card)" stroke="${GOLD}" stroke-width="6"/>
     <text x="225" y="100" font-size="46" fill="#FFE07A" text-anchor="middle" ${FONT}>转盘PK</text>
     <circle cx="225" cy="300" r="190" fill="${GOLD}"/>
     ${wheel(225, 300, 180)}
     <path d="M225 232 L241 272 H209 Z" fill="#fff"/>
     <circle cx="225" cy="300" r="40" fill="#fff" stroke="${GOLD}" stroke-width="6"/>
     <text x="225" y="300" dy="0.35em" font-size="26" fill="#C8102E" text-anchor="middle" ${FONT}>GO</text>
     <rect x="40" y="522" width="370" height="178" rx="22" fill="#B71C32"/>`,
  ],
  // The banner's badge: "PK" on a gold coin.
  'images/msg/logo2@2x (1).png': [
    60,
    60,
    '0 0 60 60',
    `<circle cx="30" cy="30" r="27" fill="#FFD84D" stroke="#F7A823" stroke-width="3"/>
     <text x="30" y="30" dy="0.35em" font-size="24" fill="#D81E3A" text-anchor="middle" ${FONT}>PK</text>`,
  ],
};

await drawPngs(IMAGES);
