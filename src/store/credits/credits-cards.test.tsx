/*
 * Renders the streak card and the intro book card from JSON-built panels and checks what reaches
 * the DOM, mostly through data attributes. The first two groups need no translation setup, since
 * they look at marks, row counts and taps; the last group loads the shipped tables and switches
 * the language before it renders. Two builders supply a full default panel, so a case states just
 * what it varies.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { setLocaleProvider } from '../../foundation/locale';
import { shippedTables } from '../../i18n/table-source';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../../i18n/translations';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { registry } from '../../platform/registry';
import { ZNCheckInPanelData } from '../credits-model';
import { ZNIntroBookPanel } from '../task-model';
import { IntroBookCard, StreakCard } from './credits-home-page';

afterEach(cleanup);

/**
 * The panel brings its own current date, a Wednesday, which puts today at index 2 of the
 * Monday-first week. Only the signed dates vary between cases.
 */
const panel = (signed: string[]) =>
  ZNCheckInPanelData.fromJson({
    currentDate: '2025-01-08',
    signedInDates: signed,
    consecutiveDays: 1,
    daysToReward: 6,
    nextRewardDays: 7,
    nextRewardIntegral: 1500,
  });

/**
 * Reads the marks in document order, which is the order of the week, so one comparison covers all
 * seven days.
 */
const dots = (c: HTMLElement) => [...c.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'));

describe('the streak card', () => {
  it('a Wednesday with Monday and today signed: Monday active, Tuesday missed, today the flame', () => {
    const c = render(
      <StreakCard panel={panel(['2025-01-06', '2025-01-08'])} checkInSuccessCount={0} />,
    ).container;
    expect(dots(c)).toEqual(['active', 'missed', 'today', 'future', 'future', 'future', 'future']);
    // Today is signed but the count of this visit is 0, so the flame stands still.
    expect(c.querySelector('[data-today-flame]')?.getAttribute('data-today-flame')).toBe('still');
    // no handler given: nothing to tap
    expect(c.querySelector('[role="button"]')).toBeNull();
  });

  it('signed by this visit, the flame fades in; not yet signed, a tap checks in once', () => {
    const signed = render(<StreakCard panel={panel(['2025-01-08'])} checkInSuccessCount={1} />).container;
    expect(signed.querySelector('[data-today-flame]')?.getAttribute('data-today-flame')).toBe('fade');
    // The afterEach would come only after both cards, so the first one is unmounted here by hand.
    cleanup();
    const onTap = vi.fn();
    const open = render(<StreakCard panel={panel([])} onTap={onTap} checkInSuccessCount={0} />).container;
    // An unsigned today draws a plus in place of the flame, so the attribute is missing
    // altogether.
    expect(open.querySelector('[data-today-flame]')).toBeNull();
    fireEvent.click(open.querySelector('[role="button"]') as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * The default is a book under way with four tasks, of which two get a row: the finished one and
 * the one in progress. The disabled task and the one with status 3 are there to be filtered out.
 * `over` is spread last, so a key in it replaces the default value whole, the task list included.
 */
const book = (over: Record<string, unknown>) =>
  ZNIntroBookPanel.fromJson({
    completedTaskCount: 1,
    totalTaskCount: 3,
    completedTaskIntegral: 20,
    totalTaskIntegral: 100,
    taskCompletionReward: 50,
    daysToReward: 2,
    introTaskCompletedFlag: false,
    introExpired: false,
    introTasks: [
      { title: 'Profile', rewardIntegral: 20, taskStatus: 2, enabled: true },
      {
        title: 'Brew',
        rewardIntegral: 30,
        taskStatus: 1,
        currentProgress: 1,
        progressTotal: 3,
        enabled: true,
      },
      { title: 'Off', rewardIntegral: 5, taskStatus: 0, enabled: false },
      { title: 'Stopped', rewardIntegral: 5, taskStatus: 3, enabled: true },
    ],
    ...over,
  });

describe('the intro book card', () => {
  // After the name, the columns give the overrides, whether the card is drawn, how many task rows
  // it has and whether the bonus row is there.
  it.each([
    ['a completed book draws nothing', { introTaskCompletedFlag: true }, false, 0, false],
    ['no tasks and no days left draws nothing', { introTasks: [], daysToReward: 0 }, false, 0, false],
    ['no tasks but days left: the frame and the bonus, no rows', { introTasks: [] }, true, 0, true],
    ['off and stopped tasks have no row', {}, true, 2, true],
    ['an expired book shows its tasks without the bonus row', { introExpired: true }, true, 2, false],
  ])('%s', (_name, over, shown, rows, bonus) => {
    const c = render(<IntroBookCard panel={book(over)} />).container;
    expect(c.querySelector('[data-card="intro-book"]') !== null).toBe(shown);
    expect(c.querySelectorAll('[data-intro-task]').length).toBe(rows);
    expect(c.querySelector('[data-intro-bonus]') !== null).toBe(bonus);
  });
});

describe('the cards in other languages', () => {
  // The Unicode left-to-right isolate and its closing mark. They are invisible and keep the
  // characters between them in left-to-right order inside right-to-left text.
  const LRI = '\u2066';
  const PDI = '\u2069';

  // The order matters: the registry and the cache are emptied, a fresh in-memory store is put in,
  // and only then is the cache started. After that come the translations, the language and the
  // wait for its table, so a card rendered next finds its texts loaded. `fetchPack` answers with
  // an empty pack, which leaves the shipped tables as the source.
  async function speak(language: string, countryCode?: string): Promise<void> {
    registry.reset();
    ZNCache.resetForTests();
    registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
    await ZNCache.init();
    ZNTranslations.resetForTests();
    configureTranslations({ loadTable: shippedTables, fetchPack: async () => ({}) });
    installTranslationsProvider();
    ZNTranslations.instance.updateLocale(language, { countryCode });
    await ZNTranslations.instance.loadForLookup();
  }

  // Takes the provider and the loaded language away again, so a later test does not inherit them.
  afterEach(() => {
    ZNTranslations.resetForTests();
    setLocaleProvider(null);
  });

  it.each([
    ['de', 'DE'],
    ['ar', undefined],
  ])('%s: the week is named Mon to Sun and amounts group with ","', async (language, country) => {
    await speak(language, country);
    const c = render(<StreakCard panel={panel([])} checkInSuccessCount={0} />).container;
    // Today is unsigned here, so its dot reads "+Wed"; the plus is removed to leave the bare day
    // name.
    const labels = [...c.querySelectorAll('[data-dot]')].map((d) => d.textContent?.replace('+', ''));
    expect(labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The isolates are taken out first, so the same expectation holds in both languages whether or
    // not the amount is wrapped in them.
    expect(c.textContent?.replaceAll(LRI, '').replaceAll(PDI, '')).toContain('+1,500 cr');
  });

  it('a reward of 0 keeps its "+", and the Arabic fraction reads as one left-to-right run', async () => {
    await speak('ar');
    const zero = book({
      completedTaskIntegral: 0,
      totalTaskIntegral: 1000,
      introTasks: [{ title: 'Profile', rewardIntegral: 0, taskStatus: 0, enabled: true }],
    });
    const c = render(<IntroBookCard panel={zero} />).container;
    // The sign and the digit must lie in the same isolate; a "+" left outside could move to the
    // other side of the number in right-to-left text.
    expect(c.querySelector('[data-intro-task]')?.textContent).toContain(`${LRI}+0${PDI}`);
    expect(c.textContent).toContain(`${LRI}0 / 1,000${PDI} نقطة`);
  });
});
