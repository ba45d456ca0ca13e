import { expect, test } from 'vitest';
import {
  COARSE_GRIND,
  ESPRESSO,
  type MatPhotoOptions,
  renderMatPhoto,
} from '../src/tools/particle/engine/fixtures/mat-photo';
import { renderMatScene } from '../src/tools/particle/engine/fixtures/mat-scene';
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
    // the truth the engine answers for: every grain from the smallest size it says it measures
    const above = photo.sizesUm.filter((d) => d >= measured.smallestUm);
    const truth = analyzeSizes(above, BOUNDS).stats;
    const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
    const errors = [STAT.d10, STAT.d50, STAT.d90].map((s) => got[s] / truth[s] - 1);
    const count = measured.sizesUm.length / above.length - 1;
    const key = touching > 0 ? 'touching' : 'separated';
    worst[key] = Math.max(worst[key], ...errors.map(Math.abs));
    if (touching === 0) worst.count = Math.max(worst.count, Math.abs(count));
    const cell = (s: number, e: number) => `${truth[s].toFixed(0)} / ${got[s].toFixed(0)} (${pct(e)})`;
    rows.push(
      `| ${grind} | ${measured.layout.name} | ${tiltDeg}° | ${blurPx} | ${touching * 100} % | ` +
        `${cell(STAT.d10, errors[0])} | ${cell(STAT.d50, errors[1])} | ${cell(STAT.d90, errors[2])} | ` +
        `${above.length} / ${measured.sizesUm.length} (${pct(count)}) | ${measured.smallestUm.toFixed(0)} µm |`,
    );
  });
  console.log(
    [
      '| grounds | mat | tilt | blur σ px | touching | D10 µm truth / engine | D50 | D90 | count above the floor | smallest reliable |',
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

// The mat at every turn, in photos drawn by the second renderer (not the drawing the
// engine was tuned on): landscape and portrait 12-megapixel photos, the file's print
// and one come out darker, the phone tilted; the same with no grounds on the mat.
test('photo road at any turn of the mat, on independently rendered photos', () => {
  const turns = [0, 30, 45, 60, 90, 135, 180, 225, 270, 320];
  const rows: string[] = [];
  let worst = 0;
  let worstCount = 0;
  let blankGrains = 0;
  turns.forEach((turnDeg, i) => {
    for (const [frame, width, height] of [
      ['landscape', 4000, 3000],
      ['portrait', 3000, 4000],
    ] as const)
      for (const print of ['standard', 'darker'] as const) {
        const options = { turnDeg, width, height, print, tiltDeg: 6, seed: 300 + i };
        const scene = renderMatScene({ ...options, grains: 900 });
        const measured = measurePhoto(scene.image);
        const blank = measurePhoto(renderMatScene({ ...options, grains: 0 }).image);
        const blankCell = blank ? `${blank.sizesUm.length}` : 'no mat';
        blankGrains += blank?.sizesUm.length ?? 0;
        if (!measured) {
          rows.push(`| ${turnDeg}° | ${frame} | ${print} | no mat | | | | | ${blankCell} |`);
          worst = Number.POSITIVE_INFINITY;
          continue;
        }
        const above = scene.sizesUm.filter((d) => d >= measured.smallestUm);
        const truth = analyzeSizes(above, BOUNDS).stats;
        const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
        const errors = [STAT.d10, STAT.d50, STAT.d90].map((s) => got[s] / truth[s] - 1);
        const count = measured.sizesUm.length / above.length - 1;
        worst = Math.max(worst, ...errors.map(Math.abs));
        worstCount = Math.max(worstCount, Math.abs(count));
        rows.push(
          `| ${turnDeg}° | ${frame} | ${print} | ${errors.map(pct).join(' | ')} | ` +
            `${above.length} / ${measured.sizesUm.length} (${pct(count)}) | ${measured.blurPx.toFixed(2)} | ` +
            `${measured.smallestUm.toFixed(0)} µm | ${blankCell} |`,
        );
      }
  });
  console.log(
    [
      '| turn | photo | print | D10 error | D50 | D90 | count above the floor, truth / engine | blur read (set 1.2) | smallest reliable | blank mat grains |',
      '|---|---|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
  console.log(
    `worst D-value error ${pct(worst)} (aim 5 %), worst count error above the floor ${pct(worstCount)} (aim 5 %), ` +
      `grains on all blank mats ${blankGrains} (aim 0)`,
  );
  expect(rows).toHaveLength(4 * turns.length);
}, 1_800_000);
