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

// The tools' own corners (tevora, brew controller, roast, particle, grinder, coffee machine), in design units.
// `radius_pill` rounds an end fully whatever the element's size.
export const ZN_RADIUS_TOOLS_DESIGN = {
  radius_hairline: 1,
  radius_tick: 2,
  radius_tiny: 3,
  radius_chip: 4,
  radius_tag: 5,
  radius_tile: 10,
  radius_bubble: 16,
  radius_balloon: 18,
  radius_panel: 20,
  radius_capsule: 22,
  radius_round: 30,
  radius_pill: 999,
} as const;
