/*
 * Maps a distribution shape's index to its translated name through a table of translation keys.
 */
import { tr } from '../../../i18n/translations';
import { ZNHistogramType } from '../data/histogram-type';

/**
 * Typed over the whole enum, so a new shape without a key here fails to compile.
 */
const KEYS: Readonly<Record<ZNHistogramType, string>> = {
  [ZNHistogramType.unimodalDistribution]: 'ParticleAnalyzerTool.UnimodalDistribution',
  [ZNHistogramType.bimodalDistribution]: 'ParticleAnalyzerTool.BimodalDistribution',
  [ZNHistogramType.multimodalDistribution]: 'ParticleAnalyzerTool.MultimodalDistribution',
  [ZNHistogramType.skewedDistribution]: 'ParticleAnalyzerTool.SkewedDistribution',
  [ZNHistogramType.normalDistribution]: 'ParticleAnalyzerTool.GaussianDistribution',
  [ZNHistogramType.platykurticDistribution]: 'ParticleAnalyzerTool.PlatykurticDistribution',
  [ZNHistogramType.leptokurticDistribution]: 'ParticleAnalyzerTool.LeptokurticDistribution',
};

/** The translated name of a distribution shape; the empty text for none or an unknown index. */
export function histogramLocalName(type: number): string {
  // The cast does not check anything at run time: an index such as -1 finds no key, and the caller
  // gets the empty text.
  const key = KEYS[type as ZNHistogramType];
  return key ? tr(key) : '';
}
