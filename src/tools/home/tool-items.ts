import { DEVICE_TYPE_TOOL_KEYS } from '../../device/area';
import { tr } from '../../i18n/translations';

/** The tools of the tools home, in card order; the server keeps the layout under these keys. */
export const TOOL_KEYS = [
  'beanManager',
  'brewRatioCalc',
  'grindConverter',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'note',
  'brewController',
  'brewRecorder',
  'roastAnalyzer',
  'tevoras',
  'coffeeMachine',
] as const;

export type ZNToolKey = (typeof TOOL_KEYS)[number];

export function isToolKey(value: unknown): value is ZNToolKey {
  return typeof value === 'string' && (TOOL_KEYS as readonly string[]).includes(value);
}

/** A card's size, as the server keeps it. */
export const TOOL_VIEW_MODES = ['small', 'medium', 'large'] as const;
export type ZNToolViewMode = (typeof TOOL_VIEW_MODES)[number];

export function isToolViewMode(value: unknown): value is ZNToolViewMode {
  return typeof value === 'string' && (TOOL_VIEW_MODES as readonly string[]).includes(value);
}

/** The controller flags that decide whether a gated tool is listed. */
export type ZNToolGate =
  'tevoraToolWhiteListStatus' | 'quarnAccessWhiteListStatus' | 'coffeeMachineAssistantWhiteListStatus';

/** One tool of the tools home, as its card needs it until the tool brings a card of its own. */
export interface ZNToolHomeItem {
  readonly key: ZNToolKey;
  /** Catalogue key of the card's title. */
  readonly titleKey: string;
  /** The tool's own page, opened from its card. */
  readonly route: string;
  readonly defaultViewMode: ZNToolViewMode;
  /** Its place in the card order: the sort of a fresh layout. */
  readonly defaultSort: number;
  /** Listed only while this flag of the controller is on; none for the always-listed tools. */
  readonly gate: ZNToolGate | null;
}

const row = (
  key: ZNToolKey,
  titleKey: string,
  route: string,
  gate: ZNToolGate | null = null,
): ZNToolHomeItem =>
  Object.freeze({
    key,
    titleKey,
    route,
    defaultViewMode: 'small',
    defaultSort: TOOL_KEYS.indexOf(key),
    gate,
  });

/** Every tool of the tools home, in card order. */
export const TOOL_HOME_ITEMS: readonly ZNToolHomeItem[] = Object.freeze([
  row('beanManager', 'beanManager.beanManager', '/tools/bean_manager'),
  row('brewRatioCalc', 'Tools.brewRatioName', '/tools/brew_ratio_calc'),
  row('grindConverter', 'Tools.grinderConverterName', '/tools/grind_converter'),
  row('particleSizeAnalyzer', 'Tools.particleAnalyzerName', '/tools/particle_size_analyzer'),
  row('grindManagerInde', 'Tools.grinderManagerName', '/tools/grind_manager/folder'),
  row('note', 'Tools.noteName', '/tools/note'),
  row('brewController', 'Tools.brewControllerName', '/tools/brew_controller'),
  row('brewRecorder', 'Tools.BrewRecorder.Name', '/tools/brew_recorder'),
  row('roastAnalyzer', 'Tools.roastAnalyzerName', '/tools/roast_analyzer_v2', 'quarnAccessWhiteListStatus'),
  row('tevoras', 'TevoraTool.Name', '/tools/tevora', 'tevoraToolWhiteListStatus'),
  row(
    'coffeeMachine',
    'Tools.coffeeMachineName',
    '/tools/coffee-machine',
    'coffeeMachineAssistantWhiteListStatus',
  ),
]);

export function toolHomeItemOf(key: ZNToolKey): ZNToolHomeItem {
  return TOOL_HOME_ITEMS[TOOL_KEYS.indexOf(key)];
}

export type ZNToolsEntrySwitchMenuItemName = 'AllTools' | 'BrewingTools' | 'AnalysisTools' | 'RoastingTools';

/** One category of the tools home's category menu. */
export interface ZNToolsEntrySwitchMenuItem {
  readonly name: ZNToolsEntrySwitchMenuItemName;
  readonly nameKey: string;
  /** The category's tools in its own order; empty for All tools, which lists every tool. */
  readonly tools: readonly ZNToolKey[];
}

const category = (
  name: ZNToolsEntrySwitchMenuItemName,
  nameKey: string,
  tools: readonly ZNToolKey[],
): ZNToolsEntrySwitchMenuItem => Object.freeze({ name, nameKey, tools: Object.freeze([...tools]) });

/** The categories of the tools home, in menu order. */
export const ZNToolsEntrySwitchMenuItems = Object.freeze({
  AllTools: category('AllTools', 'Tools.AllTools', []),
  BrewingTools: category('BrewingTools', 'Tools.BrewingTools', [
    'beanManager',
    'brewRecorder',
    'brewController',
    'brewRatioCalc',
    'grindConverter',
  ]),
  AnalysisTools: category('AnalysisTools', 'Tools.AnalysisTools', [
    'beanManager',
    'brewController',
    'particleSizeAnalyzer',
    'roastAnalyzer',
    'grindManagerInde',
    'note',
  ]),
  RoastingTools: category('RoastingTools', 'Tools.RoastingTools', ['beanManager', 'roastAnalyzer']),
});

export const TOOLS_ENTRY_SWITCH_MENU_ITEMS: readonly ZNToolsEntrySwitchMenuItem[] = Object.freeze(
  Object.values(ZNToolsEntrySwitchMenuItems),
);

export function toolsEntryLocalName(item: ZNToolsEntrySwitchMenuItem): string {
  return tr(item.nameKey);
}

/** The tools related to each device model, by device-type key, in the order that model shows them. */
export const DEVICE_TYPE_TOOLS = DEVICE_TYPE_TOOL_KEYS as Readonly<Record<string, readonly ZNToolKey[]>>;

/** The group lists the category menu and the device filter choose from; each a fresh copy. */
export function initialToolsByGroup(): Map<string, ZNToolKey[]> {
  const groups = new Map<string, ZNToolKey[]>();
  for (const item of TOOLS_ENTRY_SWITCH_MENU_ITEMS) groups.set(item.name, [...item.tools]);
  for (const [deviceType, tools] of Object.entries(DEVICE_TYPE_TOOLS)) groups.set(deviceType, [...tools]);
  return groups;
}
