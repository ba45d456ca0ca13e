/*
 * Shows predicted brews on strength/extraction charts that are supplied through a port, one chart
 * per swiped page. The helper functions choose the pages and the standard for the custom chart,
 * while the component lays them out and turns the scroll offset back into a page number. The
 * current page belongs to the caller: it comes in as pageIndex, and a swipe only reports the new
 * index through onPageChanged. Without the port nothing is rendered.
 */
import { useRef } from 'react';
import { isPortProvided, requirePort } from '../../platform/ports';
import {
  GOLDEN_CUP_SERVICES,
  type GoldenCupChartKind,
  type GoldenCupServices,
  type GoldenCupStandard,
} from '../common/brew-standards/golden-cup-port';
import styles from './legacy-charts.module.css';
import type { PredictedBrew } from './prediction';

/** A first brew this strong has no place on the filter charts: only the custom chart is shown. */
export function isCustomBrewChartOnly(brews: readonly PredictedBrew[]): boolean {
  // The first brew alone decides. An empty list gives false, and so does a tds of exactly 1.6.
  return brews.length > 0 && brews[0].tds > 1.6;
}

export const DEFAULT_CUSTOM_STANDARD: GoldenCupStandard = {
  id: 1,
  code: 'custom',
  startExt: 18,
  endExt: 22,
  startTds: 1.15,
  endTds: 1.45,
  selected: false,
  sourceType: 'CUSTOM',
};

export function resolveCustomBrewStandard(
  brews: readonly PredictedBrew[],
  byTds: GoldenCupServices['standardByTds'],
): GoldenCupStandard {
  // Two cases end in the default: no brew at all, and a lookup that finds no standard for the
  // first brew's tds.
  return (brews[0] ? byTds(brews[0].tds) : null) ?? DEFAULT_CUSTOM_STANDARD;
}

/** The chart pages: the custom chart alone, or consumer, streamlined and custom. */
export function legacyChartPages(customOnly: boolean): GoldenCupChartKind[] {
  // The order is the swipe order, and the custom chart's fixed chartIndex of 2 relies on it
  // standing third.
  return customOnly ? ['custom'] : ['consumer', 'streamlined', 'custom'];
}

/** The predicted brews on the brew controller's strength/extraction charts, swiped between pages. */
export function BeanLegacyBrewingCharts({
  pageIndex,
  onPageChanged,
  brews,
  customOnly,
}: {
  pageIndex: number;
  onPageChanged: (index: number) => void;
  brews: readonly PredictedBrew[];
  customOnly: boolean;
}) {
  // The hook stands before the early return because React needs the same hooks to run on each
  // render, whether or not the port is provided.
  const scroller = useRef<HTMLDivElement | null>(null);
  if (!isPortProvided(GOLDEN_CUP_SERVICES)) return null;
  const services = requirePort(GOLDEN_CUP_SERVICES);
  const { Chart } = services;
  const pages = legacyChartPages(customOnly);
  const standard = resolveCustomBrewStandard(brews, services.standardByTds);
  // The outer box takes 0.8 of this size while the chart inside keeps all of it: a chart 400 wide
  // gets a box of 320.
  const size = services.chartSize();
  const onScroll = () => {
    const el = scroller.current;
    // An element without width would make the division below yield NaN or Infinity as a page
    // number.
    if (!el || el.clientWidth === 0) return;
    // a right-to-left page scrolls to negative offsets: the page number is the distance from the first
    const index = Math.min(pages.length - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    // Scroll events keep coming during a swipe, so the caller hears only of an index that differs
    // from its own. With pages 300 wide, an offset of 140 still rounds to page 0 and 160 to page
    // 1.
    if (index !== pageIndex) onPageChanged(index);
  };
  return (
    <div data-testid="beanGoldenCupCharts" className={styles.charts}>
      <div ref={scroller} onScroll={onScroll} className={styles.pager}>
        {pages.map((kind, i) => (
          <div key={kind} data-chart-page={kind} className={styles.chartPage}>
            <div style={{ width: size.width * 0.8, height: size.height * 0.8 }}>
              <div style={{ width: size.width, height: size.height }} className={styles.chartScaled}>
                <Chart
                  kind={kind}
                  brews={brews}
                  currentPageIndex={pageIndex}
                  chartIndex={kind === 'custom' ? (pages.length === 1 ? 0 : 2) : i}
                  standard={kind === 'custom' ? standard : null}
                />
              </div>
            </div>
          </div>
        ))}
      </div>
      {pages.length === 3 ? (
        <div className={styles.pageDots}>
          {pages.map((kind, i) => (
            <span key={kind} data-current={i === pageIndex || undefined} className={styles.pageDot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
