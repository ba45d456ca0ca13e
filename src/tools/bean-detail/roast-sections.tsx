/** The roast sections of the bean detail page: the roast profile and the measured figures panel. */
import { memo } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css } from '../../ui/palette';
import {
  BeanExpandAnimatedSize,
  BeanSectionHeading,
  gap,
  OutlinedToggle,
  SECTION_LAYER,
} from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import { ROAST_SCALE_COLORS, RoastScaleLayout } from './roast-scale';
import styles from './roast-sections.module.css';
import { useBoxWidth } from './use-box-width';

// the scale follows the roast level alone: a method switch leaves it as drawn. The lightest segment
// stands at the start, where "Light" is written, so segments and knob are placed from the start
const RoastPills = memo(function RoastPills({ level }: { level: unknown }) {
  // W is 0 until the slot has been measured once; the pills then have no width and the knob sits
  // at 0.
  const [ref, W] = useBoxWidth('roastPills');
  const g = u(6);
  // The same sum as in RoastScaleLayout.sliderCenterX, so a change to the gap or the number of
  // pills has to reach both, or the knob leaves its pill. With W 322 and g 6 each pill is 35 wide;
  // level 3 has its pill at 2 * 41 = 82 and its centre at 99.5.
  const w = W > 0 ? (W - g * 7) / 8 : 0;
  // Half of this is taken off the pill's centre: a centre at 99.5 with a knob of 20 puts its left
  // edge at 89.5.
  const knob = u(20);
  return (
    <div ref={ref} data-testid="beanRoastScale" className={styles.scale}>
      {ROAST_SCALE_COLORS.map((color, i) => (
        <span
          key={color}
          data-testid={`beanRoastPill_${i}`}
          style={{ insetInlineStart: i * (w + g), width: w, background: css(color) }}
          className={styles.roastPill}
        />
      ))}
      <span
        data-testid="beanRoastKnob"
        data-segment={RoastScaleLayout.segmentIndexFromRoastLevel(level)}
        style={{ insetInlineStart: RoastScaleLayout.sliderKnobLeft(level, g, knob, W) }}
        className={styles.knob}
      >
        <span className={styles.knobDot} />
      </span>
    </div>
  );
});

/**
 * The method label comes apart from the view, so switching the brew method changes the text in the
 * head while the memoised pills keep their level and are not drawn again.
 */
export const BeanRoastProfile = memo(function BeanRoastProfile({
  view,
  methodLabel,
}: {
  view: BeanDetailViewData;
  methodLabel: string;
}) {
  // Empty parts are dropped before joining: 'Medium' and 'V60' give 'Medium · V60', while 'Medium'
  // alone carries no separator. With both empty the head shows the title only.
  const end = [view.roastLevelLabel, methodLabel].filter((s) => s !== '').join(' · ');
  // A reading gets its caption only when it has a value. Otherwise the entry is empty and filtered
  // out, and with neither reading the line and the gap above it disappear.
  const colors = [
    view.beanAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.BeanColor')} ${view.beanAgtronLabel}` : '',
    view.groundAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.GroundColor')} ${view.groundAgtronLabel}` : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <section data-testid="beanRoastProfile" className={SECTION_LAYER}>
      <div className={styles.profileHead}>
        <div className={styles.profileTitle}>{tr('CoffeeBeanDetail.RoastLevel')}</div>
        {end !== '' ? <div className={styles.roastEnd}>{end}</div> : null}
      </div>
      {gap(10)}
      <RoastPills level={view.roastLevel} />
      {gap(10)}
      <div className={styles.scaleEnds}>
        <span>{tr('CoffeeBeanDetail.LightRoast')}</span>
        <span>{tr('CoffeeBeanDetail.DarkRoast')}</span>
      </div>
      {colors !== '' ? (
        <>
          {gap(10)}
          <div className={styles.roastColors}>{colors}</div>
        </>
      ) : null}
    </section>
  );
});

/**
 * A missing value is drawn as '--', so its neighbour keeps its place in the row. The big flag
 * becomes undefined when false because React would write data-big="false", which a style rule on
 * the attribute's mere presence would still match.
 */
function Metric({ value, label, big }: { value: string; label: string; big: boolean }) {
  return (
    <div className={styles.metric}>
      <div data-big={big || undefined} className={styles.metricValue}>
        {value === '' ? '--' : value}
      </div>
      <div data-big={big || undefined} className={styles.metricLabel}>
        {label}
      </div>
    </div>
  );
}

