import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { PARTICLE_GRIND_SIZE_MEASURE } from '../../common/imports/value-import-ports';
import { ZNGrindSize } from '../../common/pickers/grinder-common';
import { GRIND_DIAL_CHANGED } from '../converter/grind-value-model';
import { ZNGrinderDetailModel } from './grinder-detail-model';
import { showGrinderRemindersDialog } from './grinder-reminders-sheet';
import {
  findGrindSizeListIndexByRnc,
  type GrindData,
  parseGrinderSettingToRnc,
} from './grinder-setting-utils';
import { grinderSharingRequest } from './grinder-share';
import { GRINDER_SHARING } from './grinder-sharing-port';

const int = (v: unknown) => ZNNumUtils.toInt(v);

function positionText(row: JsonMap): string {
  const parts: number[] = [];
  if (row.hasRotation === true) parts.push(int(row.curRotation));
  parts.push(int(row.curNumber));
  if (row.hasClick === true) parts.push(int(row.curClick));
  return parts.join(',');
}

/** The current sizes per setting as a line, the row shown marked. */
const GrindChart = observer(function GrindChart({ model }: { model: ZNGrinderDetailModel }) {
  const points: GrindData[] = model.chartData;
  if (points.length === 0) return null;
  const w = 320;
  const h = 120;
  const max = Math.max(1, ...points.map((p) => p.grindSize));
  const x = (i: number) => (points.length === 1 ? w / 2 : (i / (points.length - 1)) * w);
  const y = (s: number) => h - (s / max) * (h - 10) - 5;
  const active = points[model.activeIndex];
  return (
    <svg
      role="img"
      aria-label={tr('ZNGrindManagerDetailChart.current')}
      data-testid="grinder-chart"
      data-active={model.activeIndex}
      viewBox={`0 0 ${w} ${h}`}
      style={{ width: '100%', height: u(h) }}
    >
      <polyline
        fill="none"
        stroke={css(zncolor_primary)}
        strokeWidth={2}
        points={points.map((p) => `${x(p.index)},${y(p.grindSize)}`).join(' ')}
      />
      {active ? (
        <circle cx={x(active.index)} cy={y(active.grindSize)} r={5} fill={css(zncolor_white)} />
      ) : null}
    </svg>
  );
});

/** Typed or measured particle size of one setting. */
async function enterRowSize(model: ZNGrinderDetailModel, index: number, anchor: HTMLElement | null) {
  const row = model.grindSizeList[index];
  const start = int(row.grindSize) > 0 ? String(int(row.grindSize)) : '';
  let typed = start;
  await ZNEnterValueKeypadHelper.show({
    anchorKey: { current: anchor },
    initialText: start,
    maxDecimalLength: 0,
    maximum: 3000,
    gap: u(6),
    onChanged: (t) => {
      typed = t;
    },
  });
  if (typed.trim() === start.trim()) return;
  await model.saveGrindSizeChange(index, int(typed), { fromDevice: false });
}

async function measureRowSize(model: ZNGrinderDetailModel, index: number) {
  const row = model.grindSizeList[index];
  const reply = await requirePort(PARTICLE_GRIND_SIZE_MEASURE).measureGrindSize({
    session: row.session ?? null,
    id: isMap(row) && typeof row.analyzerId === 'number' ? row.analyzerId : null,
    dataId: row.id,
    name: `${model.grinder.name} ${positionText(row)}`,
    sourceType: 'GRINDER_ITEM',
  });
  row.session = reply.session;
  if (!reply.result) return;
  await model.saveGrindSizeChange(index, Math.trunc(reply.result.d50), {
    fromDevice: true,
    analyzerId: reply.result.id,
  });
}

