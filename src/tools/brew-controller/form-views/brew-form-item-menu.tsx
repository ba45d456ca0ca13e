import {
  ZNImportFromToolPopupHelper,
  ZNRoastDescriptionPopupHelper,
  ZNSizeDescriptionPopupHelper,
} from '../../../components/unified-menu/description-popups';
import {
  buildParticleSizeImportFromToolItems,
  buildRoastColorImportFromToolItems,
  buildWeightImportFromToolItems,
  znParticleSizeAutoFillDeviceTypes,
  znRoastColorAutoFillDeviceTypes,
  znTdsAutoFillDeviceTypes,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBackToPage } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znDoubleParse } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { isPortProvided, requirePort } from '../../../platform/ports';
import type { ZNMenuItem } from '../../../ui/menu/menu-metrics';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { css, zncolor_primary } from '../../../ui/palette';
import { ZNOptionListPopupHelper } from '../../../ui/popup/option-list-popup';
import { BREW_RECORDER_IMPORT } from '../../common/brew-import/brew-import-ports';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import {
  extractAgtronFromAutoFillResult,
  ZNDeviceAutoFillDialogHelperCompact,
  ZNTapToImportBubbleOverlayScope,
} from '../../common/devices/measure-import';
import { openScaleWeightFill } from '../../common/devices/scale-weight-fill';
import { PARTICLE_ANALYZER_AUTOFILL, ROAST_ANALYZER_AUTOFILL } from '../../common/imports/value-import-ports';
import type { ZNBaseBrewFormController } from '../form/brew-form-controller';
import { BREW_SESSION_ROUTE } from '../session/session-brew-imports';
import { extractTdsFromAutoFillResult } from './brew-form-display';
import {
  extractParticleSizeFromAutoFillResult,
  type ItemSources,
  itemMenuRows,
  scaleWeightInUnit,
  temperatureFromRecordParams,
  type ValueKey,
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
  /** Marks the item's keypad or device panel as open, so readings are not offered meanwhile. */
  setInputOpen?: (open: boolean) => void;
  setDraft?: (text: string | null) => void;
  /** A size or colour from a recorded brew, with its description and type; none copies the number only. */
  applyFromRecord?: (params: JsonMap) => 'unusable' | 'same' | 'changed';
  /** A size or colour from an analyser sample, kept with the form's parameters. */
  fromAnalyser?: () => Promise<boolean>;
}

const provided = <T,>(p: Parameters<typeof requirePort<T | null>>[0]) =>
  isPortProvided(p) && requirePort(p) !== null;

export function itemSources(): ItemSources {
  return {
    brewRecorder: isPortProvided(BREW_RECORDER_IMPORT),
    roastAnalyzer: provided(ROAST_ANALYZER_AUTOFILL),
    particleAnalyzer: provided(PARTICLE_ANALYZER_AUTOFILL),
  };
}

const parse = (text: string): number | null => {
  const t = text.trim().replace(',', '.');
  if (t === '') return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
};

async function keypad(a: ItemMenuActions): Promise<boolean> {
  const initial = a.draft();
  a.setInputOpen?.(true);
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
    znLog(`brew form: ${a.key} entered: ${value}`);
    a.apply(value);
    return true;
  } finally {
    a.setInputOpen?.(false);
    a.setDraft?.(null);
  }
}

async function deviceAutoFill(a: ItemMenuActions): Promise<boolean> {
  a.setInputOpen?.(true);
  try {
    if (a.key === 'dose' || a.key === 'water' || a.key === 'yield') {
      const unit = a.unitId?.() ?? 'grams';
      return await openScaleWeightFill(a.anchor, (grams) => {
        const v = scaleWeightInUnit(grams, unit);
        znLog(`brew form: ${a.key} from the scale: ${v} (${unit})`);
        a.apply(v, { fromDevice: true });
      });
    }
    let applied = false;
    const types =
      a.key === 'tds'
        ? znTdsAutoFillDeviceTypes()
        : a.key === 'size'
          ? znParticleSizeAutoFillDeviceTypes()
          : znRoastColorAutoFillDeviceTypes();
    await ZNDeviceAutoFillDialogHelperCompact.show(
      {
        allowedDeviceTypes: types,
        mode: a.key === 'size' ? 1 : 0,
        onResult: (device, result) => {
          const model = device.config?.deviceType ?? null;
          const v =
            a.key === 'tds'
              ? extractTdsFromAutoFillResult(model, result as unknown as Record<string, unknown>)
              : a.key === 'size'
                ? extractParticleSizeFromAutoFillResult(result)
                : extractAgtronFromAutoFillResult(result, model ?? undefined);
          if (v === null) return;
          znLog(`brew form: ${a.key} from ${String(model)}: ${v}`);
          a.apply(v, { fromDevice: true });
          applied = true;
        },
      },
      a.anchor,
      u(6),
    );
    return applied;
  } finally {
    a.setInputOpen?.(false);
  }
}