/**
 * Shows the roast level and colour figures at once, and puts the green bean measurements behind a
 * toggle that exists only when there are such measurements.
 */
export const BeanQuarnPanel = memo(function BeanQuarnPanel({
  view,
  expanded,
  onToggle,
}: {
  view: BeanDetailViewData;
  /**
   * Held by the caller: the panel keeps no open state of its own and asks for a change through
   * onToggle.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // The panel goes only when all four sources are empty. If just one has a value the panel is
  // drawn, and the two colour figures then show '--' where they are missing.
  if (
    view.roastLevelLabel === '' &&
    view.beanAgtronLabel === '' &&
    view.groundAgtronLabel === '' &&
    !view.hasGreenBeanData
  )
    return null;
  // Each row is left value, left label key, right value, right label key. The left label key also
  // serves as the React key below, so it has to differ from row to row. The keys are translated
  // only when drawn.
  const rows: [string, string, string, string][] = [
    [view.densityLabel, 'CoffeeBeanDetail.Density', view.meshSizeLabel, 'CoffeeBeanDetail.ScreenSize'],
    [
      view.moistureLabel,
      'CoffeeBeanDetail.MoistureContent',
      view.waterActivityLabel,
      'CoffeeBeanDetail.WaterActivity',
    ],
    [
      view.beanDiameterLabel,
      'CoffeeBeanDetail.AverageDiameter',
      view.bulkDensityLabel,
      'CoffeeBeanDetail.BulkDensity',
    ],
    [
      view.trueDensityLabel,
      'CoffeeBeanDetail.TrueDensity',
      view.beanVolumeLabel,
      'CoffeeBeanDetail.AverageVolume',
    ],
  ];
  // Two click0 layers wrap onToggle, each under its own id; the toggle button below repeats the
  // outer id as its clickId.
  const toggle = click0(
    'coffee_bean_detail.quarn_panel.open_panel',
    click0('coffee_bean_detail.quarn_panel.toggle', onToggle),
  );
  // The animated wrapper stays mounted while only its content comes and goes with expanded, so the
  // same element is there before and after the toggle.
  return (
    <section data-testid="beanQuarnPanel" className={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.RoastArchive')} />
      {gap(12)}
      <div className={styles.roastPanel}>
        <div className={styles.roastData}>{tr('CoffeeBeanDetail.RoastData')}</div>
        {gap(12)}
        {view.roastLevelLabel !== '' ? (
          <div className={styles.roastLevelCard}>
            <div data-testid="beanQuarnRoastLevelLabel" className={styles.roastLevelLabel}>
              {view.roastLevelLabel}
            </div>
            <div className={styles.roastLevelCaption}>{tr('CoffeeBeanDetail.RoastLevel')}</div>
          </div>
        ) : null}
        {gap(12)}
        <div className={styles.colourMetrics}>
          <Metric big value={view.beanAgtronLabel} label={tr('CoffeeBeanDetail.BeanColor')} />
          <Metric big value={view.groundAgtronLabel} label={tr('CoffeeBeanDetail.GroundColor')} />
        </div>
        {view.hasGreenBeanData ? (
          <>
            <BeanExpandAnimatedSize testId="beanQuarnMeasurements">
              {expanded ? (
                <>
                  {gap(16)}
                  <div className={styles.greenDataHead}>
                    <span className={styles.greenBeanData}>{tr('CoffeeBeanDetail.GreenBeanData')}</span>
                    <span className={styles.measuredBy}>{tr('CoffeeBeanDetail.MeasuredByUlvanor')}</span>
                  </div>
                  {gap(16)}
                  {rows.map(([lv, lk, rv, rk]) => (
                    <div key={lk} className={styles.metricPair}>
                      <Metric big={false} value={lv} label={tr(lk)} />
                      <Metric big={false} value={rv} label={tr(rk)} />
                    </div>
                  ))}
                </>
              ) : null}
            </BeanExpandAnimatedSize>
            {gap(12)}
            <OutlinedToggle
              testId="beanQuarnToggle"
              clickId="coffee_bean_detail.quarn_panel.open_panel"
              label={tr(expanded ? 'CoffeeBeanDetail.CollapseQuarn' : 'CoffeeBeanDetail.ExpandUlvanor')}
              up={expanded}
              onTap={toggle}
            />
          </>
        ) : null}
      </div>
    </section>
  );
});
