// The call tones: the callee's ring (public/assets/ring.mp3) and the caller's ring-back
// (public/assets/ring_back.mp3, demo builds). This machine has no MP3 encoder: the files hold 8 kHz
// 8-bit mono PCM in a WAV container, which browsers recognise by their content, not by the name.
import { writeFileSync } from 'node:fs';

const RATE = 8000;

function wav(samples) {
  const data = Buffer.alloc(samples.length);
  samples.forEach((v, i) => {
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 100)));
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Tones of [frequencies, seconds] and silences of [null, seconds], with soft edges. */
function tones(parts) {
  const out = [];
  for (const [freqs, seconds] of parts) {
    const n = Math.round(seconds * RATE);
    for (let i = 0; i < n; i++) {
      const edge = Math.min(1, i / 80, (n - i) / 80);
      const v = freqs
        ? freqs.reduce((sum, f) => sum + Math.sin((2 * Math.PI * f * i) / RATE), 0) / freqs.length
        : 0;
      out.push(v * edge * 0.8);
    }
  }
  return out;
}

// A warbling two-tone trill, twice, then a pause: the file loops while the banner shows.
const trill = [];
for (let i = 0; i < 20; i++) trill.push([i % 2 ? [660, 880] : [740, 990], 0.05]);
writeFileSync('public/assets/ring.mp3', wav(tones([...trill, [null, 0.2], ...trill, [null, 1.4]])));
// The ring-back: 450 Hz, one second on, four off.
writeFileSync(
  'public/assets/ring_back.mp3',
  wav(
    tones([
      [[450], 1],
      [null, 4],
    ]),
  ),
);
