import { resolveParticleSizeUm } from '../../../components/grinder-dial/grind-scale';
import {
  ZNImportFromToolPopupHelper,
  ZNRoastDescriptionPopupHelper,
  ZNSizeDescriptionPopupHelper,
} from '../../../components/unified-menu/description-popups';
import {
  buildParticleSizeImportFromToolItems,
  buildRoastColorImportFromToolItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildWeightImportFromToolItems,
  type ZNAutoFillDeviceType,
  znParticleSizeAutoFillDeviceTypes,
  znRoastColorAutoFillDeviceTypes,
  znTdsAutoFillDeviceTypes,
  znWeightAutoFillDeviceTypes,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBackToPage } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils, znDoubleParse } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { isPortProvided, requirePort } from '../../../platform/ports';
import type { ZNMenuItem } from '../../../ui/menu/menu-metrics';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { ZNOptionListPopupHelper } from '../../../ui/popup/option-list-popup';
import { BREW_RECORDER_IMPORT } from '../../common/brew-import/brew-import-ports';
import {
  extractAgtronFromAutoFillResult,
  ZNDeviceAutoFillDialogHelperCompact,
  ZNTapToImportBubbleOverlayScope,
} from '../../common/devices/measure-import';
import {
  BREW_RATIO_CALC,
  GRIND_CONVERTER_AUTOFILL,
  PARTICLE_ANALYZER_AUTOFILL,
  ROAST_ANALYZER_AUTOFILL,
} from '../../common/imports/value-import-ports';
import { weightConvert } from '../../common/units/units';
import type { ZNBaseBrewFormController } from '../form/brew-form-controller';
import { BREW_SESSION_ROUTE } from '../session/session-brew-imports';
import { extractTdsFromAutoFillResult } from './brew-form-display';
import styles from './brew-form-item-menu.module.css';
import {
  extractParticleSizeFromAutoFillResult,
  extractWeightFromAutoFillResult,
  grindMenu,
  type ItemSources,
  itemMenuRows,
  roastColorMenu,
  temperatureFromRecordParams,
  type ValueKey,
  type WeightKey,
  weightFromRecordParams,
} from './brew-form-items';

type Anchor = { current: HTMLElement | null };

/** What an item's menu does with the form; the form supplies it per item. */
export interface ItemMenuActions {
  key: ValueKey;
  label: string;
  anchor: Anchor;
  /** The keypad's first text and limits. */
  draft: () => string;
  decimals: number;
  maximum: number;
  /** The item's unit, for weights. */
  unitId?: () => string;
  apply: (value: number | null, named?: { fromDevice?: boolean }) => void;
  applyDescription?: (row: JsonMap) => boolean;
  currentDescription?: () => string | null;
  /** Marks the item's keypad as open, so readings are not offered meanwhile. */
  setKeypadOpen?: (open: boolean) => void;
  /** Marks the item's device panel as open, so readings are not offered meanwhile. */
  setAutoFillOpen?: (open: boolean) => void;
  setDraft?: (text: string | null) => void;
  /** A size or colour from a recorded brew, with its description and type; none copies the number only. */
  applyFromRecord?: (params: JsonMap) => 'unusable' | 'same' | 'changed';
  /** A size or colour from an analyser sample, kept with the form's parameters. */
  fromAnalyser?: () => Promise<boolean>;
}

/** One way of filling an item; true when a value was applied. */
type ItemAction = (a: ItemMenuActions) => Promise<boolean>;

/** Runs a row of an item's menu; true when a value was applied, so the menu stays closed. */
export type RunMenuAction = (a: ItemMenuActions, row: ZNMenuItem) => Promise<boolean>;

const provided = <T,>(p: Parameters<typeof requirePort<T | null>>[0]) =>
  isPortProvided(p) && requirePort(p) !== null;

export function itemSources(): ItemSources {
  return {
    brewRecorder: isPortProvided(BREW_RECORDER_IMPORT),
    brewRatio: isPortProvided(BREW_RATIO_CALC),
    roastAnalyzer: provided(ROAST_ANALYZER_AUTOFILL),
    particleAnalyzer: provided(PARTICLE_ANALYZER_AUTOFILL),
    grinderConverter: provided(GRIND_CONVERTER_AUTOFILL),
  };
}

