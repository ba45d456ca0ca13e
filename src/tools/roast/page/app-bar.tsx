import { observer } from 'mobx-react-lite';
import { ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_transparentWhite, zncolor_white } from '../../../ui/palette';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { openRoastSamples, openRoastSummary } from '../views/analyser-views/app-bar';
import { RAV2SessionHeader } from './session-header';

function HistoryGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12a8 8 0 1 0 2.3-5.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M4 4v4h4M12 8v4l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The analyser's head: back or the sample list, the sample's title and menu, and the summary capsule. */
export const RAV2AppBar = observer(function RAV2AppBar(props: {
  controller: ZNRoastSampleController;
  showBackButtonLeading: boolean;
  onCreateNewSample: (() => void) | null;
  showNewSampleAction: boolean;
}) {
  const { controller } = props;
  const openSamples = click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_samples', () =>
    openRoastSamples(controller),
  );
  const openSummary = click0('tools.roast_analyzer_v2_app_bar.open_roast_analyzer_v2_summary', () =>
    openRoastSummary(controller),
  );
  return buildCommonPageHead({
    height: u(56),
    showBack: props.showBackButtonLeading,
    leading: props.showBackButtonLeading ? undefined : (
      <button
        type="button"
        className="zn-tap"
        aria-label={tr('BrewControllerTool.Session')}
        data-testid="roast-open-samples"
        onClick={openSamples}
        style={{
          width: u(34),
          height: u(34),
          marginLeft: u(12),
          borderRadius: '50%',
          border: 'none',
          background: css(zncolor_transparentWhite),
          color: css(zncolor_white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HistoryGlyph size={u(18)} />
      </button>
    ),
    titleWidget: (
      <RAV2SessionHeader
        roastSampleController={controller}
        onCreateNewSample={props.onCreateNewSample}
        showNewSampleAction={props.showNewSampleAction}
      />
    ),
    actions: [
      <span key="capsule" style={{ marginRight: u(12), display: 'flex' }}>
        <ZNAppBarMiniProgramButton onMore={openSummary} />
      </span>,
    ],
  });
});
