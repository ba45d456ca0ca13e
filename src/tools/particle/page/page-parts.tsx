import { observer } from 'mobx-react-lite';
import { ZNAnalysisSection } from '../analysis/analysis-section';
import { ZNParticleSampleDynamicFloatingPanel } from '../panel/floating-panel';
import type { ZNBaseParticleSampleView } from '../sample/particle-sample-view';

/** The camera and chart pages above, the statistics and counts below (unless `withData` is false). */
export const AnalysisSectionSlot = observer(function AnalysisSectionSlot(props: {
  view: ZNBaseParticleSampleView;
  withData?: boolean;
}) {
  const { view } = props;
  return (
    <ZNAnalysisSection
      controller={view.particleSampleController}
      cameraPage={view.cameraPageFlag}
      d50Flag={view.d50Flag}
      withData={props.withData}
      onAddTestResult={(result) => view.onAddTestResult(result)}
    />
  );
});

/** The test panel over the bottom; it marks tests the server has not taken, with a retry. */
export const FloatingPanelSlot = observer(function FloatingPanelSlot(props: {
  view: ZNBaseParticleSampleView;
}) {
  const { view } = props;
  return (
    <ZNParticleSampleDynamicFloatingPanel
      controller={view.particleSampleController}
      cameraPage={view.cameraPageFlag}
      onAddTestResult={(result) => view.onAddTestResult(result)}
      onRemoveTestResult={(index) => view.onRemoveTestResult(index)}
    />
  );
});