/** What the log says before a value each way it was filled, per item. */
const LOG_TEXTS: Readonly<Record<string, Partial<Record<'keypad' | 'device' | 'record' | 'ratio', string>>>> =
  {
    dose: {
      keypad: '粉重值填入:',
      device: '粉重设备自动填充:',
      record: '从冲煮记录提取的粉重值:',
      ratio: '从萃取率计算工具提取的粉重值:',
    },
    water: {
      keypad: '水重值填入:',
      device: '水重设备自动填充:',
      record: '从冲煮记录提取的水重值:',
      ratio: '从萃取率计算工具提取的水重值:',
    },
    yield: {
      keypad: '液重值填入:',
      device: '液重设备自动填充:',
      record: '从冲煮记录提取的液重值:',
      ratio: '从萃取率计算工具提取的液重值:',
    },
    tds: { keypad: 'TDS值填入:', device: 'TDS设备自动填充:' },
    color: { keypad: '色值填入:', device: '色值设备自动填充:', record: '从冲煮记录提取的色值:' },
    size: { keypad: '粒径大小值填入:', device: '粒径设备自动填充:', record: '从冲煮记录提取的粒径值:' },
    temp: { keypad: '温度值填入:', record: '从冲煮记录提取的温度值:' },
  };

const logFill = (key: string, way: 'keypad' | 'device' | 'record' | 'ratio', value: unknown) =>
  znLog(`${LOG_TEXTS[key]?.[way] ?? `${key}:`}${String(value)}`);

const parse = (text: string): number | null => {
  const t = text.trim().replace(',', '.');
  if (t === '') return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
};

/** The item's rows, each to its own action; a row the item does not offer gives false. */
const menuAction =
  (rows: Readonly<Record<string, ItemAction>>): RunMenuAction =>
  (a, row) =>
    Object.hasOwn(rows, row.id) ? rows[row.id](a) : Promise.resolve(false);

const openEnterValueKeypad: ItemAction = async (a) => {
  const initial = a.draft();
  a.setKeypadOpen?.(true);
  a.setDraft?.(initial);
  try {
    const typed = await ZNEnterValueKeypadHelper.typeOver(
      a.anchor,
      initial,
      { maxDecimalLength: a.decimals, maximum: a.maximum },
      (t) => a.setDraft?.(t),
    );
    if (typed === null) return false;
    const value = parse(typed);
    logFill(a.key, 'keypad', value);
    a.apply(value);
    return true;
  } finally {
    a.setKeypadOpen?.(false);
    a.setDraft?.(null);
  }
};

type Extract = (model: DeviceModel, result: unknown, a: ItemMenuActions) => number | null;
type DeviceModel = Parameters<typeof extractAgtronFromAutoFillResult>[1];

/** The compact panel of the devices that measure the item; each usable reading is applied. */
function measuredAutoFill(
  types: () => ZNAutoFillDeviceType[],
  mode: 0 | 1,
  extract: Extract,
  logged: (v: number, a: ItemMenuActions) => unknown = (v) => v,
): ItemAction {
  return async (a) => {
    a.setAutoFillOpen?.(true);
    try {
      let applied = false;
      await ZNDeviceAutoFillDialogHelperCompact.show(
        {
          allowedDeviceTypes: types(),
          mode,
          onResult: (device, result) => {
            const model = device.config?.deviceType ?? null;
            const v = extract(model, result, a);
            if (v === null) return;
            logFill(a.key, 'device', logged(v, a));
            a.apply(v, { fromDevice: true });
            applied = true;
          },
        },
        a.anchor,
        u(6),
      );
      return applied;
    } finally {
      a.setAutoFillOpen?.(false);
    }
  };
}

const weightUnitOf = (a: ItemMenuActions) => a.unitId?.() ?? 'grams';

/** The scales' panel beside a weight: a reading comes in the item's unit, to one decimal. */
const openWeightDeviceAutoFill = measuredAutoFill(
  znWeightAutoFillDeviceTypes,
  0,
  (_model, result, a) => extractWeightFromAutoFillResult(result, weightUnitOf(a)),
  (v, a) => `${v} (${weightUnitOf(a)})`,
);

/** What a recorded brew gives an item: the value to log and its applying, or null when it has none. */
type RecordTake = (params: JsonMap, a: ItemMenuActions) => { logged: unknown; apply: () => void } | null;

