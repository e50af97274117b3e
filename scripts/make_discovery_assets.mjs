// Draws the pictures of the home, hot and rank screens (the follow pill's plus, images/common/icon_add@2x.png,
// is the profile screens' drawing), renders the night background video and makes
// the match sound. Run again after changing a drawing: `node scripts/make_discovery_assets.mjs`.
// The video is recorded from a canvas by Chromium's own MP4 (H.264) recorder, so no ffmpeg is needed;
// the match sound is the message chime's MP3 frames strung together (MP3 frames play back to back).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { drawPngs, stroke } from './svg_png.mjs';

const BRAND = '#FA7268';
const BLUE = '#687EFA';
const GREY = '#8D8E99';

/**
 * Gives the same [width, height, viewBox, body] tuple that IMAGES holds, so a call can stand there
 * as an entry. The viewBox equals the pixel size, one unit per pixel, and the black runs from
 * fully clear at the top to 60% at the bottom.
 */
const shade = (height) => [
  330,
  height,
  `0 0 330 ${height}`,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/>
   </linearGradient></defs><rect width="330" height="${height}" fill="url(#s)"/>`,
];

/** A pedestal: a block with a lit top edge. */
const pedestal = (width, height, top, bottom) => [
  width,
  height,
  `0 0 ${width} ${height}`,
  `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
   <path d="M${width * 0.08} 0 H${width * 0.92} L${width} ${height * 0.12} V${height} H0 V${height * 0.12} Z" fill="url(#p)"/>
   <path d="M${width * 0.08} 0 H${width * 0.92} L${width} ${height * 0.12} H0 Z" fill="#fff" opacity="0.35"/>`,
];

/** An avatar frame: a ring with a small crown on top, in the place's metal. */
const avatarFrame = (width, height, metal, dark) => {
  // All measures scale with the width, and the ring hangs from the bottom edge. At 340 x 470, r is
  // 156.4 and cy is 470 - 156.4 - 13.6 = 300; the stroke adds 10.2, so the ring ends at 466.6. The
  // crown's middle tip lies at 300 - 156.4 - 108.8 = 34.8. A height below about 1.28 times the
  // width would cut the crown off.
  const r = width * 0.46;
  const cy = height - r - width * 0.04;
  return [
    width,
    height,
    `0 0 ${width} ${height}`,
    `<circle cx="${width / 2}" cy="${cy}" r="${r}" fill="none" stroke="${metal}" stroke-width="${width * 0.06}"/>
     <circle cx="${width / 2}" cy="${cy}" r="${r - width * 0.05}" fill="none" stroke="${dark}" stroke-width="${width * 0.015}"/>
     <path d="M${width * 0.3} ${cy - r + width * 0.02} L${width * 0.26} ${cy - r - width * 0.26} L${width * 0.4} ${cy - r - width * 0.14}
       L${width / 2} ${cy - r - width * 0.32} L${width * 0.6} ${cy - r - width * 0.14} L${width * 0.74} ${cy - r - width * 0.26}
       L${width * 0.7} ${cy - r + width * 0.02} Z" fill="${metal}" stroke="${dark}" stroke-width="${width * 0.015}"/>`,
  ];
};

/**
 * The pulse line takes the opposite colour of the heart to stay visible: BRAND on '#fff', white on
 * all else. The test compares the exact string, so '#ffffff' would give a white line on a white
 * heart.
 */
const heart = (color) => [
  68,
  68,
  '0 0 34 34',
  `<path d="M17 29 C9 23 4 18.5 4 12.5 A6.5 6.5 0 0 1 17 9.5 A6.5 6.5 0 0 1 30 12.5 C30 18.5 25 23 17 29 Z" fill="${color}"/>
   <path d="M8 17 H13 L15 13 L18 21 L20 17 H26" ${stroke(color === '#fff' ? BRAND : '#fff', 2)}/>`,
];

/**
 * The text's y of 21.5 is its baseline, set below the centre at 17 so that the sign looks centred
 * in the coin.
 */
const coin = (fill, edge) => [
  68,
  68,
  '0 0 34 34',
  `<circle cx="17" cy="17" r="14" fill="${fill}" stroke="${edge}" stroke-width="2"/>
   <circle cx="17" cy="17" r="9.5" fill="none" stroke="${edge}" stroke-width="1.5"/>
   <text x="17" y="21.5" font-family="sans-serif" font-weight="700" font-size="12" text-anchor="middle" fill="${edge}">¥</text>`,
];

