// Draws the pictures of the wallet and growth screens (recharge, VIP, withdrawal, balance cards, the
// task center, the level page, the invitation page) as SVG, rasterised by the system's chromium.
//   node scripts/make_wallet_assets.mjs
import { drawPngs, stroke } from './svg_png.mjs';

const GOLD = '#e8c48a';
/**
 * Several pictures below spell this colour out, icon_point and recharge_bg among them, so a change
 * here reaches only the drawings that use the constant.
 */
const BRAND = '#fa7268';

/**
 * The viewBox stays at 100 by 100 whatever the output size, so the drawing is in hundredths of the
 * side: in the 88 pixel icon_records a stroke of 7 is about 6.2 pixels wide.
 */
const square = (size, body) => [size, size, '0 0 100 100', body];
/**
 * The disc's radius of 48 leaves a margin of 2 units, and inner is painted over it in the same 100
 * unit box.
 */
const round = (fill, inner) => square(80, `<circle cx="50" cy="50" r="48" fill="${fill}"/>${inner}`);
/**
 * x is the middle of the text but y is its baseline, so a glyph centred on 50 needs a larger y,
 * such as 64 at size 40. The content goes in as markup, so an ampersand or a less-than sign would
 * have to be escaped. The order of the attributes matters: card and recharge_bg search this string
 * for text-anchor and what stands before it.
 */
