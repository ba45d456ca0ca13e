/*
 * Computes the figures on screen from the controller's `testList`. `updateDistributionData`
 * rebuilds both distributions from all tests, while `selectRoastData` puts one test in place of
 * its kind's average; both then have the differences recalculated from the new pair.
 * `serverValues` does a similar calculation without changing the controller. The pair keeps a
 * fixed order, whole bean at 0 and grounds at 1, and -1 marks an average or deviation that is not
 * available.
 */
import { runInAction } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import { calcDeviation, calcDistributionAverage, calcDistributionMeanData } from '../data/distribution-math';
import {
  type DistributionBlockData,
  type DistributionItemData,
  ROAST_TYPE_WHOLE_BEAN,
} from '../data/distribution-model';
import type { ZNRoastSampleController } from './roast-sample-controller';

// What a roast sample shows, derived from its tests: the two distributions
// (whole bean, grounds), the selected test's, and the differences between them.

const hasBands = (item: DistributionItemData | undefined) => (item?.blocks.length ?? 0) > 0;

/** The index of the first band with the largest share; 0 when no band has any. */
function peakBandIndex(item: DistributionItemData): number {
  let best = -1;
  let index = 0;
  for (const band of item.blocks) {
    // The strict comparison keeps the earlier band on a tie: shares of 10, 30 and 30 in bands 0, 1
    // and 2 give 1.
    if (band.roastRatio > 0 && band.roastRatio > best) {
      best = band.roastRatio;
      index = band.index;
    }
  }
  return index;
}

function differencesOf(whole: DistributionItemData, grounds: DistributionItemData) {
  // With one side empty there is nothing to compare, so all three are 0. Null further down means
  // something else: both sides have bands, but a figure is -1. Peaks in bands 3 and 5 give a shift
  // of 2.
  if (!hasBands(whole) || !hasBands(grounds)) return { uniformity: 0, color: 0, peakShift: 0 };
  return {
    uniformity: whole.sdSvg !== -1 && grounds.sdSvg !== -1 ? calcDeviation(whole.sdSvg, grounds.sdSvg) : null,
    color:
      whole.agtronAvg !== -1 && grounds.agtronAvg !== -1
        ? calcDeviation(whole.agtronAvg, grounds.agtronAvg)
        : null,
    peakShift: Math.abs(peakBandIndex(whole) - peakBandIndex(grounds)),
  };
}

/** The grounds' tab when only the grounds have bands, else the whole bean's. */
export function grainsOnlyTab(c: ZNRoastSampleController): number {
  const [whole, grounds] = c.distributionDataList;
  return !hasBands(whole) && hasBands(grounds) ? 1 : 0;
}

/** The averages the server keeps: over the tests it has taken. */
export function serverValues(c: ZNRoastSampleController): JsonMap {
  const saved = c.testList.filter((t) => !c.unsavedTests.has(t));
  const [whole, grounds] = calcDistributionMeanData(saved, c.getColorStandard(), c.getAgtronRange());
  return {
    beanColor: whole.agtronAvg,
    beanDescription: whole.agtronAvgDesc,
    beanSd: whole.sdSvg,
    groundsColor: grounds.agtronAvg,
    groundsDescription: grounds.agtronAvgDesc,
    groundsSd: grounds.sdSvg,
    ...differencesOf(whole, grounds),
    standard: c.getColorStandard(),
  };
}

export function updateDistributionData(
  c: ZNRoastSampleController,
  named: { clearSelected?: boolean; containerWidth?: number | null } = {},
): void {
  const standard = c.getColorStandard();
  const [whole, grounds] = calcDistributionMeanData(c.testList, standard, c.getAgtronRange(), {
    containerWidth: named.containerWidth ?? null,
  });
  // The calculation returns new items, so the selected flags are carried over before the old pair
  // is replaced.
  whole.selected = c.distributionDataList[0].selected;
  grounds.selected = c.distributionDataList[1].selected;
  c.distributionDataList = [whole, grounds];
  // Reads the pair from the controller, so it must follow the assignment above.
  calcDifference(c);
  if (named.clearSelected ?? true) c.clearSelectedRoastData();
}

export function selectRoastData(c: ZNRoastSampleController, position: number): void {
  const test = c.testList[position];
  if (!test) return;
  // Read before the loop clears every flag; otherwise choosing the selected test again could not
  // deselect it.
  const selected = !test.selected;
  for (const t of c.testList) t.selected = false;
  test.selected = selected;
  c.selectedBlockIndex = -1;
  if (selected) {
    const kind = test.roastType === ROAST_TYPE_WHOLE_BEAN ? 0 : 1;
    c.selectedDistributionIndex = kind;
    // A whole bean test goes to slot 0 beside the average of type 2; any other test goes to slot 1
    // beside the average of type 1.
    const otherType = kind === 0 ? 2 : 1;
    const other = calcDistributionAverage(
      otherType,
      c.testList.filter((t) => t.roastType === otherType),
      c.getColorStandard(),
      c.getAgtronRange(),
    );
    const list: [DistributionItemData, DistributionItemData] = kind === 0 ? [test, other] : [other, test];
    c.distributionDataList = list;
    calcDifference(c);
    // The flags changed inside the tests, so a new array reference is what tells observers of the
    // list.
    c.testList = [...c.testList];
  } else {
    c.updateDistributionData({ clearSelected: false });
  }
}

export function getSelectedDistributionBlock(
  c: ZNRoastSampleController,
  kind: number,
): DistributionBlockData | null {
  if (c.selectedBlockIndex === -1) return null;
  // A `kind` of -1 means the tab currently selected.
  const item = c.distributionDataList[kind === -1 ? c.selectedDistributionIndex : kind];
  if (!item || item.blocks.length === 0) return null;
  // The index is clamped to the blocks present: index 9 with 5 blocks gives the last one, at 4.
  return item.blocks[Math.min(Math.max(c.selectedBlockIndex, 0), item.blocks.length - 1)];
}

export function calcDifference(c: ZNRoastSampleController): void {
  const [whole, grounds] = c.distributionDataList;
  const d = differencesOf(whole, grounds);
  runInAction(() => {
    // Null leaves the previous figure standing, whereas 0 overwrites it.
    if (d.uniformity !== null) c.uniformity = d.uniformity;
    if (d.color !== null) c.color = d.color;
    c.peakShift = d.peakShift;
  });
}
