// Makes the feed's icons (images/find, images/msg/yuyin*) and the demo feed's media: short voice
// clips (8 kHz WAV, synthesised here) and short looping videos with their thumbnails (drawn on a
// canvas and recorded as WebM by the project's chromium). Run again after a change:
// `node scripts/make_feed_media.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';
import { drawPngs, stroke } from './svg_png.mjs';

const BRAND = '#FA7268';
const GREY = '#8D8E99';

/**
 * Each entry is path → [width, height, viewBox, body], with a viewBox half the pixel size, so one
 * unit is two pixels. The outlined and the filled heart repeat the same path; a change of shape
 * has to be made in both.
 */
const ICONS = {
  'images/find/icon_ping@2x.png': [
    52,
    52,
    '0 0 26 26',
    `<path d="M4 5 H22 V18 H11 L6 22 V18 H4 Z" ${stroke(GREY, 2)}/>`,
  ],
  'images/find/icon_zan@2x.png': [
    52,
    52,
    '0 0 26 26',
    `<path d="M13 22 C6 17 3 13.5 3 9.5 A5 5 0 0 1 13 7 A5 5 0 0 1 23 9.5 C23 13.5 20 17 13 22 Z" ${stroke(GREY, 2)}/>`,
  ],
  'images/find/icon_zan@2x(2).png': [
    52,
    52,
    '0 0 26 26',
    `<path d="M13 22 C6 17 3 13.5 3 9.5 A5 5 0 0 1 13 7 A5 5 0 0 1 23 9.5 C23 13.5 20 17 13 22 Z" fill="${BRAND}"/>`,
  ],
  'images/find/icon_photo@2x.png': [
    88,
    88,
    '0 0 44 44',
    `<rect x="5" y="11" width="34" height="25" rx="5" ${stroke('#1A1A1A', 2.6)}/>
     <path d="M15 11 L18 6 H26 L29 11" ${stroke('#1A1A1A', 2.6)}/><circle cx="22" cy="23.5" r="6.5" ${stroke('#1A1A1A', 2.6)}/>`,
  ],
  'images/find/icon_img_del.png': [
    40,
    40,
    '0 0 20 20',
    `<circle cx="10" cy="10" r="9" fill="#000" fill-opacity="0.55"/><path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" ${stroke('#fff', 1.8)}/>`,
  ],
  'images/find/icon_delete@2x.png': [
    48,
    48,
    '0 0 24 24',
    `<path d="M4 7 H20 M9.5 7 V4.5 H14.5 V7 M6.5 7 L7.5 20 H16.5 L17.5 7" ${stroke(BRAND, 2)}/>
     <path d="M10.5 10.5 V16.5 M13.5 10.5 V16.5" ${stroke(BRAND, 1.8)}/>`,
  ],
  'images/common/icon_add@2x.png': [
    100,
    100,
    '0 0 50 50',
    `<path d="M25 10 V40 M10 25 H40" ${stroke('#C9C9CF', 3.5)}/>`,
  ],
  'images/msg/yuyin0.png': [
    10,
    34,
    '0 0 5 17',
    `<path d="M1 6 A3.5 3.5 0 0 1 1 11" ${stroke('#1A1A1A', 1.6)}/>`,
  ],
  'images/msg/yuyin1.png': [
    14,
    34,
    '0 0 7 17',
    `<path d="M1.5 3.5 A7 7 0 0 1 1.5 13.5" ${stroke('#1A1A1A', 1.6)}/>`,
  ],
  'images/msg/yuyin2.png': [
    18,
    34,
    '0 0 9 17',
    `<path d="M1.5 1 A10 10 0 0 1 1.5 16" ${stroke('#1A1A1A', 1.6)}/>`,
  ],
};

/** A short voice-like clip: a hummed melody with a soft attack and release, 8 kHz 8-bit mono WAV. */
function voiceClip(seconds, base) {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  // A 44-byte header, then one byte per sample: a 4-second clip has 32,000 samples and takes
  // 32,044 bytes.
  const data = Buffer.alloc(44 + n);
  data.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file, hence 36 + n and not 44 + n.
  data.writeUInt32LE(36 + n, 4);
  data.write('WAVEfmt ', 8);
  data.writeUInt32LE(16, 16);
  // Uncompressed samples, one channel. The byte rate equals the sample rate and the block size is
  // 1 only because a sample is one byte; more channels or bits would change both, and the buffer's
  // size too.
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate, 28);
  data.writeUInt16LE(1, 32);
  data.writeUInt16LE(8, 34);
  data.write('data', 36);
  data.writeUInt32LE(n, 40);
  // Ratios to the base pitch, rising to 3/2 and falling again. With base 220 the top note is 330
  // Hz; after eight syllables, 2.8 seconds, the tune starts over.
  const notes = [1, 9 / 8, 5 / 4, 4 / 3, 3 / 2, 4 / 3, 5 / 4, 9 / 8];
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const syllable = Math.floor(t / 0.35);
    const within = (t % 0.35) / 0.35;
    const f = base * notes[syllable % notes.length] * (1 + 0.01 * Math.sin(2 * Math.PI * 5 * t));
    // The phase is summed step by step because the pitch changes with every sample. Computing it
    // as frequency times t would make the wave jump at each new note, heard as a click.
    phase += (2 * Math.PI * f) / rate;
    // The sine brings each syllable up from silence and back down. The two ramps do the same for
    // the whole clip over its first and last eighth of a second, so a clip that ends in
    // mid-syllable still fades out.
    const envelope = Math.sin(Math.PI * within) * Math.min(1, t * 8, (seconds - t) * 8);
    const v = (0.6 * Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase)) * envelope;
    // 8-bit WAV samples are unsigned with silence at 128. The three partials add up to at most
    // 0.95, so values stay between about 42 and 214; the clamp matters only if the amplitudes are
    // raised.
    data[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 90 * v)));
  }
  return data;
}

