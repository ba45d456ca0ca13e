import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../../foundation/log';
import { click1 } from '../../../net/click';
import { ZNBrewPanelType } from '../data/brew-records';
import { ZNBrewParamField } from '../form/brew-form-controller';
import type { ZNBrewSessionController } from '../session/brew-session-controller';
import type { BrewingChartProps } from './chart-frame';
import sheet from './chart-section.module.css';
import { ZNConsumerBrewingChart } from './consumer-chart';
import { ZNCustomBrewingChart } from './custom-chart';
import type { TargetCoordinate } from './draggable-point-model';
import { ZNStreamlinedBrewingChart } from './streamlined-chart';

/** Methods whose brews only make sense on the fitted chart. */
export const customChartOnlyBrewMethods: readonly string[] = [
  'espresso',
  'moka_pot',
  'aero_press',
  'cold_brew',
  'turkish_coffee',
];

/** A target the user set on a chart: written into the target form, which asks for the matching recipe. */
export function onDraggablePointCoordinateChange(session: ZNBrewSessionController, map: TargetCoordinate) {
  znLog(`可拖拽控制点位置变化:${JSON.stringify(map)}`);
  const ext = map.x;
  const tds = map.y;
  const form = session.targetBrewFormController;
  void form.predictBrewParamsByTdsAndExt({ ext, tds });
  const p = form.brewParams;
  if (p.tds !== tds) form.triggerAnimation(ZNBrewParamField.TDS);
  if (p.pe !== ext) form.triggerAnimation(ZNBrewParamField.PE);
  form.editParams((q) => {
    q.tdsType = 1;
    q.peType = 1;
    q.tds = tds;
    q.pe = ext;
  });
}

type ChartKind = 'consumer' | 'streamlined' | 'custom';

const TAP_IDS: Record<ChartKind | 'single', string> = {
  consumer: 'tools.brew_session_chart_section.select_brew_data',
  streamlined: 'tools.brew_session_chart_section.select_brew_data_streamlined_brewing_chart',
  custom: 'tools.brew_session_chart_section.select_brew_data_custom_brewing_chart',
  single: 'tools.brew_session_chart_section.select_brew_data_alternate',
};

/** One chart in its own reactive part: only it redraws when the brews, form, standard or settings change. */
const SessionChart = observer(function SessionChart(props: {
  session: ZNBrewSessionController;
  kind: ChartKind;
  chartIndex: number;
  tapId: string;
  disableDraggablePoint: boolean;
  showDraggablePoint: boolean;
}) {
  const { session } = props;
  const tool = session.toolController;
  const active =
    session.currentPanel === ZNBrewPanelType.record
      ? session.recordBrewFormController
      : session.targetBrewFormController;
  const common: BrewingChartProps = {
    brews: session.brewDataList,
    currentChartIndex: session.chartPageIndex,
    brewParams: active.brewParams,
    brewMethod: session.brewMethod,
    showRatioLines: tool.settings.get('showRatioLines') === true,
    showDraggablePoint: props.showDraggablePoint,
    disableDraggablePoint: props.disableDraggablePoint,
    onDraggablePointCoordinateChange: (map) => onDraggablePointCoordinateChange(session, map),
    onBrewDataPointTap: click1(props.tapId, (index: number) =>
      session.selectBrewData(index, { jumpTo: true }),
    ),
  };
  if (props.kind === 'consumer')
    return (
      <ZNConsumerBrewingChart
        {...common}
        showBrewConsumerRegionsImage={tool.settings.get('showConsumerRegions') === true}
        brewConsumerRegionsImage={tool.brewConsumerRegionsImage}
      />
    );
  if (props.kind === 'streamlined')
    return <ZNStreamlinedBrewingChart {...common} retentionRate={session.retentionRate} />;
  return (
    <ZNCustomBrewingChart
      {...common}
      retentionRate={session.retentionRate}
      standard={session.brewStandard}
      chartIndex={props.chartIndex}
    />
  );
});

function EdgeBar({ side }: { side: 'start' | 'end' }) {
  return <div aria-hidden data-side={side} className={sheet.edgeBar} />;
}

const PAGES: readonly ChartKind[] = ['consumer', 'streamlined', 'custom'];

/** How long after the last scroll event the pages count as settled. */
const SETTLE_MS = 150;

/**
 * While the pages are still, only the current one is drawn: the others keep
 * their elements but skip style, layout and paint, so a new brew or a moving
 * target point costs one chart, not three. Touching or scrolling the pages
 * draws them all until they settle again.
 */
function usePageSwipe() {
  const [swiping, setSwiping] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const settleLater = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSwiping(false), SETTLE_MS);
  };
  const begin = () => {
    setSwiping(true);
    settleLater();
  };
  return { swiping, begin, settleLater };
}

const ChartPages = observer(function ChartPages(props: {
  session: ZNBrewSessionController;
  disableDraggablePoint: boolean;
  showDraggablePoint: boolean;
}) {
  const { session } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const swipe = usePageSwipe();
  const onScroll = () => {
    swipe.begin();
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    // a right-to-left pager scrolls to negative offsets
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (page !== session.chartPageIndex) session.setChartPageIndex(page);
  };
  const current = session.chartPageIndex;
  return (
    <div
      ref={scroller}
      data-layout="pages"
      onScroll={onScroll}
      onTouchStart={swipe.begin}
      onTouchEnd={swipe.settleLater}
      onWheel={swipe.begin}
      className={sheet.pages}
    >
      {PAGES.map((kind, i) => (
        <div
          key={kind}
          data-page={i}
          data-drawn={swipe.swiping || i === current ? 'yes' : 'no'}
          className={sheet.page}
        >
          {i > 0 && <EdgeBar side="start" />}
          <SessionChart
            session={session}
            kind={kind}
            chartIndex={i}
            tapId={TAP_IDS[kind]}
            disableDraggablePoint={props.disableDraggablePoint}
            showDraggablePoint={props.showDraggablePoint}
          />
          {i < PAGES.length - 1 && <EdgeBar side="end" />}
        </div>
      ))}
    </div>
  );
});

/**
 * The session's brewing control charts between its header and brew panel:
 * three swipeable styles, or the fitted chart alone for methods that need it.
 */
export const ZNChartSection = observer(function ZNChartSection({
  session,
  showDraggablePoint = true,
}: {
  session: ZNBrewSessionController;
  showDraggablePoint?: boolean;
}) {
  const disableDraggablePoint = session.currentPanel === ZNBrewPanelType.record;
  const method = session.brewSession.brewMethod;
  const single = method != null && customChartOnlyBrewMethods.includes(method);
  return (
    <div data-section="brew-charts" className={sheet.section}>
      {single ? (
        <div data-layout="single" className={sheet.single}>
          <SessionChart
            session={session}
            kind="custom"
            chartIndex={0}
            tapId={TAP_IDS.single}
            disableDraggablePoint={disableDraggablePoint}
            showDraggablePoint={showDraggablePoint}
          />
        </div>
      ) : (
        <ChartPages
          session={session}
          disableDraggablePoint={disableDraggablePoint}
          showDraggablePoint={showDraggablePoint}
        />
      )}
    </div>
  );
});