const text = (x, y, size, fill, content, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${content}</text>`;
/**
 * Only defines the gradient; the body must refer to it as url(#id) with the same id. It runs from
 * top to bottom unless vertical is false, as for btn.png, where it runs from left to right.
 */
const gradient = (id, from, to, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
/**
 * The inner ring is centred on radius 34 with a stroke of 6, so it covers 31 to 37 and leaves the
 * middle free for the mark.
 */
const coin = (fill, mark) =>
  square(
    68,
    `<circle cx="50" cy="50" r="46" fill="${fill}"/><circle cx="50" cy="50" r="34" ${stroke('#fff', 6)}/>${text(50, 64, 40, '#fff', mark)}`,
  );
/**
 * The path is drawn as a line of width 7, not filled, so it should describe an outline or a centre
 * line. Keep it inside the disc's radius of 46 around 50, 50.
 */
const goldIcon = (path) =>
  square(
    112,
    `<circle cx="50" cy="50" r="46" fill="#2b2218" stroke="${GOLD}" stroke-width="4"/><path d="${path}" ${stroke(GOLD, 7)}/>`,
  );
/**
 * Unlike square, the viewBox equals the pixel size, so coordinates in extra are plain pixels. The
 * gradient id g is taken here, and a second gradient in extra would need another. As extra follows
 * the background rect, it is painted on top.
 */
const banner = (w, h, from, to, extra = '') => [
  w,
  h,
  `0 0 ${w} ${h}`,
  `${gradient('g', from, to)}<rect width="${w}" height="${h}" fill="url(#g)"/>${extra}`,
];
/**
 * The replace fades the label to 0.15 and changes the first match only. The two circles before it
 * are passed over because opacity, not text-anchor, follows their fill. If text put its attributes
 * in another order, nothing would match and the label would stay solid without an error. Both
 * circles reach past the right edge at 690 and are cut off there.
 */
const card = (from, to, label) =>
  banner(
    690,
    300,
    from,
    to,
    `<circle cx="600" cy="60" r="140" fill="#fff" opacity="0.12"/><circle cx="680" cy="260" r="90" fill="#fff" opacity="0.1"/>${text(610, 120, 90, '#fff', label)}`.replace(
      'fill="#fff" text-anchor',
      'fill-opacity="0.15" fill="#fff" text-anchor',
    ),
  );
/**
 * Called in pairs with the same glyph: grey for the plain name and amber for the one ending in
 * _act. Change a glyph in both.
 */
const right = (fill, glyph) =>
  square(140, `<circle cx="50" cy="50" r="46" fill="${fill}"/>${text(50, 64, 38, '#fff', glyph)}`);

// The keys are the paths the pictures are stored under, and similar names do not mean similar
// drawings: WeChat@2x(1), (2) and (3) hold a ring with a dot, a downward arrow and a chain link.
// If a key is repeated, the later entry silently replaces the earlier one. Entries written as
// plain arrays, such as star.png, give width, height, viewBox and body themselves because they are
// not square or need rounded corners.
await drawPngs({
  'images/recharge/icon_alipay.png': round('#fff', text(50, 68, 52, '#1677ff', '支')),
  'images/recharge/icon_wechat.png': round(
    '#fff',
    `<ellipse cx="42" cy="46" rx="24" ry="19" fill="#07c160"/><ellipse cx="62" cy="58" rx="20" ry="16" fill="#07c160" stroke="#fff" stroke-width="3"/>`,
  ),
  'images/recharge/icon_coin.png': coin('#ffab47', '棱'),
  'images/recharge/icon_point.png': coin('#fa7268', '积'),
  'images/recharge/icon_records.png': square(
    88,
    `<rect x="20" y="12" width="60" height="76" rx="8" ${stroke('#fff', 7)}/><path d="M34 36h32M34 52h32M34 68h20" ${stroke('#fff', 7)}/>`,
  ),
  'images/recharge/recharge_bg.png': banner(
    750,
    420,
    '#fa7268',
    '#ffc69d',
    `<circle cx="620" cy="180" r="120" fill="#fff" opacity="0.15"/><circle cx="560" cy="260" r="60" fill="#fff" opacity="0.18"/>${text(610, 210, 90, '#fff', '棱').replace('text-anchor', 'opacity="0.5" text-anchor')}`,
  ),
  'images/recharge/vip_bg.png': banner(
    750,
    762,
    '#000000',
    '#3e3323',
    `<circle cx="375" cy="360" r="200" fill="none" stroke="${GOLD}" stroke-width="3" opacity="0.5"/>${text(375, 420, 160, GOLD, 'VIP')}${text(375, 520, 36, GOLD, '尊享会员特权', 400)}`,
  ),
  'images/recharge/icon_vip.png': square(
    88,
    `<path d="M12 30l20 22 18-32 18 32 20-22-8 50H20z" fill="${GOLD}"/>`,
  ),
  'images/recharge/vip_city.png': goldIcon(
    'M50 22c-12 0-20 9-20 20 0 15 20 34 20 34s20-19 20-34c0-11-8-20-20-20z',
  ),
  'images/recharge/vip_distance.png': goldIcon('M22 70l56-40M22 70l8-20M22 70l20-4'),
  'images/recharge/vip_invisible.png': goldIcon('M20 50q30-30 60 0q-30 30-60 0M30 70l40-40'),
  'images/recharge/vip_family.png': goldIcon('M30 66v-10q0-10 10-10h20q10 0 10 10v10M50 38a8 8 0 1 0 0.1 0'),
  'images/recharge/vip_gift.png': goldIcon('M26 44h48v30H26zM22 34h56v10H22zM50 34v40'),
  'images/recharge/vip_service.png': goldIcon('M28 56v-8a22 22 0 0 1 44 0v8M28 52v14M72 52v14'),
  'images/recharge/vip_badge.png': goldIcon('M50 22l8 18 20 2-15 13 5 20-18-11-18 11 5-20-15-13 20-2z'),
  'images/income/card_bg.png': card('#fa7268', '#ffc69d', '积'),
  'images/coin_detail/card_bg.png': card('#ff8c30', '#ffcf6b', '棱'),
  'images/rank/img@2x.png': square(
    240,
    `<circle cx="50" cy="56" r="34" fill="#fff" opacity="0.25"/><path d="M26 40h48v36H26z" fill="#fff"/><path d="M26 40l24 18 24-18" ${stroke(BRAND, 5)}/>`,
  ),
  'images/rank/icon_B@2x.png': square(
    96,
    `<path d="M16 22h68v46H44l-16 14V68H16z" fill="#ffab47"/><path d="M30 40h40M30 52h26" ${stroke('#fff', 6)}/>`,
  ),
  'images/rank/ok@2x.png': square(
    64,
    `<circle cx="50" cy="50" r="48" fill="${BRAND}"/><path d="M28 52l14 14 30-30" ${stroke('#fff', 10)}/>`,
  ),
  'images/upgrade/bg_guan@2x.png': banner(
    750,
    530,
    '#2b2d42',
    '#fa7268',
    `<circle cx="640" cy="120" r="160" fill="#fff" opacity="0.08"/>`,
  ),
  'images/upgrade/dengji@2x.png': square(
    96,
    `<path d="M50 8l36 16v26c0 22-16 36-36 42C30 86 14 72 14 50V24z" fill="#ffab47"/>${text(50, 62, 34, '#fff', 'LV')}`,
  ),
  'images/upgrade/star.png': [
    546,
    528,
    '0 0 546 528',
    `${gradient('s', '#ffd36b', '#ff8c30')}<circle cx="273" cy="264" r="240" fill="#fff7e6"/><path d="M273 70l55 120 130 14-97 88 27 128-115-66-115 66 27-128-97-88 130-14z" fill="url(#s)"/>`,
  ],
  'images/upgrade/default.png': right('#c6c6c6', '权'),
  'images/upgrade/default_act.png': right('#f5b049', '权'),
  'images/upgrade/FREE-MSG.png': right('#c6c6c6', '聊'),
  'images/upgrade/FREE-MSG_act.png': right('#f5b049', '聊'),
  'images/upgrade/BADGE.png': right('#c6c6c6', '章'),
  'images/upgrade/BADGE_act.png': right('#f5b049', '章'),
  'images/upgrade/PRICE.png': right('#c6c6c6', '价'),
  'images/upgrade/PRICE_act.png': right('#f5b049', '价'),
  'images/invite_friends/WeChat@2x.png': round(
    '#07c160',
    `<ellipse cx="42" cy="46" rx="22" ry="17" fill="#fff"/><ellipse cx="62" cy="58" rx="18" ry="14" fill="#fff" stroke="#07c160" stroke-width="3"/>`,
  ),
  'images/invite_friends/WeChat@2x(1).png': round(
    '#07c160',
    `<circle cx="50" cy="50" r="24" ${stroke('#fff', 8)}/><circle cx="50" cy="50" r="8" fill="#fff"/>`,
  ),
  'images/invite_friends/WeChat@2x(2).png': round(
    '#ffab47',
    `<path d="M50 24v36M34 46l16 16 16-16M28 72h44" ${stroke('#fff', 8)}/>`,
  ),
  'images/invite_friends/WeChat@2x(3).png': round(
    '#1677ff',
    `<path d="M44 58l-8 8a10 10 0 0 1-14-14l10-10a10 10 0 0 1 14 0M56 42l8-8a10 10 0 0 1 14 14L68 58a10 10 0 0 1-14 0" ${stroke('#fff', 7)}/>`,
  ),
  'images/invite_friends/img_bg.png': banner(
    750,
    790,
    '#ff9834',
    '#ffb066',
    `${text(375, 300, 96, '#fff', '邀请好友')}${text(375, 400, 44, '#fff', '一起来岚棱交朋友', 400)}`,
  ),
  'images/invite_friends/btn.png': [
    400,
    88,
    '0 0 400 88',
    `${gradient('b', '#ffd36b', '#ffc300', false)}<rect width="400" height="88" rx="44" fill="url(#b)"/>`,
  ],
  'images/invite_friends/bg.png': [
    690,
    700,
    '0 0 690 700',
    `<rect width="690" height="700" rx="30" fill="#fff"/>`,
  ],
});
