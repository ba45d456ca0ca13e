/*
 * Builds the rows for two steps of filling a field: the action menu that opens on the field, and
 * the popup lists that an action may lead to, for importing from a tool or picking a roast or size
 * description. Small factories make single rows and the exported builders arrange them in a fixed
 * order, so each call returns a new array of new rows. Description options stay loosely typed
 * records: their ids and labels are turned into text for the rows, and the two find functions lead
 * from a label to an id and from a row's id back to the option.
 */
import { text } from '../../foundation/json';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import type { ZNMenuItem } from '../../ui/menu/menu-metrics';
import { css, zncolor_white } from '../../ui/palette';
import type { ZNOptionListPopupItem } from '../../ui/popup/option-list-popup-metrics';
import styles from './field-action-menus.module.css';
import { ChevronGlyph } from './menu-glyphs';

/** The ways a numeric field can be filled. */
export type ZNFieldActionId =
  | 'import_from_tool'
  | 'import_from_brew_record'
  | 'roast_description'
  | 'size_description'
  | 'enter_value'
  | 'device_auto_fill';

/** Device models that may fill a field, named as the device link names its models. */
export type ZNAutoFillDeviceType =
  'Pondrel' | 'PondrelVe' | 'Vk9' | 'Vk7' | 'Vk5' | 'Zelta' | 'Jx4' | 'Quarn' | 'QuarnDuo' | 'ZeltaVane';

/**
 * Shared by both import actions and, through the export below, by the title of the import popup.
 */
const WORKFLOW_ICON = 'assets/images/icon/workflow.svg';
const SIZE_DESCRIPTION_DIR = 'assets/images/icon/size_description/';
export const DESCRIPTION_TITLE_ICON = `${SIZE_DESCRIPTION_DIR}title.svg`;
export const IMPORT_FROM_TOOL_ICON = WORKFLOW_ICON;

/** The arrow at the end of every action row. */
export function znFieldActionMenuTrailingArrow() {
  return <ChevronGlyph size={u(16)} color={zncolor_white} direction="right" />;
}

/**
 * Sizes are worked out by u at each call and not once at load. The row starts unselected, since an
 * action is something to do and not a current value.
 */
export function buildZNMenuActionItem(id: ZNFieldActionId, label: string, iconPath: string): ZNMenuItem {
  return {
    id,
    label,
    leadingIconPath: iconPath,
    leadingIconWidth: u(20),
    leadingIconHeight: u(20),
    trailingIcon: znFieldActionMenuTrailingArrow(),
    trailingWidth: u(16),
    selected: false,
  };
}

/**
 * This and the factories below are functions and not constants, so tr runs when a menu is built
 * and not when the module loads.
 */
const importFromTool = () =>
  buildZNMenuActionItem('import_from_tool', `${tr('common.importFromTool')}...`, WORKFLOW_ICON);
/**
 * Reads the same as the tool import on screen; only the id tells a handler which of the two was
 * chosen.
 */
const importFromBrewRecord = () =>
  buildZNMenuActionItem('import_from_brew_record', `${tr('common.importFromTool')}...`, WORKFLOW_ICON);
const roastDescription = () =>
  buildZNMenuActionItem('roast_description', tr('common.roastDescription'), DESCRIPTION_TITLE_ICON);
const sizeDescription = () =>
  buildZNMenuActionItem('size_description', tr('common.sizeDescription'), DESCRIPTION_TITLE_ICON);
const enterValue = () =>
  buildZNMenuActionItem('enter_value', tr('common.enterValue'), 'assets/images/icon/dialpad.svg');
const deviceAutoFill = () =>
  buildZNMenuActionItem(
    'device_auto_fill',
    tr('common.deviceAutoFill'),
    'assets/images/roast/device_auto_fill.svg',
  );

export function buildWeightFieldActionMenuItems(): ZNMenuItem[] {
  return [importFromTool(), enterValue(), deviceAutoFill()];
}

/** Also the weight fields that offer no import. */
export function buildTdsFieldActionMenuItems(): ZNMenuItem[] {
  return [enterValue(), deviceAutoFill()];
}

/**
 * The description row is included unless the option is exactly false; leaving it out or passing
 * undefined keeps it. It sits between the import and the keypad, so it has to be pushed before
 * them.
 */
