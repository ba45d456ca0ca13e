/*
 * Assembles the analyser's page head from the shared head builder. The left end is either the back
 * button or a button opening the sample list, the middle is the session header, and the right end
 * is a capsule whose "more" action opens the summary. The component keeps no state: the controller
 * goes to the session header and to the two open functions, and the parent decides on the back
 * button and the new-sample action.
 */
import { observer } from 'mobx-react-lite';
import { ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { IconHistoryButton } from '../../../components/small-views/icon-history-button';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { openRoastSamples, openRoastSummary } from '../views/analyser-views/app-bar';
import styles from './app-bar.module.css';
import { RAV2SessionHeader } from './session-header';

/** The analyser's head: back or the sample list, the sample's title and menu, and the summary capsule. */
export const RAV2AppBar = observer(function RAV2AppBar(props: {
  controller: ZNRoastSampleController;
  showBackButtonLeading: boolean;
  onCreateNewSample: (() => void) | null;
  showNewSampleAction: boolean;
}) {
  const { controller } = props;
  // Handed to the history button, so it can be reached only while the back button is not shown.
  const openSamples = click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_samples', () =>
    openRoastSamples(controller),
  );
  const openSummary = click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_summary', () =>
    openRoastSummary(controller),
  );
  // `showBack` and `leading` are tied to the same flag, so exactly one of the two is asked for;
  // passing both would put two controls in one place.
  return buildCommonPageHead({
    height: u(56),
    showBack: props.showBackButtonLeading,
    leading: props.showBackButtonLeading ? undefined : (
      <IconHistoryButton
        label={tr('BrewControllerTool.Session')}
        testId="roast-open-samples"
        onTap={openSamples}
      />
    ),
    titleWidget: (
      <RAV2SessionHeader
        roastSampleController={controller}
        onCreateNewSample={props.onCreateNewSample}
        showNewSampleAction={props.showNewSampleAction}
      />
    ),
    actions: [
      <span key="capsule" className={styles.headEnd}>
        <ZNAppBarMiniProgramButton onMore={openSummary} />
      </span>,
    ],
  });
});
