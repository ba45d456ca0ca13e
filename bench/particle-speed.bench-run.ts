/*
 * Times the particle engine on generated input, first called directly and then behind a worker
 * thread. The raw sizes come from a fixed seed, so each run bins the same numbers. For the worker,
 * the TypeScript entry is bundled into a temporary folder, started from there and wrapped so that
 * WorkerVision can drive it. The photo cases share that one worker and run one after another, and
 * the folder is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { rolldown } from 'rolldown';
import { expect, test } from 'vitest';
import { type VisionWorkerLike, WorkerVision } from '../src/platform/vision-browser';
import { formatParticleAnalysisResult } from '../src/tools/particle/data/particle-result';
import { particleEngine } from '../src/tools/particle/engine/engine';
import { renderMatPhoto } from '../src/tools/particle/engine/fixtures/mat-photo';
import { renderMatScene } from '../src/tools/particle/engine/fixtures/mat-scene';

// Particle engine figures on one core: binning 100,000 raw sizes; a 4000 x 3000
// photo analysed on this thread; the same photo through a worker while this
// thread's longest task is watched; then through the worker a blank mat, a mat
// with its outline printed dark, a dim noisy photo and a hand over the grounds.
// Figures only; nothing here asserts a time.

const SIEVES = [
  63, 71, 75, 80, 90, 100, 106, 112, 125, 140, 150, 160, 180, 200, 212, 224, 250, 280, 300, 315, 355, 400,
  425, 450, 500, 560, 600, 630, 700, 710, 800, 850, 900, 1100, 1120, 1180, 1250, 1400, 1600, 1700, 1800, 2000,
  2240, 2360, 2500,
];
/**
 * The leading 0 is a lower bound for sizes under the finest sieve, making 46 bounds of 45 sieves.
 */
const BOUNDS = [0, ...SIEVES];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

test('raw road: 100,000 sizes into the 45 catalogue sieves', () => {
  let seed = 7;
  const rnd = () => {
    // Keeps the low 32 bits, so the quotient runs from 0 up to but not including 1. Seed 7 first
    // gives 3,429,651,764, or about 0.799.
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  // Box-Muller turns two uniform draws into a normal one, and the exponential makes the sizes
  // log-normal around a median of 600; one deviation up is about 989. Taking 1 - rnd() keeps zero
  // out of the logarithm.
  const sizes = Array.from(
    { length: 100_000 },
    () => 600 * Math.exp(0.5 * Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd())),
  );
  const bounds = Float32Array.from(BOUNDS);
  const raw = Float32Array.from(sizes);
  const times: number[] = [];
  for (let round = 0; round < 25; round++) {
    const start = performance.now();
    const matrix = particleEngine.parseRawData(raw, bounds);
    if (!matrix) throw new Error('no answer');
    formatParticleAnalysisResult(matrix, BOUNDS, sizes.length);
    times.push(performance.now() - start);
  }
  // The first five rounds are warm-up; the median and worst come from the other 20.
  console.log(
    `raw road, 100,000 sizes: median ${median(times.slice(5)).toFixed(1)} ms, worst ${Math.max(...times.slice(5)).toFixed(1)} ms (target 20 ms)`,
  );
  expect(times.length).toBe(25);
});

test('photo road: a 4000 x 3000 photo, on this thread and in a worker', async () => {
  const photo = renderMatPhoto({ seed: 11, touching: 0.2 });
  const bounds = Float32Array.from(BOUNDS);
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    particleEngine.analyzePhoto(photo.image, bounds);
    times.push(performance.now() - start);
  }
  console.log(
    `photo road, 4000 x 3000 on one core: median ${median(times).toFixed(0)} ms, best ${Math.min(...times).toFixed(0)} ms (target 3000 ms)`,
  );

  const dir = mkdtempSync(join(tmpdir(), 'particle-worker-'));
  try {
    // Node's worker gets plain JavaScript with the entry's own imports bundled in. The .mjs ending
    // makes Node load it as an ES module.
    const bundle = await rolldown({
      input: new URL('./fixtures/particle-node-worker.ts', import.meta.url).pathname,
      platform: 'node',
    });
    const file = join(dir, 'worker.mjs');
    await bundle.write({ file, format: 'esm' });
    const worker = new Worker(file);
    const like: VisionWorkerLike = {
      postMessage: (message, transfer) => worker.postMessage(message, transfer as never),
      // Node hands a message listener the bare value, while the browser-style interface expects an
      // event with a data field, so messages are wrapped. Other events, such as errors, pass
      // through as they are.
      addEventListener: (type: string, listener: (event: never) => void) =>
        worker.on(type, (data: unknown) => listener((type === 'message' ? { data } : data) as never)),
      terminate: () => void worker.terminate(),
    };
    const vision = new WorkerVision(() => like);
    await vision.parseParticleRawData([500], BOUNDS); // start-up
    // The longest gap between ticks of this thread while the worker analyses.
    let last = performance.now();
    let longest = 0;
    // Ticks run only when this thread is free, so a blocking task shows as a longer gap. The gap
    // includes the 5 ms interval itself, so an idle thread reads about 5, not 0.
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    const start = performance.now();
    const matrix = await vision.analyzeParticle({ kind: 'pixels', image: photo.image }, BOUNDS);
    const elapsed = performance.now() - start;
    clearInterval(ticker);
    console.log(
      `photo road in a worker: ${elapsed.toFixed(0)} ms, ${matrix?.stats[5]} particles; longest task on this thread ${longest.toFixed(1)} ms (target 50 ms)`,
    );
    expect(matrix).not.toBeNull();
    for (const [label, options] of [
      ['blank mat', { particles: 0 }],
      [
        'blank mat, outline printed dark, sharp',
        { particles: 0, outlineGrey: 0x9a, blurPx: 0.5, noise: 1.5 },
      ],
      ['dim noisy photo', { seed: 12, exposure: 0.3, noise: 6 }],
      ['hand over the grounds', { seed: 13, cover: 'hand' }],
    ] as const) {
      // Drawn before the clock starts, so rendering stays out of the figure.
      const other = renderMatPhoto(options);
      const begin = performance.now();
      const answer = await vision.analyzeParticle({ kind: 'pixels', image: other.image }, BOUNDS);
      // The label's first word picks the target: 1,000 ms for the two blank mats, 1,500 for the
      // others. A null answer prints undefined instead of ending the run.
      console.log(
        `photo road in a worker, ${label}: ${(performance.now() - begin).toFixed(0)} ms, ${answer?.stats[5]} particles (target ${label.startsWith('blank') ? 1000 : 1500} ms)`,
      );
    }
    for (const [label, options] of [
      ['mat turned 45°, tilted phone', { turnDeg: 45, tiltDeg: 8 }],
      [
        'portrait photo, mat turned 90°, darker print',
        { width: 3000, height: 4000, turnDeg: 90, print: 'darker' },
      ],
      ['mat turned 35°, 3 px blur', { turnDeg: 35, blurPx: 3 }],
    ] as const) {
      const scene = renderMatScene(options);
      const begin = performance.now();
      const answer = await vision.analyzeParticle({ kind: 'pixels', image: scene.image }, BOUNDS);
      console.log(
        `photo road in a worker, ${label}: ${(performance.now() - begin).toFixed(0)} ms, ${answer?.stats[5]} particles (target 1000 ms)`,
      );
    }
    // Ended before the folder goes, since the worker was started from a file in it.
    await worker.terminate();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
