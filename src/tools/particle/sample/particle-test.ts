import { isMap, type JsonMap, list, parseJson } from '../../../foundation/json';
import type { ParticleAnalysisResult, ParticleBand } from '../data/particle-result';

/** A test of a sample: an analysis result with its place in the sample and, once stored, its id. */
export interface ParticleTestResult extends ParticleAnalysisResult {
  id?: number;
  testNumber: number;
  distributionType: number;
  notes: Record<string, unknown>[];
}

export const STAT_KEYS = ['d10', 'd50', 'd90', 'mean', 'sd', 'mode'] as const;

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A band map as stored: every entry with a numeric ratio and count; null when it is not one. */
export function bandsOf(value: unknown): Record<string, ParticleBand> | null {
  const decoded = typeof value === 'string' ? parseJson(value) : value;
  if (!isMap(decoded)) return null;
  const bands: Record<string, ParticleBand> = {};
  for (const [key, band] of Object.entries(decoded)) {
    if (!isMap(band)) return null;
    const ratio = finite(band.ratio);
    const count = finite(band.count);
    if (ratio === null || count === null) return null;
    bands[key] = { ratio, count };
  }
  return bands;
}

/**
 * A test as the server lists it (figures in thousandths of a µm, bands as
 * JSON text); null when a figure is missing or the bands do not decode, so
 * one broken record costs only itself.
 */
export function testFromServer(item: unknown): ParticleTestResult | null {
  if (!isMap(item)) return null;
  const particleData = bandsOf(item.content ?? item.particleData);
  if (!particleData) return null;
  const stats: Partial<Record<(typeof STAT_KEYS)[number], number>> = {};
  for (const key of STAT_KEYS) {
    const v = finite(item[key]);
    if (v === null) return null;
    stats[key] = v / 1000;
  }
  const test: ParticleTestResult = {
    ...(stats as Record<(typeof STAT_KEYS)[number], number>),
    particleData,
    particleCount: finite(item.particleCount) ?? 0,
    testNumber: finite(item.testNumber) ?? 0,
    distributionType: finite(item.distributionType) ?? -1,
    notes: [],
  };
  if (typeof item.id === 'number') test.id = item.id;
  return test;
}

/** The tests of a list reply that can be shown, in the server's order. */
export function testsFromServer(data: unknown): ParticleTestResult[] {
  return list(data)
    .map(testFromServer)
    .filter((t): t is ParticleTestResult => t !== null);
}

/** The body that stores a test under the sample's id; figures in thousandths of a µm. */
export function testSaveBody(sampleId: unknown, test: ParticleTestResult): JsonMap {
  const body: JsonMap = { id: sampleId };
  for (const key of STAT_KEYS) body[key] = test[key] * 1000;
  body.content = JSON.stringify(test.particleData);
  body.particleCount = test.particleCount;
  body.testNumber = test.testNumber;
  body.distributionType = test.distributionType;
  return body;
}
