import { formatThinDouble } from '../../data/distribution-math';
import type { DistributionBlockData, DistributionItemData } from '../../data/distribution-model';

const NONE = '--';

/** What a metrics column shows of one distribution and its selected band. */
export interface MetricsColumnTexts {
  value: string;
  description: string;
  footer: string;
}

/** A selected band wins where it has a text; otherwise the distribution's average and spread. */
export function metricsColumnTexts(
  item: DistributionItemData | undefined,
  band: DistributionBlockData | null,
): MetricsColumnTexts {
  const banded = (item?.blocks.length ?? 0) > 0;
  const value = banded && item && item.agtronAvg >= 0 ? formatThinDouble(item.agtronAvg) : NONE;
  const description = banded && item && item.agtronAvgDesc !== '' ? item.agtronAvgDesc : NONE;
  if (band) {
    return {
      value: band.roastRange !== '' ? band.roastRange : value,
      description: band.roastDesc !== '' ? band.roastDesc : description,
      footer: `${formatThinDouble(band.roastRatio)}%`,
    };
  }
  const sd = banded && item && item.sdSvg >= 0 ? formatThinDouble(item.sdSvg) : NONE;
  return { value, description, footer: `SD ${sd}` };
}

export interface DeltaTexts {
  roastDeltaText: string;
  uniformityChangeText: string;
  peakShiftText: string;
}

/** The differences only when both distributions have bands. */
export function deltaTexts(
  list: readonly [DistributionItemData, DistributionItemData],
  differences: { color: number; uniformity: number; peakShift: number },
): DeltaTexts {
  const both = list[0].blocks.length > 0 && list[1].blocks.length > 0;
  if (!both) return { roastDeltaText: NONE, uniformityChangeText: NONE, peakShiftText: NONE };
  return {
    roastDeltaText: formatThinDouble(differences.color),
    uniformityChangeText: formatThinDouble(differences.uniformity),
    peakShiftText: String(Math.trunc(differences.peakShift)),
  };
}
