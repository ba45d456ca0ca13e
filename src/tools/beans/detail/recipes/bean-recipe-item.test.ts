/*
 * Checks the texts a bean's recipe list shows, from the raw entry to the item completed with the
 * recipe's own detail. Items start either from a loosely typed map of the bean detail or from the
 * typed facts of a picked recipe, and the two sources treat blank names and zero ratios
 * differently. The later tests add detail to such an item, covering which value wins, what
 * survives when the detail is empty, and how dial positions and pour steps are written. English is
 * set up before each test because some expected texts, such as Bloom, are translated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../../../common/fixtures/english';
import type { RecipeFacts } from '../../../common/recipes/recipe-selector-port';
import {
  formatSeconds,
  fromBeanDetailRecipeMap,
  fromRecipeModel,
  grinderSettingOf,
  hasCoreDisplayInfo,
  processSteps,
  recipeItemsOf,
  safeUnit,
  withRecipeDetail,
} from './bean-recipe-item';

beforeEach(async () => {
  await withEnglish();
});

/**
 * A recipe with nothing recorded but its identity and units, so each test names only the facts it
 * is about. Temperature unit 2 is Celsius here and 1 Fahrenheit, unlike a bean's roast info, where
 * 2 is Fahrenheit.
 */
const facts = (over: Partial<RecipeFacts> = {}): RecipeFacts => ({
  id: 5,
  code: 'RC5',
  name: 'V60',
  dose: null,
  doseUnit: 'grams',
  doseScale: null,
  water: null,
  waterUnit: 'grams',
  grinderName: null,
  brewerName: null,
  particleSize: null,
  particleSizeDesc: null,
  roastColor: null,
  roastColorDesc: null,
  temp: null,
  temperatureUnit: 2,
  time: null,
  processList: null,
  grindPosition: null,
  ...over,
});

describe('items from the bean detail list', () => {
  it.each([
    [
      { id: '12', name: ' ', doseScale: 0 },
      { id: 12, name: 'Unnamed Recipe', ratioText: '--', doseText: '0g' },
    ],
    [
      { id: 'x12', dose: 'abc', brewerName: '' },
      { id: 0, doseText: '--g', brewerName: '--' },
    ],
    [
      { dose: 15.0, doseUnit: 'Grams', water: 250, waterUnit: 'ML', doseScale: '16.5' },
      { doseText: '15g', waterText: '250ml', ratioText: '1:16.5' },
    ],
    [{ water: 1, waterUnit: 'liter' }, { waterText: '1l' }],
    [{ water: 1, waterUnit: 'liters' }, { waterText: '1L' }],
    [{ water: 1, waterUnit: 'cup' }, { waterText: '1cup' }],
  ])('%j', (entry, want) => {
    // Only the listed keys are compared. Ids given as digits are parsed and others become 0, a
    // missing dose reads 0g but an unreadable one --g, and units are shortened regardless of case,
    // with an unknown one such as cup left as it is.
    expect(fromBeanDetailRecipeMap(entry)).toMatchObject(want);
  });

  it('keeps only the map entries of the list', () => {
    // Entries that are not maps are skipped, and a value that is not a list gives no items.
    expect(recipeItemsOf(['text', { id: 1 }, { id: 2 }]).map((i) => i.id)).toEqual([1, 2]);
    expect(recipeItemsOf('no list')).toEqual([]);
  });

  it('a picked recipe keeps its name and shows a zero scale', () => {
    // Unlike a list entry, a picked recipe keeps the spaces around its name and shows a ratio of 0
    // as 1:0 instead of a dash.
    expect(fromRecipeModel(facts({ name: '  Raw ', doseScale: 0, dose: 15 }))).toMatchObject({
      name: '  Raw ',
      ratioText: '1:0',
      doseText: '15g',
      waterText: '--g',
      brewerName: '--',
    });
  });
});

