import { u } from '../foundation/window.ts';

/** The corner radii in design units. */
export const ZN_RADIUS_DESIGN = {
  radius_small: 6,
  radius_input: 8,
  radius_button: 12,
  radius_card: 15,
  radius_dialog: 24,
  radius_sheet: 32,
} as const;

export type ZNRadiusName = keyof typeof ZN_RADIUS_DESIGN;

const cache = new Map<ZNRadiusName, number>();

function read(name: ZNRadiusName): number {
  let value = cache.get(name);
  if (value === undefined) {
    // Fixed at the first read: the screen scale is set before any view reads a radius.
    value = u(ZN_RADIUS_DESIGN[name]);
    cache.set(name, value);
  }
  return value;
}

/** The six corner radii in logical px, each computed once on its first read. */
export const znRadius: Readonly<Record<ZNRadiusName, number>> = Object.freeze({
  get radius_small() {
    return read('radius_small');
  },
  get radius_input() {
    return read('radius_input');
  },
  get radius_button() {
    return read('radius_button');
  },
  get radius_card() {
    return read('radius_card');
  },
  get radius_dialog() {
    return read('radius_dialog');
  },
  get radius_sheet() {
    return read('radius_sheet');
  },
});

/** Tests only: forget the radii read so far. */
export function resetRadiiForTests(): void {
  cache.clear();
}

// The corners of the tools' own views (brew recorder, beans, bean detail, notes, knowledge, ratio, the tools
// home and their common views), in design units. `radius_fullRound` rounds a bar's ends whatever its height.
export const ZN_RADIUS_TOOLS_HOME_DESIGN = {
  radius_sliver: 1,
  radius_nick: 2,
  radius_crumb: 3,
  radius_pebble: 4,
  radius_seed: 5,
  radius_bean: 7,
  radius_mark: 9,
  radius_swatch: 10,
  radius_tray: 14,
  radius_pod: 16,
  radius_cup: 18,
  radius_saucer: 20,
  radius_jar: 22,
  radius_dome: 26,
  radius_bowl: 28,
  radius_orb: 37,
  radius_fullRound: 999,
} as const;
