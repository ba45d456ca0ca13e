import { znForward } from '../../../../foundation/navigator';
import { showMiniPage } from '../../../../ui/mini-page/mini-page';
import { ZNRoastAnalyzerV2SummaryPage } from '../../pages/summary-page';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';

/** The samples list, opened from the bottom over the analyser. */
export function openRoastSamples(controller: ZNRoastSampleController): Promise<unknown> {
  return znForward('/tools/roast_analyzer_v2/samples', {
    isDialog: true,
    params: { currentCode: controller.sample.code },
  });
}

/** The summary with this sample's device, as a mini page. */
export function openRoastSummary(controller: ZNRoastSampleController): Promise<unknown> {
  return showMiniPage(<ZNRoastAnalyzerV2SummaryPage controller={controller} />, {
    settings: { name: '/tools/roast_analyzer_v2/summary' },
  });
}
