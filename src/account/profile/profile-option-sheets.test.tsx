/*
 * Drives the occupation, experience, brewing methods and goals sheets through their show
 * functions, as a user would: open, press or type, then confirm. Each test fills a fake controller
 * with catalogues, renders just the feedback host and finds the sheet in the document. Most steps
 * that close a sheet or load data are followed by a flush, so that pending promises and renders
 * settle before the checks. The results are read from the callback spy, and from whether the sheet
 * is still open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { showBrewingMethodsSheet } from './brewing-methods-sheet';
import { showCoffeeExperienceSheet } from './coffee-experience-sheet';
import { showCoffeeGoalsSheet } from './coffee-goals-sheet';
import { FakeUserController } from './fixtures/fake-user-controller';
import { showOccupationSheet } from './occupation-sheet';

/**
 * An empty async act lets queued promises and the React updates they cause finish. Without it a
 * check right after Done could run before the callback has been called.
 */
const flush = () => act(async () => {});
// a sheet on its way out is closed for the user: out of reach while its exit plays
const sheetOpen = () => document.querySelector('[data-profile-sheet]')?.closest('[data-zn-leaving]') === null;
/**
 * Looks the button up afresh on each call. Its accessible name is the translation key, since these
 * tests expect texts to come back as their keys.
 */
const done = () => screen.getByRole('button', { name: 'common.done' });

/**
 * Replaced before each test, so recorded calls and catalogues don't leak from one to the next.
 */
let controller: FakeUserController;

/**
 * Status 0 marks a disabled entry: "retired" sits in an enabled group, so it tests filtering of
 * children rather than of whole groups. "home" is the code of a group and of its child; the tests
 * choose the child.
 */
const occupations = [
  {
    code: 'cafe',
    title: 'Cafe',
    status: 1,
    children: [
      { code: 'barista', name: 'barista', status: 1 },
      { code: 'retired', name: 'retired roaster', status: 0 },
    ],
  },
  { code: 'home', title: 'Home', status: 1, children: [{ code: 'home', name: 'Home brewer', status: 1 }] },
];
/**
 * Moka is disabled, and Press is enabled without an icon, which gives the cup fallback a case. The
 * array order differs from the order in which the tests choose, so a saved list shows which of the
 * two was kept.
 */
const methods = [
  { code: 'v60', title: 'V60', iconUrl: '/icons/v60.svg', status: 1 },
  { code: 'moka', title: 'Moka', iconUrl: '', status: 0 },
  { code: 'press', title: 'Press', iconUrl: '', status: 1 },
];
/**
 * The codes matter as much as the titles here, because the big number is derived from the code:
 * "3_TO_5_YEARS" gives 3 from its leading digits, while "LESS_THAN_1_YEAR" is matched whole.
 */
const experiences = [
  { code: 'LESS_THAN_1_YEAR', title: 'Under a year', status: 1 },
  { code: '3_TO_5_YEARS', title: '3 to 5 years', status: 1 },
  { code: 'OLD', title: 'Gone', status: 0 },
];

/**
 * The promise from the show function is deliberately not awaited, so the test can go on to work
 * with the open sheet. The flush then lets the opening and the first fetch settle.
 */
async function open(show: () => Promise<void>) {
  act(() => {
    void show();
  });
  await flush();
}

// The platform, the domain settings and the controller are registered before the host renders, so
// they are in place by the time a sheet asks for them.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registerMemoryPlatform();
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  controller = new FakeUserController().register();
  render(<FeedbackHost />);
});

