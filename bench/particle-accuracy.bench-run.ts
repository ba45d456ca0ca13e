import { expect, test } from 'vitest';
import {
  COARSE_GRIND,
  ESPRESSO,
  type MatPhotoOptions,
  renderMatPhoto,
} from '../src/tools/particle/engine/fixtures/mat-photo';
import { FINE_MAT } from '../src/tools/particle/engine/mat';
import { measurePhoto } from '../src/tools/particle/engine/photo';
import { analyzeSizes, STAT } from '../src/tools/particle/engine/sizes';

// Accuracy of the photo road on rendered 4000 x 3000 phone photos whose grains are
// known: the truth against the engine for D10, D50 and D90 (by volume) and the
// count, across pour-over, espresso (on the fine mat) and coarse grounds, tilt
// 0-15°, sharp and σ 1.5 px blur, separated and 20 % touching. Figures only.

const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);
const pct = (x: number) => `${x >= 0 ? '+' : ''}${(100 * x).toFixed(1)}%`;

const GRINDS: Record<string, Partial<MatPhotoOptions>> = {
  'pour-over': {},
  espresso: { ...ESPRESSO, layout: FINE_MAT, particles: 1200 },
  coarse: COARSE_GRIND,
};

type Case = [grind: string, tiltDeg: number, blurPx: number, touching: number];
const CASES: Case[] = [];
for (const grind of Object.keys(GRINDS))
  for (const [blurPx, touching] of [
    [0, 0],
    [1.5, 0],
    [0, 0.2],
    [1.5, 0.2],
  ])
    CASES.push([grind, CASES.length % 2 === 0 ? 0 : 15, blurPx, touching]);

test('photo road accuracy on rendered photos', () => {
  const rows: string[] = [];
  const worst = { separated: 0, touching: 0, count: 0 };
  CASES.forEach(([grind, tiltDeg, blurPx, touching], i) => {
    const photo = renderMatPhoto({ ...GRINDS[grind], seed: 100 + i, tiltDeg, blurPx, touching });
    const measured = measurePhoto(photo.image);
    if (!measured) throw new Error(`${grind}: mat not found`);
    const truth = analyzeSizes(photo.sizesUm, BOUNDS).stats;
    const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
    const errors = [STAT.d10, STAT.d50, STAT.d90].map((s) => got[s] / truth[s] - 1);
    const count = measured.sizesUm.length / photo.sizesUm.length - 1;
    const key = touching > 0 ? 'touching' : 'separated';
    worst[key] = Math.max(worst[key], ...errors.map(Math.abs));
    if (touching === 0) worst.count = Math.max(worst.count, Math.abs(count));
    const cell = (s: number, e: number) => `${truth[s].toFixed(0)} / ${got[s].toFixed(0)} (${pct(e)})`;
    rows.push(
      `| ${grind} | ${measured.layout.name} | ${tiltDeg}° | ${blurPx} | ${touching * 100} % | ` +
        `${cell(STAT.d10, errors[0])} | ${cell(STAT.d50, errors[1])} | ${cell(STAT.d90, errors[2])} | ` +
        `${photo.sizesUm.length} / ${measured.sizesUm.length} (${pct(count)}) | ${measured.smallestUm.toFixed(0)} µm |`,
    );
  });
  console.log(
    [
      '| grounds | mat | tilt | blur σ px | touching | D10 µm truth / engine | D50 | D90 | count | smallest reliable |',
      '|---|---|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
  console.log(
    `worst D-value error: separated ${pct(worst.separated)} (aim 5 %), 20 % touching ${pct(worst.touching)} (aim 10 %); ` +
      `worst count error when separated ${pct(worst.count)} (aim 3 %)`,
  );
  expect(rows).toHaveLength(CASES.length);
});