/**
 * A recorded brew's value. The recorder opens and calls back with the chosen
 * brew; a brew without the value says so and the recorder stays open.
 */
export async function extractDataFromBrewRecord(
  a: ItemMenuActions,
  fieldName: string,
  take: RecordTake,
): Promise<boolean> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  let applied = false;
  await requirePort(BREW_RECORDER_IMPORT).importBrew(({ params }) => {
    const taken = take(params, a);
    if (taken === null) {
      ZNNotification.showError(
        tr('BrewControllerTool.ExtractFailed.Tip').replace('{{FieldName}}', tr(fieldName)),
      );
      return;
    }
    znBackToPage(BREW_SESSION_ROUTE);
    if (taken.logged !== undefined) logFill(a.key, 'record', taken.logged);
    taken.apply();
    applied = true;
  });
  return applied;
}

const weightFromRecord =
  (key: WeightKey): RecordTake =>
  (params, a) => {
    const v = weightFromRecordParams(params, key, a.unitId?.() ?? 'grams');
    return v === null ? null : { logged: v, apply: () => a.apply(v) };
  };

// a size or colour comes with its description and type, applied as it is read
const analysedFromRecord =
  (key: 'size' | 'color'): RecordTake =>
  (params, a) => {
    const outcome = a.applyFromRecord?.(params) ?? 'unusable';
    if (outcome === 'unusable') return null;
    const label = key === 'size' ? params.sizeDesc : params.colorDesc;
    // the value already there is taken without a log line
    return { logged: outcome === 'changed' ? (params[key] ?? label ?? null) : undefined, apply: () => {} };
  };

export const importDoseFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'Tools.dose', weightFromRecord('dose'));
export const importWaterFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'Tools.water', weightFromRecord('water'));
export const importYieldFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'Tools.yield', weightFromRecord('yield'));
export const importTemperatureFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'BrewControllerTool.Temp', (params) => {
    const unit = a.unitId?.() ?? 'celsius';
    const v = temperatureFromRecordParams(params, unit);
    const from = `${String(params.temp)} ${String(params.temperatureUnit ?? 'celsius')}`;
    return v === null ? null : { logged: `${from} -> ${v} ${unit}`, apply: () => a.apply(v) };
  });
export const importParticleSizeFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'BrewControllerTool.Size', analysedFromRecord('size'));
export const importAgtronFromBrewRecord: ItemAction = (a) =>
  extractDataFromBrewRecord(a, 'BrewControllerTool.Color', analysedFromRecord('color'));

/**
 * The tools an item can import from, as far as they are built; a choice is
 * recorded under the item's click id, and its import closes the popup.
 */
async function openImportFromToolPopup(
  a: ItemMenuActions,
  items: readonly ZNMenuItem[],
  clickId: string,
  onSelected: (a: ItemMenuActions, item: ZNMenuItem) => Promise<boolean>,
): Promise<boolean> {
  const sources = itemSources();
  const offered = items.filter(
    (i) =>
      (i.id === 'brew_recorder' && sources.brewRecorder) ||
      (i.id === 'brew_ratio' && sources.brewRatio) ||
      (i.id === 'particle_analyzer' && sources.particleAnalyzer) ||
      (i.id === 'grinder_converter' && sources.grinderConverter) ||
      (i.id === 'roast_color_analyzer' && sources.roastAnalyzer),
  );
  let applied = false;
  await ZNImportFromToolPopupHelper.show({
    anchorKey: a.anchor,
    items: offered,
    gap: u(6),
    onSelected: (item) =>
      click0(clickId, async () => {
        applied = await onSelected(a, item);
        ZNOptionListPopupHelper.dismiss();
      })(),
  });
  return applied;
}

/**
 * A weight worked out in the brew-ratio calculator, which opens picking the
 * named property and hands back its number with its unit; the callback gets
 * it in the item's unit. False when the calculator closes without one.
 */