// Unmounts first, while the registered pieces are still there, then empties the registry and
// restores console.debug.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('occupation sheet', () => {
  it('fetches without force on opening; Done is inert while the catalogue is empty', async () => {
    const submit = vi.fn();
    await open(() => showOccupationSheet(null, submit));
    // One recorded call whose single argument is an empty object, so no force option was passed.
    expect(controller.callsOf('fetchOccupationOptions')).toEqual([[{}]]);
    // The button carries aria-disabled, not the disabled attribute, so the click below does reach
    // its handler. What this proves is the guard inside the handler.
    expect(done().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(done());
    await flush();
    expect(submit).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  it('Done without a choice sends the empty text and closes', async () => {
    // A loaded catalogue is what enables Done here; no row needs to be chosen.
    controller.setCatalogues({ occupations });
    const submit = vi.fn();
    await open(() => showOccupationSheet(null, submit));
    fireEvent.click(done());
    await flush();
    expect(submit).toHaveBeenCalledWith('');
    expect(sheetOpen()).toBe(false);
  });

  it('searches in any case, hides other groups, and sends the chosen code', async () => {
    controller.setCatalogues({ occupations });
    const submit = vi.fn();
    await open(() => showOccupationSheet('home', submit));
    expect(screen.getByRole('button', { name: 'Home brewer' }).getAttribute('aria-pressed')).toBe('true');
    // disabled children are not offered
    expect(screen.queryByRole('button', { name: 'retired roaster' })).toBeNull();
    // The query is lowercased to "bari", which is part of "barista". No name in the Home group
    // holds it, so one group is left.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'BARI' } });
    expect(document.querySelectorAll('[data-occupation-group]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'barista' }));
    // "pilot" matches nothing, so the row just chosen leaves the screen. The submit at the end
    // still sends "barista", which shows that the choice does not depend on visible rows.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pilot' } });
    expect(screen.getByText('User.noMatchingRoles')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'common.clear' }));
    expect(document.querySelectorAll('[data-occupation-group]')).toHaveLength(2);
    fireEvent.click(done());
    await flush();
    expect(submit).toHaveBeenCalledWith('barista');
  });

  // "retired" is in the catalogue but has status 0, so it is missing from the enabled codes and
  // the result falls back to the empty text.
  it('a stored code that is no longer enabled is sent as the empty text', async () => {
    controller.setCatalogues({ occupations });
    const submit = vi.fn();
    await open(() => showOccupationSheet('retired', submit));
    fireEvent.click(done());
    await flush();
    expect(submit).toHaveBeenCalledWith('');
  });

  it('shows only a spinner while loading', async () => {
    controller.setCatalogues({ occupations });
    // The catalogue is already filled, so the loading flag alone accounts for the missing search
    // box and the disabled Done. MobX state is changed inside an action.
    runInAction(() => (controller.isOccupationLoading = true));
    await open(() => showOccupationSheet(null, vi.fn()));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(done().getAttribute('aria-disabled')).toBe('true');
  });
});

describe('coffee experience sheet', () => {
  it('shows the big number of the choice and sends the chosen code', async () => {
    controller.setCatalogues({ experiences });
    const submit = vi.fn();
    await open(() => showCoffeeExperienceSheet(null, submit));
    // the number now in place, not the one sliding out
    const bigNumber = () => document.querySelector('[data-big-number] [data-zn-incoming]')?.textContent;
    // With no code chosen the number is a dash.
    expect(bigNumber()).toBe('—');
    expect(screen.queryByRole('button', { name: 'Gone' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '3 to 5 years' }));
    expect(bigNumber()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Under a year' }));
    expect(bigNumber()).toBe('<1');
    fireEvent.click(done());
    await flush();
    expect(submit).toHaveBeenCalledWith('LESS_THAN_1_YEAR');
  });

  it('the last row has no bottom line', async () => {
    // A single option makes the same row first and last, so the structure can be checked without
    // reading computed styles.
    controller.setCatalogues({ experiences: experiences.slice(0, 1) });
    await open(() => showCoffeeExperienceSheet('LESS_THAN_1_YEAR', vi.fn()));
    const row = document.querySelector('[data-option-row="LESS_THAN_1_YEAR"]') as HTMLElement;
    // the sheet draws the line under every row but its list's last
    expect(row.matches(':last-child')).toBe(true);
    expect(row.parentElement?.children).toHaveLength(1);
  });
});

describe('brewing methods sheet', () => {
  // The sheet opens before any methods are known, so "moka" can't be judged yet. When the
  // catalogue arrives it is dropped and "press" stays; choosing V60 then adds it at the end. The
  // result is press, v60, although the catalogue lists v60 first.
  it('drops a disabled code once the catalogue arrives and saves the codes in the order chosen', async () => {
    const save = vi.fn();
    await open(() => showBrewingMethodsSheet(['moka', 'press'], save));
    const saveButton = () => screen.getByRole('button', { name: 'User.saveMethods' });
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('User.brewingMethodsSubtitle')).toBeTruthy();
    // Wrapped in act because the change re-renders a sheet that is already mounted.
    act(() => controller.setCatalogues({ methods }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Moka' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'V60' }));
    fireEvent.click(saveButton());
    await flush();
    expect(save).toHaveBeenCalledWith(['press', 'v60']);
    expect(sheetOpen()).toBe(false);
  });

  it('saving with nothing selected sends an empty list; the methods without icon show a cup', async () => {
    controller.setCatalogues({ methods });
    const save = vi.fn();
    await open(() => showBrewingMethodsSheet(['press'], save));
    expect(document.querySelector('[data-method="press"] [data-cup-icon]')).not.toBeNull();
    expect(
      document.querySelector('[data-method="v60"] [data-method-icon]')?.getAttribute('data-method-icon'),
    ).toMatch(/\/icons\/v60\.svg$/);
    // Press was selected on opening, so this click takes it out and leaves nothing chosen. The
    // subtitle changes to the one without a count, and saving still works.
    fireEvent.click(screen.getByRole('button', { name: 'Press' }));
    expect(screen.getByText('User.brewingMethodsSubtitleNoCount')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'User.saveMethods' }));
    await flush();
    expect(save).toHaveBeenCalledWith([]);
  });
});

describe('coffee goals sheet', () => {
  const field = () => screen.getByRole('textbox', { name: 'User.coffeeGoals' }) as HTMLTextAreaElement;
  const counter = () => document.querySelector('[data-goals-counter]') as HTMLElement;

  it('stops at 280 characters and turns the counter red there', async () => {
    await open(() => showCoffeeGoalsSheet('', vi.fn()));
    fireEvent.change(field(), { target: { value: 'x'.repeat(279) } });
    expect(counter().textContent).toBe('279/280');
    // An absent data-full reads as undefined and a present one as the empty text, so these checks
    // tell 279 from 280 characters.
    expect(counter().dataset.full).toBeUndefined();
    fireEvent.change(field(), { target: { value: 'x'.repeat(300) } });
    expect(field().value).toHaveLength(280);
    expect(counter().textContent).toBe('280/280');
    expect(counter().dataset.full).toBe('');
  });

  // Opening is not an edit, so the 300 stored characters are not cut to 280. The counter shows the
  // real length and is marked full.
  it('keeps stored goals over the limit as they are: shown, counted and saved whole', async () => {
    const stored = 'y'.repeat(300);
    const save = vi.fn();
    await open(() => showCoffeeGoalsSheet(stored, save));
    expect(field().value).toBe(stored);
    expect(counter().textContent).toBe('300/280');
    expect(counter().dataset.full).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'User.save' }));
    await flush();
    expect(save).toHaveBeenCalledWith(stored);
  });

  it('refuses a key typed into full goals instead of dropping the last character', async () => {
    // The closing "z" makes a lost last character visible: putting "x" in front gives 281
    // characters, and cutting that to 280 would leave only x's.
    const full = `${'x'.repeat(279)}z`;
    await open(() => showCoffeeGoalsSheet(full, vi.fn()));
    fireEvent.change(field(), { target: { value: `x${full}` } });
    expect(field().value).toBe(full);
  });

  // Outer spaces are trimmed on saving. Text made only of spaces is saved as empty, replacing the
  // old goals instead of being ignored.
  it.each([
    ['  brew sweeter  ', 'brew sweeter'],
    ['    ', ''],
  ])('saves %j as %j', async (typed, saved) => {
    const save = vi.fn();
    await open(() => showCoffeeGoalsSheet('old', save));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'User.save' }));
    await flush();
    expect(save).toHaveBeenCalledWith(saved);
    expect(sheetOpen()).toBe(false);
  });

  it('cancel and clear save nothing', async () => {
    const save = vi.fn();
    await open(() => showCoffeeGoalsSheet('keep', save));
    // Clear empties the field alone. The stored text would change only through the save button, so
    // cancelling afterwards leaves "keep" untouched.
    fireEvent.click(screen.getByRole('button', { name: 'common.clear' }));
    expect(field().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });
});
