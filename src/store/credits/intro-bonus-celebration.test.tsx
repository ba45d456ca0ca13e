/*
 * Tests when the intro bonus celebration appears and how it closes, through a small component that
 * runs the hook. A fake controller supplies the book and the settled flag, a click asks for the
 * check, and the tests look for the overlay in the container. Timers are fake, so time moves only
 * when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNCreditsController } from '../credits-controller';
import { ZNIntroBookPanel } from '../task-model';
import { useIntroBonusCelebration } from './intro-bonus-celebration';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts before the real timers return, so effects that clear a timer meet the clock that made
  // it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The counts stay at 3 of 3 even for open tasks: the flags decide, not the counts.
 */
const book = (introTaskCompletedFlag: boolean, introExpired: boolean) =>
  ZNIntroBookPanel.fromJson({
    completedTaskCount: 3,
    totalTaskCount: 3,
    taskCompletionReward: 50,
    introTaskCompletedFlag,
    introExpired,
    introTasks: [],
  });

const fakeCredits = (panel: ZNIntroBookPanel | null, settled: boolean) => {
  const credits = {
    introBookPanel: panel,
    introBonusSettled: settled,
    settleIntroBonus: vi.fn(async () => {
      // Changes the very object the hook reads, so a later check would find the bonus settled.
      credits.introBonusSettled = true;
    }),
  };
  return credits;
};

function Probe({ credits }: { credits: ZNCreditsController }) {
  // Stays true, so the hook may close the overlay after settling.
  const mounted = { current: true };
  const celebration = useIntroBonusCelebration(credits, mounted);
  return (
    <>
      <button type="button" onClick={celebration.celebrateIfDue}>
        check
      </button>
      {celebration.overlay}
    </>
  );
}

const show = (credits: ReturnType<typeof fakeCredits>) => {
  const view = render(
    <StrictMode>
      <Probe credits={credits as unknown as ZNCreditsController} />
    </StrictMode>,
  );
  // The check sets state, so it runs from a click as in an event handler, not during render.
  fireEvent.click(screen.getByRole('button', { name: 'check' }));
  return view.container;
};

describe('the intro bonus celebration on the credits pages', () => {
  // Columns: name, book, bonus settled, celebration expected. The first row meets all conditions;
  // each later row breaks one.
  it.each([
    ['all tasks done in time, bonus not settled', book(true, false), false, true],
    ['tasks still open', book(false, false), false, false],
    ['book expired', book(true, true), false, false],
    ['bonus already settled', book(true, false), true, false],
    ['no book yet', null, false, false],
  ])('%s', (_, panel, settled, shown) => {
    const c = show(fakeCredits(panel, settled));
    expect(c.querySelector('[data-celebration-bonus]') !== null).toBe(shown);
  });

  it('Done settles the bonus once, then the celebration goes', async () => {
    const credits = fakeCredits(book(true, false), false);
    const c = show(credits);
    expect(c.querySelector('[data-celebration-bonus]')?.textContent).toContain('50');
    act(() => vi.advanceTimersByTime(20));
    fireEvent.click(c.querySelector('[data-celebration] button') as HTMLElement);
    // The async act also lets the settling promise resolve; the overlay is removed only in its
    // then.
    await act(async () => vi.advanceTimersByTime(300));
    expect(credits.settleIntroBonus).toHaveBeenCalledTimes(1);
    expect(c.querySelector('[data-celebration-bonus]')).toBeNull();
  });
});
