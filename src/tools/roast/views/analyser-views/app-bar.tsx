import type { ReactNode } from 'react';
import {
  ZNAppBarBackLeading,
  ZNAppBarMiniProgramButton,
} from '../../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../../components/page-head/common-page-head';
import { IconHistoryButton } from '../../../../components/small-views/icon-history-button';
import { znBack, znForward } from '../../../../foundation/navigator';
import { u } from '../../../../foundation/window';
import { click0 } from '../../../../net/click';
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

/**
 * The analyser page's app bar on a transparent background: back or the
 * sample history on the left, the given title (the session header), and the
 * capsule that opens the summary.
 */
export function RoastAppBar({
  controller,
  showBackButtonLeading = false,
  title,
}: {
  controller: ZNRoastSampleController;
  showBackButtonLeading?: boolean;
  title: ReactNode;
}) {
  const leading = showBackButtonLeading ? (
    <ZNAppBarBackLeading onTap={() => znBack()} />
  ) : (
    <span data-click-id="tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_samples">
      <IconHistoryButton
        onTap={click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_samples', () => {
          void openRoastSamples(controller);
        })}
      />
    </span>
  );
  return buildCommonPageHead({
    showBack: false,
    leading,
    leadingWidth: u(60),
    titleWidget: title,
    backgroundColor: 0x00000000,
    actions: [
      <span key="summary" data-click-id="tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_summary">
        <ZNAppBarMiniProgramButton
          onMore={click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_summary', () => {
            void openRoastSummary(controller);
          })}
        />
      </span>,
    ],
  });
}
