import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  type ParticleAnalyzerAutoFill,
} from '../../common/imports/value-import-ports';
import type { ZNGrindValueModel } from './grind-value-model';
import { importFromParticleAnalyzer } from './particle-import';

afterEach(() => registry.reset());

/** A dial over a grinder whose last sample was 11, and what it was handed. */
function dial() {
  const grinder = new ZNGrinderDataModel({ id: 4, analyzerId: 11 });
  const sizes: unknown[] = [];
  const model = {
    managerGrinderDetailRes: grinder,
    applyExtractedParticleSize: (v: unknown) => sizes.push(v),
  } as unknown as ZNGrindValueModel;
  return { grinder, model, sizes };
}

describe('a D50 imported into a dial', () => {
  it.each([
    ['the detail page opens on its last sample and remembers the new one', 'detail', 11, 12],
    ["the converter leaves the grinder's sample alone", 'converter', undefined, 11],
  ] as const)('%s', async (_, slot, asked, kept) => {
    const pickD50 = vi.fn<ParticleAnalyzerAutoFill['pickD50']>(async () => ({
      session: 'sample',
      d50: 604,
      sampleId: 12,
    }));
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50 });
    const { grinder, model, sizes } = dial();
    await importFromParticleAnalyzer(model, slot);
    expect(pickD50.mock.lastCall?.[0].sampleId).toBe(asked);
    expect([grinder.analyzerId, grinder.particleSessions[slot], sizes]).toEqual([kept, 'sample', [604]]);
    // the next import goes on with the same sample
    await importFromParticleAnalyzer(model, slot);
    expect(pickD50.mock.lastCall?.[0].session).toBe('sample');
  });

  it('a sample closed without a value moves nothing', async () => {
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50: async () => null });
    const { grinder, model, sizes } = dial();
    await importFromParticleAnalyzer(model, 'detail');
    expect([grinder.analyzerId, sizes]).toEqual([11, []]);
  });
});