export function buildParticleSizeFieldActionMenuItems(
  options: { includeSizeDescription?: boolean } = {},
): ZNMenuItem[] {
  const items = [importFromTool()];
  if (options.includeSizeDescription ?? true) items.push(sizeDescription());
  items.push(enterValue(), deviceAutoFill());
  return items;
}

export function buildRoastColorFieldActionMenuItems(): ZNMenuItem[] {
  return [importFromTool(), roastDescription(), enterValue(), deviceAutoFill()];
}

/** A temperature comes from an earlier brew or the keypad; no device measures it. */
export function buildTemperatureFieldActionMenuItems(): ZNMenuItem[] {
  return [importFromBrewRecord(), enterValue()];
}

/**
 * A new array at each call, as in the three functions below, so a caller may change its result
 * without altering what others get.
 */
export function znWeightAutoFillDeviceTypes(): ZNAutoFillDeviceType[] {
  return ['Pondrel', 'PondrelVe'];
}

export function znTdsAutoFillDeviceTypes(): ZNAutoFillDeviceType[] {
  return ['Vk9', 'Vk7', 'Vk5'];
}

export function znParticleSizeAutoFillDeviceTypes(): ZNAutoFillDeviceType[] {
  return ['Zelta'];
}

/**
 * 'Zelta' is also the particle size model, so one device can serve both fields.
 */
export function znRoastColorAutoFillDeviceTypes(): ZNAutoFillDeviceType[] {
  return ['Jx4', 'Quarn', 'QuarnDuo', 'Zelta', 'ZeltaVane'];
}

/** The hook run before a field's menu opens: the menu opens whether or not a device is connected. */
export function buildSkipMenuWhenDeviceConnectedBeforeOpen(): () => Promise<boolean> {
  return async () => true;
}

// ---- import from another tool ----

function toolItem(id: string, labelKey: string, icon: string): ZNOptionListPopupItem {
  // The label is translated here, at the time the list is built.
  return { id, label: tr(labelKey), iconAssetPath: icon };
}

export function buildBrewRatioImportFromToolItem(): ZNOptionListPopupItem {
  return toolItem('brew_ratio', 'Tools.brewRatioName', 'assets/images/tools/8.svg');
}

export function buildBrewControllerImportFromToolItem(): ZNOptionListPopupItem {
  return toolItem('brew_controller', 'Tools.brewControllerName', 'assets/images/tools/7.svg');
}

export function buildGrinderConverterImportFromToolItem(): ZNOptionListPopupItem {
  return toolItem('grinder_converter', 'Tools.grinderConverterName', 'assets/images/tools/14.svg');
}

/**
 * Used for weight, particle size and roast colour alike, so the recorder has the same id in each
 * list.
 */
const brewRecorderItem = () =>
  toolItem('brew_recorder', 'Tools.BrewRecorder.Name', 'assets/images/tools/9.svg');
const particleAnalyzerItem = () =>
  toolItem('particle_analyzer', 'Tools.particleAnalyzerName', 'assets/images/tools/20.svg');
const roastColorAnalyzerItem = () =>
  toolItem('roast_color_analyzer', 'Tools.RoastColorAnalyzerToolName', 'assets/images/tools/22.svg');

/**
 * The two switches are independent: turning the recorder off does not bring the controller in, and
 * both rows can be shown together.
 */
export interface ImportFromToolOptions {
  /** True when none. */
  includeBrewRecorder?: boolean;
  /** False when none. */
  includeBrewController?: boolean;
}

export function buildWeightImportFromToolItems(): ZNOptionListPopupItem[] {
  return [buildBrewRatioImportFromToolItem(), brewRecorderItem()];
}

/**
 * Appends to the array it is given and returns that same array, so callers must pass one they have
 * just built. With one starting row and no options the result has two rows, the recorder being
 * last.
 */
function withRecords(
  items: ZNOptionListPopupItem[],
  options: ImportFromToolOptions,
): ZNOptionListPopupItem[] {
  if (options.includeBrewRecorder ?? true) items.push(brewRecorderItem());
  if (options.includeBrewController ?? false) items.push(buildBrewControllerImportFromToolItem());
  return items;
}

export function buildParticleSizeImportFromToolItems(
  options: ImportFromToolOptions = {},
): ZNOptionListPopupItem[] {
  return withRecords([particleAnalyzerItem(), buildGrinderConverterImportFromToolItem()], options);
}

export function buildRoastColorImportFromToolItems(
  options: ImportFromToolOptions = {},
): ZNOptionListPopupItem[] {
  return withRecords([roastColorAnalyzerItem()], options);
}

