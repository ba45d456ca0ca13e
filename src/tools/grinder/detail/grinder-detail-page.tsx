import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNAppBarDoneButton, ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ArrowRightIcon, pathIcon } from '../../../components/small-views/icons';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { PARTICLE_GRIND_SIZE_MEASURE } from '../../common/imports/value-import-ports';
import { ZNGrindSize } from '../../common/pickers/grinder-common';
import { GRIND_DIAL_CHANGED } from '../converter/grind-value-model';
import { grinderSettings } from '../grinder-instances';
import { showGrinderManagerInfoPage } from '../info/grinder-info-pages';
import { GrinderMarks } from '../manager/grinder-marks';
import { ZNGrinderChart } from './grinder-chart';
import { detailMenuItems, handSelectedMenu } from './grinder-detail-menu';
import { ZNGrinderDetailModel } from './grinder-detail-model';
import { findGrindSizeListIndexByRnc, parseGrinderSettingToRnc } from './grinder-setting-utils';

const int = (v: unknown) => ZNNumUtils.toInt(v);

/** A plus in a ring: measure this setting's size on a device. */
const MEASURE =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v4H7v2h4v4h2v-4h4v-2h-4V7z';

function positionText(row: JsonMap): string {
  const parts: number[] = [];
  if (row.hasRotation === true) parts.push(int(row.curRotation));
  parts.push(int(row.curNumber));
  if (row.hasClick === true) parts.push(int(row.curClick));
  return parts.join(',');
}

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
                {pathIcon(MEASURE, { size: u(20), color: zncolor_primary }, 'measure')}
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
      <span style={{ display: 'inline-flex', transform: d < 0 ? 'scaleX(-1)' : 'none' }}>
        <ArrowRightIcon size={u(22)} color={zncolor_white} />
      </span>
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

const PanelSwitch = observer(function PanelSwitch({ model }: { model: ZNGrinderDetailModel }) {
  const side = (index: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={model.panelIndex === index}
      data-click-id="tools.grinder_manager_detail.switch_panel"
      onClick={click0('tools.grinder_manager_detail.switch_panel', () =>
        runInAction(() => {
          model.panelIndex = index;
        }),
      )}
      style={{
        all: 'unset',
        cursor: 'pointer',
        flex: 1,
        textAlign: 'center',
        padding: `${u(6)}px 0`,
        borderRadius: u(16),
        color: css(zncolor_white),
        background: model.panelIndex === index ? css(0xff626574) : 'transparent',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: `${u(18)}px ${u(60)}px`,
        borderRadius: u(16),
        background: css(0xff1e2a40),
      }}
    >
      {side(0, tr('ZNGrindManagerDetailChart.grinder'))}
      {side(1, tr('ZNGrindManagerDetailChart.curve'))}
    </div>
  );
});

/** One grinder: its dial, its grind settings as a list and a chart, and the grinder's care actions. */
export const ZNGrindManagerDetailPage = observer(function ZNGrindManagerDetailPage(props: {
  params: JsonMap;
}) {
  // the page's own parameters, read once: the stack draws the page again whenever a sheet over it
  // closes, and a second load would put back the grinder it opened on (after a duplicate, say)
  const [params] = useState(() => props.params);
  const [model] = useState(() => new ZNGrinderDetailModel());
  const [input] = useState(() => new ZNTopInputDialog());
  const [copying, setCopying] = useState(false);
  const copied = () => {
    setCopying(true);
    setTimeout(() => setCopying(false), 100);
  };
  useEffect(() => () => input.dispose(), [input]);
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
  const preview = model.readOnly || params.type === 'PREVIEW';
  const menu = detailMenuItems(params);
  const onMenu = click1('tools.grinder_manager_detail.selected_menu', (item: { id?: unknown }) => {
    void handSelectedMenu(Number(item.id), { model, copied, input }).catch((e: unknown) =>
      znLog(`grinder menu: ${String(e)}`),
    );
  });
  const name = model.grinder.name || String(params.name ?? '') || '--';
  const head = buildCommonPageHead({
    showBack: !preview,
    titleWidget: (
      // keyed by the grinder: its menu keeps what it drew when it first opened
      <ZNPageTitleV2
        key={`${model.grinder.id}_${name}`}
        titleWidget={
          <span
            data-testid="grinder-detail-title"
            style={{ display: 'inline-flex', alignItems: 'center', gap: u(4) }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
            {grinderSettings().settings.reminders === false ? null : (
              <GrinderMarks
                size={16}
                clean={model.grinder.cleanState === 1}
                replace={model.grinder.replaceBurr === 1}
              />
            )}
          </span>
        }
        menuItems={menu}
        onMenuSelected={onMenu}
      />
    ),
    actions: preview
      ? [
          <span key="done" data-click-id="tools.grinder_manager_detail.back">
            <ZNAppBarDoneButton onTap={click0('tools.grinder_manager_detail.back', () => znBack())} />
          </span>,
        ]
      : [
          <span key="capsule" data-click-id="tools.grinder_manager_detail.open_grinder_manager_info">
            <ZNAppBarMiniProgramButton
              onMore={click0('tools.grinder_manager_detail.open_grinder_manager_info', () =>
                showGrinderManagerInfoPage(),
              )}
            />
          </span>,
        ],
  });
  return (
    <div
      data-grinder-detail-page
      data-read-only={model.readOnly}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {head}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          paddingBottom: u(40),
          transition: 'transform 100ms ease-in-out, opacity 100ms ease-in-out',
          transform: copying ? 'scale(0.92)' : 'none',
          opacity: copying ? 0.6 : 1,
        }}
      >
        <PanelSwitch model={model} />
        {/* both stay mounted, so each keeps its state while the other is shown */}
        <div style={{ display: model.panelIndex === 0 ? 'block' : 'none' }}>
          <ZNGrindSize dialModel={model.grindValueModel} />
        </div>
        <div style={{ display: model.panelIndex === 1 ? 'block' : 'none' }}>
          <ZNGrinderChart model={model} />
        </div>
        <QuickNavigation model={model} />
        <SettingsList model={model} />
      </div>
    </div>
  );
});
