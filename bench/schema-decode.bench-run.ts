/*
 * Measures how fast one fixed response schema decodes, over three variants: the full payload
 * through `hexDataConvert`, the full payload through `decodeFields`, and a payload cut to 72
 * bytes. The layout is checked first, then sixteen payloads built from the schema itself are
 * handed to `run`, which warms up, times and prints each variant.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { byteUtils } from '../src/device/protocol/byte-utils';
import { VK7_RESPONSE_SCHEMAS } from '../src/device/protocol/vk7-cmd-config';

// Field-schema decodes of the Vk7 measurement result (45 fields, 118 bytes:
// uint64, floats at odd offsets, bytes, 16-bit words) on one core. Figures only.

const N = 1_000_000;
const schema = VK7_RESPONSE_SCHEMAS.DET_REG_DET_RESULT;

/** Sixteen plausible results: a timestamp, temperatures, readings, flags. */
function payloads(): Uint8Array[] {
  return Array.from({ length: 16 }, (_, k) => {
    const bytes = new Uint8Array(schema.byteLength);
    const view = new DataView(bytes.buffer);
    for (const f of schema.fields) {
      // Values are written little-endian (`true`) and vary with `k`, so the sixteen payloads
      // differ.
      if (f.type === 'uint64') view.setBigUint64(f.offset, BigInt(1_760_000_000 + k), true);
      else if (f.type === 'float') view.setFloat32(f.offset, 20 + k * 0.37 + f.offset / 100, true);
      else if (f.type === 'uint16') view.setUint16(f.offset, 300 + k, true);
      else view.setUint8(f.offset, (k + f.offset) & 0xff);
    }
    return bytes;
  });
}

function run(label: string, inputs: Uint8Array[], decode: (b: Uint8Array) => Record<string, unknown>): void {
  let sink = 0;
  // warm-up, then the measured round
  for (let i = 0; i < 100_000; i++) sink += Object.keys(decode(inputs[i & 15])).length;
  const start = performance.now();
  // Summing a decoded field and printing the sum keeps the results in use, so the engine can't
  // drop the decodes as dead work.
  for (let i = 0; i < N; i++) sink += decode(inputs[i & 15]).det_result as number;
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `schema decode ${label}: ${Math.round(N / seconds).toLocaleString('en')} decodes/s ` +
      `(${((seconds * 1e9) / N).toFixed(0)} ns each, ${N} decodes, sink ${sink})`,
  );
}

test('field-schema decodes per second, Vk7 result layout', () => {
  expect(schema.byteLength).toBe(118);
  expect(schema.fields).toHaveLength(45);
  const inputs = payloads();
  expect(byteUtils.decodeFields(schema, inputs[0]).problems).toEqual([]);
  run('118-byte result, hexDataConvert', inputs, (b) => byteUtils.hexDataConvert(schema, b));
  run('118-byte result, decodeFields with problems', inputs, (b) => byteUtils.decodeFields(schema, b).data);
  const short = inputs.map((b) => b.subarray(0, 72));
  // The spread comes last, so a decoded `det_result` replaces the 0, which otherwise keeps `sink`
  // from turning NaN.
  run('72-byte short result (stops after det_result)', short, (b) => ({
    det_result: 0,
    ...byteUtils.hexDataConvert(schema, b),
  }));
});
