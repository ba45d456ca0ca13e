import type { JsonMap } from '../../../foundation/json';
import type { DateOption } from './bean-list-state';

const OPTION_KEYS: Record<'green' | 'roasted', readonly (readonly [number, string])[]> = {
  green: [
    [1, 'beanHome.dateReceived'],
    [2, 'beanHome.dateAdded'],
    [5, 'beanHome.dateModified'],
  ],
  roasted: [
    [3, 'beanHome.dateRoasted'],
    [2, 'beanHome.dateAdded'],
    [5, 'beanHome.dateModified'],
  ],
};

/** The date/sort options of a bean type in display order, labels translated now; the id is the sort value. */
export function dateOptionsOf(beanType: number, translate: (key: string) => string): DateOption[] {
  return OPTION_KEYS[beanType === 1 ? 'green' : 'roasted'].map(([id, key]) => ({
    id,
    sort: id,
    label: translate(key),
  }));
}

/**
 * The last option any date row chose per type, for the life of the app, so
 * a new row starts from the last choice. Never written to storage.
 */
let selectedGreenDateOption: JsonMap | null = null;
let selectedRoastedDateOption: JsonMap | null = null;

export function dateSlot(beanType: number): JsonMap | null {
  return beanType === 1 ? selectedGreenDateOption : selectedRoastedDateOption;
}

export function setDateSlot(beanType: number, option: JsonMap | null): void {
  if (beanType === 1) selectedGreenDateOption = option ? { ...option } : null;
  else selectedRoastedDateOption = option ? { ...option } : null;
}

/** The option a row without one of its host's takes: the slot's when it is still offered, else the first. */
export function selectFirstOrKeepLast(
  options: readonly DateOption[],
  slot: JsonMap | null,
): DateOption | null {
  if (options.length === 0) return null;
  const kept = slot && Number.isInteger(slot.id) ? options.find((o) => o.id === slot.id) : undefined;
  return kept ?? options[0];
}

/**
 * The selector's text: the slot's own label while its id is offered, else the first option's.
 * A label kept from an earlier choice stays in the language it was chosen in.
 */
export function getSelectedLabel(options: readonly DateOption[], slot: JsonMap | null): string {
  if (slot && typeof slot.label === 'string' && options.some((o) => o.id === slot.id)) return slot.label;
  return options[0]?.label ?? '';
}
