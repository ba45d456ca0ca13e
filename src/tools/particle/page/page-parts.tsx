import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_error2, zncolor_white } from '../../../ui/palette';
import { CARD_KEYS } from '../data/particle-statistics';
import type { ZNBaseParticleSampleView } from '../sample/particle-sample-view';

/** The sample's figures and chart area; the camera and chart views take this place. */
export const AnalysisSectionSlot = observer(function AnalysisSectionSlot(props: {
  view: ZNBaseParticleSampleView;
}) {
  const c = props.view.particleSampleController;
  return (
    <div data-testid="particle-analysis-section" style={{ padding: u(15), color: css(zncolor_white) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
        {CARD_KEYS.map((key) => {
          const card = c.particleCardItems[key];
          return (
            <span key={key} data-testid={`particle-card-${key}`} style={{ minWidth: u(90) }}>
              {card.label} {card.value === '' ? '--' : card.value} {card.unit}
            </span>
          );
        })}
        <span data-testid="particle-count-total">
          {tr('ParticleAnalyzerTool.Total')} {c.particleCountData.total}
        </span>
      </div>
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

/** The tests of the sample over the bottom; the floating test panel takes this place. */
export const FloatingPanelSlot = observer(function FloatingPanelSlot(props: {
  view: ZNBaseParticleSampleView;
}) {
  const c = props.view.particleSampleController;
  return (
    <div
      data-testid="particle-floating-panel"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, color: css(zncolor_white) }}
    >
      <UnsavedBanner view={props.view} />
      <div style={{ padding: u(15) }}>
        {c.testResults.length === 1
          ? tr('ParticleAnalyzerTool.singleTest')
          : tr('ParticleAnalyzerTool.TestsCount').replace('{{count}}', String(c.testResults.length))}
      </div>
    </div>
  );
});
