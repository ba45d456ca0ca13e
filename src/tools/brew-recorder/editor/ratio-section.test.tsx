/*
 * Renders the ratio section against a small observable store and drives it through its buttons,
 * menus and keypad, then checks what lands in the recipe and what the boxes show. The scale panel
 * is replaced by one that replays `scaleReadings`, so a test sets its readings before it picks the
 * scale item. Tests that open the keypad or a menu also render `FeedbackHost`. Locale and page
 * direction are global, so the tests that change them put them back in a `finally`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAPTICS } from '../../../components/value-input/haptics';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { everyElementMeasures } from '../../../foundation/fixtures/element-rect';
import type { JsonMap } from '../../../foundation/json';
import { setLocaleProvider } from '../../../foundation/locale';
import { registry } from '../../../platform/registry';
import type { FieldError, SectionStore } from './editor-store';
import type { RatioTriple } from './ratio-logic';

// the scale's panel hands over the readings of the test
const scaleReadings = vi.hoisted(() => ({ grams: [] as number[] }));
// Vitest hoists this call above the imports, so the factory may only lean on state made with
// `vi.hoisted`. Tests swap the `grams` array on that shared object, and the function reads it at
// call time.
vi.mock(import('../../common/devices/scale-weight-fill'), () => ({
  openScaleWeightFill: async (_anchor, onGrams) => {
    // Readings are delivered before the promise resolves, and the result is true only if there was
    // one. The dose menu relies on that boolean to decide whether to come back.
    for (const g of scaleReadings.grams) onGrams(g);
    return scaleReadings.grams.length > 0;
  },
}));

const { RatioSection } = await import('./ratio-section');

/**
 * Keeps the recipe and errors observable, so the section re-renders after a write. Updates swap in
 * a new recipe object, which means code that must see a fresh value has to read `store.recipe`
 * again.
 */
class FakeStore implements SectionStore<RatioTriple> {
  recipe: RatioTriple;
  errors: Record<string, FieldError> = {};
  constructor(recipe: RatioTriple) {
    this.recipe = recipe;
    // Has to come after the fields are assigned, since MobX turns the properties that exist at
    // this point into observables.
    makeAutoObservable(this);
  }
  updateField(field: string, value: unknown) {
    this.recipe = { ...this.recipe, [field]: value };
  }
  updateFields(fields: JsonMap) {
    this.recipe = { ...this.recipe, ...fields };
  }
  getFieldError(field: string) {
    return this.errors[field];
  }
  clearFieldError(field: string) {
    delete this.errors[field];
  }
}

