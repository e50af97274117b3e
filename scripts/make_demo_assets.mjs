// Draws the demo community's pictures (avatars, post photos, covers, gifts, stickers, game rooms, an ad)
// as small SVG files under public/demo/. Deterministic: the same files on every run.
//   node scripts/make_demo_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'public/demo';
/**
 * Shared by all random choices below. Each rand() call moves it on, so adding, removing or
 * reordering a call changes the pictures drawn after it.
 */
let seed = 7;
/**
 * Linear congruential step giving a number from 0 up to but not including 1. From seed 7 the first
 * one is 1282168116 / 2147483648, about 0.597. Larger products pass 2^53 and are rounded, the same
 * way on each run; exact integer arithmetic would give another sequence and so other pictures.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * Takes exactly one random number whatever the list's length, so a longer list changes its own
 * picks but not the rest of the sequence. The first call, for a skin, gets floor(0.597 × 5) = 2,
 * which is #eab794.
 */
const pick = (list) => list[Math.floor(rand() * list.length)];

/**
 * Drops each line break together with the indentation after it and puts nothing in its place.
 * Break the templates only between tags: a break between two attributes would join them.
 */
function write(dir, name, svg) {
  mkdirSync(`${OUT}/${dir}`, { recursive: true });
  writeFileSync(`${OUT}/${dir}/${name}.svg`, `${svg.replace(/\n\s*/g, '')}\n`);
}

const skins = ['#f9d7c0', '#f3c9a8', '#eab794', '#f6dcc8', '#e8b896'];
const hairs = ['#2b2118', '#4a2f22', '#6b3e26', '#1d1d24', '#8a5a3c', '#3a2a40'];
const backs = ['#ffd6d1', '#d7e8ff', '#fce8b2', '#d5f2e3', '#e9dcff', '#ffe0ef', '#cfeff5', '#ffe8d6'];

/**
 * Uses four random numbers for either sex, in the order skin, hair, background, shirt; the flag
 * only switches shapes.
 */
