import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  type ParticleAnalyzerAutoFill,
  ROAST_ANALYZER_AUTOFILL,
  type RoastAnalyzerAutoFill,
} from '../../common/imports/value-import-ports';
import { ZNBrewParams } from '../data/brew-records';
import { ZNTargetBrewFormController } from '../form/brew-form-controller';
import { importAgtronFromRoastAnalyzer, importParticleSizeFromAnalyzer } from './brew-form-item-menu';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => registry.reset());

function form(params: Record<string, unknown> = {}) {
  const f = new ZNTargetBrewFormController({ brewMethod: 'v60', retentionRate: 1.8 } as never, null, () => ({
    post: () => Promise.reject(new Error('no service')),
  }));
  f.setBrewParams(ZNBrewParams.fromJson(params));
  return f;
}

const anchor = { current: null };

describe('values from the analysers', () => {
  it("opens the roast sample the form last took its colour from, and keeps it with the form's values", async () => {
    const sample = { tests: 2 };
    const pick = vi.fn<RoastAnalyzerAutoFill['pickRoastColor']>(async () => ({
      session: sample,
      sampleId: 12,
      agtron: 61.4,
    }));
    providePort(ROAST_ANALYZER_AUTOFILL, { pickRoastColor: pick });
    const f = form({ roastColorId: 7 });
    const taken: [number, number | null][] = [];
    expect(await importAgtronFromRoastAnalyzer(f, anchor, (v, id) => taken.push([v, id]))).toBe(true);
    expect(pick).toHaveBeenLastCalledWith({
      session: null,
      sampleId: 7,
      name: 'Roast Color Analyzer',
      sourceType: 'BREW_CONTROL',
    });
    expect(taken).toEqual([[61.4, 12]]);
    // the second opening shows the same sample
    await importAgtronFromRoastAnalyzer(f, anchor, () => {});
    expect(pick.mock.lastCall?.[0].session).toBe(sample);
  });

  it.each([
    ['closed without a value', null, false],
    ['a D50 under one micrometre', 0.6, false],
    ['a D50 of 480.7', 480.7, true],
  ])('a particle sample %s', async (_, d50, applied) => {
    const pick = vi.fn<ParticleAnalyzerAutoFill['pickD50']>(async () => ({
      session: 'kept',
      d50,
      sampleId: 5,
    }));
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50: pick });
    const f = form({ analyzerId: 3 });
    const taken: [number, number | null][] = [];
    expect(await importParticleSizeFromAnalyzer(f, anchor, (v, id) => taken.push([v, id]))).toBe(applied);
    expect(pick.mock.lastCall?.[0]).toMatchObject({ sampleId: 3, sourceType: 'BREW_CONTROL_ITEM' });
    expect(taken).toEqual(applied ? [[480, 5]] : []);
    expect(f.brewParams.particleSampleController).toBe('kept');
  });
});
