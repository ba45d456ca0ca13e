import { PanelMode } from './import-data-controller';

/** Gap between the two buttons of the selection bar, and the least width of either. */
export const SELECTION_BAR_GAP = 12;
export const SELECTION_BUTTON_MIN = 80;
/** How much the open side grows. */
const SHIFT = 30;

/**
 * Width of the switch-device button in a selection bar `width` logical px
 * wide: half of it, 30 design px more while the device list is open, 30 less
 * while select-all is on, never below 80 for either button. The select-all
 * button takes the rest. `scale` turns design px into logical px.
 */
export function switchDeviceButtonWidth(
  width: number,
  mode: PanelMode,
  allSelected: boolean,
  scale = 1,
): number {
  const gap = SELECTION_BAR_GAP * scale;
  const least = SELECTION_BUTTON_MIN * scale;
  const shift = SHIFT * scale;
  const half = (width - gap) / 2;
  const shifted =
    half +
    (mode === PanelMode.devices ? shift : 0) -
    (mode === PanelMode.allSelected && allSelected ? shift : 0);
  const upper = width - gap - least;
  // The upper bound never falls below the lower: a very narrow bar keeps 80 for this button.
  return Math.min(Math.max(shifted, least), Math.max(upper, least));
}
