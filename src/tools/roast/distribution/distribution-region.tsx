/*
 * Draws the whole bean and grounds distributions as two tappable halves, once as bars and once as
 * bands, on two pages of a horizontal pager. Each page reads the test lists and the shared
 * selection from the sample controller, and taps go back through the distribution actions, so both
 * pages follow one selection. The view mode lives in the view controller and is linked to the
 * pager both ways: a swipe sets the mode, and a mode set elsewhere scrolls the pager. The page
 * last reported by a scroll is remembered so that these two directions do not undo each other.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { easeOutCubic } from '../../../foundation/curves';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { inlineStep } from '../../../ui/direction';
import { DistributionItemData, ROAST_TYPE_GROUNDS, ROAST_TYPE_WHOLE_BEAN } from '../data/distribution-model';
import { type RoastAnalyzerV2ViewMode, useRoastViewController } from '../page/view-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2DistributionBandPanel } from './band';
import { RAV2DistributionChartDown, RAV2DistributionChartUp } from './bar-chart';
import { activateDistributionSection, handleDistributionBlockTap } from './distribution-actions';
import styles from './distribution-region.module.css';
import {
  blockHighlightIndexForDistribution,
  countRoastTestsByType,
  formatDistributionHeaderValue,
  formatDistributionRangeText,
  formatDistributionSdText,
  selectedBlockForDistribution,
} from './distribution-text';
import { RAV2DistributionMiddleScale } from './middle-scale';

/**
 * Design sizes, passed through u where Column uses them. A half is (380 - 40) / 2 = 170 high,
 * which leaves 99 for a bar chart and 63 for a band chart, whose half also holds the SD row. The
 * slot heights spell out 170, 62, 6 and 36, so they must be changed together with the fields they
 * repeat.
 */
export const RAV2Tokens = {
  distributionRegionHeight: 380,
  distributionHalfPanelHeightBar: (380 - 40) / 2,
  distributionSectionHeaderHeight: 62,
  distributionSectionTitleChartGap: 6,
  distributionSDRangeHeight: 36,
  distributionBarChartSlotHeight: 170 - 62 - 6 - 3,
  distributionBandChartSlotHeight: 170 - 62 - 6 - 36 - 3,
  radiusLg: 16,
  drawerMediumTopSpace: 400,
} as const;

export interface RAV2DistributionRegionProps {
  controller: ZNRoastSampleController;
}

interface SectionData {
  test: DistributionItemData;
  countLabel: string;
}

/**
 * Pairs a roast type with the test to show. The count comes from testList and the data from
 * distributionDataList, whose slot 0 is whole bean and slot 1 grounds.
 */
function sectionData(controller: ZNRoastSampleController, roastType: number): SectionData {
  const count = countRoastTestsByType(controller.testList, roastType);
  const slot = controller.distributionDataList[roastType === ROAST_TYPE_WHOLE_BEAN ? 0 : 1];
  // With no test of this type the slot is passed over for a fresh empty one, so old figures cannot
  // appear beside a count of 0.
  return {
    test: count === 0 ? DistributionItemData.fromRoastType(roastType) : slot,
    countLabel: `${count} ${tr('RoastV2.testAverage')}`,
  };
}

function SectionHeader(props: { title: string; data: SectionData; selectedBand: number; reversed: boolean }) {
  const { title, data, selectedBand, reversed } = props;
  // The selected index is clamped to this test's bands: index 3 on a test with two bands shows
  // band 1. A test without bands gives null, so its header keeps the Agtron unit even while a band
  // is selected.
  const block = selectedBlockForDistribution(selectedBand, data.test);
  const texts = [
    <div key="title" className={styles.headerTitle}>
      {title}
    </div>,
    <div key="count" data-testid="roast-section-count" className={styles.headerCount}>
      {data.countLabel}
    </div>,
  ];
  // The texts array is built anew on each render, so reversing it in place does not carry over to
  // the next one.
  return (
    <div data-testid="roast-section-header" data-reversed={reversed || undefined} className={styles.header}>
      <div className={styles.headerTexts}>{reversed ? texts.reverse() : texts}</div>
      <div data-testid="roast-section-value" className={styles.headerValue}>
        <span className={styles.value}>{formatDistributionHeaderValue(data.test, block)}</span>
        <span className={styles.valueUnit}>{block ? '%' : 'Agtron'}</span>
      </div>
    </div>
  );
}

/**
 * Only the range follows the selected band; SD belongs to the whole test. Both labels are fixed
 * text and are not translated.
 */
