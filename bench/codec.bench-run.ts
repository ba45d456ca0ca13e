import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { DeviceManager } from '../src/device/codec/device-manager';
import { bytesOf, CODEC_PROPERTIES } from '../src/device/codec/fixtures/codec-properties';

// Frame codec figures on one core: build and parse at key level 1, against
// what one BLE link carries (~175 KB/s), then the codec's properties over
// 1,000,000 cases. Figures only; nothing here asserts a time.

const KEY = '000102030405060708090a0b0c0d0e0f';
const IV = 'f0e0d0c0b0a090807060504030201000';
const LINK_BYTES_PER_S = 175_000;
/** Bytes a notification carries at the usual MTU of 247. */
const NOTIFICATION = 244;
const PROPERTY_CASES = 1_000_000;
/** Payload sizes measured; CODEC_BENCH_SIZES=118 measures one alone, as when profiling. */
const SIZES = (process.env.CODEC_BENCH_SIZES ?? '16,118,1024').split(',').map(Number);

function codec(): DeviceManager {
  const m = new DeviceManager();
  m.setEncryptionKey(1, KEY, IV);
  return m;
}

/** Frames per second of `work` (which handles `frames` frames), median and best of the rounds. */
function rate(frames: number, work: () => void, rounds = 7): { median: number; best: number } {
  work(); // warm-up
  const rates: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    work();
    rates.push(frames / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  return { median: rates[rounds >> 1], best: rates[rounds - 1] };
}

const n0 = (x: number) => Math.round(x).toLocaleString('en');
const mb = (bytesPerS: number) => (bytesPerS / 1e6).toFixed(1);

test('frame codec throughput at key level 1', () => {
  console.log('frame codec, key level 1, one core; MB = 10^6 bytes on the wire; median (best) of 7 rounds');
  for (const size of SIZES) {
    const payload = bytesOf(size, size * 7919, 1);
    const sender = codec();
    const frames = Array.from({ length: 64 }, () => sender.sendBytes(1, 0x21, 0x0102, payload));
    const wire = frames.reduce((n, f) => n + f.length, 0) / frames.length;
    const count = Math.max(2_000, Math.round(20_000_000 / wire / 4));

    const build = rate(count, () => {
      for (let i = 0; i < count; i++) sender.sendBytes(1, 0x21, 0x0102, payload);
    });

    const reader = codec();
    let got = 0;
    const parse = rate(count, () => {
      for (let i = 0; i < count; i++) got += reader.receiveFrames(frames[i & 63]).length;
    });

    // The link's way: frames back to back, cut into notifications of the MTU's size.
    const stream = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let end = 0;
    for (const f of frames) {
      stream.set(f, end);
      end += f.length;
    }
    const notifications: Uint8Array[] = [];
    for (let at = 0; at < stream.length; at += NOTIFICATION)
      notifications.push(stream.subarray(at, at + NOTIFICATION));
    const rounds = Math.max(1, Math.round(count / frames.length));
    const streamed = rate(rounds * frames.length, () => {
      for (let r = 0; r < rounds; r++) for (const n of notifications) got += reader.receiveFrames(n).length;
    });
    expect(got).toBe(8 * count + 8 * rounds * frames.length);
    expect(reader.lastError).toBeNull();

    const line = (label: string, r: { median: number; best: number }) =>
      `${label} ${n0(r.median)} frames/s (${n0(r.best)}), ${mb(r.median * wire)} MB/s (${mb(r.best * wire)}), ` +
      `${n0((r.median * wire) / LINK_BYTES_PER_S)}× the link (${n0((r.best * wire) / LINK_BYTES_PER_S)}×)`;
    console.log(`payload ${size} B, frame ${wire.toFixed(1)} B:`);
    console.log(`  ${line('build', build)}`);
    console.log(`  ${line('parse', parse)}`);
    console.log(`  ${line(`parse in ${NOTIFICATION}-byte notifications`, streamed)}`);
  }
});

test('frame codec properties over 1,000,000 cases', () => {
  const ciTotal = CODEC_PROPERTIES.reduce((n, p) => n + p.ciRuns, 0);
  let cases = 0;
  let elapsed = 0;
  for (const [i, p] of CODEC_PROPERTIES.entries()) {
    // Shared as in the unit run; the last takes what rounding left.
    const runs =
      i === CODEC_PROPERTIES.length - 1
        ? PROPERTY_CASES - cases
        : Math.round((p.ciRuns / ciTotal) * PROPERTY_CASES);
    const start = performance.now();
    p.check(runs);
    const ms = performance.now() - start;
    cases += runs;
    elapsed += ms;
    console.log(`property: ${p.name}: ${n0(runs)} cases in ${(ms / 1000).toFixed(1)} s`);
  }
  console.log(`properties: ${n0(cases)} cases in ${(elapsed / 1000).toFixed(1)} s`);
});