/** path under public/ → [width, height, viewBox, body] */
const IMAGES = {
  'images/home/icon_search@2x.png': [
    68,
    68,
    '0 0 34 34',
    `<circle cx="15" cy="15" r="9.5" ${stroke(GREY, 3)}/><path d="M22 22 L29 29" ${stroke(GREY, 3)}/>`,
  ],
  'images/home/icon_home_close@2x (1).png': [
    88,
    88,
    '0 0 44 44',
    `<circle cx="22" cy="22" r="21" fill="#000" opacity="0.35"/><path d="M15 15 L29 29 M29 15 L15 29" ${stroke('#fff', 3)}/>`,
  ],
  'images/hot/bg-h130.png': shade(130),
  'images/hot/bg-h110.png': shade(110),
  'images/hot/bg-h60.png': [
    180,
    60,
    '0 0 180 60',
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/>
     </linearGradient></defs><rect width="180" height="60" fill="url(#s)"/>`,
  ],
  // Pedestals: board 0 (charm) and board 1 (wealth); "01" the first place's, "02" the others'.
  'images/rank/001@2x.png': pedestal(460, 390, '#FFE1DD', '#FFB3AA'),
  'images/rank/002@2x.png': pedestal(480, 326, '#FFEDEA', '#FFC6BF'),
  'images/rank/101@2x.png': pedestal(460, 390, '#E3EAFF', '#A9BBFF'),
  'images/rank/102@2x.png': pedestal(480, 326, '#EEF2FF', '#C3D0FF'),
  'images/rank/1@2x.png': avatarFrame(340, 470, '#FFC93C', '#C98A00'),
  'images/rank/2@2x.png': avatarFrame(276, 380, '#D9E1EC', '#8D99AA'),
  'images/rank/3@2x.png': avatarFrame(276, 380, '#F0B27A', '#A0612A'),
  'images/rank/24gf-heartPulse2@2x.png': heart('#fff'),
  'images/rank/24gf-heartPulse2@2x(3).png': heart(BRAND),
  'images/rank/jinbi@2x.png': coin('#FFD55A', '#fff'),
  'images/rank/icon_jin@2x.png': coin('#FFD55A', BLUE),
};

/** Four seconds of a slowly glowing night sky with twinkling stars, as H.264 in MP4. */
async function recordNightVideo(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  // This callback runs inside the page, where the script's own constants and Node's functions
  // don't exist. Only plain serialisable values come back, so the film is returned as base64 text.
  const base64 = await page.evaluate(async () => {
    const width = 360;
    const height = 780;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d');
    // A fixed seed puts the stars in the same places on every run. The seed must not be 0, or
    // every number would be 0. The first call gives 7 * 16807 = 117649, divided by 2147483647
    // about 0.00005, so the first star sits almost on the left edge.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Each star takes four numbers in the order x, y, r, p; adding or reordering a draw moves the
    // stars that follow. The radius runs from 0.4 to 1.8, and p shifts the twinkle by up to nearly
    // a full turn.
    const stars = Array.from({ length: 90 }, () => ({
      x: rnd() * width,
      y: rnd() * height,
      r: 0.4 + rnd() * 1.4,
      p: rnd() * 6.28,
    }));
    const seconds = 4;
    const draw = (t) => {
      const sky = ctx.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#050b2a');
      sky.addColorStop(0.55, '#0a1f4d');
      sky.addColorStop(1, '#123a6e');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, width, height);
      // The angle makes one full turn in the clip, so t = 4 draws the same picture as t = 0 and
      // the loop has no jump. Multiples of it must stay whole, as in the twinkle's a * 2.
      const a = (t / seconds) * 2 * Math.PI;
      // Only the inner circle's centre moves, between x = 140 and 220; the outer circle stays put,
      // and past it the colour is fully clear.
      const glow = ctx.createRadialGradient(180 + 40 * Math.sin(a), 360, 10, 180, 380, 260);
      glow.addColorStop(0, 'rgba(120, 150, 255, 0.28)');
      glow.addColorStop(1, 'rgba(120, 150, 255, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, width, height);
      for (const s of stars) {
        ctx.globalAlpha = 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(a * 2 + s.p));
        ctx.fillStyle = '#fff';
        ctx.beginPath();
        ctx.arc(s.x, s.y, s.r, 0, 2 * Math.PI);
        ctx.fill();
      }
      // Without this reset the next frame's sky would be painted with the last star's alpha, and
      // the old frame would show through.
      ctx.globalAlpha = 1;
    };
    const stream = canvas.captureStream(15);
    // The constructor throws when the browser can't record this type, so a Chromium without H.264
    // in MP4 stops the script here.
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/mp4;codecs=avc1',
      videoBitsPerSecond: 180_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before stop() is called, so the event can't be missed. The last data
    // arrives before it, and chunks is complete only once this promise resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const start = performance.now();
    // Paints the first picture before recording starts, so the film doesn't open on an empty
    // canvas.
    draw(0);
    recorder.start();
    await new Promise((resolve) => {
      const frame = () => {
        // Time comes from the clock, not from a frame count: a slow machine draws fewer frames but
        // the clip still lasts four seconds. A late tick, say t = 4.01, is clamped to 4 and so
        // closes the loop exactly.
        const t = (performance.now() - start) / 1000;
        draw(Math.min(t, seconds));
        if (t < seconds) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/mp4' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // btoa accepts only characters up to 255, hence one character per byte. Spreading the whole
    // array into one fromCharCode call could exceed the argument limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  await browser.close();
  return Buffer.from(base64, 'base64');
}

/**
 * An empty CHROMIUM_PATH also falls through to `which`. That call throws when it finds nothing,
 * which ends the script before any picture is drawn; trim() removes the newline after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
await drawPngs(IMAGES);
const video = await recordNightVideo(executablePath);
// The path is relative, so the script has to be started from the project's root, and the folder
// must exist by now.
writeFileSync('public/images/home/dark-bg.mp4', video);
console.log('public/images/home/dark-bg.mp4', video.length, 'bytes');
// Five chimes in a row: the match sound.
const chime = readFileSync('public/assets/im_voice.mp3');
/**
 * The array holds the same buffer five times and concat copies it, so the result is exactly five
 * times the chime's length.
 */
const bgm = Buffer.concat(Array.from({ length: 5 }, () => chime));
writeFileSync('public/assets/home-bgm.mp3', bgm);
console.log('public/assets/home-bgm.mp3', bgm.length, 'bytes');
