/*
 * Drives a FilterDraft through its public methods and checks three places: the draft's own maps,
 * what the controller saved under a type and scope, and the parameters that result() builds. Each
 * test makes its own BeanFilterController, so nothing saved by one test reaches another. The three
 * places can differ on purpose: the draft keeps bounds as typed, while the saved copy and the
 * result hold them in order.
 */
import { describe, expect, it } from 'vitest';
import { FilterOptionsParser, FilterRangeUtils } from './filter-data';
import { FilterDraft } from './filter-draft';
import { BeanFilterController } from './filter-state';

const KE = { label: 'Kenya', value: 'KE', countryCode: 'KE' };
const ET = { label: 'Ethiopia', value: 'ET', countryCode: 'ET' };
const washed = { label: 'Washed', value: 'w', processCode: 'w' };
const natural = { label: 'Natural', value: 'n', processCode: 'n' };
const gesha = { label: 'Gesha', value: 'gesha', varietyCode: 'gesha' };
const sl28 = { label: 'SL28', value: 'sl28', varietyCode: 'sl28' };

describe('FilterDraft', () => {
  it('toggles any number of options in every category, saving to its scope as it goes', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 1, 'a');
    draft.handleOptionSelect('Country', KE);
    draft.handleOptionSelect('Country', ET);
    // Same country code under another label: it counts as a tap on the Kenya already chosen and
    // removes it, so only Ethiopia is left.
    draft.handleOptionSelect('Country', { ...KE, label: 'Kenia' });
    draft.handleOptionSelect('Process', washed);
    draft.handleOptionSelect('Process', natural);
    draft.handleOptionSelect('Variety', gesha);
    draft.handleOptionSelect('Variety', sl28);
    draft.handleOptionSelect('Variety', { ...gesha, label: 'Geisha' });
    // Countries are expected as codes, but processes and varieties as labels, so 'Washed' appears
    // here and not its code 'w'.
    expect(draft.result()).toEqual({
      countryCode: ['ET'],
      process: ['Washed', 'Natural'],
      variety: ['SL28'],
    });
    expect(state.getFilterStatusRxByType(1, 'a').get()).toBe(true);
    expect(state.hasSavedFiltersForType(1, 'b')).toBe(false);
    // A new page on the same scope starts from what was saved.
    expect(new FilterDraft(state, 1, 'a').getSelectedCount()).toBe(4);
  });

  it('a tap on a chosen option takes out only the first option like it', () => {
    // a picker may hand back the same country twice
    const draft = new FilterDraft(new BeanFilterController(), 2, 'a');
    // setSelections stores the list as given, duplicates included, which is how two Kenyas get in.
    draft.setSelections('Country', [KE, ET, { ...KE, label: 'Kenia' }]);
    draft.handleOptionSelect('Country', KE);
    expect(draft.draftFilters.get('Country')).toEqual([ET, { ...KE, label: 'Kenia' }]);
    // One Kenya is left, and isSelected asks only whether some entry matches.
    expect(draft.isSelected('Country', KE)).toBe(true);
  });

  it('marks a chosen codeless variety chosen, and only that one', () => {
    // varieties typed into a bean come back from the server without a code
    const lists = FilterOptionsParser.parseFilterApiData({
      varietyList: [
        { varietyName: 'Sidra', varietyCode: '' },
        { varietyName: 'Pink Bourbon', varietyCode: '' },
      ],
    });
    const [sidra, pink] = lists.Variety;
    const draft = new FilterDraft(new BeanFilterController(), 1, 'a');
    draft.handleOptionSelect('Variety', sidra);
    // The page finds a tapped option by its value and drops empty values when marking choices, so
    // a codeless variety needs a value of its own.
    expect(sidra.value).not.toBe('');
    expect([draft.isSelected('Variety', sidra), draft.isSelected('Variety', pink)]).toEqual([true, false]);
    expect(draft.result()).toEqual({ variety: ['Sidra'] });
  });

  it('orders swapped bounds and clears to an empty result', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 2, 'a');
    // setRange keeps the bounds swapped in the draft, and result() passes that draft on, so the
    // parameters must be ordered while they are built.
    draft.setRange(FilterRangeUtils.densityRangeKey, { min: 800, max: 600 });
    expect(draft.result()).toEqual({ densityMin: 600, densityMax: 800 });
    draft.handleClearAll();
    expect(draft.result()).toEqual({});
    expect(state.getFilterStatusRxByType(2, 'a').get()).toBe(false);
  });
});

describe('typed range bounds', () => {
  // [typed, bound, expected range after typing into an Agtron range that holds {min: 40}]
  const cases: [string, 'min' | 'max', { min?: number; max?: number } | undefined][] = [
    ['12.3', 'max', { min: 40, max: 12.3 }],
    ['250', 'max', { min: 40 }],
    ['-5', 'min', undefined],
    ['', 'min', undefined],
    ['1.25', 'max', { min: 40 }],
    ['abc', 'min', { min: 40 }],
    ['0', 'max', { min: 40, max: 0 }],
  ];
  // '250' exceeds 200 and clears a max that was not set, so min 40 stays. '-5' and '' clear min,
  // the only bound, and the whole range goes. '1.25' has two decimals and is ignored.
  it.each(cases)('typing %s as the %s', (typed, bound, expected) => {
    const draft = new FilterDraft(new BeanFilterController(), 2, 'a');
    // Starting with only a min tells the outcomes apart: ignored text leaves {min: 40}, a cleared
    // min leaves no entry.
    draft.setRange('agtron', { min: 40 });
    draft.updateRangeValue('agtron', 200, typed, bound);
    expect(draft.draftRangeValues.get('agtron')).toEqual(expected);
  });

  it('keeps swapped bounds on screen but stores and returns them in order', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 2, 'a');
    draft.updateRangeValue(FilterRangeUtils.densityRangeKey, 2000, '800', 'min');
    draft.updateRangeValue(FilterRangeUtils.densityRangeKey, 2000, '300', 'max');
    expect(draft.draftRangeValues.get(FilterRangeUtils.densityRangeKey)).toEqual({ min: 800, max: 300 });
    expect(state.getRangeValuesByType(2, 'a').get(FilterRangeUtils.densityRangeKey)).toEqual({
      min: 300,
      max: 800,
    });
    expect(draft.result()).toEqual({ densityMin: 300, densityMax: 800 });
  });

  it('keeps size grades through a switch to screen size; only the range depends on the mode', () => {
    const state = new BeanFilterController();
    const draft = new FilterDraft(state, 1, 'a');
    draft.handleScreenSizeModeChanged(false);
    draft.handleOptionSelect('Size', { label: 'AA', value: 'AA' });
    // The range can be typed while size grades are the active mode; the draft holds it until the
    // mode changes back.
    draft.updateRangeValue('screenSize', 30, '16', 'min');
    draft.handleScreenSizeModeChanged(true);
    // One grade plus one bounded range makes 2; the count does not look at the mode.
    expect(draft.getSelectedCount()).toBe(2);
    expect(draft.hasSelectedIndicator('Size')).toBe(true);
    expect(draft.result()).toEqual({ sizeGrade: ['AA'], sizeMin: 16 });
    draft.handleScreenSizeModeChanged(false);
    expect(draft.result()).toEqual({ sizeGrade: ['AA'] });
    expect(state.getScreenSizeModeByType(1, 'a')).toBe(false);
  });
});
