import { tr } from '../../../i18n/translations';
import { isToolViewMode, TOOL_VIEW_MODES, type ZNToolViewMode } from '../tool-items';

/** A size text as a mode; a missing or unknown one is the default, small. */
export function toolViewModeOf(value: unknown): ZNToolViewMode {
  return isToolViewMode(value) ? value : 'small';
}

/** One row of a card's size menu. */
export interface ZNToolSizeItem {
  [key: string]: unknown;
  id: ZNToolViewMode;
  label: string;
  value: ZNToolViewMode;
}

const NO_SIZES = new Set(['tevoras', 'coffeeMachine']);
const TWO_SIZES = new Set(['brewRatioCalc', 'grindConverter']);
const LABEL_KEYS: Record<ZNToolViewMode, string> = {
  small: 'Tools.Small',
  medium: 'Tools.Medium',
  large: 'Tools.Large',
};

/** The modes a card offers in its size menu, in menu order. */
export function toolSizeModes(toolKey: string): readonly ZNToolViewMode[] {
  if (NO_SIZES.has(toolKey)) return [];
  if (TWO_SIZES.has(toolKey)) return ['small', 'medium'];
  return TOOL_VIEW_MODES;
}

/** The size menu rows of a card, labelled in the current language. */
export function toolSizeItems(toolKey: string): ZNToolSizeItem[] {
  return toolSizeModes(toolKey).map((mode) => ({ id: mode, label: tr(LABEL_KEYS[mode]), value: mode }));
}

/** How much of the two-column grid a tile takes: columns, and height in column widths. */
export interface ZNTileSpan {
  columns: 1 | 2;
  units: number;
}

const SMALL: ZNTileSpan = { columns: 1, units: 0.46 };
const MEDIUM: ZNTileSpan = { columns: 1, units: 0.92 };
const SPANS: Record<string, Record<ZNToolViewMode, ZNTileSpan>> = {
  roastAnalyzer: { small: SMALL, medium: MEDIUM, large: { columns: 2, units: 2.09 } },
  brewRatioCalc: { small: SMALL, medium: MEDIUM, large: SMALL },
  grindConverter: { small: SMALL, medium: MEDIUM, large: SMALL },
};
const WIDE: Record<ZNToolViewMode, ZNTileSpan> = {
  small: SMALL,
  medium: MEDIUM,
  large: { columns: 2, units: 1.84 },
};
const FULL_SIZED = new Set([
  'beanManager',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'note',
  'brewController',
  'brewRecorder',
]);

/** The tile of a tool in a mode; tools without sizes, and unknown tools, always take a small tile. */
export function toolTileSpan(toolKey: string, mode: ZNToolViewMode): ZNTileSpan {
  const own = SPANS[toolKey];
  if (own) return own[mode];
  if (FULL_SIZED.has(toolKey)) return WIDE[mode];
  return SMALL;
}
