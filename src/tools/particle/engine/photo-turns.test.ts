/*
 * Runs measurePhoto on rendered scenes whose grain sizes and projection are known, and bounds how
 * far its map, sizes, count and blur may stray. Tests with grains go through measureScene, which
 * compares size statistics and counts, and some also check the map with mapError. Blank mats and
 * the unreadable square one call measurePhoto directly, as they have no grains to compare.
 */
import { describe, expect, it } from 'vitest';
import { type MatSceneOptions, renderMatScene } from './fixtures/mat-scene';
import { apply } from './homography';
import { COARSE_MAT, FINE_MAT, type MatLayout } from './mat';
import { measurePhoto } from './photo';
import { analyzeSizes, STAT } from './sizes';

// Photos drawn by the second renderer, which shares nothing with the drawing the
// engine was tuned on: whole phone photos, the mat at any turn under a tilted phone.
// the analysis gives up after a few seconds; here what it finds matters, not how long a busy machine takes
const untimed = () => 0;
const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);
const D_VALUES = [STAT.d10, STAT.d50, STAT.d90];
const LANDSCAPE = { width: 4000, height: 3000 };
const PORTRAIT = { width: 3000, height: 4000 };

/**
 * Throws when the mat is not found, and divides by the true count, so it only suits scenes with
 * grains above the floor.
 */
function measureScene(options: Partial<MatSceneOptions>) {
  const scene = renderMatScene(options);
  const measured = measurePhoto(scene.image, untimed);
  if (!measured) throw new Error('mat not found');
  // The engine drops every piece smaller than smallestUm, so the truth is cut at the same size;
  // otherwise grains it never claims to see would count as missed.
  const above = scene.sizesUm.filter((d) => d >= measured.smallestUm);
  const truth = analyzeSizes(above, BOUNDS).stats;
  const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
  // Errors keep their sign: 0.05 reads 5 % too large, and a negative countError means grains lost
  // or merged.
  return {
    scene,
    measured,
    above,
    errors: D_VALUES.map((s) => got[s] / truth[s] - 1),
    countError: measured.sizesUm.length / above.length - 1,
  };
}

/** The worst distance, mm, between mat points and where the engine's map puts their images; a half turn maps the mat onto itself. */
function mapError(
  layout: MatLayout,
  project: (u: number, v: number) => [number, number],
  toMat: Float64Array,
) {
  const { spanX, spanY, inset } = layout;
  // The corners of the measuring zone and one point off its centre: on the coarse mat (7, 7) to
  // (113, 83), and (60, 30).
  const points = [
    [inset, inset],
    [spanX - inset, inset],
    [spanX - inset, spanY - inset],
    [inset, spanY - inset],
    [spanX / 2, spanY / 3],
  ];
  const worst = (turned: boolean) =>
    Math.max(
      ...points.map(([u, v]) => {
        // The scene's projection takes mat mm to the photo and toMat brings them back, so an exact
        // map returns (u, v) itself.
        const [a, b] = apply(toMat, ...project(u, v));
        return turned ? Math.hypot(a - (spanX - u), b - (spanY - v)) : Math.hypot(a - u, b - v);
      }),
    );
  // One orientation must fit all five points. Taking the nearer of the two point by point would
  // let a map pass that is right way up in one place and turned in another.
  return Math.min(worst(false), worst(true));
}

const TURNS = [0, 30, 45, 60, 90, 135, 180, 225, 270, 320];

