/*
 * Checks the compact views' plain functions against a hand-made controller, with no rendering and
 * no server. The fixture holds the fields those functions read, and its methods are spies, so a
 * test can see whether a test was added or the sample reset. The cases cover the values handed
 * back to a form or a grinder setting, the numbering of a local test, and how clearing depends on
 * the server's reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import type { ParticleAnalysisResult } from '../data/particle-result';
import {
  addLocalTest,
  autoFillBackData,
  clearStoredSample,
  grindSizeBackData,
  type MiniParticleSample,
} from './mini-sample-logic';

/**
 * `satisfies` checks the object against the interface but keeps the spies' own types, so a test
 * can still read `c.reset.mock`. An `id` left out becomes null, which marks a sample never stored.
 */
function sample(options: { id?: number | null; d50?: number | ''; tests?: { id?: number }[] } = {}) {
  const c = {
    sample: { id: options.id ?? null, name: 'Grind 12' } as JsonMap,
    testResults: options.tests ?? [],
    particleCardItems: { d50: { value: options.d50 ?? '' } },
    sizes: [100, 300, 600],
    isPreview: false,
    isReadOnly: false,
    getTestOrderNum: vi.fn(() => 4),
    addTestResult: vi.fn(),
    reset: vi.fn(),
  } satisfies MiniParticleSample;
  return c;
}

const RESULT: ParticleAnalysisResult = {
  d10: 150,
  d50: 231,
  d90: 480,
  mean: 260,
  mode: 250,
  sd: 12.3,
  particleCount: 300,
  particleData: {
    '100': { ratio: 10, count: 30 },
    '300': { ratio: 60, count: 180 },
    '600': { ratio: 30, count: 90 },
  },
};

describe('what the compact views hand back', () => {
  it.each([
    ['a D50', 231, { d50: 231 }],
    ['no test', '' as const, { d50: null }],
  ])('the form view with %s answers %j', (_name, d50, expected) => {
    expect(autoFillBackData(sample({ d50 }))).toEqual(expected);
  });

  // The id decides first: in the last row the D50 of 231 is dropped and the whole answer is null.
  it.each([
    ['a stored sample', 8, 235, { id: 8, d50: 235 }],
    ['a stored sample without tests', 8, '' as const, { id: 8, d50: 0 }],
    ['a sample never stored', null, 231, null],
  ])('the grinder view with %s answers %j', (_name, id, d50, expected) => {
    expect(grindSizeBackData(sample({ id, d50 }))).toEqual(expected);
  });
});

describe('a form’s tests', () => {
  it('are numbered, classified and added, and never stored', () => {
    const c = sample();
    const test = addLocalTest(c, RESULT);
    expect(test).toMatchObject({ d50: 231, testNumber: 4, notes: [] });
    // Just the type is checked, so a change in how histograms are classified leaves this test
    // standing.
    expect(typeof test.distributionType).toBe('number');
    expect(c.addTestResult).toHaveBeenCalledWith(test);
  });
});

describe('clearing a grinder setting’s sample', () => {
  it('deletes the stored tests first and starts over once the server agreed', async () => {
    const c = sample({ id: 8, tests: [{ id: 3 }, {}, { id: 1 }] });
    const batchDelete = vi.fn(async () => null);
    expect(await clearStoredSample(c, batchDelete)).toBe(true);
    // The middle test has no id, so the request carries [3, 1]: unsaved rows are skipped and the
    // others keep their order.
    expect(batchDelete).toHaveBeenCalledWith({ idList: [3, 1] });
    expect(c.reset).toHaveBeenCalledOnce();
  });

  it('keeps every test when the server refused', async () => {
    const c = sample({ id: 8, tests: [{ id: 3 }] });
    // The rejection is caught and turned into false, so the caller needs no catch of its own.
    expect(await clearStoredSample(c, async () => Promise.reject(new Error('refused')))).toBe(false);
    expect(c.reset).not.toHaveBeenCalled();
  });

  it('a sample of unsaved tests starts over without asking the server', async () => {
    const c = sample({ tests: [{}] });
    const batchDelete = vi.fn(async () => null);
    expect(await clearStoredSample(c, batchDelete)).toBe(true);
    expect([batchDelete.mock.calls.length, c.reset.mock.calls.length]).toEqual([0, 1]);
  });
});