const SettingsList = observer(function SettingsList({ model }: { model: ZNGrinderDetailModel }) {
  const refs = useRef<Record<number, HTMLElement | null>>({});
  return (
    <div data-testid="grinder-settings" style={{ display: 'flex', flexDirection: 'column' }}>
      {model.grindSizeList.map((row, i) => {
        const active = i === model.activeIndex;
        const size = int(row.grindSize);
        return (
          <div
            key={`${int(row.curRotation)}/${int(row.curNumber)}/${int(row.curClick)}`}
            data-testid="grinder-setting-row"
            data-active={active}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: u(56),
              padding: `0 ${u(15)}px`,
              background: active ? css(0x335ecdbd) : 'transparent',
            }}
          >
            <button
              type="button"
              data-click-id="tools.grinder_manager_detail.select_row"
              onClick={click0('tools.grinder_manager_detail.select_row', () => model.setActiveIndex(i))}
              style={{ all: 'unset', cursor: 'pointer', flex: 1, color: css(zncolor_white), fontSize: u(16) }}
            >
              {positionText(row)}
            </button>
            <button
              type="button"
              ref={(el) => {
                refs.current[i] = el;
              }}
              disabled={model.readOnly}
              data-testid="grinder-setting-size"
              data-click-id="tools.grinder_manager_detail.enter_size"
              onClick={click0('tools.grinder_manager_detail.enter_size', () => {
                model.setActiveIndex(i);
                void enterRowSize(model, i, refs.current[i] ?? null).catch((e: unknown) => znLog(String(e)));
              })}
              style={{
                all: 'unset',
                cursor: 'pointer',
                minWidth: u(70),
                color: css(zncolor_primary),
                fontSize: u(16),
              }}
            >
              {size > 0 ? `${size} μm` : '--'}
            </button>
            <span style={{ color: css(zncolor_gray), fontSize: u(12), minWidth: u(90) }}>
              {String(row.grindSizeDesc ?? '')}
            </span>
            {model.readOnly ? null : (
              <button
                type="button"
                aria-label={tr('Tools.particleAnalyzerName')}
                data-click-id="tools.grinder_manager_detail.measure_size"
                onClick={click0('tools.grinder_manager_detail.measure_size', () => {
                  model.setActiveIndex(i);
                  void measureRowSize(model, i).catch((e: unknown) => znLog(String(e)));
                })}
                style={{ all: 'unset', cursor: 'pointer', color: css(zncolor_primary), fontSize: u(18) }}
              >
                ⊕
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** Steps through the settings; the list, chart and dial follow. */
const QuickNavigation = observer(function QuickNavigation({ model }: { model: ZNGrinderDetailModel }) {
  const step = (d: number) =>
    click0(`tools.grinder_manager_detail.quick_${d < 0 ? 'previous' : 'next'}`, () =>
      model.setActiveIndex(model.activeIndex + d),
    );
  const button = (d: number, label: string) => (
    <button
      type="button"
      aria-label={label}
      data-click-id={`tools.grinder_manager_detail.quick_${d < 0 ? 'previous' : 'next'}`}
      onClick={step(d)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        color: css(zncolor_white),
        fontSize: u(22),
        padding: `0 ${u(12)}px`,
      }}
    >
      {d < 0 ? '‹' : '›'}
    </button>
  );
  const row = model.grindSizeList[model.activeIndex];
  return (
    <div
      data-testid="grinder-quick-nav"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: u(8) }}
    >
      {button(-1, 'previous')}
      <span
        data-testid="grinder-quick-nav-current"
        style={{ color: css(zncolor_primary), fontSize: u(16), fontWeight: 600 }}
      >
        {row ? positionText(row) : '--'}
      </span>
      {button(1, 'next')}
    </div>
  );
});

const Actions = observer(function Actions({ model }: { model: ZNGrinderDetailModel }) {
  if (model.readOnly) return null;
  const act = (id: string, label: string, run: () => Promise<unknown>) => (
    <button
      key={id}
      type="button"
      data-click-id={`tools.grinder_manager_detail.${id}`}
      onClick={click0(
        `tools.grinder_manager_detail.${id}`,
        () => void run().catch((e: unknown) => znLog(String(e))),
      )}
      style={{ all: 'unset', cursor: 'pointer', color: css(zncolor_primary), fontSize: u(13), padding: u(6) }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {act('reminders', tr('GrinderManagerDetail.reminders'), async () => showGrinderRemindersDialog(model))}
      {act('clean', tr('ZNGrindManagerDetailDialog.markClean'), () => model.cleanGrinder())}
      {act('change_burrs', tr('ZNGrindManagerDetailDialog.changeBurrs'), () => model.changeBurrs())}
      {act('auto_update', tr('GrinderManagerDetail.autoUpdate'), async () => {
        await model.reCalculateGrindSizeList();
        ZNNotification.showSuccess(tr('ZNGrindManagerDetailDialog.autoUpdateSuccess'));
      })}
      {act('restore_default', tr('ZNGrindManagerDetailDialog.restoreDefault'), async () => {
        await model.restoreDefaultGrindSize();
        ZNNotification.showSuccess(tr('ZNGrindManagerDetailDialog.restoreDefaultSuccess'));
      })}
      {model.grinder.isCommunity
        ? null
        : act('share', tr('common.share'), () =>
            requirePort(GRINDER_SHARING).create(
              grinderSharingRequest(model.grinder, model.grinderSettingCount),
            ),
          )}
    </div>
  );
});

/** One grinder: its dial, its grind settings as a list and a chart, and the grinder's care actions. */
export const ZNGrindManagerDetailPage = observer(function ZNGrindManagerDetailPage({
  params,
}: {
  params: JsonMap;
}) {
  const [model] = useState(() => new ZNGrinderDetailModel());
  useEffect(() => {
    const preset =
      typeof params.noteDialPreset === 'string' ? parseGrinderSettingToRnc(params.noteDialPreset) : {};
    void model
      .getGrinderDetail(params, { isCommunity: params.isCommunity === true })
      .then(() => {
        if (Object.keys(preset).length === 0) return;
        const i = findGrindSizeListIndexByRnc(
          model.grindSizeList,
          int(preset.curRotation),
          int(preset.curNumber),
          int(preset.curClick),
        );
        if (i !== null) model.setActiveIndex(i, { forceUpdate: true });
      })
      .catch((e: unknown) => znLog(`grinder detail: ${String(e)}`));
    const id = znDepends.subscribe(GRIND_DIAL_CHANGED, (event: unknown) => {
      if (!isMap(event) || event.instanceName !== 'grinderDetail' || !isMap(event.data)) return;
      const d = event.data;
      const i = findGrindSizeListIndexByRnc(
        model.grindSizeList,
        int(d.curRotation),
        int(d.curNumber),
        int(d.curClick),
      );
      if (i !== null) model.setActiveIndex(i, { isUpdateDial: false });
    });
    return () => znDepends.removeOfId(GRIND_DIAL_CHANGED, id);
  }, [model, params]);
  const head = buildCommonPageHead({ title: model.grinder.name || String(params.name ?? '') });
  return (
    <div
      data-grinder-detail-page
      data-read-only={model.readOnly}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {head}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: u(40) }}>
        <ZNGrindSize dialModel={model.grindValueModel} />
        <QuickNavigation model={model} />
        <GrindChart model={model} />
        <Actions model={model} />
        <SettingsList model={model} />
      </div>
    </div>
  );
});