describe('completing an item from the recipe detail', () => {
  const item = fromBeanDetailRecipeMap({
    id: 5,
    code: 'RC5',
    name: 'V60',
    brewerName: 'Header',
    doseScale: 16,
  });

  it('fills what the detail carries and keeps the rest', () => {
    const done = withRecipeDetail(
      item,
      { grinderSettingName: ' ', grinderName: 'C40' },
      facts({ time: 59, particleSize: 600, temp: 93, temperatureUnit: 1, roastColor: 65.5 }),
    );
    // The facts bring no ratio and no brewer, so the item keeps 1:16 and Header. The blank setting
    // name counts as missing and leaves a dash.
    expect(done).toMatchObject({
      ratioText: '1:16',
      brewTimeText: '00:59',
      grindSizeText: '600μm',
      waterTempText: '93°F',
      roastColorText: '65.5 agtron',
      grinderName: 'C40',
      brewerName: 'Header',
      detailBrewerName: '--',
      grinderSetting: '--',
    });
    const described = withRecipeDetail(
      item,
      {},
      facts({ particleSize: 600, particleSizeDesc: 'Medium fine', temp: 93, roastColorDesc: 'Light' }),
    );
    // A description wins over the number, so 600 is not shown once Medium fine is there.
    expect([described.grindSizeText, described.waterTempText, described.roastColorText]).toEqual([
      'Medium fine',
      '93°C',
      'Light',
    ]);
    // Completing again with empty facts must not erase what an earlier detail filled in.
    expect(withRecipeDetail(done, {}, facts()).brewTimeText).toBe('00:59');
  });

  it('reads the dial position, skipping the parts the grinder lacks', () => {
    // The click is dropped because its flag is false, while the number is kept although it has no
    // flag at all.
    expect(grinderSettingOf({ rotation: 1, hasRotation: true, number: 5, click: 2, hasClick: false })).toBe(
      '1R, 5N',
    );
    expect(grinderSettingOf(null)).toBe('');
    // A dash stored as the setting counts as missing, and the empty dial position gives no text,
    // so the plain dial value 12 is used.
    expect(
      withRecipeDetail(item, { grinderSetting: '--', grinderDial: '12' }, facts({ grindPosition: {} }))
        .grinderSetting,
    ).toBe('12');
  });

  it('writes the steps with bloom, numbered pours, flow and waits', () => {
    const steps = processSteps([
      { sortType: 1, water: 50, time: 10, waitTime: 30 },
      { sortType: 2, water: 100, time: 20, waitTime: 0 },
      { sortType: 2, water: 100, time: 0, waitTime: 0 },
    ]);
    // Flow is water divided by time: 50 / 10 and 100 / 20 both give 5.0 g/s, and a time of 0 gives
    // a dash. The wait is added only when it is above 0. Pours are numbered by their place among
    // all steps, so the first one after the bloom is 2.
    expect(steps).toEqual([
      { title: 'Bloom', description: expect.stringMatching(/^50g @ 5\.0g\/s {2}→ .+ 30s$/), timeText: '10s' },
      { title: expect.stringMatching(/ 2$/), description: '100g @ 5.0g/s', timeText: '20s' },
      { title: expect.stringMatching(/ 3$/), description: '100g @ --', timeText: '0s' },
    ]);
    // The first step is titled Bloom even when its type is that of a pour.
    expect(processSteps([{ sortType: 2, water: 1, time: 1, waitTime: 0 }])[0].title).toBe('Bloom');
  });

  it.each([
    [150, '02:30'],
    [3600, '60:00'],
  ])('%i s is %s', (s, shown) => {
    // Minutes do not roll over into hours, so 3600 s reads 60:00.
    expect(formatSeconds(s)).toBe(shown);
  });

  it('an item lacks its core texts while a ratio, dose, water or brewer is a dash', () => {
    expect(
      hasCoreDisplayInfo(fromBeanDetailRecipeMap({ brewerName: 'V60', doseScale: 16, dose: 15, water: 240 })),
    ).toBe(true);
    // The same entry without its brewer: one missing core text is enough.
    expect(hasCoreDisplayInfo(fromBeanDetailRecipeMap({ doseScale: 16, dose: 15, water: 240 }))).toBe(false);
    expect(safeUnit('')).toBe('g');
  });
});
