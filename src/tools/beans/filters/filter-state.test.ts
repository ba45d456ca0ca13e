/*
 * Checks the controller that keeps filter choices per scope and bean type. The tests write
 * straight into the maps it hands out, since those are its live state, and then read the result
 * back. Map writes notify nobody: the observable flags move only when the status is recomputed, so
 * that call has to follow the writes.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FilterRangeUtils, SCREEN_SIZE_RANGE } from './filter-data';
import { BeanFilterController, FILTER_SCOPE_DEFAULT, FILTER_SCOPE_OTHER_BEANS } from './filter-state';

const KE = { label: 'Kenya', value: 'KE', countryCode: 'KE' };

describe('BeanFilterController', () => {
  it('starts every scope empty, and reads type 0 or none as roasted', () => {
    const c = new BeanFilterController();
    for (const type of [1, 2]) {
      expect(c.getFiltersByType(type, 'new').size).toBe(0);
      expect(c.getScreenSizeModeByType(type, 'new')).toBe(true);
      expect(c.getFilterStatusRxByType(type, 'new').get()).toBe(false);
    }
    c.getFiltersByType(0, FILTER_SCOPE_DEFAULT).set('Country', [KE]);
    expect(c.getFiltersByType(undefined, FILTER_SCOPE_DEFAULT).get('Country')).toEqual([KE]);
    // Type 0 and an absent type both wrote to the roasted half, so green must still be empty.
    expect(c.hasSavedFiltersForType(1, FILTER_SCOPE_DEFAULT)).toBe(false);
  });

  it('keeps scopes apart and clears one type without touching the other', () => {
    const c = new BeanFilterController();
    c.getFiltersByType(1, FILTER_SCOPE_DEFAULT).set('Country', [KE]);
    c.getRangeValuesByType(2, FILTER_SCOPE_DEFAULT).set(SCREEN_SIZE_RANGE, { min: 15 });
    c.setScreenSizeModeByType(2, false, FILTER_SCOPE_DEFAULT);
    c.updateFilterStatus(FILTER_SCOPE_DEFAULT);
    expect(c.hasSavedFiltersForType(1, FILTER_SCOPE_OTHER_BEANS)).toBe(false);
    // A screen-size range kept while grades are shown still counts.
    expect(c.getFilterStatusRxByType(2, FILTER_SCOPE_DEFAULT).get()).toBe(true);

    // Clearing recomputes both flags itself, so no status call follows; green stays lit because
    // its Country entry remains.
    c.clearFiltersForType(2, FILTER_SCOPE_DEFAULT);
    expect(c.getScreenSizeModeByType(2, FILTER_SCOPE_DEFAULT)).toBe(true);
    expect(c.getFilterStatusRxByType(2, FILTER_SCOPE_DEFAULT).get()).toBe(false);
    expect(c.getFilterStatusRxByType(1, FILTER_SCOPE_DEFAULT).get()).toBe(true);
  });

  it('lights a flag taken before any filter once a filter is saved', () => {
    const c = new BeanFilterController();
    const seen: boolean[] = [];
    // Autorun runs at once and records false; the update then sets that same box to true, giving
    // the second entry.
    const stop = autorun(() => seen.push(c.getFilterStatusRxByType(1, 'x').get()));
    c.getFiltersByType(1, 'x').set('Size', [{ label: '16', value: '16' }]);
    c.updateFilterStatus('x');
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('moves ranges kept under the translated title to the stable id, so a language change keeps them', () => {
    let language = 'en';
    const titles: Record<string, Record<string, string>> = {
      en: { 'beanFilter.densityRange': 'Density Range' },
      de: { 'beanFilter.densityRange': 'Dichtebereich' },
    };
    const c = new BeanFilterController((k) => titles[language][k] ?? k);
    // The move happens inside this call, while the translator still answers in English. After the
    // switch the lookup would search for "Dichtebereich" and miss the entry.
    c.setRangeValuesByType(1, new Map([['Density Range', { min: 600 }]]), 'x');
    language = 'de';
    expect(c.getRangeValuesByType(1, 'x')).toEqual(
      new Map([[FilterRangeUtils.densityRangeKey, { min: 600 }]]),
    );
    expect(c.toString()).toBe('BeanFilterController(scopes: [x])');
  });
});
