/*
 * Adapts this tool's golden-cup charts, standards, taste colours and prediction call to the
 * GoldenCupServices port that other tools use. Standards cross the border as plain objects: they
 * are rebuilt into ZNBrewStandard for drawing and flattened again on the way out. Cancellation is
 * translated too, from an AbortSignal to the network layer's CancelToken.
 */
import { CancelToken } from '../../../net/http-exchange';
import type {
  GoldenCupChartProps,
  GoldenCupServices,
  GoldenCupStandard,
} from '../../common/brew-standards/golden-cup-port';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { buildCustomBrewStandardByTds, ZNBrewStandard, type ZNStandardSource } from '../data/golden-cup';
import { chartGeometry } from './chart-common';
import { ZNConsumerBrewingChart } from './consumer-chart';
import { ZNCustomBrewingChart } from './custom-chart';
import { ZNStreamlinedBrewingChart } from './streamlined-chart';
import { getTasteColor } from './taste-config';

function GoldenCupChart({ kind, brews, currentPageIndex, chartIndex, standard }: GoldenCupChartProps) {
  // Charts shown through the port have no target point to drag, whichever kind is asked for.
  const common = {
    brews,
    currentChartIndex: currentPageIndex,
    showDraggablePoint: false,
    showRatioLines: true,
  };
  if (kind === 'consumer') return <ZNConsumerBrewingChart {...common} />;
  if (kind === 'streamlined') return <ZNStreamlinedBrewingChart {...common} />;
  // Arguments go by position, with both extraction bounds before the TDS bounds; swapping them
  // would still compile as all four are numbers.
  const box = standard
    ? new ZNBrewStandard(
        standard.id,
        standard.code,
        standard.startExt,
        standard.endExt,
        standard.startTds,
        standard.endTds,
        standard.selected,
        standard.sourceType as ZNStandardSource,
      )
    : null;
  return <ZNCustomBrewingChart {...common} standard={box} chartIndex={chartIndex} />;
}

/**
 * Copies field by field, so callers get data without the class or its methods.
 */
const plain = (s: ZNBrewStandard): GoldenCupStandard => ({
  id: s.id,
  code: s.code,
  startExt: s.startExt,
  endExt: s.endExt,
  startTds: s.startTds,
  endTds: s.endTds,
  selected: s.selected,
  sourceType: s.sourceType,
});

/** What other tools may use of the golden-cup charts and the prediction service. */
export const goldenCupServices: GoldenCupServices = {
  Chart: GoldenCupChart,
  // Computed on each call, so the size is not frozen when the module loads.
  chartSize: () => {
    const { width, height } = chartGeometry();
    return { width, height };
  },
  standardByTds(tds) {
    const s = buildCustomBrewStandardByTds(tds);
    return s ? plain(s) : null;
  },
  tasteColor: getTasteColor,
  predict(path, body, signal) {
    const token = new CancelToken();
    // A signal that is already aborted fires no further abort event, so a listener alone would
    // miss it. In that case post still runs, with a token cancelled beforehand.
    if (signal.aborted) token.cancel(signal.reason);
    else signal.addEventListener('abort', () => token.cancel(signal.reason), { once: true });
    return brewControllerToolController().aiService.post(path, body, token);
  },
};