function SdRangeRow({ test, selectedBand }: { test: DistributionItemData; selectedBand: number }) {
  const block = selectedBlockForDistribution(selectedBand, test);
  return (
    <div data-testid="roast-sd-range" className={styles.sdRange}>
      <span>SD: {formatDistributionSdText(test)}</span>
      <span>Range: {formatDistributionRangeText(test, block)}</span>
    </div>
  );
}

/**
 * One page of the pager. As an observer it redraws when the selection or the lists it reads are
 * replaced, so a tap on one page also updates the other.
 */
const Column = observer(function Column(props: {
  controller: ZNRoastSampleController;
  mode: RoastAnalyzerV2ViewMode;
}) {
  const { controller, mode } = props;
  const active = controller.selectedDistributionIndex;
  const band = controller.selectedBlockIndex;
  const range = controller.getAgtronRange();
  const whole = sectionData(controller, ROAST_TYPE_WHOLE_BEAN);
  const grounds = sectionData(controller, ROAST_TYPE_GROUNDS);
  const slotHeight = u(
    mode === 'bar' ? RAV2Tokens.distributionBarChartSlotHeight : RAV2Tokens.distributionBandChartSlotHeight,
  );

  // Builds one half's chart. The highlight index applies to both halves, each clamped to its own
  // bands, while isActive tells the chart whether its half is the selected one.
  const chart = (section: number, test: DistributionItemData): ReactNode => {
    const highlight = blockHighlightIndexForDistribution(band, test);
    const tapId =
      mode === 'band'
        ? 'tools.roast_analyzer_v2_distribution_region.block_secondary'
        : section === 0
          ? 'tools.roast_analyzer_v2_distribution_region.block'
          : 'tools.roast_analyzer_v2_distribution_region.block_alternate';
    // Should the click also bubble to the half, its section is already active by then, so
    // activateDistributionSection returns early and the band just chosen is kept.
    const onTap = click1(tapId, (i: number) => handleDistributionBlockTap(controller, section, i));
    if (mode === 'band') {
      return (
        <div style={{ height: slotHeight }} className={styles.chart}>
          <RAV2DistributionBandPanel
            data={test}
            highlightIndex={highlight}
            isActive={active === section}
            onBlockTap={onTap}
          />
        </div>
      );
    }
    // The same range index goes to both bar charts and to the middle scale, so bars and labels are
    // laid out for one Agtron range.
    const Chart = section === 0 ? RAV2DistributionChartUp : RAV2DistributionChartDown;
    return (
      <Chart
        data={test}
        highlightIndex={highlight}
        isActive={active === section}
        agtronRangeIndex={range}
        onBlockTap={onTap}
        height={slotHeight}
      />
    );
  };

  // Wraps a half in a tappable surface. click0 gives back a handler, hence the extra call on the
  // inner one: a click passes through the shared select_item id first and then the half's own id.
  const surface = (section: number, body: ReactNode, clickId: string) => (
    // biome-ignore lint/a11y/useSemanticElements: the half holds the band buttons, so it cannot be a button itself
    <div
      role="button"
      tabIndex={0}
      aria-pressed={active === section}
      data-testid={section === 0 ? 'roast-whole-bean-half' : 'roast-grounds-half'}
      onClick={click0('tools.roast_analyzer_v2_distribution_region.select_item', () =>
        click0(clickId, () => activateDistributionSection(controller, section))(),
      )}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter and Space
        // call the action here directly.
        if (e.key === 'Enter' || e.key === ' ') activateDistributionSection(controller, section);
      }}
      className={section === 0 ? styles.wholeHalf : styles.groundsHalf}
    >
      {body}
    </div>
  );

  // The lower half mirrors the upper one: SD row, chart, header instead of header, chart, SD row.
  // This keeps both headers at the outer edges and the charts towards the scale.
  return (
    <div className={styles.column}>
      {surface(
        0,
        <>
          <SectionHeader
            title={`${tr('RoastV2.wholeBeanDistribution')} (%)`}
            data={whole}
            selectedBand={band}
            reversed={false}
          />
          {chart(0, whole.test)}
          {mode === 'band' ? <SdRangeRow test={whole.test} selectedBand={band} /> : null}
        </>,
        'tools.roast_analyzer_v2_distribution_region.activate_distribution_section',
      )}
      <div className={styles.scale}>
        {mode === 'bar' ? (
          <RAV2DistributionMiddleScale agtronRangeIndex={range} tickHeight={u(3)} />
        ) : (
          <div className={styles.darkerLighter}>
            <span>← {tr('RoastV2.darker')}</span>
            <span>{tr('RoastV2.lighter')} →</span>
          </div>
        )}
      </div>
      {surface(
        1,
        <>
          {mode === 'band' ? <SdRangeRow test={grounds.test} selectedBand={band} /> : null}
          {chart(1, grounds.test)}
          <SectionHeader
            title={`${tr('RoastV2.groundsDistribution')} (%)`}
            data={grounds}
            selectedBand={band}
            reversed
          />
        </>,
        'tools.roast_analyzer_v2_distribution_region.activate_distribution_section_alternate',
      )}
      <div aria-hidden data-mode={mode} className={styles.pageHint} />
    </div>
  );
});

