import { test } from 'vitest';
import { fmt, harnessBench, pct } from './fixtures/harness-bench';

// The particle analyser's full distribution chart on a 390-wide phone at 4x CPU
// slowdown, headless Chromium: the page's frames during its grow-in (600 ms)
// and a morph to new shares (300 ms), both curves painted through every sample
// each frame (in the curve painter's worker), the tasks over 50 ms meanwhile,
// and what one frame of both curves costs on one thread. Figures only.

const bench = harnessBench(
  'bench/fixtures/particle-chart.html',
  'particle-chart-bench',
  'Boolean(window.particleChart)',
);

const PEAKED = [0, 5, 10, 30, 25, 15, 10, 5, 0, 0];
const WIDE = [2, 8, 14, 18, 20, 16, 10, 7, 4, 1];
const ZEROS = PEAKED.map(() => 0);

test('particle distribution chart: frames of the grow and the morph at 4x CPU slowdown', async () => {
  const page = await bench.open();
  const grow: number[] = [];
  const morph: number[] = [];
  const shows: number[] = [];
  const longTasks: string[] = [];
  let samples = 0;
  for (let round = 0; round < 6; round++) {
    for (const [kind, ratios, into] of [
      ['grow', PEAKED, grow],
      ['morph', WIDE, morph],
      ['empty', ZEROS, null],
    ] as const) {
      const frames = await page.evaluate((next) => window.particleChart.animate([...next]), ratios);
      if (round === 0) continue; // warm-up
      into?.push(...frames.gaps);
      if (into) shows.push(frames.showMs);
      longTasks.push(...frames.longTasks.map(([at, ms]) => `${kind} ${fmt(ms)} at +${at.toFixed(0)} ms`));
      samples = Math.max(samples, frames.samples);
    }
  }
  const painted: number[] = [];
  for (let i = 0; i < 20; i++)
    painted.push(
      await page.evaluate(([shares, t]) => window.particleChart.paintOnce(shares, t), [WIDE, i / 20] as [
        number[],
        number,
      ]),
    );
  await page.close();
  const line = (label: string, gaps: number[]) =>
    `  ${label}: frame median ${fmt(pct(gaps, 0.5))}, p95 ${fmt(pct(gaps, 0.95))}, longest ${fmt(pct(gaps, 1))} (${gaps.length} frames)`;
  console.log(
    [
      `particle distribution chart, 390 × 844, 4x CPU slowdown, ${samples} samples a curve, every one painted each frame`,
      line('grow-in', grow),
      line('morph', morph),
      `  new shares to the first frame's render (the state's new curves, the first render): median ${fmt(pct(shows, 0.5))}, longest ${fmt(pct(shows, 1))}`,
      `  both curves of one frame, traced through every sample, stroked and rastered on one thread (the worker's work): median ${fmt(pct(painted, 0.5))}, longest ${fmt(pct(painted, 1))}`,
      `  tasks over 50 ms while animating: ${longTasks.length}${longTasks.length ? ` (${longTasks.join(', ')})` : ''}`,
    ].join('\n'),
  );
});
