import { expect, test } from 'vitest';
import { renderMatPhoto } from '../src/tools/particle/engine/fixtures/mat-photo';
import { measurePhoto } from '../src/tools/particle/engine/photo';
import { analyzeSizes, STAT } from '../src/tools/particle/engine/sizes';

// Accuracy of the photo road on generated 4000 x 3000 photos whose particles are
// known: D10, D50 and D90 (by volume) and the count against the truth, for
// well-separated grounds and for grounds of which 20 % touch. Figures only.

const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);
const SEEDS = (process.env.PARTICLE_BENCH_SEEDS ?? '1,2,3').split(',').map(Number);
const pct = (x: number) => `${x >= 0 ? '+' : ''}${(100 * x).toFixed(1)} %`;

test.each([
  ['well separated', 0],
  ['20 % touching', 0.2],
])('photo road accuracy, %s', (label, touching) => {
  const worst = { d: 0, count: 0 };
  for (const seed of SEEDS) {
    const photo = renderMatPhoto({ seed, touching });
    const measured = measurePhoto(photo.image);
    if (!measured) throw new Error(`seed ${seed}: mat not found`);
    const truth = analyzeSizes(photo.sizesUm, BOUNDS).stats;
    const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
    const errors = [STAT.d10, STAT.d50, STAT.d90].map((i) => got[i] / truth[i] - 1);
    const count = measured.sizesUm.length / photo.sizesUm.length - 1;
    worst.d = Math.max(worst.d, ...errors.map(Math.abs));
    worst.count = Math.max(worst.count, Math.abs(count));
    console.log(
      `${label}, seed ${seed}: D10 ${truth[0].toFixed(0)} µm ${pct(errors[0])}, D50 ${truth[1].toFixed(0)} µm ${pct(errors[1])}, ` +
        `D90 ${truth[2].toFixed(0)} µm ${pct(errors[2])}, count ${photo.sizesUm.length} ${pct(count)} (${photo.touchingCount} touching)`,
    );
  }
  console.log(`${label}: worst D-value error ${pct(worst.d)}, worst count error ${pct(worst.count)}`);
  expect(SEEDS.length).toBeGreaterThan(0);
});
