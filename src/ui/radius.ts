import { u } from '../foundation/window.ts';

/** The corner radii in design units. */
export const ZN_RADIUS_DESIGN = {
  radius_small: 6,
  radius_input: 8,
  radius_button: 12,
  radius_card: 15,
  radius_dialog: 24,
  radius_sheet: 32,
  // the shared views, the account, me, device and app pages' corners
  radius_capsule: 22,
  radius_pill: 16,
  radius_hairline: 2,
  radius_fine: 3,
  radius_tag: 4,
  radius_badge: 5,
  radius_chip: 9,
  radius_tile: 10,
  radius_knob: 11,
  radius_well: 13,
  radius_panel: 14,
  radius_bubble: 17,
  radius_drawer: 20,
  radius_lozenge: 23,
  radius_cushion: 25,
  radius_plate: 26,
  radius_hood: 35,
  radius_disc: 40,
  // as round as the box allows: the ends of a bar of any height
  radius_stadium: 999,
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

/** The corner radii in logical px, each computed once on its first read. */
export const znRadius: Readonly<Record<ZNRadiusName, number>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(ZN_RADIUS_DESIGN) as ZNRadiusName[]).map((name) => [
        name,
        { get: () => read(name), enumerable: true },
      ]),
    ),
  ) as Record<ZNRadiusName, number>,
);

/** Tests only: forget the radii read so far. */
export function resetRadiiForTests(): void {
  cache.clear();
}

// The tools' own corners (tevora, brew controller, roast, particle, grinder, coffee machine), in design units.
// Tiles, capsules and fully round ends use the shared table's tile, capsule and stadium corners.
export const ZN_RADIUS_TOOLS_DESIGN = {
  radius_thread: 1,
  radius_tick: 2,
  radius_tiny: 3,
  radius_nub: 4,
  radius_label: 5,
  radius_cloud: 16,
  radius_balloon: 18,
  radius_board: 20,
  radius_round: 30,
} as const;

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

// --- the store's sheets (src/store/**), in design units ---
export const STORE_RADIUS_DESIGN = {
  radius_storeDot: 3,
  radius_storeHandle: 2,
  radius_storeHairline: 1.5,
  radius_storeBar: 4,
  radius_storeChip: 9,
  radius_storeField: 10,
  radius_storePanel: 14,
  radius_storeCard: 16,
  radius_storeFeature: 18,
  radius_storeSheet: 20,
} as const;

// corners the shared views draw in logical px, not scaled with the screen
export const ZN_RADIUS_PX = {
  radius_menuSurface: 15,
  // a focused or disabled input's top corners
  radius_inputLifted: 4,
} as const;

// corners the store draws in logical px, not scaled with the screen
export const STORE_RADIUS_PX = {
  radius_storeGlowCard: 15,
} as const;