/** A recorded brew's value; a record without it says so and the recorder stays open. */
async function fromBrewRecord(a: ItemMenuActions): Promise<boolean> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  let applied = false;
  const field =
    a.key === 'size'
      ? 'BrewControllerTool.Size'
      : a.key === 'color'
        ? 'BrewControllerTool.Color'
        : a.key === 'temp'
          ? 'BrewControllerTool.Temp'
          : `Tools.${a.key}`;
  await requirePort(BREW_RECORDER_IMPORT).importBrew(({ params }) => {
    if (a.applyFromRecord) {
      const outcome = a.applyFromRecord(params);
      if (outcome === 'unusable') {
        ZNNotification.showError(
          tr('BrewControllerTool.ExtractFailed.Tip').replace('{{FieldName}}', tr(field)),
        );
        return;
      }
      znBackToPage(BREW_SESSION_ROUTE);
      znLog(`brew form: ${a.key} from a brew record: ${JSON.stringify(params[a.key] ?? null)}`);
      applied = true;
      return;
    }
    const v = recordValue(params, a);
    if (v === null) {
      ZNNotification.showError(
        tr('BrewControllerTool.ExtractFailed.Tip').replace('{{FieldName}}', tr(field)),
      );
      return;
    }
    znBackToPage(BREW_SESSION_ROUTE);
    znLog(`brew form: ${a.key} from a brew record: ${v}`);
    a.apply(v);
    applied = true;
  });
  return applied;
}

function recordValue(params: JsonMap, a: ItemMenuActions): number | null {
  if (a.key === 'dose' || a.key === 'water' || a.key === 'yield')
    return weightFromRecordParams(params, a.key, a.unitId?.() ?? 'grams');
  if (a.key === 'temp') return temperatureFromRecordParams(params, a.unitId?.() ?? 'celsius');
  const v = params[a.key];
  return typeof v === 'number' && v !== 0 ? v : null;
}

async function importFromTool(a: ItemMenuActions, sources: ItemSources): Promise<boolean> {
  const all =
    a.key === 'size'
      ? buildParticleSizeImportFromToolItems()
      : a.key === 'color'
        ? buildRoastColorImportFromToolItems()
        : buildWeightImportFromToolItems();
  const offered = all.filter(
    (i) =>
      (i.id === 'brew_recorder' && sources.brewRecorder) ||
      (i.id === 'particle_analyzer' && sources.particleAnalyzer) ||
      (i.id === 'roast_color_analyzer' && sources.roastAnalyzer),
  );
  let applied = false;
  await ZNImportFromToolPopupHelper.show({
    anchorKey: a.anchor,
    items: offered,
    gap: u(6),
    onSelected: (item) =>
      click0(IMPORT_TOOL_CLICK_IDS[a.key] ?? 'tools.brew_session_form_base.set_applied', async () => {
        applied =
          item.id === 'brew_recorder' ? await fromBrewRecord(a) : ((await a.fromAnalyser?.()) ?? false);
        ZNOptionListPopupHelper.dismiss();
      })(),
  });
  return applied;
}

/**
 * A size or colour from the analyser: the form's parameters keep the sample,
 * so the next opening shows the same tests and the sample the value came from.
 * True when a value was taken (also when it is the one already there).
 */
export async function importFromAnalyser(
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
  znLog(`brew form: ${key} from the analyser: ${JSON.stringify(reply && { ...reply, session: undefined })}`);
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
  if (typeof reply.agtron !== 'number' || reply.agtron <= 0) return false;
  onValue(reply.agtron, sampleId);
  return true;
}

/** The click id of a tool chosen in an item's import popup. */
const IMPORT_TOOL_CLICK_IDS: Partial<Record<ValueKey, string>> = {
  dose: 'tools.brew_session_form_base.set_applied_open_dose_import_tool_popup',
  water: 'tools.brew_session_form_base.set_applied_open_water_import_tool_popup',
  yield: 'tools.brew_session_form_base.set_applied_open_yield_import_tool_popup',
  color: 'tools.brew_session_form_base.set_applied_open_color_import_tool_popup',
  size: 'tools.brew_session_form_base.set_applied',
};

async function describe(a: ItemMenuActions): Promise<boolean> {
  let applied = false;
  const options = {
    anchorKey: a.anchor,
    gap: u(6),
    currentLabel: a.currentDescription?.() ?? null,
    onSelected: (row: Record<string, unknown>) => {
      click0(
        a.key === 'color'
          ? 'tools.brew_session_form_base.set_label_open_roast_description_popup'
          : 'tools.brew_session_form_base.set_label',
        () => {
          applied = a.applyDescription?.(row as JsonMap) ?? false;
        },
      )();
    },
  };
  if (a.key === 'color')
    await ZNRoastDescriptionPopupHelper.show({
      ...options,
      options: ZNToolsConfig.getMenuList('roastColorList'),
    });
  else await ZNSizeDescriptionPopupHelper.show({ ...options, options: ZNToolsConfig.getMenuList('grind') });
  return applied;
}

/** Runs a row of an item's menu; true when a value was applied, so the menu stays closed. */
export function runItemMenuAction(a: ItemMenuActions, row: ZNMenuItem): Promise<boolean> {
  switch (row.id) {
    case 'enter_value':
      return keypad(a);
    case 'device_auto_fill':
      return deviceAutoFill(a);
    case 'import_from_tool':
      return importFromTool(a, itemSources());
    case 'import_from_brew_record':
      return fromBrewRecord(a);
    case 'size_description':
    case 'roast_description':
      return describe(a);
    default:
      return Promise.resolve(false);
  }
}

/** The item's menu: a small button by the value, opening the rows above it. */
export function ZNBrewItemMenu({ actions }: { actions: ItemMenuActions }) {
  return (
    <ZNMenuTrigger
      items={itemMenuRows(actions.key, itemSources())}
      triggerLabel={`${actions.label}: ${tr('mediaViewer.moreOptions')}`}
      placement="top"
      alignment="center"
      onItemAction={(row) => runItemMenuAction(actions, row)}
      style={{
        width: u(18),
        height: u(35),
        justifyContent: 'center',
        color: css(zncolor_primary),
        fontSize: u(14),
      }}
    >
      <span data-item-menu={actions.key} aria-hidden>
        ⋮
      </span>
    </ZNMenuTrigger>
  );
}