/**
 * [file, seconds, base pitch in Hz]
 */
const CLIPS = [
  ['v01.wav', 4, 220],
  ['v02.wav', 7, 180],
  ['v03.wav', 3, 260],
  ['v04.wav', 10, 200],
];

/** [file, seconds, width, height, two colours of the scene] */
const VIDEOS = [
  ['m01', 3, 320, 240, '#FA7268', '#FFC69D'],
  ['m02', 3, 240, 320, '#5B8DEF', '#A6E3E9'],
  ['m03', 3, 320, 240, '#3CB371', '#F6E58D'],
];

/** Draws a moving scene on a canvas in the page and records it; gives the WebM and a JPEG of frame 0. */
async function recordVideo(page, [, seconds, width, height, a, b]) {
  // The scene's values are passed as an argument because the function runs in the page and can't
  // reach this scope. The file name, first in the tuple, is skipped here; the caller uses it.
  return page.evaluate(
    async ({ seconds, width, height, a, b }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      const draw = (t) => {
        const grad = g.createLinearGradient(0, 0, width, height);
        grad.addColorStop(0, a);
        grad.addColorStop(1, b);
        g.fillStyle = grad;
        g.fillRect(0, 0, width, height);
        for (let i = 0; i < 5; i++) {
          // The circles travel from x = -30 to width + 30 and wrap there. The largest radius is
          // 26, so the jump happens out of sight. At width 320, circle 4 at t = 2 gives 400 % 380
          // - 30 = -10, just coming in on the left.
          const x = ((t * 60 + i * 70) % (width + 60)) - 30;
          const y = height / 2 + Math.sin(t * 2 + i) * height * 0.25;
          g.fillStyle = `rgba(255,255,255,${0.35 + 0.1 * i})`;
          g.beginPath();
          g.arc(x, y, 14 + i * 3, 0, Math.PI * 2);
          g.fill();
        }
      };
      draw(0);
      // Taken before the loop below repaints the canvas, so the thumbnail is the scene at t = 0.
      const thumb = canvas.toDataURL('image/jpeg', 0.7);
      const stream = canvas.captureStream(24);
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 150_000,
      });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const start = performance.now();
      await new Promise((resolve) => {
        const tick = () => {
          const t = (performance.now() - start) / 1000;
          draw(t);
          if (t < seconds) requestAnimationFrame(tick);
          else resolve();
        };
        tick();
      });
      recorder.stop();
      // The recorder delivers its data after stop() returns; building the blob sooner would leave
      // chunks empty or short.
      await done;
      const blob = new Blob(chunks, { type: 'video/webm' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      // Cuts the data URL's prefix up to the comma, so that both fields are bare base64 for the
      // caller to decode.
      return { webm: btoa(binary), thumb: thumb.slice(thumb.indexOf(',') + 1) };
    },
    { seconds, width, height, a, b },
  );
}

await drawPngs(ICONS);

const dir = join('public', 'demo', 'feed');
// Creates the parent folders as well and doesn't fail when the folder is already there.
mkdirSync(dir, { recursive: true });
for (const [name, seconds, base] of CLIPS) {
  const wav = voiceClip(seconds, base);
  writeFileSync(join(dir, name), wav);
  console.log(join(dir, name), wav.length, 'bytes');
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
// One clip at a time, as recording runs in real time: three clips of three seconds need at least
// nine. Side by side they would compete for the same page's frames.
for (const video of VIDEOS) {
  const { webm, thumb } = await recordVideo(page, video);
  writeFileSync(join(dir, `${video[0]}.webm`), Buffer.from(webm, 'base64'));
  writeFileSync(join(dir, `${video[0]}.jpg`), Buffer.from(thumb, 'base64'));
  console.log(join(dir, `${video[0]}.webm`), Buffer.from(webm, 'base64').length, 'bytes');
}
await browser.close();
