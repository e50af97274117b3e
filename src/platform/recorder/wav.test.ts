/*
 * Encodes small inputs and reads the bytes back to check the header fields, the sample conversion
 * and the computed duration.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, wavDurationMs } from './wav';

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM header and clipped little-endian samples across chunks', () => {
    // Five samples over two chunks give 10 data bytes. The 2 is clipped to full scale and NaN
    // becomes silence.
    const bytes = encodeWav([Float32Array.of(0, 1, -1), Float32Array.of(2, Number.NaN)], 16_000);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(10);
    const samples = Array.from({ length: 5 }, (_, i) => view.getInt16(44 + i * 2, true));
    expect(samples).toEqual([0, 32767, -32768, 32767, 0]);
    expect(wavDurationMs(encodeWav([new Float32Array(8_000)], 8_000))).toBe(1_000);
    expect(wavDurationMs(Uint8Array.of(1, 2, 3))).toBeUndefined();
  });
});
