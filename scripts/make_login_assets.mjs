// Draws the pictures of the login road (welcome illustration, login background, login icons, the
// one-click sheet's pictures) and renders the demo ad video. The pictures are SVG drawn by this
// script and rasterised by the system's chromium; the video's frames are encoded by ffmpeg.
//   node scripts/make_login_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const BRAND = '#fa7268';
const BRAND_END = '#ffc69d';

function seeded(seed) {
  // The state belongs to the returned function, so each call of seeded starts a separate sequence,
  // the same on every run. Numbers go from 0 up to, but not including, 1.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** A tall night-to-dusk picture whose top and bottom rows match, so that copies join without a seam. */
function loginBackground() {
  // One generator feeds both lists. The 26 circles use five numbers each, so the stars start at
  // the 131st; changing the circles' count or draws moves every star.
  const rand = seeded(11);
  const bokeh = Array.from({ length: 26 }, () => {
    const x = Math.round(rand() * 750);
    // Keeps the circles off the top and bottom rows, which have to match. The centre lies between
    // 200 and 1134 and the radius is at most 120, so a circle stays within 80 to 1254, which
    // leaves room for the blur.
    const y = Math.round(200 + rand() * 934);
    const r = Math.round(30 + rand() * 90);
    // The generator never reaches 1, so the index stays between 0 and 4.
    const hue = ['#ff9a8b', '#ffd1a6', '#b7a6ff', '#8fd3ff', '#ffb3d1'][Math.floor(rand() * 5)];
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${hue}" opacity="${(0.12 + rand() * 0.22).toFixed(2)}"/>`;
  }).join('');
  const stars = Array.from({ length: 90 }, () => {
    const x = Math.round(rand() * 750);
    const y = Math.round(rand() * 1334);
    return `<circle cx="${x}" cy="${y}" r="${(0.8 + rand() * 2).toFixed(1)}" fill="#fff" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`;
  }).join('');
  // The sky's stops mirror each other around 0.5, which makes the first and last rows the same
  // colour. A change to one stop needs the same change at its mirror.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2d2a5a"/>
        <stop offset="0.35" stop-color="#6b3f7a"/>
        <stop offset="0.5" stop-color="#d9707a"/>
        <stop offset="0.65" stop-color="#6b3f7a"/>
        <stop offset="1" stop-color="#2d2a5a"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="14"/></filter>
    </defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    <g filter="url(#soft)">${bokeh}</g>
    ${stars}
    <path d="M0 760 C150 700 260 820 420 760 S650 700 750 740 C650 800 540 760 420 800 S150 830 0 790 Z" fill="#ffb199" opacity="0.16" filter="url(#soft)"/>
  </svg>`;
}

/** The welcome page's illustration: two speech bubbles with a heart between them, over soft clouds. */
function welcomeIllustration() {
  // The width and height attributes set the PNG's size, while the drawing uses a viewBox of half
  // that, two pixels per unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1300" height="1040" viewBox="0 0 650 520">
    <defs>
      <linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_END}"/>
      </linearGradient>
    </defs>
    <ellipse cx="325" cy="470" rx="260" ry="30" fill="#ffe9e4"/>
    <circle cx="120" cy="150" r="70" fill="#fff3ef"/>
    <circle cx="540" cy="120" r="56" fill="#fff3ef"/>
    <circle cx="560" cy="330" r="34" fill="#ffe2da"/>
    <path d="M110 200 h190 a34 34 0 0 1 34 34 v96 a34 34 0 0 1 -34 34 h-120 l-40 34 v-34 h-30 a34 34 0 0 1 -34 -34 v-96 a34 34 0 0 1 34 -34z" fill="url(#b)"/>
    <rect x="140" y="246" width="150" height="16" rx="8" fill="#fff" opacity="0.9"/>
    <rect x="140" y="284" width="100" height="16" rx="8" fill="#fff" opacity="0.7"/>
    <path d="M350 120 h170 a30 30 0 0 1 30 30 v80 a30 30 0 0 1 -30 30 h-24 v30 l-36 -30 h-110 a30 30 0 0 1 -30 -30 v-80 a30 30 0 0 1 30 -30z" fill="#fff" stroke="${BRAND}" stroke-width="6"/>
    <rect x="378" y="160" width="130" height="14" rx="7" fill="${BRAND}" opacity="0.55"/>
    <rect x="378" y="194" width="84" height="14" rx="7" fill="${BRAND}" opacity="0.35"/>
    <path d="M430 360 c0 -22 -30 -30 -42 -10 c-12 -20 -42 -12 -42 10 c0 26 42 50 42 50 s42 -24 42 -50z" fill="${BRAND}"/>
    <circle cx="250" cy="440" r="10" fill="${BRAND_END}"/>
    <circle cx="470" cy="430" r="7" fill="${BRAND}" opacity="0.6"/>
  </svg>`;
}

/**
 * The body is written in 60 x 60 units centred on 30, 30 and lies over the disc. The ring reaches
 * 29 units from the centre, one short of the edge. With the default fill the inside stays
 * transparent.
 */
function circleIcon(body, fill = 'none', stroke = '#fff') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
    <circle cx="30" cy="30" r="28" fill="${fill}" stroke="${stroke}" stroke-width="2"/>${body}</svg>`;
}

/**
 * The front bubble is outlined in the disc's green, which cuts it out from the white bubble behind
 * it; the eyes use the same green and look like holes.
 */
const wechatIcon = circleIcon(
  `<ellipse cx="25" cy="26" rx="12" ry="10" fill="#fff"/>
   <path d="M17 33 l-2 6 l6 -3z" fill="#fff"/>
   <ellipse cx="36" cy="33" rx="10" ry="8.5" fill="#fff" stroke="#2dc100" stroke-width="1.5"/>
   <path d="M42 39 l2 5 l-5 -2.5z" fill="#fff"/>
   <circle cx="21" cy="24" r="1.6" fill="#2dc100"/><circle cx="29" cy="24" r="1.6" fill="#2dc100"/>
   <circle cx="33" cy="32" r="1.3" fill="#2dc100"/><circle cx="39" cy="32" r="1.3" fill="#2dc100"/>`,
  '#2dc100',
  '#2dc100',
);

const phoneIcon = circleIcon(
  `<rect x="22" y="14" width="16" height="30" rx="3" fill="none" stroke="#fff" stroke-width="2.2"/>
   <line x1="27" y1="18" x2="33" y2="18" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
   <circle cx="30" cy="39.5" r="1.6" fill="#fff"/>`,
);

const onpassIcon = circleIcon(`<path d="M33 12 L20 33 h9 l-3 15 l13 -21 h-9z" fill="#fff"/>`);

/**
 * The radius of 44 is half the height, so the ends are full half circles. The id "g" can be used
 * again in the next drawing because render loads each SVG into the page alone.
 */
const buttonBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="88" viewBox="0 0 600 88">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_END}"/>
  </linearGradient></defs>
  <rect width="600" height="88" rx="44" fill="url(#g)"/></svg>`;

/**
 * The rectangle fills the whole picture, as the output is a JPEG, which can't hold transparency.
 */
const sheetBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#fff2ee"/>
  </linearGradient></defs>
  <rect width="600" height="600" fill="url(#g)"/></svg>`;

const closeIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
  <path d="M5 5 L15 15 M15 5 L5 15" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>`;

const uncheckedBox = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="8.5" fill="#fff" stroke="#8d8e99" stroke-width="1.5"/></svg>`;

const checkedBox = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="9" fill="${BRAND}"/>
  <path d="M6 10.5 L9 13 L14.5 7.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const returnIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
  <path d="M12.5 4 L6.5 10 L12.5 16" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** One frame of the demo ad: a sunrise over hills with drifting hearts, `t` from 0 to 1 (loops). */
function adFrame(t) {
  // y grows downwards: the sun is highest, at 400, for t = 0.25 and lowest, at 460, for t = 0.75.
  const sunY = 430 - Math.sin(t * Math.PI * 2) * 30;
  const hearts = Array.from({ length: 7 }, (_, i) => {
    // The hearts run the same course a seventh apart. A heart climbs from y = 600 to 80 while it
    // fades, so it is invisible when its phase wraps and it drops back. Heart 3 at t = 0.5 has
    // phase 0.93, y = 117 and opacity 0.07.
    const phase = (t + i / 7) % 1;
    const x = 50 + i * 45 + Math.sin((phase + i) * Math.PI * 2) * 12;
    const y = 600 - phase * 520;
    const s = 0.6 + (i % 3) * 0.25;
    return `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s})" d="M0 8 c0 -9 -12 -12 -17 -4 c-5 -8 -17 -5 -17 4 c0 11 17 20 17 20 s17 -9 17 -20z" fill="#fff" opacity="${(1 - phase).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
    <defs>
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ff8a7a"/><stop offset="0.6" stop-color="#ffc69d"/><stop offset="1" stop-color="#fff1d6"/>
      </linearGradient>
    </defs>
    <rect width="360" height="640" fill="url(#s)"/>
    <circle cx="180" cy="${sunY.toFixed(1)}" r="70" fill="#fff6d8" opacity="0.9"/>
    <path d="M0 520 C80 470 140 500 200 480 S320 450 360 470 V640 H0z" fill="#fa7268" opacity="0.65"/>
    <path d="M0 560 C90 530 170 560 240 540 S340 520 360 530 V640 H0z" fill="#e85a50" opacity="0.8"/>
    ${hearts}
    <text x="180" y="170" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#fff">岚棱</text>
  </svg>`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  // A scale of 1 makes one CSS pixel one image pixel, so a picture comes out at exactly the size
  // its SVG states.
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  async function render(svg, out, { type = 'png' } = {}) {
    // Takes the first match in the markup, so the root tag must carry width and height in whole
    // pixels, ahead of any child's or a stroke-width. With no match exec gives null and this line
    // throws.
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    // The screenshot covers just the viewport, so this has to fit the picture before the shot.
    await page.setViewportSize({ width, height });
    // The body's default margin would shift the picture, and an inline SVG would leave a gap below
    // it. The replace touches only the first "<svg ", the root tag.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    mkdirSync(dirname(out), { recursive: true });
    // PNGs drop the page's white background and keep their transparency. The quality option is
    // added for JPEG alone, because Playwright rejects it for PNG.
    await page.screenshot({
      path: out,
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 78 } : {}),
    });
  }

  // All renders share one page, so each must finish before the next begins; otherwise new content
  // could replace a drawing before its screenshot.
  await render(loginBackground(), 'public/images/common/login-bg.jpg', { type: 'jpeg' });
  await render(welcomeIllustration(), 'public/images/common/img_bg@2x.png');
  await render(wechatIcon, 'public/images/login/wechat.png');
  await render(phoneIcon, 'public/images/login/phone.png');
  await render(onpassIcon, 'public/images/login/onpass.png');
  await render(buttonBackground, 'public/images/common/btn-bg.png');
  await render(sheetBackground, 'public/assets/background_image.jpeg', { type: 'jpeg' });
  await render(closeIcon, 'public/assets/icon_close.png');
  await render(uncheckedBox, 'public/assets/btn_unchecked.png');
  await render(checkedBox, 'public/assets/btn_checked.png');
  await render(returnIcon, 'public/assets/return_btn.png');

  // The ad video: 3 seconds at 15 frames per second, H.264 for every browser.
  const frames = mkdtempSync(join(tmpdir(), 'ad-frames-'));
  // Must stay equal to the seconds times the frame rate given to ffmpeg below: 3 * 15 = 45.
  const count = 45;
  // t runs from 0 to 44/45 and never reaches 1. Frame 45 would equal frame 0 and show the same
  // picture twice at the loop's seam.
  for (let i = 0; i < count; i++) {
    // The three-digit names f000 to f044 must match the f%03d pattern that ffmpeg reads.
    await render(adFrame(i / count), join(frames, `f${String(i).padStart(3, '0')}.png`));
  }
  await browser.close();
  // ffmpeg doesn't create the output folder itself.
  mkdirSync('public/demo/ads', { recursive: true });
  // Blocks until ffmpeg ends and throws if it fails. -y overwrites an earlier video without
  // asking. The PNG frames are RGB, and yuv420p converts them to the format the baseline profile
  // takes; it needs even sizes, which 360 x 640 has. +faststart moves the index to the front of
  // the file, so playback can begin before the download is complete.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    '15',
    '-i',
    join(frames, 'f%03d.png'),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    'public/demo/ads/sunrise.mp4',
  ]);
  // Only after the encoding, since ffmpeg reads the frames from this folder.
  rmSync(frames, { recursive: true, force: true });
}

await main();
