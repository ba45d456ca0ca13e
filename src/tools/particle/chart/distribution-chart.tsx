import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ZNAnimationController } from '../../../components/animated/animation-controller';
import { useAnimationController } from '../../../components/animated/use-animation';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { easeIn, linear } from '../../../foundation/curves';
import { u } from '../../../foundation/window';
import type { ChartOptions } from './chart-data';
import { type ChartAnimationRequest, ParticleChartState } from './chart-state';
import styles from './distribution-chart.module.css';
import { ZNParticleSizeDistributionChartPaint } from './distribution-paint';
import type { ParticleChartSource } from './particle-view-model';

/**
 * The particle-size distribution: bars per sieve bucket, a smoothed
 * distribution curve and, when asked, the cumulative curve with its statistic
 * markers. New data grows in from the left after an empty chart, else morphs
 * from the old curves; the same data again does not animate.
 */
export function ZNParticleSizeDistributionChart({ options }: { options: ChartOptions }) {
  const [state] = useState(() => new ParticleChartState(options));
  const animation = useAnimationController(() => new ZNAnimationController());
  const [t, setT] = useState(0);
  const [, setVersion] = useState(0);

  useEffect(
    () =>
      animation.addListener(() => {
        // the reset to 0 before a run is not a frame: the last frame stays drawn
        if (animation.value !== 0) setT(animation.value);
      }),
    [animation],
  );

  const run = (request: ChartAnimationRequest | null) => {
    if (!request) return;
    animation.value = 0;
    setT(0);
    animation.animateTo(1, {
      durationMs: request.durationMs,
      curve: request.curve === 'easeIn' ? easeIn : linear,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first show only
  useLayoutEffect(() => run(state.initialAnimation), []);

  useLayoutEffect(() => {
    if (state.options === options) return;
    run(state.update(options));
    setVersion((v) => v + 1);
  });

  return (
    <div data-testid="particle-distribution-chart" data-progress={t}>
      <ZNParticleSizeDistributionChartPaint state={state} t={t} />
    </div>
  );
}

const FULL_HEIGHT = 250;
const SIDE_ROOM = 20;

/** The full chart of a sample, as wide as its place less the side room. */
export const ZNParticleDistributionChart = observer(function ZNParticleDistributionChart({
  controller,
}: {
  controller: ParticleChartSource;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(box);
  const size = { width: Math.max(0, width - u(SIDE_ROOM)), height: u(FULL_HEIGHT) };
  const tool = controller.tool;
  const options: ChartOptions = {
    size,
    ratios: [...controller.chartRatios],
    sieveSizes: [0, ...tool.particleSizeRange],
    histogramType: controller.histogramType,
    highlights: [...controller.chartHighlights],
    // read card by card here, so a changed selection redraws the chart
    statistics: Object.fromEntries(
      Object.entries(controller.particleCardItems).map(([key, card]) => [
        key,
        { selected: card.selected, value: card.value },
      ]),
    ),
    cumulativeDistributionCurve: tool.settings.get('cumulativeDistributionCurve') === true,
    compact: false,
  };
  return (
    <div ref={box} className={styles.chart}>
      {size.width > 0 ? (
        <ZNParticleSizeDistributionChart key={`${size.width}x${size.height}`} options={options} />
      ) : null}
    </div>
  );
});

const COMPACT = { width: 300, height: 130 };

/** The card's small chart: shares and sieve sizes only, the cumulative curve on, no markers or type. */
export function ZNParticleCompactChart({
  ratios,
  sizes,
}: {
  ratios: readonly number[];
  /** Sieve sizes of the stack in use, smallest first. */
  sizes: readonly number[];
}) {
  const options: ChartOptions = {
    size: { width: u(COMPACT.width), height: u(COMPACT.height) },
    ratios: [...ratios],
    sieveSizes: [0, ...sizes],
    histogramType: -1,
    cumulativeDistributionCurve: true,
    compact: true,
  };
  return <ZNParticleSizeDistributionChart options={options} />;
}
