/*
 * Checks the level formula at its floor, at full scale and at a tenth of it, where negative
 * samples count like positive ones.
 */
import { describe, expect, it } from 'vitest';
import { decibelsOf } from './audio';

describe('the level of a block of samples', () => {
  it.each([
    ['silence', new Float32Array(512), -100],
    ['a full-scale square', new Float32Array(512).fill(1), 0],
    ['a tenth of full scale', new Float32Array(512).fill(-0.1), -20],
  ])('is %s: %d dB', (_name, samples, db) => {
    expect(decibelsOf(samples)).toBeCloseTo(db, 6);
  });
});
