/*
 * Checks the list builders and lookups as plain functions, without rendering anything. The table
 * tests compare only the ids, so they fix which rows a list has and in what order, while separate
 * tests look at labels, icons and sizes. The description tests feed in awkward options, such as
 * repeated labels, numeric ids and missing fields, to pin down how ids are turned into text and
 * when a lookup answers null.
 */
import { describe, expect, it } from 'vitest';
import {
  buildParticleSizeFieldActionMenuItems,
  buildParticleSizeImportFromToolItems,
  buildRoastColorFieldActionMenuItems,
  buildRoastColorImportFromToolItems,
  buildRoastDescriptionOptionItems,
  buildSizeDescriptionOptionItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildTdsFieldActionMenuItems,
  buildTemperatureFieldActionMenuItems,
  buildWeightFieldActionMenuItems,
  buildWeightImportFromToolItems,
  findDescriptionOptionById,
  findDescriptionOptionIdByLabel,
  resolveRoastDescriptionColor,
  resolveSizeDescriptionIconPath,
  znWeightAutoFillDeviceTypes,
} from './field-action-menus';

/**
 * Reduces a list to its ids, so that order and membership can be compared without the icons and
 * labels.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('field action menus', () => {
  // The lists in this table are built while the tests are being collected, before any test body
  // runs.
  it.each([
    ['weight', buildWeightFieldActionMenuItems(), ['import_from_tool', 'enter_value', 'device_auto_fill']],
    ['tds', buildTdsFieldActionMenuItems(), ['enter_value', 'device_auto_fill']],
    [
      'particle size',
      buildParticleSizeFieldActionMenuItems(),
      ['import_from_tool', 'size_description', 'enter_value', 'device_auto_fill'],
    ],
    [
      'particle size without description',
      buildParticleSizeFieldActionMenuItems({ includeSizeDescription: false }),
      ['import_from_tool', 'enter_value', 'device_auto_fill'],
    ],
    [
      'roast colour',
      buildRoastColorFieldActionMenuItems(),
      ['import_from_tool', 'roast_description', 'enter_value', 'device_auto_fill'],
    ],
    ['temperature', buildTemperatureFieldActionMenuItems(), ['import_from_brew_record', 'enter_value']],
  ])('%s offers its actions in order', (_, items, expected) => {
    expect(ids(items)).toEqual(expected);
  });

  it('labels the import with dots and gives every row its icon and arrow', () => {
    // without a loaded table the lookup answers the key itself
    const [importItem, enter] = buildWeightFieldActionMenuItems();
    // The dots are added by the builder and are not part of the translation key.
    expect(importItem.label).toBe('common.importFromTool...');
    expect(importItem).toMatchObject({
      leadingIconPath: 'assets/images/icon/workflow.svg',
      leadingIconWidth: 20,
      leadingIconHeight: 20,
      trailingWidth: 16,
      selected: false,
    });
    expect(importItem.trailingIcon).toBeTruthy();
    expect(enter.leadingIconPath).toBe('assets/images/icon/dialpad.svg');
  });

  it('builds a new list at every call', () => {
    // Changing one result must not leak into the next: after the push this array has three
    // entries, yet a new call still gives two.
    const a = znWeightAutoFillDeviceTypes();
    a.push('Vk5');
    expect(znWeightAutoFillDeviceTypes()).toEqual(['Pondrel', 'PondrelVe']);
    expect(buildTdsFieldActionMenuItems()).not.toBe(buildTdsFieldActionMenuItems());
  });

  it('always opens the menu, whatever devices are connected', async () => {
    // The first call makes the hook and the second runs it.
    await expect(buildSkipMenuWhenDeviceConnectedBeforeOpen()()).resolves.toBe(true);
  });
});

describe('import-from-tool lists', () => {
  // The recorder is on and the controller off unless the options say otherwise, and when both are
  // on the recorder comes first.
  it.each([
    ['weight', buildWeightImportFromToolItems(), ['brew_ratio', 'brew_recorder']],
    [
      'particle size',
      buildParticleSizeImportFromToolItems(),
      ['particle_analyzer', 'grinder_converter', 'brew_recorder'],
    ],
    [
      'particle size, both off',
      buildParticleSizeImportFromToolItems({ includeBrewRecorder: false }),
      ['particle_analyzer', 'grinder_converter'],
    ],
    [
      'particle size, controller instead of recorder',
      buildParticleSizeImportFromToolItems({ includeBrewRecorder: false, includeBrewController: true }),
      ['particle_analyzer', 'grinder_converter', 'brew_controller'],
    ],
    [
      'roast colour, both on',
      buildRoastColorImportFromToolItems({ includeBrewController: true }),
      ['roast_color_analyzer', 'brew_recorder', 'brew_controller'],
    ],
  ])('%s', (_, items, expected) => {
    expect(ids(items)).toEqual(expected);
  });
});

describe('description options', () => {
  // Holds a repeated label, a numeric id and an option without an id, one for each edge case of
  // the two lookups.
  const roasts = [
    { id: 'light', label: 'Light' },
    { id: 'medium', label: 'Medium' },
    { id: 'medium2', label: 'Medium' },
    { id: 7, label: 'Numbered' },
    { label: 'No id' },
  ];

  // Trimming only decides whether a label is blank; the comparison itself is exact, so ' Medium'
  // with its leading space finds nothing. 'Medium' occurs twice and gives the first id, and 'No
  // id' matches an option that has no id to give.
  it.each([
    ['Medium', 'medium'],
    ['Numbered', '7'],
    ['   ', null],
    ['', null],
    [' Medium', null],
    ['Unknown', null],
    ['No id', null],
  ])('the label %j preselects %j', (label, id) => {
    expect(findDescriptionOptionIdByLabel(roasts, label)).toBe(id);
  });

  it('finds an option by the text form of its id and hands back a copy', () => {
    const found = findDescriptionOptionById(roasts, '7');
    // The copy keeps the id as the number 7, although it was sought as text.
    expect(found).toEqual({ id: 7, label: 'Numbered' });
    expect(found).not.toBe(roasts[3]);
    // The option without an id must not answer to an empty id.
    expect(findDescriptionOptionById(roasts, '')).toBeNull();
    expect(findDescriptionOptionById(roasts, 'dark')).toBeNull();
  });

  // 'burnt' is not in the table and gets the fallback colour. 'toString' is there because every
  // plain object inherits that name, so a bare property lookup would return a function instead of
  // a colour.
  it.each([
    ['extremelyLight', 0xff683925],
    ['mediumLight', 0xff653a2a],
    ['moderatelyDark', 0xff462923],
    ['veryDark', 0xff351f21],
    ['burnt', 0xff653a2a],
    ['toString', 0xff653a2a],
  ])('roast swatch of %s', (id, colour) => {
    expect(resolveRoastDescriptionColor(id)).toBe(colour);
  });

  it('size icons by grind level; none outside the table', () => {
    expect(resolveSizeDescriptionIconPath('extraFine')).toBe(
      'assets/images/icon/size_description/very_fine.svg',
    );
    expect(resolveSizeDescriptionIconPath('extraCoarse')).toBe(
      'assets/images/icon/size_description/very_coarse.svg',
    );
    expect(resolveSizeDescriptionIconPath('powder')).toBeUndefined();
    // The second option has neither a known id nor a label, so its row has an empty label and no
    // icon.
    const [fine, unknown] = buildSizeDescriptionOptionItems([
      { id: 'fine', label: 'Fine' },
      { id: 'powder' },
    ]);
    expect(fine).toEqual({
      id: 'fine',
      label: 'Fine',
      iconAssetPath: 'assets/images/icon/size_description/fine.svg',
    });
    expect(unknown).toEqual({ id: 'powder', label: '', iconAssetPath: undefined });
  });

  it('roast items carry a swatch view and text ids', () => {
    // A numeric id becomes the text '3', which is also what the swatch colour is looked up by.
    const [item] = buildRoastDescriptionOptionItems([{ id: 3, label: 'Dark' }]);
    expect([item.id, item.label]).toEqual(['3', 'Dark']);
    expect(item.iconWidget).toBeTruthy();
  });
});
