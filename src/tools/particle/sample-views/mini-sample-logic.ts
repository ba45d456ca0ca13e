import type { JsonMap } from '../../../foundation/json';
import { getHistogramType } from '../data/histogram-type';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { calcRatiosOfParticleData } from '../data/particle-statistics';

/** What the compact sample views use of a particle sample controller. */
export interface MiniParticleSample {
  readonly sample: JsonMap;
  readonly testResults: readonly { id?: number | null }[];
  readonly particleCardItems: { readonly d50: { readonly value: number | '' } };
  readonly sizes: readonly number[];
  isPreview: boolean;
  isReadOnly: boolean;
  getTestOrderNum(): number;
  addTestResult(
    test: ParticleAnalysisResult & { testNumber: number; distributionType: number; notes: unknown[] },
  ): void;
  reset(): void;
}

/** The D50 the views hand back: the selected test's, else the average; "" without tests. */
export function d50ValueOf(controller: MiniParticleSample): number | '' {
  return controller.particleCardItems.d50.value;
}

/** What a brew form takes back: the D50, or null when there is none. */
export function autoFillBackData(controller: MiniParticleSample): { d50: number | null } {
  const d50 = d50ValueOf(controller);
  return { d50: d50 === '' ? null : d50 };
}

/** What a grinder setting takes back: nothing for a sample never stored, else its id and D50 (0 without). */
export function grindSizeBackData(controller: MiniParticleSample): { id: number; d50: number } | null {
  const id = controller.sample.id;
  if (typeof id !== 'number') return null;
  const d50 = d50ValueOf(controller);
  return { id, d50: d50 === '' ? 0 : d50 };
}

/** A form's test: numbered, classified and added to the sample, and stored nowhere. */
export function addLocalTest(controller: MiniParticleSample, result: ParticleAnalysisResult) {
  const test = {
    ...result,
    testNumber: controller.getTestOrderNum(),
    distributionType: getHistogramType(calcRatiosOfParticleData([result.particleData], controller.sizes)),
    notes: [],
  };
  controller.addTestResult(test);
  return test;
}

/**
 * Clearing a grinder setting's sample: its stored tests are deleted on the
 * server first, and the sample starts over only once the server agreed.
 * False leaves every test in place.
 */
export async function clearStoredSample(
  controller: MiniParticleSample,
  batchDelete: (body: { idList: number[] }) => Promise<unknown>,
): Promise<boolean> {
  const idList = controller.testResults.map((t) => t.id).filter((id): id is number => typeof id === 'number');
  if (idList.length > 0) {
    try {
      await batchDelete({ idList });
    } catch {
      // the request layer has shown the failure
      return false;
    }
  }
  controller.reset();
  return true;
}