/**
 * Must agree with the order in which the region lists its pages and with the reverse mapping in
 * onScroll.
 */
const pageOf = (mode: RoastAnalyzerV2ViewMode) => (mode === 'band' ? 1 : 0);
/** The carousel's move to the page of a mode set elsewhere. */
const PAGE_MOVE_MS = 200;

/** Whole bean above, grounds below; bar view and band view side by side, swiped between. */
export const RAV2DistributionRegion = observer(function RAV2DistributionRegion({
  controller,
}: RAV2DistributionRegionProps) {
  const viewController = useRoastViewController();
  const mode = viewController.viewMode;
  const pager = useRef<HTMLDivElement>(null);
  // The page the carousel last came to, as a swipe reports it; the mode's page until it has moved.
  const shownPage = useRef(pageOf(mode));
  // Ends the running move and restores snapping; null while no move runs.
  const moving = useRef<(() => void) | null>(null);

  // The carousel opens on the mode's page, without a move.
  useLayoutEffect(() => {
    // This runs before the first paint, so the wrong page does not flash. Any scroll event it
    // causes reports the page already held in shownPage and changes nothing.
    const el = pager.current;
    // a right-to-left pager scrolls to negative offsets
    if (el) el.scrollLeft = inlineStep(el) * shownPage.current * el.clientWidth;
  }, []);

  // A mode set elsewhere moves the carousel to its page once the frame is laid out.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const target = pageOf(mode);
    const frame = requestAnimationFrame(() => {
      if (!el.isConnected || el.clientWidth === 0) return;
      // After a swipe the pager is already at the page whose mode was just set, so the check that
      // follows ends here and no second move starts.
      const current = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
      if (current === target) return;
      moving.current?.();
      // Snapping would pull each step of the move back to a page.
      el.style.scrollSnapType = 'none';
      // Runs both when the move finishes and when it is cut short; without it the pager would stay
      // without snapping.
      const settle = () => {
        el.style.scrollSnapType = 'x mandatory';
        moving.current = null;
      };
      const stop = animateScrollLeft(
        el,
        inlineStep(el) * target * el.clientWidth,
        PAGE_MOVE_MS,
        easeOutCubic,
        settle,
      );
      // An interrupted move needs both steps: stop ends the animation, and settle turns snapping
      // back on wherever the pager then stands.
      moving.current = () => {
        stop();
        settle();
      };
    });
    // Drops only a frame that is still waiting. A move already under way is ended through moving,
    // not by this cleanup.
    return () => cancelAnimationFrame(frame);
  }, [mode]);

  // Reads the ref at unmount rather than at mount, so it stops whichever move is running at that
  // time.
  useEffect(() => () => moving.current?.(), []);

  // Swiping to a page sets the mode: page 0 bar, any other band.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The absolute value makes right-to-left offsets count the same: -390 on a 390-wide pager is
    // page 1.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Comparing with the last page, not with the mode, lets a move run through. On the way from
    // bar to band an offset of 120 still gives page 0, equals shownPage and is ignored; compared
    // with the mode it would set bar again. From 195 on the page is 1 and the mode is already
    // band.
    if (page === shownPage.current) return;
    shownPage.current = page;
    viewController.setViewMode(page === 0 ? 'bar' : 'band');
  };

  return (
    <div
      ref={pager}
      data-testid="roast-distribution-region"
      data-mode={mode}
      onScroll={onScroll}
      className={styles.region}
    >
      {(['bar', 'band'] as const).map((m) => (
        <div key={m} data-testid={`roast-distribution-${m}`} className={styles.regionPage}>
          <Column controller={controller} mode={m} />
        </div>
      ))}
    </div>
  );
});
