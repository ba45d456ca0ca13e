import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_error2 } from '../../../ui/palette';
import { ZNParticleDistributionChart } from '../chart/distribution-chart';
import { ZNParticleDataPageView } from '../data-page/data-page-view';
import { ZNMediaPageView } from '../media/media-page-view';
import { ZNParticleFloatingPanel } from '../panel/floating-panel';
import type { ZNBaseParticleSampleView } from '../sample/particle-sample-view';

/** The camera and chart pages above, the statistics and counts below. */
export const AnalysisSectionSlot = observer(function AnalysisSectionSlot(props: {
  view: ZNBaseParticleSampleView;
}) {
  const { view } = props;
  const c = view.particleSampleController;
  return (
    <div data-testid="particle-analysis-section">
      <ZNMediaPageView
        sample={c}
        cameraPage={view.cameraPageFlag}
        onAddTestResult={(result) => view.onAddTestResult(result)}
        chart={<ZNParticleDistributionChart controller={c} />}
      />
      <ZNParticleDataPageView controller={c} d50Flag={view.d50Flag} />
    </div>
  );
});

/** Tests the server has not taken, with a retry; shown until every test is stored. */
export const UnsavedBanner = observer(function UnsavedBanner(props: { view: ZNBaseParticleSampleView }) {
  const c = props.view.particleSampleController;
  if (c.unsavedTests.size === 0) return null;
  return (
    <div
      role="status"
      data-testid="particle-unsaved"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${u(6)}px ${u(15)}px`,
        color: css(zncolor_error2),
        fontSize: u(13),
      }}
    >
      <span>{tr('common.saveError')}</span>
      <button
        type="button"
        onClick={click0('tools.particle_analyzer_sample_build.retry_unsaved', () => void c.retryUnsaved())}
        style={{
          background: 'transparent',
          border: `1px solid ${css(zncolor_error2)}`,
          borderRadius: 30,
          color: css(zncolor_error2),
          padding: `${u(2)}px ${u(10)}px`,
        }}
      >
        {tr('common.retry')}
      </button>
    </div>
  );
});

/** The test panel over the bottom, with the not-saved notice above it. */
export const FloatingPanelSlot = observer(function FloatingPanelSlot(props: {
  view: ZNBaseParticleSampleView;
}) {
  const { view } = props;
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <UnsavedBanner view={view} />
      </div>
      <ZNParticleFloatingPanel
        controller={view.particleSampleController}
        cameraPage={view.cameraPageFlag}
        onAddTestResult={(result) => view.onAddTestResult(result)}
        onRemoveTestResult={(index) => view.onRemoveTestResult(index)}
      />
    </>
  );
});
