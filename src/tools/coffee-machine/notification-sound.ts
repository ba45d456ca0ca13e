import { WAV_SAMPLE_RATE, WavEncoder } from '../../platform/wav-encoder';

let beep: Uint8Array | null = null;

/** The cue of a new machine line: a short soft two-tone chime, made once. */
export function notificationChime(): Uint8Array {
  if (beep) return beep;
  const n = Math.round(WAV_SAMPLE_RATE * 0.18);
  const samples = new Float32Array(n).map((_, i) => {
    const t = i / WAV_SAMPLE_RATE;
    const freq = i < n / 2 ? 880 : 1320;
    const fade = Math.min(1, i / 160, (n - i) / 400);
    return 0.25 * fade * Math.sin(2 * Math.PI * freq * t);
  });
  const encoder = new WavEncoder(WAV_SAMPLE_RATE);
  encoder.push(samples);
  beep = encoder.encode();
  return beep;
}
