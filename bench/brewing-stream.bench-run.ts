import { expect, test } from 'vitest';
import { pondrelSample } from '../dev/devices/models/pondrel';
import { setUpBrewingRig } from '../src/tools/brew-recorder/brewing/process/fixtures/brewing-rig';

// Ten minutes of a scale streaming at 10 Hz (6,000 samples) into a brewing
// page's scale half: from the frame the scale sends, through the codec, the
// command layer and the bus, to the chart point appended to the controller.
// The drawing is not in it (the live-curve benchmark covers that). Figures only.

const SAMPLES = 6_000;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

test('scale frame to chart point', async () => {
  const w = await setUpBrewingRig();
  const { controller } = await w.started();
  controller.setProcessState('brewing');
  const times: number[] = [];
  const heap: number[] = [];
  const t0 = 1_000;
  for (let i = 0; i < SAMPLES; i++) {
    const frame = pondrelSample({
      weight: Math.min(i * 0.05, 300),
      flowRate: 2.5,
      scaleTime: Math.floor(i / 10),
      sysMs: t0 + i * 100,
    });
    const before = controller.chartDataList.length;
    const start = performance.now();
    w.scale.sim.push(101, 1, frame);
    // Delivery is synchronous on the memory central; wait only if it is not.
    if (controller.chartDataList.length === before) await w.rig.flush();
    times.push(performance.now() - start);
    if (i % 600 === 599) heap.push(process.memoryUsage().heapUsed / 1e6);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `brewing stream over ${SAMPLES} samples (10 Hz, 10 min; Node, simulated scale, command layer, bus, controller)\n` +
      `  frame to chart point: p50 ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1])}\n` +
      `  heap by minute (MB): ${heap.map((h) => h.toFixed(1)).join(', ')}`,
  );
  expect(controller.chartDataList.length).toBe(SAMPLES);
}, 300_000);