// ---- roast and size descriptions ----

/** A description option as the tools catalogue gives it: "id" and an already translated "label". */
export type DescriptionOption = Readonly<Record<string, unknown>>;

/**
 * ARGB values with full opacity. Neighbouring levels share a colour, so the eight ids give four
 * swatches and a colour does not identify its level.
 */
const ROAST_COLORS: Readonly<Record<string, number>> = {
  extremelyLight: 0xff683925,
  veryLight: 0xff653a2a,
  light: 0xff653a2a,
  mediumLight: 0xff653a2a,
  medium: 0xff462923,
  moderatelyDark: 0xff462923,
  dark: 0xff351f21,
  veryDark: 0xff351f21,
};

/**
 * An unknown id gets the colour of 'light'. The own-property check keeps inherited names such as
 * 'toString' from returning something that is not a number.
 */
export function resolveRoastDescriptionColor(id: string): number {
  return Object.hasOwn(ROAST_COLORS, id) ? ROAST_COLORS[id] : 0xff653a2a;
}

/**
 * The file names do not always follow the ids: 'extraFine' leads to very_fine.svg and
 * 'extraCoarse' to very_coarse.svg, so a path cannot be formed from the id alone.
 */
const SIZE_ICONS: Readonly<Record<string, string>> = {
  extraFine: 'very_fine.svg',
  fine: 'fine.svg',
  mediumFine: 'medium_fine.svg',
  medium: 'medium.svg',
  mediumCoarse: 'medium_coarse.svg',
  coarse: 'coarse.svg',
  extraCoarse: 'very_coarse.svg',
};

/** The icon of a grind level; none for an id outside the table. */
export function resolveSizeDescriptionIconPath(id: string): string | undefined {
  // Inherited names count as unknown here too; without the check they would put a function's text
  // into the path.
  return Object.hasOwn(SIZE_ICONS, id) ? `${SIZE_DESCRIPTION_DIR}${SIZE_ICONS[id]}` : undefined;
}

/**
 * Hidden from assistive technology because the row's label already names the roast.
 */
function _buildRoastSwatchIcon(id: string) {
  return (
    <span
      aria-hidden="true"
      data-swatch={id}
      className={styles.swatch}
      style={{ background: css(resolveRoastDescriptionColor(id)) }}
    />
  );
}

/**
 * The text form of the id serves both as the row's id and as the key of its colour, so an id
 * outside the table still gets a row, with the fallback swatch.
 */
export function buildRoastDescriptionOptionItems(
  options: readonly DescriptionOption[],
): ZNOptionListPopupItem[] {
  return options.map((option) => {
    const id = text(option.id);
    return { id, label: text(option.label), iconWidget: _buildRoastSwatchIcon(id) };
  });
}

/**
 * Unlike a roast row, a row with an unknown id has no picture at all, because the icon path is
 * then undefined.
 */
export function buildSizeDescriptionOptionItems(
  options: readonly DescriptionOption[],
): ZNOptionListPopupItem[] {
  return options.map((option) => {
    const id = text(option.id);
    return { id, label: text(option.label), iconAssetPath: resolveSizeDescriptionIconPath(id) };
  });
}

/** The id of the first option with this label; none for a blank label or no match. */
export function findDescriptionOptionIdByLabel(
  options: readonly DescriptionOption[],
  label: string | null | undefined,
): string | null {
  const sought = label ?? '';
  // Without this, a blank field would preselect an option whose own label is empty.
  if (sought.trim() === '') return null;
  // Compares with the label as given, untrimmed, and in the same text form that the rows display.
  const found = options.find((option) => text(option.label) === sought);
  // The search ends at the first matching label: if that option has no id the answer is null, even
  // when a later option has the same label and an id.
  if (!found || found.id === undefined || found.id === null) return null;
  return String(found.id);
}

/** A copy of the first option whose id, as text, is `id`; none when no option has it. */
export function findDescriptionOptionById(
  options: readonly DescriptionOption[],
  id: string,
): Record<string, unknown> | null {
  // Missing ids are ruled out before the conversion, since String(undefined) would otherwise match
  // the text 'undefined'.
  const found = options.find(
    (option) => option.id !== undefined && option.id !== null && String(option.id) === id,
  );
  // The copy is shallow: a caller may set entries on it freely, but nested objects are still
  // shared with the catalogue's option.
  return found ? { ...found } : null;
}
