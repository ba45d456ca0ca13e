/** The roast sections of the bean detail page: the roast profile and the measured figures panel. */
import { memo } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css } from '../../ui/palette';
import {
  BeanExpandAnimatedSize,
  BeanSectionHeading,
  GOTHIC,
  gap,
  OutlinedToggle,
  SECTION_LAYER,
  text,
} from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import { ROAST_ACCENT, ROAST_SCALE_COLORS, RoastScaleLayout } from './roast-scale';
import { useBoxWidth } from './use-box-width';

// the scale follows the roast level alone: a method switch leaves it as drawn
const RoastPills = memo(function RoastPills({ level }: { level: unknown }) {
  const [ref, W] = useBoxWidth('roastPills');
  const g = u(6);
  const w = W > 0 ? (W - g * 7) / 8 : 0;
  const knob = u(20);
  return (
    <div
      ref={ref}
      data-testid="beanRoastScale"
      style={{ position: 'relative', width: '100%', height: u(28) }}
    >
      {ROAST_SCALE_COLORS.map((color, i) => (
        <span
          key={color}
          data-testid={`beanRoastPill_${i}`}
          style={{
            position: 'absolute',
            top: u(10),
            left: i * (w + g),
            width: w,
            height: u(8),
            borderRadius: u(4),
            background: css(color),
          }}
        />
      ))}
      <span
        data-testid="beanRoastKnob"
        data-segment={RoastScaleLayout.segmentIndexFromRoastLevel(level)}
        style={{
          position: 'absolute',
          top: u(4),
          left: RoastScaleLayout.sliderKnobLeft(level, g, knob, W),
          width: knob,
          height: knob,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#fff',
          border: `2px solid ${css(ROAST_ACCENT)}`,
          boxShadow: '0 0 4px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: css(ROAST_ACCENT) }} />
      </span>
    </div>
  );
});

export const BeanRoastProfile = memo(function BeanRoastProfile({
  view,
  methodLabel,
}: {
  view: BeanDetailViewData;
  methodLabel: string;
}) {
  const end = [view.roastLevelLabel, methodLabel].filter((s) => s !== '').join(' · ');
  const colors = [
    view.beanAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.BeanColor')} ${view.beanAgtronLabel}` : '',
    view.groundAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.GroundColor')} ${view.groundAgtronLabel}` : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <section data-testid="beanRoastProfile" style={SECTION_LAYER}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <div style={{ flex: 1, ...text(16, 500) }}>{tr('CoffeeBeanDetail.RoastLevel')}</div>
        {end !== '' ? <div style={text(13, 500, ROAST_ACCENT)}>{end}</div> : null}
      </div>
      {gap(10)}
      <RoastPills level={view.roastLevel} />
      {gap(10)}
      <div style={{ display: 'flex', justifyContent: 'space-between', ...text(12, 400, 0xa615191d) }}>
        <span>{tr('CoffeeBeanDetail.LightRoast')}</span>
        <span>{tr('CoffeeBeanDetail.DarkRoast')}</span>
      </div>
      {colors !== '' ? (
        <>
          {gap(10)}
          <div style={text(13, 400)}>{colors}</div>
        </>
      ) : null}
    </section>
  );
});

function Metric({ value, label, big }: { value: string; label: string; big: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={
          big
            ? text(26, 600, 0xffffffff, { fontFamily: GOTHIC, lineHeight: 38 / 26 })
            : text(16, 500, 0xffffffff)
        }
      >
        {value === '' ? '--' : value}
      </div>
      <div style={text(big ? 13 : 12, 500, 0xff8f949d)}>{label}</div>
    </div>
  );
}

export const BeanQuarnPanel = memo(function BeanQuarnPanel({
  view,
  expanded,
  onToggle,
}: {
  view: BeanDetailViewData;
  expanded: boolean;
  onToggle: () => void;
}) {
  if (
    view.roastLevelLabel === '' &&
    view.beanAgtronLabel === '' &&
    view.groundAgtronLabel === '' &&
    !view.hasGreenBeanData
  )
    return null;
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
  const toggle = click0(
    'coffee_bean_detail.quarn_panel.open_panel',
    click0('coffee_bean_detail.quarn_panel.toggle', onToggle),
  );
  return (
    <section data-testid="beanQuarnPanel" style={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.RoastArchive')} />
      {gap(12)}
      <div style={{ background: css(0xff1b2025), borderRadius: u(20), padding: u(20) }}>
        <div style={text(13, 400, 0xff8f949d)}>{tr('CoffeeBeanDetail.RoastData')}</div>
        {gap(12)}
        {view.roastLevelLabel !== '' ? (
          <div style={{ borderRadius: u(14), padding: u(16), background: css(0xff262c32) }}>
            <div
              data-testid="beanQuarnRoastLevelLabel"
              style={text(32, 700, 0xffffffff, { lineHeight: 1.4375 })}
            >
              {view.roastLevelLabel}
            </div>
            <div style={{ marginTop: u(18), ...text(13, 500, 0xff8f949d) }}>
              {tr('CoffeeBeanDetail.RoastLevel')}
            </div>
          </div>
        ) : null}
        {gap(12)}
        <div style={{ display: 'flex', gap: u(12) }}>
          <Metric big value={view.beanAgtronLabel} label={tr('CoffeeBeanDetail.BeanColor')} />
          <Metric big value={view.groundAgtronLabel} label={tr('CoffeeBeanDetail.GroundColor')} />
        </div>
        {view.hasGreenBeanData ? (
          <>
            <BeanExpandAnimatedSize testId="beanQuarnMeasurements">
              {expanded ? (
                <>
                  {gap(16)}
                  <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span style={text(13, 500, 0xffffffff)}>{tr('CoffeeBeanDetail.GreenBeanData')}</span>
                    <span style={text(12, 600, 0xff5ecdbd, { fontFamily: GOTHIC })}>
                      {tr('CoffeeBeanDetail.MeasuredByUlvanor')}
                    </span>
                  </div>
                  {gap(16)}
                  {rows.map(([lv, lk, rv, rk]) => (
                    <div key={lk} style={{ display: 'flex', gap: u(12), marginBottom: u(16) }}>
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
