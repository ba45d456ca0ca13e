/*
 * Checks the working list behind a field visibility page and the edit flow that opens such a page.
 * The first group builds the model from a section's table and whatever list the page was opened
 * with, then reads it back through toggling, searching and comparing. The second group runs the
 * whole edit with a page that closes at once with a chosen result, and looks at what is emptied,
 * saved and returned. The translator and the API are small local functions, so no network or
 * locale is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { FIELD_PAGES, hasFieldsChanged, ZNFieldVisibilityModel } from './field-visibility';
import { editSectionFields } from './section-field-editor';

const english: Record<string, string> = {
  'beanAdd.ChargeTemperature': 'Charge Temperature',
  'beanAdd.DropTemperature': 'Drop Temperature',
};
/**
 * A key without an entry comes back as itself, so the search test below matches against raw keys
 * for the other rows.
 */
const tr = (key: string) => english[key] ?? key;
/**
 * Walks the table rather than the working list, so the result is in table order and can't contain
 * an entry the page has no row for.
 */
const shownOf = (m: ZNFieldVisibilityModel) => m.table.filter((e) => m.isShown(e.field)).map((e) => e.field);

describe('field visibility page state', () => {
  it.each([
    { type: 1 as const, given: undefined, want: ['countryName', 'farmName', 'process', 'altitude', 'lotId'] },
    { type: 2 as const, given: [], want: FIELD_PAGES[2].table.map(([f]) => f) },
    { type: 3 as const, given: 'x', want: FIELD_PAGES[3].table.map(([f]) => f) },
    {
      type: 2 as const,
      given: [
        { field: 'roasterName', name: 'R', show: true },
        { field: 'lotId', name: 'L', show: 'true' },
        { field: 'roastDuration', name: 'D', show: true },
        { field: 'roastLevel', name: 'X', show: false },
      ],
      want: ['roasterName', 'lotId', 'roastDuration'],
    },
  ])('section $type opened with $given marks its table rows', ({ type, given, want }) => {
    // Without a usable list the model copies its table: section 1 keeps the flags of its own rows,
    // while 2 and 3 show every row. With a list, only its entries count, and the text 'true' is as
    // good as the boolean.
    expect(shownOf(new ZNFieldVisibilityModel(FIELD_PAGES[type], given, tr))).toEqual(want);
  });

  it('toggling off and on gives the list back; a missing field is appended; unknown entries are kept', () => {
    const given = [
      { field: 'roasterName', name: 'Roaster', show: true },
      { field: 'legacy', name: 'Old', show: true },
    ];
    const m = new ZNFieldVisibilityModel(FIELD_PAGES[2], given, tr);
    m.toggleField('roasterName');
    m.toggleField('roasterName');
    // Toggling flips `show` on the entry where it stands, so two toggles restore both value and
    // position.
    expect(m.result()).toEqual(given);
    m.toggleField('chargeTemperature');
    expect(m.result().at(-1)).toEqual({ field: 'chargeTemperature', name: 'Charge Temperature', show: true });
    // The model works on copies of the entries, so the append above must not reach the caller's
    // list.
    expect(given).toHaveLength(2);
    expect(shownOf(m)).not.toContain('legacy');
  });

  it('searches the names in any case and keeps the search while toggling', () => {
    const m = new ZNFieldVisibilityModel(FIELD_PAGES[2], undefined, tr);
    m.setSearchText('TEMP');
    expect(m.filteredFields.map((e) => e.name)).toEqual(['Charge Temperature', 'Drop Temperature']);
    m.toggleField('dropTemperature');
    // Opened without a list, each row starts shown, so a single toggle hides it. The row still
    // matches the search, because filtering looks at names and not at `show`.
    expect([m.searchText, m.filteredFields.length, m.isShown('dropTemperature')]).toEqual(['TEMP', 2, false]);
    m.setSearchText('zzz');
    expect(m.filteredFields).toEqual([]);
  });

  it.each([
    { a: [{ field: 'a', show: true }], b: [{ field: 'a', show: 'true' }], want: false },
    { a: [{ field: 'a', show: true }], b: [{ field: 'a', show: false }], want: true },
    { a: [{ field: 'a' }, { field: 'b' }], b: [{ field: 'b' }, { field: 'a' }], want: true },
    { a: [{ field: 'a' }], b: [], want: true },
  ])('lists $a and $b differ: $want', ({ a, b, want }) => {
    expect(hasFieldsChanged(a, b)).toBe(want);
  });
});

describe('editing a section fields', () => {
  const crop = [
    { field: 'altitude', name: 'Altitude', show: true },
    { field: 'regionName', name: 'Region', show: false },
  ];
  // One field can own several data keys: hiding altitude empties both its minimum and its maximum.
  const altitudeKeys = (before: readonly JsonMap[], after: readonly JsonMap[]) =>
    before.some((e) => e.field === 'altitude' && e.show) &&
    after.some((e) => e.field === 'altitude' && !e.show)
      ? ['altitudeMin', 'altitudeMax']
      : [];

  function run(result: unknown) {
    const fieldSave = vi.fn(() => Promise.resolve(new BaseResponse({ code: 200 })));
    const changed: string[] = [];
    const openPage = vi.fn(() => Promise.resolve(result));
    const done = editSectionFields({
      type: 1,
      current: crop,
      openPage,
      keysToClear: altitudeKeys,
      onFieldChanged: (key) => changed.push(key),
      api: { fieldSave },
    });
    return { done, fieldSave, changed, openPage };
  }

  it('hiding a field empties its data and saves the list as text with the section type', async () => {
    const after = [
      { field: 'altitude', name: 'Altitude', show: false },
      { field: 'regionName', name: 'Region', show: false },
    ];
    const { done, fieldSave, changed, openPage } = run(after);
    expect(await done).toEqual(after);
    expect(openPage).toHaveBeenCalledWith('/tools/bean_manager/add_roast/crop_info_fields', {
      initialSelectedFields: crop,
    });
    expect(changed).toEqual(['altitudeMin', 'altitudeMax']);
    // The save is started but not awaited by the edit. The call can still be checked here, because
    // `fieldSave` is reached before the first await inside the save.
    expect(fieldSave).toHaveBeenCalledWith({ fields: JSON.stringify(after), type: '1' });
  });

  // A result that is not a list is treated as an empty one, so both cases end in null before any
  // key is emptied.
  it.each([
    { case: 'Back', result: undefined },
    { case: 'an empty list', result: [] },
  ])('$case changes nothing', async ({ result }) => {
    const { done, fieldSave, changed } = run(result);
    expect(await done).toBeNull();
    expect([fieldSave.mock.calls.length, changed.length]).toEqual([0, 0]);
  });

  it('Done without a change sends no save', async () => {
    // Fresh copies show that the comparison goes by content, not identity. The list is still
    // returned, unlike the null for Back.
    const { done, fieldSave } = run(crop.map((e) => ({ ...e })));
    expect(await done).toEqual(crop);
    expect(fieldSave).not.toHaveBeenCalled();
  });
});
