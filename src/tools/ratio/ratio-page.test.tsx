/*
 * Draws the calculator page in a DOM and checks its number text, digit pulse, staged building,
 * ratio lock, unit menus and route form. The renders share one ratioModel, which cleanup does not
 * reset, so a state change in one test carries into the next unless it is put back. The page
 * builds itself over several frames, so tests wait for a late field before they read or click.
 * Groups that look things up by visible text load the English texts first.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import { withEnglish } from '../common/fixtures/english';
import { ratioModel } from './ratio-instance';
import { brewUnitMenuList } from './ratio-model';
import { formatWeightDisplayValue, ZNBrewRatioCalcPage } from './ratio-page';

function phone(languageCode: string) {
  setLocaleProvider({
    appLocale: () => null,
    phoneLocale: () => ({ languageCode }),
    translate: (key) => key,
  });
}

describe('an amount as a box shows it', () => {
  // Drops the stub, whose translate returns bare keys, before the later groups look for real
  // words.
  afterEach(() => setLocaleProvider(null));

  it.each([
    ['en', '154.8', '154.8'],
    ['de', '154.8', '154,8'],
    ['de', '225', '225'],
    ['de', '', '--'],
    // cut on screen only: past 9999.99 or longer than six characters
    ['en', '12345', '1234..'],
    ['de', '1234.56', '1234..'],
    ['fr', '0.5', '0,5'],
  ])('in %s, %j shows as %j', (language, value, expected) => {
    phone(language);
    // In 'de', '1234.56' first becomes '1234,56'; that is seven characters, one over the limit, so
    // the first four stay and two dots follow.
    expect(formatWeightDisplayValue(value)).toBe(expected);
  });
});

describe('the amounts on the page roll', () => {
  beforeAll(async () => {
    // the sentence that places the beverage box is a translated text
    await withEnglish();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a changed beverage pulses digit by digit from the first, 100 ms after the rule; the unchanged water stays', async () => {
    // StrictMode runs effects, their cleanup and the effects again on mount, so the rolling view
    // must survive a dispose followed by a second update.
    const { container } = render(
      <StrictMode>
        <ZNBrewRatioCalcPage params={{}} />
      </StrictMode>,
    );
    // The ratio comes in the last stage, so the whole page stands once it is found. This wait
    // needs real time, hence the fake clock starts only afterwards.
    await waitFor(() => expect(container.querySelector('[data-ratio-field="waterRatio"]')).not.toBeNull());
    vi.useFakeTimers();
    const digits = (field: string) =>
      Array.from(
        container.querySelectorAll<HTMLElement>(`[data-ratio-field="${field}"] [role="img"] > span`),
      );
    const grown = (field: string) => digits(field).map((d) => d.style.transform === 'scale(1.5)');
    expect(digits('brewNum').map((d) => d.textContent)).toEqual(['1', '9', '8']);

    // The new beverage is 225 instead of 198, so all three digits differ. The text is swapped at
    // once and only the growth waits for the clock.
    act(() => ratioModel.change('extimateRetention', false));
    expect(digits('brewNum').map((d) => d.textContent)).toEqual(['2', '2', '5']);
    expect(grown('brewNum')).toEqual([false, false, false]);
    act(() => vi.advanceTimersByTime(100));
    expect(grown('brewNum')).toEqual([true, false, false]);
    // 200 ms in total: the second digit has grown while the first is still large, so the pulses
    // overlap.
    act(() => vi.advanceTimersByTime(100));
    expect(grown('brewNum')).toEqual([true, true, false]);
    // The water's text is the same as before, so the layout effect in its box does not run again
    // and starts no pulse.
    expect(grown('water')).toEqual([false, false, false]);
    // the ratio parts are plain text
    expect(container.querySelector('[data-ratio-field="waterRatio"] [role="img"]')).toBeNull();
  });
});

describe('the page opened by a tap', () => {
  beforeAll(async () => {
    await withEnglish();
  });
  afterEach(() => cleanup());

  it('draws its head and the overview title first, the sentence in the next frame, then the amounts and the ratio', async () => {
    const { container } = render(
      <StrictMode>
        <ZNBrewRatioCalcPage params={{}} />
      </StrictMode>,
    );
    const field = (name: string) => container.querySelector(`[data-ratio-field="${name}"]`);
    expect(screen.getByRole('heading', { name: 'OVERVIEW' })).toBeTruthy();
    // Read before any await, so no later frame has had a chance to add the sentence.
    expect(field('brewNum')).toBeNull();

    await waitFor(() => expect(field('brewNum')).not.toBeNull());
    expect(container.querySelector('[data-ratio-menu="brewMethod"]')).not.toBeNull();
    // The amounts belong to the stage after the sentence, so they must still be absent here.
    expect(field('dose')).toBeNull();

    await waitFor(() => expect(field('dose')).not.toBeNull());
    expect(field('water')).not.toBeNull();
    expect(field('waterRatio')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Ratio lock' })).toBeTruthy();
    // each box has a name of its own: the ratio's two sides are not both "RATIO"
    const names = ['dose', 'water', 'brewNum', 'doseRatio', 'waterRatio'].map((f) =>
      field(f)?.closest('[aria-label]')?.getAttribute('aria-label'),
    );
    // The search for a label starts at the box itself: the ratio sides carry their own, the other
    // three take it from the menu trigger around them.
    expect(new Set(names).size).toBe(names.length);
    expect(names.slice(3)).toEqual(['RATIO · Dose', 'RATIO · Water']);
  });
});

describe('the ratio lock', () => {
  beforeAll(async () => {
    await withEnglish();
  });
  afterEach(() => {
    cleanup();
    // The lock lives in the shared model, not in the page, so unmounting alone would leave it
    // closed for later tests.
    ratioModel.set('scaleLock', false);
  });

  it('shows the open padlock, then the closed one once tapped, without changing an amount', async () => {
    render(<ZNBrewRatioCalcPage params={{}} />);
    // The lock is drawn with the amounts in the last stage, so it has to be awaited.
    const lock = await screen.findByRole('button', { name: 'Ratio lock' });
    const picture = () => lock.querySelector('[data-zn-lock]')?.getAttribute('data-zn-lock');
    expect(picture()).toBe('unlocked');
    const water = ratioModel.text('water');
    act(() => lock.click());
    await waitFor(() => expect(picture()).toBe('locked'));
    expect(lock.getAttribute('aria-pressed')).toBe('true');
    expect(ratioModel.text('water')).toBe(water);
  });
});

describe('the unit menus', () => {
  it('are one copy while the texts stay, and come in the new language after a change', async () => {
    const { t } = await withEnglish();
    const english = brewUnitMenuList();
    // toBe compares identity: the page asks for these lists on every draw and should get the same
    // array back.
    expect(brewUnitMenuList()).toBe(english);
    expect(english.find((row) => row.id === 'servings')?.label).toBe('Servings');

    t.setLanguage({ languageCode: 'de', countryCode: 'DE' });
    await waitFor(() =>
      expect(brewUnitMenuList().find((row) => row.id === 'servings')?.label).toBe('Portionen'),
    );
  });
});

describe('the route page', () => {
  // The missing Cancel and Done prove something only in English; in another language no button
  // would bear those names in either form.
  beforeAll(async () => {
    await withEnglish();
  });
  afterEach(cleanup);

  it('stays the full page when its link names an amount: no Cancel or Done, the amount still marked', async () => {
    // Only isMiniPage set to true picks the form with Cancel and Done; selectPropName by itself
    // just marks the box.
    const { container } = render(<ZNBrewRatioCalcPage params={{ selectPropName: 'dose' }} />);
    await waitFor(() => expect(container.querySelector('[data-ratio-field="dose"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(container.querySelector('[data-ratio-field="dose"]')?.hasAttribute('data-highlighted')).toBe(true);
  });
});
