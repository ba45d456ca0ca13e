/*
 * Checks the encoder's resampling, scaling and size limit, and the header check, on small
 * synthetic blocks.
 */
import { describe, expect, it } from 'vitest';
import { isRecognisableWav, WAV_HEADER_BYTES, WavEncoder } from './wav-encoder';

describe('WavEncoder', () => {
  it('writes 16 kHz 16-bit mono PCM from 48 kHz input, full scale kept in range', () => {
    const enc = new WavEncoder(48000);
    const block = new Float32Array(4800).fill(0.5);
    // Going from 48 to 16 kHz reads every third sample, so index 0 becomes the first output and
    // index 3 the second; 1.5 is clamped to 1 and written as 0x7fff.
    block[0] = 1.5;
    block[3] = -1;
    enc.push(block);
    const wav = enc.encode();
    expect(wav.length).toBe(WAV_HEADER_BYTES + 1600 * 2);
    expect(isRecognisableWav(wav)).toBe(true);
    const view = new DataView(wav.buffer);
    expect(view.getInt16(44, true)).toBe(0x7fff);
    expect(view.getInt16(46, true)).toBe(-0x8000);
    expect(enc.durationSeconds).toBeCloseTo(0.1, 5);
  });

  it('stops at the size limit and says so, dropping what comes after', () => {
    const max = WAV_HEADER_BYTES + 1000;
    const enc = new WavEncoder(16000, max);
    expect(enc.push(new Float32Array(400))).toBe(true);
    // The 1000 bytes hold 500 samples: 400 are taken already, so this block gives 100 and loses
    // 300.
    expect(enc.push(new Float32Array(400))).toBe(false);
    expect(enc.limitReached).toBe(true);
    expect(enc.push(new Float32Array(400))).toBe(false);
    expect(enc.encode().length).toBeLessThanOrEqual(max);
    expect(isRecognisableWav(enc.encode(), max)).toBe(true);
  });

  it.each([
    ['too short', new Uint8Array(10)],
    ['not RIFF', new Uint8Array(100)],
  ])('refuses a file that is %s', (_name, bytes) => {
    expect(isRecognisableWav(bytes)).toBe(false);
  });
});
