import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAppBarDoneButton, ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { afterPaint } from '../../../foundation/page-loading';
import { click0, click1 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { ownDirection } from '../../../ui/direction';
import { ZNGrinderCommon, ZNGrindSize } from '../../common/pickers/grinder-common';
import { GRIND_DIAL_CHANGED } from '../converter/grind-value-model';
import { importGrinderSampleSize } from '../converter/particle-import';
import { grinderSettings } from '../grinder-instances';
import { showGrinderManagerInfoPage } from '../info/grinder-info-pages';
import { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { GrinderMarks } from '../manager/grinder-marks';
import { ZNGrinderChart } from './grinder-chart';
import { detailMenuItems, handSelectedMenu, showAutoUpdateDialog } from './grinder-detail-menu';
import { ZNGrinderDetailModel } from './grinder-detail-model';
import styles from './grinder-detail-page.module.css';
import { GrinderDetailQuickNav } from './grinder-quick-nav';
import { noteDialPresetIndex } from './grinder-setting-utils';

const int = (v: unknown) => ZNNumUtils.toInt(v);

/**
 * The page's first load, 200 ms after it opened: the grinder it names, on the
 * setting a note was written for when a note opened it; then the reminder
 * settings. A failed load stops there (the request layer has said why).
 */
async function initGrinderId(
  model: ZNGrinderDetailModel,
  params: JsonMap,
  live: () => boolean,
): Promise<boolean> {
  await new Promise<void>((resolve) => currentClock().setTimeout(() => resolve(), 200));
  if (!live()) return false;
  await model.getGrinderDetail(params, { isCommunity: params.isCommunity === true });
  const i = noteDialPresetIndex(model.grindSizeList, params.noteDialPreset);
  if (i !== null) {
    // as a step of the quick navigation: the dial change that follows selects, turns and scrolls
    const row = model.grindSizeList[i];
    void afterPaint().then(() => {
      if (!live()) return;
      model.grindValueModel.updateDialValues({
        curRotation: int(row.curRotation),
        curNumber: int(row.curNumber),
        curClick: int(row.curClick),
        grindSize: int(row.grindSize),
        currentTickIndex: i,
        from: 'quickNav',
      });
    });
  }
  void grinderSettings()
    .getSettingList()
    .catch((e: unknown) => znLog(`grinder manager settings: ${String(e)}`));
  return true;
}

/** One grinder: its dial, its grind settings as a list and a chart, and the grinder's care actions. */
export const ZNGrindManagerDetailPage = observer(function ZNGrindManagerDetailPage(props: {
  params: JsonMap;
}) {
  // the page's own parameters, read once: the stack draws the page again whenever a sheet over it
  // closes, and a second load would put back the grinder it opened on (after a duplicate, say)
  const [params] = useState(() => props.params);
  const [model] = useState(() => new ZNGrinderDetailModel());
  const [grinderManagerModel] = useState(() => new ZNGrindManagerModel());
  // renaming opens only once the grinder has loaded
  const [input, setInput] = useState<ZNTopInputDialog | null>(null);
  const [grinderCommon] = useState(() => {
    const c = new ZNGrinderCommon();
    c.grinderValueModel = model.grindValueModel;
    return c;
  });
  const [copying, setCopying] = useState(false);
  const copied = () => {
    setCopying(true);
    setTimeout(() => setCopying(false), 100);
  };
  useEffect(() => () => input?.dispose(), [input]);
  useEffect(() => {
    let live = true;
    void initGrinderId(model, params, () => live).then(
      (loaded) => {
        if (loaded && live) setInput(new ZNTopInputDialog());
      },
      (e: unknown) => znLog(`grinder detail: ${String(e)}`),
    );
    const id = znDepends.subscribe(GRIND_DIAL_CHANGED, (event: unknown) => {
      if (!isMap(event) || event.instanceName !== 'grinderDetail' || !isMap(event.data)) return;
      const d = event.data;
      if (d.currentTickIndex === undefined || d.currentTickIndex === null) return;
      // one row per tick, in tick order: the dial's tick is the row
      const i = int(d.currentTickIndex);
      // a step of the quick navigation turns the dial; a turn of the dial itself does not
      model.setActiveIndex(i, { isUpdateDial: event.from === 'quickNav' });
      // the model turned the dial to the row itself: the list is there already
      if (event.from !== 'resetValues') model.scrollToIndex(i);
    });
    return () => {
      live = false;
      znDepends.removeOfId(GRIND_DIAL_CHANGED, id);
    };
  }, [model, params]);
  const preview = model.readOnly || params.type === 'PREVIEW';
  const menu = detailMenuItems(params);
  const menuPage = { model, copied, input: input ?? undefined, grinderManagerModel };
  const onMenu = click1('tools.grinder_manager_detail.selected_menu', (item: { id?: unknown }) => {
    void handSelectedMenu(Number(item.id), menuPage).catch((e: unknown) =>
      znLog(`grinder menu: ${String(e)}`),
    );
  });
  const name = model.grinder.name || '--';
  const head = buildCommonPageHead({
    showBack: !preview,
    titleWidget: (
      // keyed by the grinder: its menu keeps what it drew when it first opened
      <ZNPageTitleV2
        key={`${model.grinder.id}_${name}`}
        titleWidget={
          <span data-testid="grinder-detail-title" className={styles.title}>
            <span {...ownDirection} className={styles.titleName}>
              {name}
            </span>
            {grinderSettings().settings.reminders === false ? null : (
              <GrinderMarks
                size={16}
                cleanFirst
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
          <span
            key="capsule"
            data-click-id="tools.grinder_manager_detail.open_grinder_manager_info"
            className={styles.headEnd}
          >
            <ZNAppBarMiniProgramButton
              onMore={click0('tools.grinder_manager_detail.open_grinder_manager_info', () =>
                showGrinderManagerInfoPage(),
              )}
            />
          </span>,
        ],
  });
  return (
    <div data-grinder-detail-page data-read-only={model.readOnly} className={styles.page}>
      {head}
      <div data-copying={copying || undefined} className={styles.body}>
        <div className={styles.panelSwitch}>
          {grinderCommon.buildSwitchPanel(model.panelIndex, (index) =>
            runInAction(() => {
              model.panelIndex = index;
            }),
          )}
        </div>
        {/* both stay mounted, so each keeps its state while the other is shown */}
        <div data-testid="grinder-detail-panel" hidden={model.panelIndex !== 0} className={styles.panel}>
          <ZNGrindSize dialModel={model.grindValueModel} />
        </div>
        <div data-testid="grinder-detail-panel" hidden={model.panelIndex !== 1} className={styles.panel}>
          <ZNGrinderChart model={model} />
        </div>
        {/* the particle size and the visual setting of the dial position; a tap on the size imports one */}
        <div data-testid="grinder-dial-card" className={styles.dialCard}>
          {grinderCommon.buildDialDescV2(
            () =>
              void importGrinderSampleSize(model.grindValueModel).catch((e: unknown) =>
                znLog(`grinder particle import: ${String(e)}`),
              ),
            preview,
          )}
        </div>
      </div>
      <GrinderDetailQuickNav
        model={model}
        isPreview={preview}
        canRecalculate={params.type === 'LIST'}
        onRecalculate={() =>
          void showAutoUpdateDialog(menuPage).catch((e: unknown) =>
            znLog(`grinder auto update: ${String(e)}`),
          )
        }
      />
    </div>
  );
});