function avatar(female) {
  const skin = pick(skins);
  const hair = pick(hairs);
  const back = pick(backs);
  const shirt = pick(['#fa7268', '#687efa', '#3ab358', '#f5a623', '#9b6bd6', '#4cc3c9']);
  // Kept apart from the top hair because it is painted before the shoulders and face, which then
  // cover its middle.
  const longHair = female
    ? `<path d="M52 92c-6 40 2 78 18 98h116c16-20 24-58 18-98-8-40-40-62-76-62s-68 22-76 62z" fill="${hair}"/>`
    : '';
  const top = female
    ? `<path d="M70 96c6-30 30-44 58-44s52 14 58 44c-22-14-40-18-58-18s-36 4-58 18z" fill="${hair}"/>`
    : `<path d="M72 104c0-36 24-54 56-54s56 18 56 54c-10-12-22-20-36-22-16 10-40 14-76 22z" fill="${hair}"/>`;
  const blush = female
    ? `<circle cx="98" cy="136" r="8" fill="#ff9a9a" opacity=".45"/><circle cx="158" cy="136" r="8" fill="#ff9a9a" opacity=".45"/>`
    : '';
  // Painted from back to front: the neck goes over the shirt, the face over the neck, and the
  // fringe over the forehead.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
    <rect width="256" height="256" fill="${back}"/>
    ${longHair}
    <path d="M48 256c6-44 40-66 80-66s74 22 80 66z" fill="${shirt}"/>
    <rect x="112" y="160" width="32" height="36" rx="12" fill="${skin}"/>
    <ellipse cx="128" cy="118" rx="54" ry="60" fill="${skin}"/>
    ${top}
    <circle cx="106" cy="120" r="6" fill="#2d2d33"/><circle cx="150" cy="120" r="6" fill="#2d2d33"/>
    ${blush}
    <path d="M112 146q16 12 32 0" stroke="#c0504a" stroke-width="5" fill="none" stroke-linecap="round"/>
  </svg>`;
}

/**
 * Each row is top sky, bottom sky and land colour, the order in which scene() unpacks it.
 */
const palettes = [
  ['#ffb199', '#ff0844', '#2e3a59'],
  ['#a1c4fd', '#c2e9fb', '#3d5a80'],
  ['#fbc2eb', '#a6c1ee', '#5b4b8a'],
  ['#fddb92', '#d1fdff', '#3b7d6e'],
  ['#f6d365', '#fda085', '#6b3f2a'],
  ['#84fab0', '#8fd3f4', '#2a6f6b'],
  ['#fccb90', '#d57eeb', '#44355b'],
  ['#e0c3fc', '#8ec5fc', '#34495e'],
];

/**
 * Draws 12 random numbers: two for the sun, six for the hills, four for the clouds. They are taken
 * in that order although the clouds are painted before the hills, so moving these blocks changes
 * the pictures.
 */
function scene(w, h, [sky1, sky2, land], variant) {
  const sun = `<circle cx="${w * (0.2 + rand() * 0.6)}" cy="${h * (0.18 + rand() * 0.2)}" r="${Math.min(w, h) * 0.09}" fill="#fff6d5" opacity=".9"/>`;
  // Three ridges from far to near. SVG's y grows downwards, so a larger fraction sits lower, and
  // the opacity rises from 0.45 through 0.7 to 0.95.
  const hills = [0.55, 0.68, 0.8]
    .map((y, i) => {
      const a = h * (y + rand() * 0.06);
      const b = h * (y - 0.12 + rand() * 0.1);
      // The control point b lies above a, so the first half bulges up; T mirrors it, which makes
      // the second half dip. V and H then close the shape along the bottom edge.
      return `<path d="M0 ${a}Q${w * 0.3} ${b} ${w * 0.55} ${a}T${w} ${a - h * 0.04}V${h}H0z" fill="${land}" opacity="${0.45 + i * 0.25}"/>`;
    })
    .join('');
  // Every third variant gets water over the lowest 22% of the picture: posts 3, 6, 9, 12 and 15,
  // and covers 2, 5 and 8, whose variant is one more than their number.
  const sea =
    variant % 3 === 0
      ? `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#5fa8d3" opacity=".7"/>`
      : '';
  const clouds = [0, 1]
    .map(() => {
      const x = w * rand();
      const y = h * (0.1 + rand() * 0.25);
      return `<g fill="#fff" opacity=".75"><ellipse cx="${x}" cy="${y}" rx="${w * 0.09}" ry="${h * 0.035}"/><ellipse cx="${x + w * 0.06}" cy="${y - h * 0.02}" rx="${w * 0.06}" ry="${h * 0.03}"/></g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>${sun}${clouds}${hills}${sea}
  </svg>`;
}

/**
 * Bodies for a 120 by 120 viewBox, added by the loop below. Each key becomes the file name, so
 * renaming one renames its picture.
 */
const gifts = {
  rose: `<path d="M60 64c-18-2-28-16-26-30 10 4 16 2 26-8 10 10 16 12 26 8 2 14-8 28-26 30z" fill="#e8334a"/><path d="M60 64v44" stroke="#2f9e44" stroke-width="5"/><path d="M60 88c-14-2-20-10-22-18 12 0 18 6 22 18z" fill="#2f9e44"/>`,
  heart: `<path d="M60 104S16 76 16 46c0-16 12-28 26-28 8 0 14 4 18 10 4-6 10-10 18-10 14 0 26 12 26 28 0 30-44 58-44 58z" fill="#fa7268"/>`,
  lollipop: `<circle cx="60" cy="46" r="30" fill="#ff8fc7"/><path d="M40 46a20 20 0 0 1 40 0" stroke="#fff" stroke-width="6" fill="none"/><path d="M60 76v36" stroke="#c9a27e" stroke-width="6"/>`,
  cake: `<rect x="22" y="60" width="76" height="44" rx="6" fill="#f7c6a3"/><rect x="22" y="60" width="76" height="14" fill="#fff"/><rect x="56" y="34" width="8" height="24" fill="#ffd43b"/><ellipse cx="60" cy="30" rx="5" ry="8" fill="#ff922b"/>`,
  perfume: `<rect x="30" y="46" width="60" height="62" rx="14" fill="#b197fc"/><rect x="48" y="26" width="24" height="20" fill="#e5dbff"/><rect x="44" y="16" width="32" height="12" rx="4" fill="#7950f2"/>`,
  ring: `<circle cx="60" cy="72" r="30" fill="none" stroke="#ffd43b" stroke-width="10"/><path d="M44 34l16-18 16 18-16 14z" fill="#74c0fc"/>`,
  car: `<path d="M14 80l10-26c4-8 10-12 18-12h36c8 0 14 4 18 12l10 26v14H14z" fill="#f03e3e"/><circle cx="36" cy="94" r="12" fill="#343a40"/><circle cx="84" cy="94" r="12" fill="#343a40"/><rect x="36" y="48" width="48" height="18" rx="4" fill="#d0ebff"/>`,
  rocket: `<path d="M60 10c22 16 30 44 22 74H38c-8-30 0-58 22-74z" fill="#e9ecef"/><circle cx="60" cy="46" r="10" fill="#4dabf7"/><path d="M38 84l-14 18 18-4zM82 84l14 18-18-4z" fill="#fa5252"/><path d="M50 86h20l-10 24z" fill="#ff922b"/>`,
  crown: `<path d="M18 92l-6-56 26 22 22-34 22 34 26-22-6 56z" fill="#fcc419"/><circle cx="60" cy="70" r="7" fill="#fa5252"/><rect x="18" y="92" width="84" height="12" fill="#f59f00"/>`,
  castle: `<path d="M16 108V44h14v12h12V44h14v12h8V44h14v12h12V44h14v64z" fill="#e599f7"/><path d="M50 108V82a10 10 0 0 1 20 0v26z" fill="#862e9c"/><path d="M60 12v20M60 12l14 6-14 6" stroke="#862e9c" stroke-width="4" fill="#f783ac"/>`,
};

/**
 * Takes a [mouth, extra] pair. The mouth must be a key of the table below, or the text "undefined"
 * lands in the SVG; the extra markup is painted last, over the face.
 */
function face(kind) {
  const mouths = {
    smile:
      '<path d="M38 70q22 22 44 0" stroke="#6b3a1f" stroke-width="6" fill="none" stroke-linecap="round"/>',
    laugh: '<path d="M34 64h52q-4 30-26 30t-26-30z" fill="#6b3a1f"/>',
    sad: '<path d="M40 84q20-18 40 0" stroke="#6b3a1f" stroke-width="6" fill="none" stroke-linecap="round"/>',
    wow: '<ellipse cx="60" cy="78" rx="10" ry="13" fill="#6b3a1f"/>',
    kiss: '<path d="M56 68q10 6 0 10q10 4 0 10" stroke="#6b3a1f" stroke-width="5" fill="none"/>',
    flat: '<path d="M42 78h36" stroke="#6b3a1f" stroke-width="6" stroke-linecap="round"/>',
  };
  const [mouth, extra] = kind;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
    <circle cx="60" cy="60" r="54" fill="#ffd43b"/><circle cx="42" cy="48" r="6" fill="#6b3a1f"/><circle cx="78" cy="48" r="6" fill="#6b3a1f"/>
    ${mouths[mouth]}${extra}
  </svg>`;
}

// Both sexes are drawn in turn, using 8 random numbers a round and 96 in all. Another round would
// therefore also change the posts, covers and ad.
for (let i = 1; i <= 12; i++) {
  write('avatars', `f${String(i).padStart(2, '0')}`, avatar(true));
  write('avatars', `m${String(i).padStart(2, '0')}`, avatar(false));
}
const shapes = [
  [800, 600],
  [600, 800],
  [800, 800],
];
// Shape and palette cycle separately: p01 is 600 by 800 with the second palette, p03 is 800 by
// 600, and p08 is the first to use palette 0.
for (let i = 1; i <= 16; i++) {
  const [w, h] = shapes[i % 3];
  write('posts', `p${String(i).padStart(2, '0')}`, scene(w, h, palettes[i % palettes.length], i));
}
// The shift by 3 starts the covers at the fifth palette; c05 wraps round to the first.
for (let i = 1; i <= 8; i++)
  write(
    'covers',
    `c${String(i).padStart(2, '0')}`,
    scene(750, 1000, palettes[(i + 3) % palettes.length], i + 1),
  );
for (const [name, body] of Object.entries(gifts)) {
  write(
    'gifts',
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">${body}</svg>`,
  );
}
/**
 * The position sets the file name, s01 to s08, so new faces belong at the end to keep the existing
 * numbers.
 */
const faces = [
  ['smile', ''],
  ['laugh', ''],
  ['sad', '<path d="M84 58q6 12 0 16q-6-4 0-16z" fill="#4dabf7"/>'],
  ['wow', ''],
  ['kiss', '<path d="M92 30c-6-6-14 2-8 8l8 8 8-8c6-6-2-14-8-8z" fill="#fa5252"/>'],
  ['flat', ''],
  [
    'smile',
    '<circle cx="34" cy="66" r="8" fill="#ff8787" opacity=".6"/><circle cx="86" cy="66" r="8" fill="#ff8787" opacity=".6"/>',
  ],
  ['laugh', '<path d="M26 40l12-6M94 40l-12-6" stroke="#6b3a1f" stroke-width="5"/>'],
];
faces.forEach((kind, i) => {
  write('stickers', `s${String(i + 1).padStart(2, '0')}`, face(kind));
});
for (let i = 1; i <= 3; i++) {
  const colours = ['#fa7268', '#687efa', '#f5a623', '#3ab358', '#9b6bd6', '#4cc3c9'];
  const slices = colours
    .map((c, k) => {
      // Adding i, in radians, turns the wheel differently for each room. In room 1 the first slice
      // runs from 1 to about 2.05, where the next begins. Each slice spans 60 degrees, under the
      // half turn that the arc's 0 flag stands for.
      const a0 = (k / colours.length) * Math.PI * 2 + i;
      const a1 = ((k + 1) / colours.length) * Math.PI * 2 + i;
      const p = (a) => `${200 + 150 * Math.cos(a)} ${200 + 150 * Math.sin(a)}`;
      return `<path d="M200 200L${p(a0)}A150 150 0 0 1 ${p(a1)}z" fill="${c}"/>`;
    })
    .join('');
  write(
    'games',
    `room${i}`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400"><rect width="400" height="400" fill="#2b2340"/>${slices}<circle cx="200" cy="200" r="24" fill="#fff"/><path d="M200 30l-14 30h28z" fill="#fff"/></svg>`,
  );
}
// Variant 4 leaves out the water. As the last user of random numbers, this picture can change
// without touching the others.
write('ads', 'splash', scene(750, 1334, palettes[2], 4));
console.log('demo pictures written to', OUT);