// Each case renders and measures a 12-megapixel photo: seconds alone, far more on a busy machine.
describe('measuring photos of the mat at any turn', { timeout: 180_000 }, () => {
  it.each(
    TURNS.flatMap((turnDeg, i) => [
      [`${turnDeg}°`, 'landscape', 'standard', { turnDeg, ...LANDSCAPE, tiltDeg: 6, seed: 20 + i }],
      [`${turnDeg}°`, 'portrait', 'darker', { turnDeg, ...PORTRAIT, tiltDeg: -9, seed: 40 + i }],
    ]) as Array<[string, string, MatSceneOptions['print'], Partial<MatSceneOptions>]>,
  )('reads the mat turned %s in a %s photo, %s print', (_, __, print, options) => {
    const { scene, measured, errors, countError } = measureScene({ ...options, print, grains: 900 });
    expect(mapError(COARSE_MAT, scene.project, measured.toMat)).toBeLessThan(0.3);
    for (const e of errors) expect(Math.abs(e)).toBeLessThan(0.05);
    expect(Math.abs(countError)).toBeLessThan(0.05);
  });

  // Even entries are landscape and darker, odd ones portrait and standard, the reverse of the
  // pairing above, so between them the two tests see both prints in both formats.
  it.each(
    TURNS.map((turnDeg, i) => [
      `${turnDeg}°`,
      i % 2 ? 'portrait' : 'landscape',
      i % 2 ? 'standard' : 'darker',
      { turnDeg, ...(i % 2 ? PORTRAIT : LANDSCAPE), tiltDeg: 8 },
    ]) as Array<[string, string, MatSceneOptions['print'], Partial<MatSceneOptions>]>,
  )('finds no grains on a blank mat turned %s in a %s photo, %s print', (_, __, print, options) => {
    const measured = measurePhoto(renderMatScene({ ...options, print, grains: 0, seed: 60 }).image, untimed);
    // A mat that is not found gives undefined here, which fails, so a missed mat cannot pass for a
    // blank one.
    expect(measured?.sizesUm.length).toBe(0);
  });

  // Read along the pixel rows, an edge turned 35° would look about 1.22 times as wide (1 / cos
  // 35°), well outside the 7 % allowed here.
  it('reads the blur across the fiducials’ edges, so a turn does not inflate it', () => {
    for (const blurPx of [1.5, 2.5]) {
      const measured = measurePhoto(
        renderMatScene({ turnDeg: 35, blurPx, grains: 0, seed: 61 }).image,
        untimed,
      );
      expect(measured?.blurPx).toBeGreaterThan(0.93 * blurPx);
      expect(measured?.blurPx).toBeLessThan(1.07 * blurPx);
    }
  });

  it.each<[string, Partial<MatSceneOptions>]>([
    // espresso filling the phone's frame on the fine mat, about 75 px/mm
    [
      'espresso at 75 px/mm',
      { layout: FINE_MAT, fill: 1.05, medianUm: 120, spread: 0.5, minUm: 40, maxUm: 700 },
    ],
    ['pour-over turned 35°', { turnDeg: 35, medianUm: 420, minUm: 150 }],
  ])('keeps what its floor claims under a 1.5 px blur: %s', (_, options) => {
    const { measured, above, countError } = measureScene({ blurPx: 1.5, grains: 1500, seed: 62, ...options });
    // At a 1.5 px blur the spread is √(2.25 + 0.58) ≈ 1.68 px, and 2.6 times that puts the floor
    // near 4.4 px, or about 58 µm at 75 px/mm.
    const floor = measured.smallestUm;
    const nearFloor = (sizes: ArrayLike<number>) => Array.from(sizes).filter((d) => d < 1.5 * floor).length;
    // Enough true grains must lie near the floor for the share below to mean something; with a
    // handful, one miss would swing it.
    expect(nearFloor(above)).toBeGreaterThan(100);
    expect(nearFloor(measured.sizesUm) / nearFloor(above)).toBeGreaterThan(0.9);
    expect(Math.abs(countError)).toBeLessThan(0.05);
  });

  it('reads espresso on the fine mat in a portrait photo turned 90°, darker print', () => {
    const espresso = { medianUm: 170, spread: 0.5, minUm: 60, maxUm: 800, grains: 1200 };
    const { scene, measured, errors, countError } = measureScene({
      ...PORTRAIT,
      ...espresso,
      layout: FINE_MAT,
      turnDeg: 90,
      print: 'darker',
      blurPx: 1.5,
      seed: 64,
    });
    expect(measured.layout.name).toBe('fine');
    // A third of the coarse mat's tolerance, as the fine mat's fiducials are three times closer.
    expect(mapError(FINE_MAT, scene.project, measured.toMat)).toBeLessThan(0.1);
    for (const e of errors) expect(Math.abs(e)).toBeLessThan(0.05);
    expect(Math.abs(countError)).toBeLessThan(0.05);
  });

  it('sizes grounds under a 3 px blur from the floor that blur allows', () => {
    const { measured, errors, countError } = measureScene({ blurPx: 3, minUm: 150, seed: 63 });
    // A 3 px blur gives a spread of about 3.1 px and a floor of about 8 px, some 366 µm at 22
    // px/mm. Without blur the floor would be 3 px, about 136 µm, so passing 300 shows that the
    // blur raised it.
    expect(measured.smallestUm).toBeGreaterThan(300);
    for (const e of errors) expect(Math.abs(e)).toBeLessThan(0.05);
    expect(Math.abs(countError)).toBeLessThan(0.05);
  });

  it('finds no mat when its fiducials cannot tell its long side from its short', () => {
    // four fiducials at the corners of a square: either side could be the long one
    const square: MatLayout = { ...COARSE_MAT, spanX: 100, spanY: 100 };
    // Mapping the 100 by 100 square onto the coarse 120 by 90 stretches each fiducial by 1.2 / 0.9
    // ≈ 1.33 from either start. Their areas still fit, but that is past SQUARE_STRETCH (1.25), so
    // matchLayout answers null.
    expect(
      measurePhoto(renderMatScene({ layout: square, turnDeg: 20, grains: 0 }).image, untimed),
    ).toBeNull();
  });
});
