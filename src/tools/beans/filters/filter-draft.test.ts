import { describe, expect, it } from 'vitest';
import { DENSITY_RANGE } from './filter-data';
import { FilterDraft } from './filter-draft';
import { BeanFilterController } from './filter-state';

const KE = { label: 'Kenya', value: 'KE', countryCode: 'KE' };
const ET = { label: 'Ethiopia', value: 'ET', countryCode: 'ET' };
const washed = { label: 'Washed', value: 'w', processCode: 'w' };
const natural = { label: 'Natural', value: 'n', processCode: 'n' };

describe('FilterDraft', () => {
  it('toggles many countries but one process, saving to its scope as it goes', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 1, 'a');
    draft.toggle('Country', KE);
    draft.toggle('Country', ET);
    draft.toggle('Country', { ...KE, label: 'Kenia' });
    draft.toggle('Process', washed);
    draft.toggle('Process', natural);
    expect(draft.result()).toEqual({ countryCode: ['ET'], process: ['Natural'] });
    expect(state.getFilterStatusRxByType(1, 'a').get()).toBe(true);
    expect(state.hasSavedFiltersForType(1, 'b')).toBe(false);
    // A new page on the same scope starts from what was saved.
    expect(new FilterDraft(state, 1, 'a').selectedCount()).toBe(2);
  });

  it('orders swapped bounds and clears to an empty result', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 2, 'a');
    draft.setRange(DENSITY_RANGE, { min: 800, max: 600 });
    expect(draft.result()).toEqual({ densityMin: 600, densityMax: 800 });
    draft.clearAll();
    expect(draft.result()).toEqual({});
    expect(state.getFilterStatusRxByType(2, 'a').get()).toBe(false);
  });
});
