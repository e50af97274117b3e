/*
 * Packs float chunks into one WAV byte array behind a fixed 44-byte header, reads the duration
 * back from such a header, and wraps the bytes in an object URL. The reader relies on the writer's
 * exact layout, so a change to the header offsets must be made in both.
 */
import { createObjectUrl } from '@/utils/object_urls';

/** Mono 16-bit PCM WAV of `samples` (floats in −1..1, clipped). */
export function encodeWav(chunks: readonly Float32Array[], sampleRate: number): Uint8Array {
  const count = chunks.reduce((n, chunk) => n + chunk.length, 0);
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own tag and size field: 44 - 8 = 36 header bytes plus the data.
  view.setUint32(4, 36 + count * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, count * 2, true);
  let offset = 44;
  for (const chunk of chunks) {
    for (const sample of chunk) {
      // NaN would pass through min and max, so it is replaced first.
      const s = Number.isFinite(sample) ? Math.max(-1, Math.min(1, sample)) : 0;
      // Two scales, as int16 is lopsided: -1 gives -32768 and 1 gives 32767. Scaling 1 by 0x8000
      // would wrap to -32768.
      view.setInt16(offset, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
      offset += 2;
    }
  }
  return bytes;
}

/** The length in milliseconds of a WAV made by `encodeWav`; undefined for anything else. */
export function wavDurationMs(bytes: Uint8Array): number | undefined {
  if (bytes.length < 44) return undefined;
  // The offset matters when `bytes` is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(36) !== 'data') return undefined;
  const byteRate = view.getUint32(28, true);
  if (byteRate === 0) return undefined;
  return (view.getUint32(40, true) / byteRate) * 1000;
}

export function wavBlobUrl(bytes: Uint8Array): string {
  return createObjectUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
}
