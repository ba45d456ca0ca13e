import { znLog } from '../../../foundation/log';

/**
 * The lists behind an equipment picker's three tabs (community, used, the
 * user's own) and the rows of the last search, read where they live now.
 */
export interface PickerTabLists<T> {
  /** The lists in tab order. */
  byTab(): readonly (readonly T[])[];
  filtered(): readonly T[];
  /** What loads each list afresh, in tab order. */
  loaders: readonly [Load<T>, Load<T>, Load<T>];
}

type Load<T> = () => Promise<readonly T[]>;

const COMMUNITY = 0;
const USED = 1;
const OWN = 2;

/** Any tab past used is the own list. */
const loadTab = <T>(tabs: PickerTabLists<T>, tab: number) => (tabs.loaders[tab] ?? tabs.loaders[OWN])();

/** The first row whose code is `selected`; -1 for an empty selection or no such row. */
export function findSelectedIndex(rows: readonly { code: string | null }[] | null, selected: string): number {
  if (!rows || selected === '') return -1;
  return rows.findIndex((row) => (row.code ?? '') === selected);
}

/** Starts the loads of the lists still empty, not awaited: community, the own list, then used. */
export function loadEmptyTabs<T>(tabs: PickerTabLists<T>, picker: string): void {
  try {
    for (const tab of [COMMUNITY, OWN, USED]) if (tabs.byTab()[tab].length === 0) void loadTab(tabs, tab);
  } catch (error) {
    znLog(`${picker} picker: first loads failed: ${String(error)}`);
  }
}

/** The tab a picker opens on: the one chosen, else the first holding `selected`, else community. */
export function openingTab<T extends { code: string | null }>(
  tabs: PickerTabLists<T>,
  current: number,
  selected: string,
): number {
  if (current !== -1) return current;
  const hit = selected === '' ? -1 : tabs.byTab().findIndex((list) => findSelectedIndex(list, selected) >= 0);
  return hit >= 0 ? hit : COMMUNITY;
}

/** The rows a tab shows; none for an empty list, so the list loads through its reload. */
export function tabRows<T>(tabs: PickerTabLists<T>, tab: number, searching: boolean): readonly T[] | null {
  if (tab === COMMUNITY && searching) return tabs.filtered();
  const list = tabs.byTab()[tab] ?? [];
  return list.length > 0 ? list : null;
}

/** A tab's list loaded again; while searching, community hands back the searched rows as they are. */
export function reloadTab<T>(
  tabs: PickerTabLists<T>,
  tab: number,
  searching: boolean,
): Promise<readonly T[]> {
  if (tab === COMMUNITY && searching) return Promise.resolve(tabs.filtered());
  return loadTab(tabs, tab);
}
