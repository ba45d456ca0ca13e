import { formatThinDouble } from '../data/distribution-math';
import type { DistributionBlockData, DistributionItemData } from '../data/distribution-model';

/** The big number of a section's header: the selected band's share, else the average. */
export function formatDistributionHeaderValue(
  test: DistributionItemData,
  block: DistributionBlockData | null,
): string {
  if (block) return formatThinDouble(block.roastRatio);
  if (test.blocks.length === 0 || test.agtronAvg < 0) return '--';
  return formatThinDouble(test.agtronAvg);
}

/**
 * The Agtron span a section covers: the selected band's label, else from the
 * lowest to the highest end of the bands with a share. An open band (<70,
 * >130) keeps its open end: a test all below 70 reads <70, never 70-70.
 */
export function formatDistributionRangeText(
  test: DistributionItemData,
  block: DistributionBlockData | null,
): string {
  if (block && block.roastRange !== '') return block.roastRange;
  const labelled = test.blocks.filter((b) => b.roastRange !== '');
  const withShare = labelled.filter((b) => b.roastRatio > 0);
  const used = withShare.length > 0 ? withShare : labelled;
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  let openBelow: number | null = null;
  let openAbove: number | null = null;
  for (const b of used) {
    const numbers = [...b.roastRange.matchAll(/\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
    if (numbers.length === 0) continue;
    const label = b.roastRange.trim();
    if (label.startsWith('<')) openBelow = Math.max(openBelow ?? numbers[0], numbers[0]);
    else if (label.startsWith('>')) openAbove = Math.min(openAbove ?? numbers[0], numbers[0]);
    else {
      low = Math.min(low, ...numbers);
      high = Math.max(high, ...numbers);
    }
  }
  const t = formatThinDouble;
  if (openBelow !== null && openAbove !== null) return `<${t(openBelow)}, >${t(openAbove)}`;
  if (openBelow !== null) return `<${t(Math.max(openBelow, high))}`;
  if (openAbove !== null) return `>${t(Math.min(openAbove, low))}`;
  if (low === Number.POSITIVE_INFINITY) return '--';
  return `${t(low)}-${t(high)}`;
}

export function formatDistributionSdText(test: DistributionItemData): string {
  return test.blocks.length > 0 && test.sdSvg >= 0 ? formatThinDouble(test.sdSvg) : '--';
}

export function countRoastTestsByType(tests: readonly DistributionItemData[], roastType: number): number {
  return tests.filter((t) => t.roastType === roastType).length;
}

/** The band both halves highlight: none, or the selected one clamped to the test's bands. */
export function blockHighlightIndexForDistribution(selected: number, test: DistributionItemData): number {
  if (selected < 0 || test.blocks.length === 0) return -1;
  return Math.min(selected, test.blocks.length - 1);
}

export function selectedBlockForDistribution(
  selected: number,
  test: DistributionItemData,
): DistributionBlockData | null {
  const i = blockHighlightIndexForDistribution(selected, test);
  return i === -1 ? null : test.blocks[i];
}
