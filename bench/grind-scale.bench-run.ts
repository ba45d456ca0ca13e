import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { generateGrindSizeListOfTick, getRNCFromGrindSize } from '../src/components/grinder-dial/grind-scale';
import { ZNGrinderDataModel } from '../src/components/grinder-dial/grinder-data-model';

// The grind-size scale of a grinder of 3,000 positions (10 numbers of 10
// clicks, 30 turns): the time to build it and to look a size up, which
// rebuilds it. Figures only; nothing here asserts a time.

const grinder = new ZNGrinderDataModel({
  hasRotation: true,
  hasClick: true,
  startNumber: 0,
  maxNumber: 9,
  click: 10,
  longTickSplit: 10,
  tickCount: 100,
  endTick: 3000,
  rotation: 30,
  minVal: 100,
  middleVal: 900,
  maxVal: 2400,
});

function times(work: () => void, rounds = 200): { median: number; p95: number } {
  for (let i = 0; i < 20; i++) work(); // warm-up
  const ms: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    work();
    ms.push(performance.now() - start);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[rounds >> 1], p95: ms[Math.floor(rounds * 0.95)] };
}

test('grind-size scale of 3,000 positions', () => {
  let length = 0;
  const build = times(() => {
    length = generateGrindSizeListOfTick(grinder).length;
  });
  const lookup = times(() => {
    getRNCFromGrindSize(1500, grinder);
  });
  console.log(
    `scale of ${length} positions: build median ${build.median.toFixed(3)} ms, p95 ${build.p95.toFixed(3)} ms; ` +
      `size lookup median ${lookup.median.toFixed(3)} ms, p95 ${lookup.p95.toFixed(3)} ms (target ≤ 2 ms)`,
  );
  expect(length).toBe(3000);
});
