/*
 * Runs each entry of the property list as a test with two minutes' limit.
 */
import { describe, it } from 'vitest';
import { CODEC_PROPERTIES } from './fixtures/codec-properties';

describe('frame codec properties', () => {
  for (const p of CODEC_PROPERTIES) {
    it(`${p.name} (${p.ciRuns.toLocaleString('en')} cases)`, () => p.check(p.ciRuns), 120_000);
  }
});
