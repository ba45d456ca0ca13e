/*
 * Runs the two particle imports against stubbed ports and checks what reaches the dial and what
 * stays on the grinder. Each test registers its port first, builds a fresh grinder and model
 * through `dial()`, then awaits the import and compares the grinder's fields with the recorded
 * sizes. Ports live in a shared registry, so it is reset after each test to keep one stub from
 * answering the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
  type ParticleAnalyzerAutoFill,
  type ParticleGrindSizeMeasure,
} from '../../common/imports/value-import-ports';
import type { ZNGrindValueModel } from './grind-value-model';
import { importFromParticleAnalyzer, importGrinderSampleSize } from './particle-import';

afterEach(() => registry.reset());

/** A dial over a grinder whose last sample was 11, and what it was handed. */
function dial() {
  // The starting sample id 11 differs from the 12 the stubs return, so an assertion can tell a
  // kept id from a replaced one.
  const grinder = new ZNGrinderDataModel({ id: 4, analyzerId: 11 });
  const sizes: unknown[] = [];
  // The imports touch just these two members of the model, hence the cast instead of a full model.
  const model = {
    managerGrinderDetailRes: grinder,
    // Records the value as received, so 604.5 shows that the import itself does no rounding.
    applyExtractedParticleSize: (v: unknown) => sizes.push(v),
  } as unknown as ZNGrindValueModel;
  return { grinder, model, sizes };
}

describe('a D50 imported into the converter dial', () => {
  it("goes on with the same sample next time and leaves the grinder's own sample alone", async () => {
    const pickD50 = vi.fn<ParticleAnalyzerAutoFill['pickD50']>(async () => ({
      session: 'sample',
      d50: 604,
      sampleId: 12,
    }));
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50 });
    const { grinder, model, sizes } = dial();
    await importFromParticleAnalyzer(model);
    expect([grinder.analyzerId, grinder.particleSessions.converter, sizes]).toEqual([11, 'sample', [604]]);
    await importFromParticleAnalyzer(model);
    // The first call sent null as its session; seeing 'sample' here proves the reply's session was
    // stored and sent back.
    expect(pickD50.mock.lastCall?.[0].session).toBe('sample');
  });

  it('a sample closed without a value moves nothing', async () => {
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50: async () => null });
    const { model, sizes } = dial();
    await importFromParticleAnalyzer(model);
    expect(sizes).toEqual([]);
  });
});

describe("the grinder detail's import from its own sample", () => {
  function measured(result: { id: number; d50: number } | null) {
    const measureGrindSize = vi.fn<ParticleGrindSizeMeasure['measureGrindSize']>(async () => ({
      session: 'kept',
      result,
    }));
    providePort(PARTICLE_GRIND_SIZE_MEASURE, { measureGrindSize });
    return measureGrindSize;
  }

  it("opens the grinder's sample by its id and the grinder, and takes a result as the dial size", async () => {
    const measure = measured({ id: 12, d50: 604.5 });
    const { grinder, model, sizes } = dial();
    await importGrinderSampleSize(model);
    expect(measure.mock.lastCall?.[0]).toMatchObject({ id: 11, dataId: 4, sourceType: 'GRINDER' });
    expect([grinder.analyzerId, grinder.particleSessions.detail, sizes]).toEqual([12, 'kept', [604.5]]);
  });

  it('a way out without a result moves nothing and keeps the sample it had', async () => {
    measured(null);
    const { grinder, model, sizes } = dial();
    await importGrinderSampleSize(model);
    expect([grinder.analyzerId, sizes]).toEqual([11, []]);
  });
});