export async function extractDataFromBrewRatioTool(
  callback: (value: number) => boolean,
  unitId: string,
  propName: string,
): Promise<boolean> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const result = await requirePort(BREW_RATIO_CALC).showBrewRatioCalc({ selectPropName: propName });
  if (!isMap(result)) return false;
  // the calculator keeps its amounts as text
  const amount = ZNNumUtils.toDoubleOrNull(result.value);
  if (amount === null || !Number.isFinite(amount)) return false;
  const from = isMap(result.unit) && typeof result.unit.id === 'string' ? result.unit.id : 'grams';
  const value = weightConvert(from, unitId, amount);
  znLog(`从冲煮比例计算工具提取的值 [${propName}]:${value}`);
  return callback(value);
}

const weightFromRatio =
  (propName: string): ItemAction =>
  (a) =>
    extractDataFromBrewRatioTool(
      (v) => {
        logFill(a.key, 'ratio', v);
        a.apply(v);
        return true;
      },
      a.unitId?.() ?? 'grams',
      propName,
    );

export const importDoseFromBrewRatio = weightFromRatio('dose');
export const importWaterFromBrewRatio = weightFromRatio('water');
export const importYieldFromBrewRatio = weightFromRatio('brewNum');

const weightImportPopup =
  (clickId: string, fromRecord: ItemAction, fromRatio: ItemAction): ItemAction =>
  (a) =>
    openImportFromToolPopup(a, buildWeightImportFromToolItems(), clickId, (_, item) =>
      item.id === 'brew_recorder'
        ? fromRecord(a)
        : item.id === 'brew_ratio'
          ? fromRatio(a)
          : Promise.resolve(false),
    );

export const openDoseImportFromToolPopup = weightImportPopup(
  'tools.brew_session_form_base.set_applied_open_dose_import_tool_popup',
  importDoseFromBrewRecord,
  importDoseFromBrewRatio,
);
export const openWaterImportFromToolPopup = weightImportPopup(
  'tools.brew_session_form_base.set_applied_open_water_import_tool_popup',
  importWaterFromBrewRecord,
  importWaterFromBrewRatio,
);
export const openYieldImportFromToolPopup = weightImportPopup(
  'tools.brew_session_form_base.set_applied_open_yield_import_tool_popup',
  importYieldFromBrewRecord,
  importYieldFromBrewRatio,
);

/**
 * A size or colour from the analyser: the form's parameters keep the sample,
 * so the next opening shows the same tests and the sample the value came from.
 * True when a value was taken (also when it is the one already there).
 */
async function importFromAnalyser(
  form: ZNBaseBrewFormController,
  key: 'size' | 'color',
  anchor: Anchor,
  onValue: (value: number, sampleId: number | null) => void,
): Promise<boolean> {
  const p = form.brewParams;
  type Reply = { session: unknown; sampleId?: number | null; d50?: number | null; agtron?: number | null };
  const reply = await ZNTapToImportBubbleOverlayScope.runWithBubblePaused<Reply | null | undefined>(
    anchor,
    () =>
      key === 'size'
        ? requirePort(PARTICLE_ANALYZER_AUTOFILL)?.pickD50({
            session: p.particleSampleController,
            sampleId: p.analyzerId,
            name: tr('Tools.particleAnalyzerName'),
            sourceType: 'BREW_CONTROL_ITEM',
          })
        : requirePort(ROAST_ANALYZER_AUTOFILL)?.pickRoastColor({
            session: p.roastSampleController,
            sampleId: p.roastColorId,
            name: tr('Tools.RoastColorAnalyzerToolName'),
            sourceType: 'BREW_CONTROL',
          }),
  );
  const shown = JSON.stringify(reply && { ...reply, session: undefined });
  znLog(
    `${key === 'size' ? '从粒径分析工具 Done 回填粒径:' : '从烘焙色值分析工具提取色值填入色值值:'}${shown}`,
  );
  if (!reply) return false;
  form.editParams((q) => {
    if (key === 'size') q.particleSampleController = reply.session;
    else q.roastSampleController = reply.session;
  });
  const sampleId = typeof reply.sampleId === 'number' ? reply.sampleId : null;
  if (key === 'size') {
    const size = Math.floor(znDoubleParse(reply.d50));
    if (size <= 0) return false;
    onValue(size, sampleId);
    return true;
  }
  // a colour whose sample was never saved could not be found again
  if (sampleId === null || typeof reply.agtron !== 'number' || reply.agtron <= 0) return false;
  onValue(reply.agtron, sampleId);
  return true;
}