beforeEach(() => {
  registry.put(HAPTICS, { selectionClick: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  everyElementMeasures(80, 30, 100, 600);
});
// The trees are unmounted first, while the haptics entry and the spies are still in place.
afterEach(() => {
  cleanup();
  registry.remove(HAPTICS);
  vi.restoreAllMocks();
});

const tapKeys = (...names: string[]) => {
  // A key name that is not on the keypad gives null here, and `fireEvent` throws on it, so a wrong
  // name fails the test at once.
  for (const name of names) fireEvent.click(document.querySelector(`[data-key="${name}"]`) as HTMLElement);
};

/**
 * Opens the ratio keypad, taps the keys and confirms. The caller can check the store as soon as
 * this resolves.
 */
async function typeRatio(store: FakeStore, keys: string[]) {
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
  render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={false} />);
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'BrewRecorderTool.Ratio' }));
  });
  tapKeys(...keys);
  // The section writes only after the keypad's promise settles. The zero timeout inside the async
  // `act` lets those continuations and the re-render finish first.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /common.enterValue/ }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('RatioSection', () => {
  it('fills a missing dose from the water when a ratio is typed', async () => {
    const store = new FakeStore({ water: 250 });
    await typeRatio(store, ['1', '6']);
    // 250 / 16 = 15.625, kept to one decimal as 15.6; the water itself stays at 250.
    expect(store.recipe).toEqual({ water: 250, doseScale: 16, dose: 15.6 });
  });

  it("shows the typed ratio with the decimal mark of a German phone's numbers while the keypad is open", async () => {
    // numbers follow the phone, whatever the app's language
    setLocaleProvider({
      // App and phone differ on purpose: a comma in the box can then only come from the phone's
      // locale.
      appLocale: () => ({ languageCode: 'en' }),
      phoneLocale: () => ({ languageCode: 'de' }),
      translate: (key) => key,
    });
    try {
      const store = new FakeStore({ dose: 15 });
      render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
      render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={false} />);
      const box = screen.getByRole('button', { name: 'BrewRecorderTool.Ratio' });
      act(() => void fireEvent.click(box));
      expect(box.textContent).toBe('--');
      tapKeys('1', '6', '.', '5');
      // Only the display is localised. The key tapped was ".", and the stored ratio below is the
      // number 16.5, giving 15 × 16.5 = 247.5 of water.
      expect(box.textContent).toBe('16,5');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: /common.enterValue/ }));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(store.recipe).toEqual({ dose: 15, doseScale: 16.5, water: 247.5 });
    } finally {
      setLocaleProvider(null);
    }
  });

  it('marks a field in error and shows empty values as a dash', () => {
    const store = new FakeStore({ dose: null, water: 250 });
    store.errors.dose = { hasError: true };
    render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={false} />);
    const dose = document.querySelector('[data-value-box="brewRatioPage.dose"]') as HTMLElement;
    expect(dose.textContent).toBe('--');
    // The attribute's presence is the signal, so the box without an error must lack it altogether
    // instead of carrying "false".
    expect(dose.hasAttribute('data-error')).toBe(true);
    const water = document.querySelector('[data-value-box="brewRatioPage.water"]') as HTMLElement;
    expect(water.hasAttribute('data-error')).toBe(false);
  });

  it('offers no import, menus or keypads when read-only', () => {
    const store = new FakeStore({ dose: 15, water: 250, doseScale: 16.7 });
    render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly />);
    expect(screen.queryByText('common.import')).toBeNull();
    // Read-only weights are plain text with no menu trigger, so no button bears the dose's name.
    expect(screen.queryByRole('button', { name: 'brewRatioPage.dose' })).toBeNull();
    expect(screen.getByText('16.7')).toBeTruthy();
  });

  it.each([
    ['editable', false],
    ['read-only', true],
  ])(
    '%s, the ratio reads "1 : x" and a weight "x g" left to right in a right-to-left page',
    (_, readOnly) => {
      document.documentElement.dir = 'rtl';
      try {
        const store = new FakeStore({ dose: 15, water: 250, doseScale: 16.7 });
        render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={readOnly} />);
        // Finds the nearest ancestor with its own direction. Without a wrapper in the section this
        // would climb to the page root and report "rtl".
        const run = (text: string) => screen.getAllByText(text).map((el) => el.closest('[dir]'));
        const [ratio] = run(':');
        expect(ratio?.getAttribute('dir')).toBe('ltr');
        expect(ratio?.textContent).toBe('1:16.7');
        // Read-only weights carry no "g", and `getAllByText` throws when it finds nothing, so the
        // units are looked up only in the editable case.
        if (!readOnly)
          for (const unit of run('g')) {
            expect(unit?.getAttribute('dir')).toBe('ltr');
            expect(unit?.textContent).toMatch(/^\d+(\.\d+)?g$/);
          }
      } finally {
        // Clears the direction even after a failed check; otherwise later tests would run in a
        // right-to-left page.
        document.documentElement.removeAttribute('dir');
      }
    },
  );

  it.each([
    // the water follows the rounded ratio: 18 × 16.7
    ['a weight', 18, { dose: 18, water: 300.6, doseScale: 16.7 }],
    // a reading below 0 comes as 0: it is still the scale's answer
    ['no weight', 0, { dose: 0, water: 300, doseScale: null }],
  ])('a scale reading of %s clears the dose error and moves the ratio', async (_, grams, recipe) => {
    // Must be set before the menu item is clicked, as the replaced panel reads the array when it
    // opens.
    scaleReadings.grams = [grams];
    const store = new FakeStore({ dose: null, water: 300 });
    store.errors.dose = { hasError: true };
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={false} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'brewRatioPage.dose' })));
    await act(
      async () => void fireEvent.click(screen.getByRole('menuitem', { name: /common.deviceAutoFill/ })),
    );
    // For 18 g the ratio is 300 / 18 = 16.67, rounded to 16.7. For 0 there is no ratio to compute,
    // so it becomes null and the water keeps its 300.
    expect(store.recipe).toEqual(recipe);
    expect(store.errors.dose).toBeUndefined();
  });

  // Confirming an untouched keypad counts as writing nothing, the same as a scale without a
  // reading: the menu returns and the dose stays 15. A reading of 18 is written and the menu stays
  // closed.
  it.each([
    ['the keypad closed as it opened', 'common.enterValue', [], true],
    ['the scale with no reading', 'common.deviceAutoFill', [], true],
    ['the scale with a reading', 'common.deviceAutoFill', [18], false],
  ])('the dose menu after %s: back again only when nothing was written', async (_, item, grams, back) => {
    scaleReadings.grams = grams;
    const store = new FakeStore({ dose: 15, water: 250 });
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    render(<RatioSection store={store} expanded onExpandedChanged={() => {}} readOnly={false} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'brewRatioPage.dose' })));
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(item) })));
    if (item === 'common.enterValue')
      await act(async () => {
        // The menu item and the keypad's confirm key match the same name pattern; the role tells
        // them apart.
        fireEvent.click(screen.getByRole('button', { name: /common.enterValue/ }));
        await new Promise((r) => setTimeout(r, 0));
      });
    expect(screen.queryByRole('menu') !== null).toBe(back);
    expect(store.recipe.dose).toBe(grams[0] ?? 15);
  });
});
