/** The resting section of the bean detail page: how many days the bean has rested against its window. */
import { memo } from 'react';
import { u, ut } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { leftToRight } from '../../ui/direction';
import { css } from '../../ui/palette';
import { BeanSectionHeading, gap, SECTION_LAYER } from './bean-detail-kit';
import type { BeanDetailViewData, RestingWindowSnapshot } from './bean-detail-record';
import { measureTextWidth } from './curve-charts';
import { RESTING_KNOB, RESTING_LABEL_GAP, resolveRestingBarLayout } from './resting-layout';
import styles from './resting-section.module.css';
import { RoastScaleLayout } from './roast-scale';
import { useBoxWidth } from './use-box-width';

/**
 * Serves both the drawn labels and their measuring, so the width used for placing belongs to the
 * very text that is shown.
 */
const dayLabel = (n: number) => trParams('CoffeeBeanDetail.DayN', { days: String(n) });

/**
 * Draws the places worked out by resolveRestingBarLayout and decides none itself. With 7 resting
 * and 21 tasting days in a box 300 wide, the coloured stretch is 75 wide, a knob 16 wide starts at
 * 67, and the labels read days 1, 8 and 28. The boundary label appears in at most one of its two
 * rows; with no resting days both it and the coloured stretch are left out.
 */
function RestingBar({ snapshot, roastLevel }: { snapshot: RestingWindowSnapshot; roastLevel: unknown }) {
  // The ref has to stay on the outer box, as every place below is counted within its width. A slot
  // not drawn before starts at 0, where the layout holds all places at 0 until the box is
  // measured.
  const [ref, X] = useBoxWidth('restingBar');
  // An unreadable level falls back to the lightest segment's colour, so there is always a colour
  // for the stretch and the knob's border.
  const color = RoastScaleLayout.colorFromRoastLevel(roastLevel);
  // All lengths passed in are screen sizes, so the knob and gap constants are scaled here first.
  // The text size and weight given for measuring need to agree with the labels as drawn, or the
  // check for overlapping labels goes wrong.
  const layout = resolveRestingBarLayout(
    snapshot,
    X,
    // the labels follow the user's text size, so their rows and widths do too
    (d) => measureTextWidth(dayLabel(d), ut(12), 400),
    u(RESTING_KNOB),
    u(RESTING_LABEL_GAP),
  );
  // The boundary is the first tasting day, one after the last resting day: 7 resting days give day
  // 8.
  const boundary = dayLabel(snapshot.restDays + 1);
  // days run left to right in every language: the stretches, the knob and the day labels are all
  // placed from the left, so a right-to-left page must not mirror the row that holds the stretches;
  // each text keeps its own reading order
  return (
    <div ref={ref} data-testid="beanRestingBar" {...leftToRight} className={styles.bar}>
      <div className={styles.phaseLabels}>
        <span data-testid="beanRestingPhaseLabel" dir="auto" className={styles.phaseLabel}>
          {tr('CoffeeBeanDetail.Resting')}
        </span>
        <span data-testid="beanTastingPhaseLabel" dir="auto" className={styles.phaseLabel}>
          {tr('CoffeeBeanDetail.Tasting')}
        </span>
      </div>
      {gap(8)}
      {layout.boundaryOnOwnRow ? (
        <div className={styles.boundaryRow}>
          <span
            data-testid="beanRestingBoundaryDay"
            dir="auto"
            style={{ left: layout.boundaryLeft }}
            className={styles.boundaryLabel}
          >
            {boundary}
          </span>
        </div>
      ) : null}
      <div className={styles.trackRow}>
        <div className={styles.track}>
          {layout.restWidth > 0 ? (
            <span
              data-testid="beanRestingTrack"
              style={{ width: layout.restWidth, background: css(color) }}
            />
          ) : null}
          <span data-testid="beanTastingTrack" className={styles.tastingTrack} />
        </div>
        <span
          data-testid="beanRestingKnob"
          style={{ left: layout.knobLeft, borderColor: css(color) }}
          className={styles.knob}
        />
      </div>
      {gap(5)}
      <div className={styles.trackRow}>
        <span data-testid="beanRestingStartDay" dir="auto" className={styles.startDay}>
          {dayLabel(1)}
        </span>
        {layout.showBoundaryLabel && !layout.boundaryOnOwnRow ? (
          <span
            data-testid="beanRestingBoundaryDay"
            dir="auto"
            style={{ left: layout.boundaryLeft }}
            className={styles.boundaryLabel}
          >
            {boundary}
          </span>
        ) : null}
        <span data-testid="beanRestingEndDay" dir="auto" className={styles.endDay}>
          {dayLabel(snapshot.restDays + snapshot.windowDays)}
        </span>
      </div>
    </div>
  );
}

/**
 * Without a resting window the heading still stands and only the bar is left out. The memo
 * compares the view by reference, so a changed record has to arrive as a new object.
 */
export const BeanRestingSection = memo(function BeanRestingSection({ view }: { view: BeanDetailViewData }) {
  // Empty parts go before joining, so a missing type or name leaves no stray separator.
  const subtitle = [view.roasterType, view.roasterName].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanRestingSection" className={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.RestingTasting')} subtitle={subtitle} />
      {view.restingWindow ? (
        <>
          {gap(12)}
          <RestingBar snapshot={view.restingWindow} roastLevel={view.roastLevel} />
        </>
      ) : null}
    </section>
  );
});
