import { runInAction } from 'mobx';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** Views redraw from a new list; the shown tests (an average or a selected test) stay. */
function refreshDistributions(controller: ZNRoastSampleController): void {
  runInAction(() => {
    const [whole, grounds] = controller.distributionDataList;
    controller.distributionDataList = [whole, grounds];
  });
}

/** Makes a half the active section; the band selection starts over. Tapping the active half does nothing. */
export function activateDistributionSection(controller: ZNRoastSampleController, section: number): void {
  if (controller.selectedDistributionIndex === section) return;
  runInAction(() => {
    controller.selectedDistributionIndex = section;
    controller.selectedBlockIndex = -1;
  });
  refreshDistributions(controller);
}

/**
 * A band tapped in a half: the same band of the active section again clears
 * the selection; any other tap makes that section active with that band.
 */
export function selectDistributionBlock(
  controller: ZNRoastSampleController,
  section: number,
  band: number,
): void {
  runInAction(() => {
    if (controller.selectedDistributionIndex === section && controller.selectedBlockIndex === band) {
      controller.selectedBlockIndex = -1;
    } else {
      controller.selectedDistributionIndex = section;
      controller.selectedBlockIndex = band;
    }
  });
  refreshDistributions(controller);
}

/** A band tap from either half: a half that was not active becomes active first. */
export function handleDistributionBlockTap(
  controller: ZNRoastSampleController,
  section: number,
  band: number,
): void {
  if (controller.selectedDistributionIndex !== section) {
    runInAction(() => {
      controller.selectedDistributionIndex = section;
    });
  }
  selectDistributionBlock(controller, section, band);
}
