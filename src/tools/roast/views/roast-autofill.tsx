import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { providePort } from '../../../platform/ports';
import { ROAST_ANALYZER_AUTOFILL, type RoastAnalyzerAutoFill } from '../../common/imports/value-import-ports';
import { newRoastSampleController } from '../roast-sample-deps';
import { ZNRoastSampleController } from '../sample/roast-sample-controller';
import {
  autoFillBackData,
  type RoastAutoFillResult,
  showRoastAnalyzerMiniPage,
  ZNMiniSampleViewOnAutoFill,
} from './sample-views';

export interface RoastAutoFillPages {
  newController(params: JsonMap): ZNRoastSampleController;
  /** The auto-fill page over the sample; completes with what it closes with. */
  show(controller: ZNRoastSampleController): Promise<RoastAutoFillResult | null | undefined>;
}

const appPages: RoastAutoFillPages = {
  newController(params) {
    const controller = newRoastSampleController({ params, initDefaultData: false });
    void controller.init();
    return controller;
  },
  show: (controller) =>
    showRoastAnalyzerMiniPage<RoastAutoFillResult | null>(
      <ZNMiniSampleViewOnAutoFill controller={controller} />,
    ),
};

/**
 * A form's roast colour: the form keeps the sample as its session, so the next
 * opening shows the same tests; a first opening starts on the sample the form
 * last took its colour from.
 */
export function createRoastAnalyzerAutoFill(pages: RoastAutoFillPages = appPages): RoastAnalyzerAutoFill {
  return {
    async pickRoastColor({ session, sampleId, name, sourceType }) {
      const params: JsonMap = { name, sourceType };
      if (typeof sampleId === 'number') params.id = sampleId;
      const controller = session instanceof ZNRoastSampleController ? session : pages.newController(params);
      // a page closed without Done (dragged down, or back) still hands back what it holds
      const shown = await pages.show(controller);
      const result = shown === undefined ? autoFillBackData(controller) : shown;
      znLog(`roast analyser auto-fill: ${JSON.stringify(result)}`);
      // the sample stays with the form even when nothing was taken from it
      return { session: controller, sampleId: result?.sampleId ?? null, agtron: result?.agtron ?? null };
    },
  };
}

/** Brew forms and recipes take their roast colour from a sample of this tool. */
export function provideRoastAutoFill(): void {
  providePort(ROAST_ANALYZER_AUTOFILL, createRoastAnalyzerAutoFill());
}
