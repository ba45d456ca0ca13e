import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { isMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { GRINDER_DETAIL_INITIALIZED, type ZNGrinderDetailModel } from './grinder-detail-model';
import type { GrindData } from './grinder-setting-utils';

export const PERIOD_TITLE_KEYS = [
  'ZNGrindManagerDetailChart.yesterday',
  'ZNGrindManagerDetailChart.week',
  'ZNGrindManagerDetailChart.month',
  'ZNGrindManagerDetailChart.halfYear',
  'ZNGrindManagerDetailChart.year',
] as const;

const GREY = 0xff8f949d;
const GRID = 0xff333747;

/** The readout of one series at a row: its size as text, "--" when it has no point there. */
export function sizeAt(series: readonly GrindData[], index: number): string {
  const point = index >= 0 ? series[index] : undefined;
  return point ? String(point.grindSize) : '--';
}

/** The caption of the position labels: "R,N" with turns, "N" without, ",C" with clicks. */
export function axisCaption(hasRotation: boolean, hasClick: boolean): string {
  return `${hasRotation ? 'R,N' : 'N'}${hasClick ? ',C' : ''}`;
}

const isUser = (p: GrindData) => isMap(p.setting) && ZNNumUtils.toInt(p.setting.isUser) === 1;

function Tabs({ model }: { model: ZNGrinderDetailModel }) {
  const periodTitles = PERIOD_TITLE_KEYS.map((key) => tr(key));
  return (
    <div role="tablist" style={{ display: 'flex', background: css(0xff1e2a40), borderRadius: u(6) }}>
      {PERIOD_TITLE_KEYS.map((key, i) => {
        const selected = model.selectedPeriodIndex === i;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-click-id="tools.grinder_manager_detail_grind_char.set_selected_period"
            onClick={click0('tools.grinder_manager_detail_grind_char.set_selected_period', () => {
              void model.selectPeriod(i).catch(() => {});
            })}
            style={{
              all: 'unset',
              cursor: 'pointer',
              flex: 1,
              textAlign: 'center',
              padding: `${u(6)}px 0`,
              borderRadius: u(6),
              color: css(zncolor_white),
              fontSize: u(13),
              background: selected ? css(0xff626574) : 'transparent',
              borderRight: !selected && i < PERIOD_TITLE_KEYS.length - 1 ? `1px solid ${css(GRID)}` : 'none',
            }}
          >
            {periodTitles[i]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The grinder's settings against their sizes, now (white) and in the chosen
 * period (grey); the row shown is marked, and tapping a point shows its row.
 */
export const ZNGrinderChart = observer(function ZNGrinderChart({ model }: { model: ZNGrinderDetailModel }) {
  useEffect(() => {
    // each newly loaded grinder shows the history of the tab that is chosen
    const id = model.bus.subscribe(GRINDER_DETAIL_INITIALIZED, () => {
      void model.selectPeriod(model.selectedPeriodIndex).catch(() => {});
    });
    return () => model.bus.removeOfId(GRINDER_DETAIL_INITIALIZED, id);
  }, [model]);
  const current = model.chartData;
  const past = model.pastChartData;
  const axis = current.length > past.length ? current : past;
  const w = 320;
  const h = 224;
  const sizes = axis.map((p) => p.grindSize);
  const lo = Math.min(...sizes);
  const hi = Math.max(...sizes);
  const span = hi - lo || 1;
  const x = (s: number) => 10 + ((s - lo) / span) * (w - 20);
  const y = (i: number) => h - 10 - (axis.length <= 1 ? 0 : (i / (axis.length - 1)) * (h - 20));
  const line = (series: readonly GrindData[]) =>
    series.map((p) => `${x(p.grindSize)},${y(p.index)}`).join(' ');
  const active = current[model.activeIndex];
  const currentSize = sizeAt(current, model.activeIndex);
  const pastSize = sizeAt(past, model.activeIndex);
  return (
    <div
      data-testid="grinder-chart-panel"
      style={{ display: 'flex', flexDirection: 'column', gap: u(10), padding: `0 ${u(15)}px` }}
    >
      <Tabs model={model} />
      <div style={{ display: 'flex', textAlign: 'center' }}>
        <div style={{ flex: 1 }}>
          <div style={{ color: css(zncolor_white), fontSize: u(12) }}>
            {tr('ZNGrindManagerDetailChart.current')}
          </div>
          <div data-testid="grinder-chart-current" style={{ color: css(zncolor_white), fontSize: u(18) }}>
            {currentSize}μm
          </div>
        </div>
        <div style={{ flex: 1 }}>
          <div style={{ color: css(GREY), fontSize: u(12) }}>{tr('ZNGrindManagerDetailChart.past')}</div>
          <div data-testid="grinder-chart-past" style={{ color: css(GREY), fontSize: u(18) }}>
            {pastSize}μm
          </div>
        </div>
      </div>
      {axis.length === 0 ? (
        <div
          style={{
            height: u(228),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(zncolor_gray),
          }}
        >
          {tr('common.noData')}
        </div>
      ) : (
        <>
          <span style={{ color: css(zncolor_gray), fontSize: u(11) }}>
            {axisCaption(model.grinder.hasRotation, model.grinder.hasClick)}
          </span>
          <svg
            role="img"
            aria-label={tr('ZNGrindManagerDetailChart.current')}
            data-testid="grinder-chart"
            data-active={model.activeIndex}
            data-past-count={past.length}
            viewBox={`0 0 ${w} ${h}`}
            style={{ width: '100%', height: u(h), border: `2px solid ${css(GRID)}`, boxSizing: 'border-box' }}
          >
            {past.length > 0 ? (
              <polyline fill="none" stroke={css(GREY)} strokeWidth={3} points={line(past)} />
            ) : null}
            <polyline fill="none" stroke={css(zncolor_white)} strokeWidth={3} points={line(current)} />
            {current.map((p) =>
              p === active || isUser(p) ? (
                // biome-ignore lint/a11y/noStaticElementInteractions: a chart point; the list rows offer the same choice to the keyboard
                <circle
                  key={p.index}
                  data-click-id="tools.grinder_manager_detail_grind_char.select_point"
                  cx={x(p.grindSize)}
                  cy={y(p.index)}
                  r={p === active ? 8 : 4}
                  fill={css(isUser(p) ? zncolor_primary : 0xff626574)}
                  stroke={p === active ? css(zncolor_white) : 'none'}
                  strokeWidth={2}
                  onClick={click0('tools.grinder_manager_detail_grind_char.select_point', () =>
                    model.setActiveIndex(p.index),
                  )}
                />
              ) : null,
            )}
          </svg>
        </>
      )}
    </div>
  );
});
