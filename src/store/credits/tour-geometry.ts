/** A rectangle on screen in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The store slot of the bottom bar: the third of four, 2 px in on each side, 48 px high, 8 px down. */
export function storeTabHighlightRect(bar: Rect): Rect {
  const w = (bar.right - bar.left) / 4;
  return {
    left: bar.left + 2 * w + 2,
    right: bar.left + 3 * w - 2,
    top: bar.top + 8,
    bottom: bar.top + 8 + 48,
  };
}

/** The mock quick menu hangs 6 px under its button, right-aligned, 248 by 281. */
export function quickMenuPanelRect(button: Rect): Rect {
  return {
    left: button.right - 248,
    top: button.bottom + 6,
    right: button.right,
    bottom: button.bottom + 6 + 281,
  };
}

export function quickMenuCreditsRowRect(panel: Rect): Rect {
  return { left: panel.left, top: panel.top, right: panel.right, bottom: panel.top + 46 };
}

export const SPOTLIGHT_PAD = 9;

/** The four dimming bands around a hole grown by the pad. */
export function dimBands(screen: { width: number; height: number }, r: Rect): Rect[] {
  const p = SPOTLIGHT_PAD;
  const top = Math.max(0, r.top - p);
  return [
    { left: 0, top: 0, right: screen.width, bottom: top },
    { left: 0, top: r.bottom + p, right: screen.width, bottom: screen.height },
    { left: 0, top: r.top - p, right: Math.max(0, r.left - p), bottom: r.bottom + p },
    { left: r.right + p, top: r.top - p, right: screen.width, bottom: r.bottom + p },
  ];
}
