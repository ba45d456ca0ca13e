import { observer } from 'mobx-react-lite';
import { ZNParticleDistributionChart } from '../chart/distribution-chart';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { ZNParticleDataPageView } from '../data-page/data-page-view';
import { ZNMediaPageView } from '../media/media-page-view';
import type { ZNParticleSampleController } from '../sample/particle-sample-controller';
import styles from './analysis-section.module.css';

export interface ZNAnalysisSectionProps {
  controller: ZNParticleSampleController;
  /** False in the read-only preview: the chart alone, no camera. */
  cameraPage: boolean;
  /** The views that hand a D50 back mark its card. */
  d50Flag: boolean;
  /** Adds a photo's result to the sample as a new test. */
  onAddTestResult: (result: ParticleAnalysisResult) => Promise<unknown>;
  /** False while a page builds its first frames: the statistics come a frame after the chart. */
  withData?: boolean;
}

/** A sample's body: the chart and camera above, the statistics and counts card below. */
export const ZNAnalysisSection = observer(function ZNAnalysisSection(props: ZNAnalysisSectionProps) {
  const { controller } = props;
  return (
    <div data-testid="particle-analysis-section" className={styles.section}>
      <ZNMediaPageView
        sample={controller}
        cameraPage={props.cameraPage}
        onAddTestResult={props.onAddTestResult}
        chart={<ZNParticleDistributionChart controller={controller} />}
      />
      {props.withData === false ? null : (
        <ZNParticleDataPageView controller={controller} d50Flag={props.d50Flag} />
      )}
      <div className={styles.bottomGap} />
    </div>
  );
});