type AnalyserValue = (value: number, sampleId: number | null) => void;

/** The particle size of a sample chosen in the particle analyser. */
export const importParticleSizeFromAnalyzer = (
  form: ZNBaseBrewFormController,
  anchor: Anchor,
  onValue: AnalyserValue,
) => importFromAnalyser(form, 'size', anchor, onValue);

/** The Agtron value of a sample chosen in the roast colour analyser. */
export const importAgtronFromRoastAnalyzer = (
  form: ZNBaseBrewFormController,
  anchor: Anchor,
  onValue: AnalyserValue,
) => importFromAnalyser(form, 'color', anchor, onValue);

const fromAnalyser: ItemAction = async (a) => (await a.fromAnalyser?.()) ?? false;

/** A grind size worked out in the grinder converter, as whole micrometres; false without one. */
export async function importParticleSizeFromGrinderConverter(a: ItemMenuActions): Promise<boolean> {
  const converter = requirePort(GRIND_CONVERTER_AUTOFILL);
  if (!converter) return false;
  const result = await ZNTapToImportBubbleOverlayScope.runWithBubblePaused(a.anchor, () =>
    converter.pickGrindSize(),
  );
  const size = isMap(result) ? resolveParticleSizeUm(result.grindSize) : 0;
  if (size <= 0) return false;
  znLog(`从研磨度转换工具 Done 回填粒径:${size}`);
  a.apply(size);
  return true;
}

export const onParticleSizeImportFromToolSelected = (a: ItemMenuActions, item: ZNMenuItem) =>
  item.id === 'brew_recorder'
    ? importParticleSizeFromBrewRecord(a)
    : item.id === 'grinder_converter'
      ? importParticleSizeFromGrinderConverter(a)
      : item.id === 'particle_analyzer'
        ? fromAnalyser(a)
        : Promise.resolve(false);

export const onColorImportFromToolSelected = (a: ItemMenuActions, item: ZNMenuItem) =>
  item.id === 'brew_recorder'
    ? importAgtronFromBrewRecord(a)
    : item.id === 'roast_color_analyzer'
      ? fromAnalyser(a)
      : Promise.resolve(false);

export const openParticleSizeImportFromToolPopup: ItemAction = (a) =>
  openImportFromToolPopup(
    a,
    buildParticleSizeImportFromToolItems(),
    'tools.brew_session_form_base.set_applied',
    onParticleSizeImportFromToolSelected,
  );

export const openColorImportFromToolPopup: ItemAction = (a) =>
  openImportFromToolPopup(
    a,
    buildRoastColorImportFromToolItems(),
    'tools.brew_session_form_base.set_applied_open_color_import_tool_popup',
    onColorImportFromToolSelected,
  );

type DescriptionPopup = typeof ZNSizeDescriptionPopupHelper.show;

/** The descriptions an item can take instead of a number; a choice is recorded under its click id. */
async function openDescriptionPopup(
  a: ItemMenuActions,
  show: DescriptionPopup,
  options: JsonMap[],
  clickId: string,
): Promise<boolean> {
  let applied = false;
  await show({
    anchorKey: a.anchor,
    gap: u(6),
    currentLabel: a.currentDescription?.() ?? null,
    options,
    onSelected: (row: Record<string, unknown>) => {
      click0(clickId, () => {
        const label = typeof row.label === 'string' ? row.label : '';
        if (label !== '') znLog(`${a.key === 'size' ? '粒径描述值填入:' : '色值描述填入:'}${label}`);
        applied = a.applyDescription?.(row as JsonMap) ?? false;
      })();
    },
  });
  return applied;
}

export const openParticleSizeDescriptionPopup: ItemAction = (a) =>
  openDescriptionPopup(
    a,
    (o) => ZNSizeDescriptionPopupHelper.show(o),
    grindMenu(),
    'tools.brew_session_form_base.set_label',
  );

export const openRoastDescriptionPopup: ItemAction = (a) =>
  openDescriptionPopup(
    a,
    (o) => ZNRoastDescriptionPopupHelper.show(o),
    roastColorMenu(),
    'tools.brew_session_form_base.set_label_open_roast_description_popup',
  );

