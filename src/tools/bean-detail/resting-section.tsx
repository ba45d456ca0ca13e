/** The resting section of the bean detail page: how many days the bean has rested against its window. */
import { memo } from 'react';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { css } from '../../ui/palette';
import { BeanSectionHeading, DARK, gap, SECTION_LAYER, text } from './bean-detail-kit';
import type { BeanDetailViewData, RestingWindowSnapshot } from './bean-detail-record';
import { measureTextWidth } from './curve-charts';
import { RESTING_KNOB, resolveRestingBarLayout } from './resting-layout';
import { RoastScaleLayout } from './roast-scale';
import { useBoxWidth } from './use-box-width';

const dayLabel = (n: number) => trParams('CoffeeBeanDetail.DayN', { days: String(n) });

const DAY_STYLE = text(12, 400, 0xff555c64, { lineHeight: 1.5, whiteSpace: 'nowrap' });

function RestingBar({ snapshot, roastLevel }: { snapshot: RestingWindowSnapshot; roastLevel: unknown }) {
  const [ref, X] = useBoxWidth('restingBar');
  const color = RoastScaleLayout.colorFromRoastLevel(roastLevel);
  const layout = resolveRestingBarLayout(
    snapshot,
    X,
    (d) => measureTextWidth(dayLabel(d), u(12), 400),
    u(RESTING_KNOB),
  );
  const H = u(12) * 1.5;
  const boundary = dayLabel(snapshot.restDays + 1);
  return (
    <div ref={ref} data-testid="beanRestingBar" style={{ width: '100%' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          height: u(22),
          ...text(14, 500, DARK, { lineHeight: 1.4 }),
        }}
      >
        <span
          data-testid="beanRestingPhaseLabel"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {tr('CoffeeBeanDetail.Resting')}
        </span>
        <span
          data-testid="beanTastingPhaseLabel"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {tr('CoffeeBeanDetail.Tasting')}
        </span>
      </div>
      {gap(8)}
      {layout.boundaryOnOwnRow ? (
        <div style={{ position: 'relative', height: H, marginBottom: u(2) }}>
          <span
            data-testid="beanRestingBoundaryDay"
            style={{ ...DAY_STYLE, position: 'absolute', left: layout.boundaryLeft }}
          >
            {boundary}
          </span>
        </div>
      ) : null}
      <div style={{ position: 'relative', height: H }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: u(6),
            height: u(6),
            borderRadius: u(4),
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {layout.restWidth > 0 ? (
            <span
              data-testid="beanRestingTrack"
              style={{ width: layout.restWidth, background: css(color) }}
            />
          ) : null}
          <span data-testid="beanTastingTrack" style={{ flex: 1, background: css(0xff5ecdbd) }} />
        </div>
        <span
          data-testid="beanRestingKnob"
          style={{
            position: 'absolute',
            top: 0,
            left: layout.knobLeft,
            width: u(16),
            height: u(16),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#fff',
            border: `3px solid ${css(color)}`,
          }}
        />
      </div>
      {gap(5)}
      <div style={{ position: 'relative', height: H }}>
        <span data-testid="beanRestingStartDay" style={{ ...DAY_STYLE, position: 'absolute', left: 0 }}>
          {dayLabel(1)}
        </span>
        {layout.showBoundaryLabel && !layout.boundaryOnOwnRow ? (
          <span
            data-testid="beanRestingBoundaryDay"
            style={{ ...DAY_STYLE, position: 'absolute', left: layout.boundaryLeft }}
          >
            {boundary}
          </span>
        ) : null}
        <span data-testid="beanRestingEndDay" style={{ ...DAY_STYLE, position: 'absolute', right: 0 }}>
          {dayLabel(snapshot.restDays + snapshot.windowDays)}
        </span>
      </div>
    </div>
  );
}

export const BeanRestingSection = memo(function BeanRestingSection({ view }: { view: BeanDetailViewData }) {
  const subtitle = [view.roasterType, view.roasterName].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanRestingSection" style={SECTION_LAYER}>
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
