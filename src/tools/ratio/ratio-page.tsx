import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNHorizontalLineWidget } from '../../components/small-views/horizontal-line';
import { ZNPageTitle } from '../../components/titles/page-title';
import {
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildTdsFieldActionMenuItems,
} from '../../components/unified-menu/field-action-menus';
import { ZNWidgetUnifiedMenu } from '../../components/unified-menu/unified-menu';
import { ZNEnterValueKeypadHelper } from '../../components/value-input/zn-enter-value-keypad';
import { isMap, type JsonMap, list, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { znIntlNumberOfSimple } from '../../foundation/numbers';
import { FromFrame } from '../../foundation/page-loading';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { leftToRight } from '../../ui/direction';
import { ZNWidgetLock } from '../../ui/lock/zn-lock';
import { ZNMenuTrigger } from '../../ui/menu/zn-menu-trigger';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import type { ZNWidgetAnimatedNumber } from '../../ui/small-views/animated-number';
import { znContentToWidget } from '../../ui/small-views/content-to-widget';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { openScaleWeightFill } from '../common/devices/scale-weight-fill';
import { ratioController, ratioModel } from './ratio-instance';
import {
  brewMethodMenuList,
  brewUnitMenuList,
  doseUnitMenuList,
  type RatioField,
  waterUnitMenuList,
} from './ratio-model';
import styles from './ratio-page.module.css';
import { handSaveResult, miniPageResult } from './ratio-page-actions';

/** An amount as the boxes show it: "--" for none, long numbers shortened on screen only. */
export function formatWeightDisplayValue(value: string): string {
  // only a decimal mark depends on the language, and looking the language up is dear per box
  const shown = /[.,]/.test(value) ? znIntlNumberOfSimple(value) : value;
  if (shown === '') return '--';
  if (Number(value) > 9999.99 || shown.length > 6) return `${shown.slice(0, 4)}..`;
  return shown;
}

/** The keypad's start text: digits for a whole number, the shortest decimal text otherwise. */
export function keypadDraftFromValue(value: string): string {
  if (value.trim() === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

/** A number box that opens the keypad; the new value runs the model's rule for the field. */
const NumberInput = observer(function NumberInput({
  field,
  highlighted = false,
  locked = false,
  clickId,
}: {
  field: RatioField;
  highlighted?: boolean;
  /** tinted while the ratio is locked to the chosen strength */
  locked?: boolean;
  clickId: string;
}) {
  const anchor = useRef<HTMLElement>(null);
  // the views are built anew when the language changes, so one list per box serves
  const actions = useMemo(() => buildTdsFieldActionMenuItems(), []);
  const openKeypad = async (): Promise<boolean> => {
    const start =
      field === 'doseRatio' || field === 'waterRatio'
        ? ratioModel.text(field)
        : keypadDraftFromValue(ratioModel.text(field));
    let typed = start;
    ratioModel.startEditing(field, start);
    try {
      await ZNEnterValueKeypadHelper.show({
        anchorKey: anchor,
        initialText: start,
        maxDecimalLength: 2,
        maximum: 9999.99,
        gap: u(6),
        onChanged: (t) => {
          typed = t;
          ratioModel.setDraft(t);
        },
      });
      return applyFieldChange(field, start, typed);
    } finally {
      ratioModel.stopEditing();
    }
  };
  const number = <FieldValue field={field} />;
  if (field === 'dose' || field === 'water' || field === 'brewNum') {
    const weight = field;
    // a weight is typed in or read from a connected scale
    return (
      <ZNMenuTrigger
        onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
        items={actions}
        triggerLabel={fieldLabel(field)}
        // false (nothing typed, no usable weight) opens the menu again
        onItemAction={async (item) => {
          if (item.id === 'enter_value') return (await click0(clickId, openKeypad)()) === true;
          if (item.id !== 'device_auto_fill') return false;
          let applied = false;
          await openScaleWeightFill(anchor, (grams) => {
            const current = ratioModel.text(weight);
            applied = applyFieldChange(weight, current, ratioModel.gramsInFieldUnit(weight, grams));
          });
          return applied;
        }}
      >
        <span
          ref={anchor}
          data-click-id={clickId}
          data-ratio-field={field}
          data-highlighted={highlighted || undefined}
          data-locked={locked || undefined}
          className={styles.box}
        >
          {number}
        </span>
      </ZNMenuTrigger>
    );
  }
  const open = click0(clickId, openKeypad);
  return (
    <button
      ref={anchor as RefObject<HTMLButtonElement>}
      type="button"
      data-click-id={clickId}
      data-ratio-field={field}
      aria-label={fieldLabel(field)}
      onClick={() => void open()}
      data-highlighted={highlighted || undefined}
      data-locked={locked || undefined}
      className={styles.box}
    >
      {number}
    </button>
  );
});

/** The number in a box, on its own: a new value or its keypad opening and closing redraws this text, not the box and its menu. */
const FieldValue = observer(function FieldValue({ field }: { field: RatioField }) {
  // a box follows its own keypad only: another box's keypad opening or closing leaves it as drawn
  const isEditing = useMemo(() => computed(() => ratioModel.editing === field), [field]);
  const editing = isEditing.get();
  const value = editing ? ratioModel.draft : ratioModel.text(field);
  return buildAnimationWidget(editing, formatWeightDisplayValue(value), ratioModel.animateNumMap.get(field));
});

const numberStyle = (editing: boolean): CSSProperties => ({
  color: css(editing ? zncolor_white : zncolor_primary),
  fontSize: ut(30),
  fontWeight: 600,
});

/** The number inside a box: the amount's rolling view when it has one, plain text otherwise. */
export function buildAnimationWidget(
  editing: boolean,
  shown: string,
  animateNumWidget?: ZNWidgetAnimatedNumber,
): ReactElement {
  if (!animateNumWidget)
    return (
      <span data-editing={editing || undefined} className={styles.number}>
        {shown}
      </span>
    );
  return <RollingNumber view={animateNumWidget} shown={shown} editing={editing} />;
}

function RollingNumber({
  view,
  shown,
  editing,
}: {
  view: ZNWidgetAnimatedNumber;
  shown: string;
  editing: boolean;
}) {
  // the view holds the text before the browser paints; a new text stops a pulse still running on the old one
  useLayoutEffect(() => {
    const style = numberStyle(editing);
    view.update(shown, style, { startStyle: { ...style, color: css(zncolor_white) } });
    return () => view.dispose();
  }, [view, shown, editing]);
  return view.transformWidget();
}

/** A new value runs the model's rule for the field; the same value changes nothing. */
function applyFieldChange(field: RatioField, start: string, typed: string): boolean {
  if (typed.trim() === start.trim() || typed.trim() === ratioModel.text(field)) {
    znLog(`关闭键盘 prop=${field}, 值未发生变更`);
    return false;
  }
  ratioModel.setField(field, typed);
  znLog(`键盘值变更：${typed}`);
  return true;
}

const FIELD_LABELS: Record<RatioField, readonly string[]> = {
  dose: ['brewRatioPage.dose'],
  water: ['brewRatioPage.water'],
  brewNum: ['brewRatioPage.beverageAmount'],
  // the ratio's two sides, told apart for a reader that names each box
  doseRatio: ['brewRatioPage.ratio', 'brewRatioPage.dose'],
  waterRatio: ['brewRatioPage.ratio', 'brewRatioPage.water'],
};

const fieldLabel = (field: RatioField) => FIELD_LABELS[field].map((key) => tr(key)).join(' · ');

/** A drop-down over one state entry; choosing a row runs the entry's rule. */
const MenuBox = observer(function MenuBox({
  stateKey,
  items,
  labelKey,
  unitProp,
  placeholder = '--',
  locked = false,
  onTap,
  name,
}: {
  stateKey: string;
  items: readonly JsonMap[];
  labelKey: string;
  unitProp?: string;
  placeholder?: string;
  locked?: boolean;
  onTap?: () => void;
  name: string;
}) {
  const current = ratioModel.row(stateKey);
  const found = items.find((i) => i.id === current.id) ?? current;
  const empty = text(found.id) === '';
  const shown = empty ? placeholder : text(unitProp ? found[unitProp] : found[labelKey]);
  const choose = click1('tools.brew_ratio_calc_common.set_prop', (item: JsonMap) => {
    const previous = ratioModel.row(stateKey);
    ratioModel.change(stateKey, item);
    znLog(
      `选择菜单选项 prop=${stateKey}, item=${JSON.stringify(item)}, previousValue=${JSON.stringify(previous)}`,
    );
  });
  return (
    <ZNWidgetUnifiedMenu
      label={name}
      dataList={items}
      labelKey={labelKey}
      valueKey="id"
      initialValue={found}
      onSelected={(item) => choose(item as JsonMap)}
      onOpen={() => {
        click0('tools.brew_ratio_calc_common.menu', () => {})();
        onTap?.();
        znLog(`唤起${stateKey}菜单`);
      }}
    >
      <span data-ratio-menu={stateKey} data-locked={locked || undefined} className={styles.box}>
        <span
          data-empty={empty || undefined}
          data-unit={unitProp ? '' : undefined}
          className={styles.unitMenuLabel}
        >
          {shown}
        </span>
      </span>
    </ZNWidgetUnifiedMenu>
  );
});

function isSelected(field: string, selectPropName?: string, selectPropNames: readonly string[] = []) {
  return field === selectPropName || selectPropNames.includes(field);
}

/** The overview's title at once; its sentence of boxes and menus a frame later. */
function ZNDescSectionWidget({ select }: { select: SelectProps }) {
  return (
    <section data-ratio-section="overview" className={styles.znDescSectionWidgetSection}>
      <h2 className={styles.sectionTitle}>{tr('brewRatioPage.overview')}</h2>
      <FromFrame stage={STAGES.sentence}>
        <OverviewSentence select={select} />
      </FromFrame>
    </section>
  );
}

const OverviewSentence = observer(function OverviewSentence({ select }: { select: SelectProps }) {
  const method = ratioModel.row('brewMethod');
  const strengths = useMemo(
    () =>
      ZNToolsConfig.refreshBrewStrengthLabels(list(method.strengthList).filter(isMap) as never) as JsonMap[],
    [method],
  );
  const locked = ratioModel.isLocked;
  const views: Record<string, ReactNode> = {
    brewNum: (
      <NumberInput
        field="brewNum"
        clickId="tools.brew_ratio_calc_common.open_weight_keypad"
        highlighted={isSelected('brewNum', select.selectPropName, select.selectPropNames)}
      />
    ),
    brewNumUnit: (
      <MenuBox
        stateKey="brewNumUnit"
        name={tr('brewRatioPage.beverageAmount')}
        items={brewUnitMenuList()}
        labelKey="labelText"
        unitProp="unit"
      />
    ),
    brewStrength: (
      <MenuBox
        stateKey="brewStrength"
        name={tr('brewRatioPage.defaultStrength')}
        items={strengths}
        labelKey="label"
        placeholder={tr('brewRatioPage.defaultStrength')}
        locked={locked}
        onTap={click0('tools.brew_ratio_calc_desc_section.show_warning', () => {
          if (strengths.length === 0) ZNNotification.showWarning(tr('brewRatioPage.errorTip1'));
        })}
      />
    ),
    brewMethod: (
      <MenuBox
        stateKey="brewMethod"
        name={tr('brewRatioPage.brewMethod')}
        items={brewMethodMenuList()}
        labelKey="label"
        placeholder={tr('brewRatioPage.brewMethod')}
      />
    ),
  };
  return znContentToWidget(tr('brewRatioPage.desc'), views, zncolor_white, { fontSize: ut(24) });
});

const ZNValueSectionWidget = observer(function ZNValueSectionWidget({ select }: { select: SelectProps }) {
  const espresso = ratioModel.row('brewMethod').id === 'espresso';
  const locked = ratioModel.isLocked;
  const toggleLock = click0('tools.brew_ratio_calc_value_section.lock', () => {
    ratioModel.set('scaleLock', !locked);
    znLog(`切换单位锁为：${!locked}`);
  });
  const item = (caption: string, field: 'dose' | 'water', unitKey: string, units: readonly JsonMap[]) => (
    <div className={styles.amountField}>
      <span className={styles.amountCaption}>{caption.toUpperCase()}</span>
      <div {...leftToRight} className={styles.fieldRow}>
        <NumberInput
          field={field}
          clickId="tools.brew_ratio_calc_common.open_weight_keypad"
          highlighted={isSelected(field, select.selectPropName, select.selectPropNames)}
        />
        <MenuBox stateKey={unitKey} name={caption} items={units} labelKey="labelText" unitProp="unit" />
      </div>
    </div>
  );
  return (
    <section data-ratio-section="ratio">
      <h2 className={styles.sectionTitle}>{tr('brewRatioPage.ratio')}</h2>
      <div className={styles.amounts}>
        {item(tr('brewRatioPage.dose'), 'dose', 'doseUnit', doseUnitMenuList())}
        {item(
          tr(espresso ? 'Tools.yield' : 'brewRatioPage.water'),
          'water',
          'waterUnit',
          waterUnitMenuList(),
        )}
      </div>
      <div {...leftToRight} className={styles.ratioRow}>
        <NumberInput
          field="doseRatio"
          clickId="tools.brew_ratio_calc_common.open_ratio_enter_keypad"
          locked={locked}
        />
        <span className={styles.ratioColon}>:</span>
        <NumberInput
          field="waterRatio"
          clickId="tools.brew_ratio_calc_common.open_ratio_enter_keypad"
          locked={locked}
        />
        <button
          type="button"
          data-click-id="tools.brew_ratio_calc_value_section.lock"
          aria-label={tr('brewRatioPage.ratioLock')}
          aria-pressed={locked}
          onClick={toggleLock}
          className={styles.znValueSectionWidgetButton}
        >
          <ZNWidgetLock locked={locked} size={u(22)} />
        </button>
      </div>
    </section>
  );
});

export interface SelectProps {
  selectPropName?: string;
  selectPropNames?: readonly string[];
}

/**
 * The painted frame after which each part is built: the head and the
 * overview's title in the tap's frame, then the sentence, then the amounts
 * and the ratio. Each comes below what is drawn, so nothing drawn moves.
 */
const STAGES = { sentence: 1, values: 2 } as const;

// copied when the code arrives, so the tap's build copies no catalogue list
doseUnitMenuList();
waterUnitMenuList();
brewUnitMenuList();
brewMethodMenuList();

const LazyInfo = () => import('./ratio-info-page').then((m) => m.ZNBrewRatioCalcInfoPage);

/**
 * The calculator. The full page saves the calculation when its close button
 * is pressed; opened to fill fields of another tool, it hands back their
 * grams on Done and saves nothing.
 */
export const ZNBrewRatioCalcPage = observer(function ZNBrewRatioCalcPage({ params }: { params: JsonMap }) {
  const select: SelectProps = {
    selectPropName: typeof params.selectPropName === 'string' ? params.selectPropName : undefined,
    selectPropNames: list(params.selectPropNames).map(String),
  };
  // only showBrewRatioCalc opens the picking form; the route is always the full page
  const isMini = params.isMiniPage === true;
  const title = <ZNPageTitle title={tr('Tools.brewRatioName')} />;
  const head = isMini
    ? buildCommonPageHead({
        titleWidget: title,
        showBack: false,
        leading: (
          <button
            type="button"
            data-click-id="tools.brew_ratio_calc.cancel"
            onClick={click0('tools.brew_ratio_calc.cancel', () => znBack())}
            className={styles.znBrewRatioCalcPageButton}
          >
            {tr('common.cancel')}
          </button>
        ),
        actionType: 'done',
        handClickAction: () => {
          const result = miniPageResult(ratioModel, select);
          if (result) znLog(`换算结果：${JSON.stringify(result)}`);
          znBack({ data: result ?? undefined });
        },
      })
    : buildCommonPageHead({
        titleWidget: title,
        // only a caller that asks for it gets a Back; the close button saves, Back and the system back do not
        showBack: params.showBackButtonLeading === true,
        actionType: 'miniProgram',
        handClickAction: (index) => {
          if (index === 0) {
            void LazyInfo().then((Page) => showMiniPage(<Page />, { label: tr('Tools.brewRatioName') }));
            return;
          }
          // the head closes the page itself; the save reads the shared state a moment later
          currentClock().setTimeout(() => {
            znLog('保存萃取率计算结果');
            handSaveResult(ratioModel, ratioController);
          }, 500);
        },
      });
  return (
    <div data-page="brew-ratio-calc" className={styles.page}>
      {head}
      <div className={styles.body}>
        <ZNDescSectionWidget select={select} />
        {/* the overview above grows to fill the screen, so this part comes whole: it sits at the bottom */}
        <FromFrame stage={STAGES.values}>
          <ZNHorizontalLineWidget />
          <ZNValueSectionWidget select={select} />
        </FromFrame>
      </div>
    </div>
  );
});

export default ZNBrewRatioCalcPage;