export const openDoseEnterValueKeypad = openEnterValueKeypad;
export const openWaterEnterValueKeypad = openEnterValueKeypad;
export const openYieldEnterValueKeypad = openEnterValueKeypad;
export const openTdsEnterValueKeypad = openEnterValueKeypad;
export const openTemperatureEnterValueKeypad = openEnterValueKeypad;
export const openParticleSizeEnterValueKeypad = openEnterValueKeypad;
export const openColorEnterValueKeypad = openEnterValueKeypad;

export const openDoseDeviceAutoFill = openWeightDeviceAutoFill;
export const openWaterDeviceAutoFill = openWeightDeviceAutoFill;
export const openYieldDeviceAutoFill = openWeightDeviceAutoFill;
export const openTdsDeviceAutoFill = measuredAutoFill(znTdsAutoFillDeviceTypes, 0, (model, result) =>
  extractTdsFromAutoFillResult(model ?? null, result as Record<string, unknown>),
);
export const openParticleSizeDeviceAutoFill = measuredAutoFill(
  znParticleSizeAutoFillDeviceTypes,
  1,
  (_, result) => extractParticleSizeFromAutoFillResult(result),
);
export const openColorDeviceAutoFill = measuredAutoFill(znRoastColorAutoFillDeviceTypes, 0, (model, result) =>
  extractAgtronFromAutoFillResult(result, model ?? undefined),
);

// a weight's rows: its import popup, its keypad and the scales
const weightMenuAction = (importPopup: ItemAction, keypad: ItemAction, autoFill: ItemAction) =>
  menuAction({ import_from_tool: importPopup, enter_value: keypad, device_auto_fill: autoFill });

export const runDoseMenuAction = weightMenuAction(
  openDoseImportFromToolPopup,
  openDoseEnterValueKeypad,
  openDoseDeviceAutoFill,
);
export const runWaterMenuAction = weightMenuAction(
  openWaterImportFromToolPopup,
  openWaterEnterValueKeypad,
  openWaterDeviceAutoFill,
);
export const runYieldMenuAction = weightMenuAction(
  openYieldImportFromToolPopup,
  openYieldEnterValueKeypad,
  openYieldDeviceAutoFill,
);
export const runTdsMenuAction = menuAction({
  enter_value: openTdsEnterValueKeypad,
  device_auto_fill: openTdsDeviceAutoFill,
});
export const runTemperatureMenuAction = menuAction({
  import_from_brew_record: importTemperatureFromBrewRecord,
  enter_value: openTemperatureEnterValueKeypad,
});
export const runParticleSizeMenuAction = menuAction({
  import_from_tool: openParticleSizeImportFromToolPopup,
  size_description: openParticleSizeDescriptionPopup,
  enter_value: openParticleSizeEnterValueKeypad,
  device_auto_fill: openParticleSizeDeviceAutoFill,
});
export const runColorMenuAction = menuAction({
  import_from_tool: openColorImportFromToolPopup,
  roast_description: openRoastDescriptionPopup,
  enter_value: openColorEnterValueKeypad,
  device_auto_fill: openColorDeviceAutoFill,
});

/** Each item's menu action; the times have no menu. */
const MENU_ACTIONS: Readonly<Partial<Record<ValueKey, RunMenuAction>>> = {
  dose: runDoseMenuAction,
  water: runWaterMenuAction,
  yield: runYieldMenuAction,
  tds: runTdsMenuAction,
  temp: runTemperatureMenuAction,
  size: runParticleSizeMenuAction,
  color: runColorMenuAction,
};

/** The item's menu: a small button by the value, opening the rows above it. */
/** Black at 35 %, over the form. */
const FIELD_MENU_BACKGROUND = 0x59000000;

export function ZNBrewItemMenu({ actions }: { actions: ItemMenuActions }) {
  return (
    <ZNMenuTrigger
      onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
      items={itemMenuRows(actions.key, itemSources())}
      triggerLabel={`${actions.label}: ${tr('mediaViewer.moreOptions')}`}
      placement="top"
      alignment="center"
      backgroundColor={FIELD_MENU_BACKGROUND}
      onItemAction={(row) => MENU_ACTIONS[actions.key]?.(actions, row) ?? Promise.resolve(false)}
      className={styles.itemMenu}
    >
      <span data-item-menu={actions.key} aria-hidden>
        ⋮
      </span>
    </ZNMenuTrigger>
  );
}
