/*
 * Runs both celebration layers on fake timers and checks when they show, fade and call onDone, and
 * how their amounts read. Times are counted from the render, so the waits within a test add up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { CheckInCelebration, IntroBonusCelebration } from './celebrations';

vi.mock('../../i18n/translations', async (original) => {
  const english = (key: string) => (en as Record<string, string>)[key] ?? key;
  return {
    ...(await original<object>()),
    tr: english,
    trParams: (key: string, params: Record<string, string>) =>
      Object.entries(params).reduce((t, [k, v]) => t.replaceAll(`@${k}`, v), english(key)),
  };
});

// Installed before the render, because the celebrations schedule their frame and timer as soon as
// they mount.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the components cancel their fake timers while those are still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
/**
 * act applies the state changes that the timers cause before the next expectation reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the check-in celebration', () => {
  it('with no reward shows the tick and the title only, fades at 1.5 s and is done at 1.8 s', () => {
    const onDone = vi.fn();
    const { container } = render(<CheckInCelebration reward={0} onDone={onDone} />);
    wait(20);
    expect(container.querySelector('[data-celebration]')?.getAttribute('data-celebration')).toBe('shown');
    expect(container.querySelector('[data-celebration-reward]')).toBeNull();
    // 20 + 1480 = 1500 ms, when the fade starts; 299 more make 1799, still too early, and the last
    // 1 reaches 1800.
    wait(1480);
    expect(container.querySelector('[data-celebration]')?.getAttribute('data-celebration')).toBe('hidden');
    wait(299);
    expect(onDone).not.toHaveBeenCalled();
    wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows a reward as "+1,200 cr"', () => {
    // No wait is needed: the reward is in the DOM even while the layer is hidden.
    const { container } = render(<CheckInCelebration reward={1200} onDone={() => {}} />);
    expect(container.querySelector('[data-celebration-reward]')?.textContent).toBe('+1,200 cr');
  });

  it('removed by its page before 1.5 s, it never calls onDone', () => {
    const onDone = vi.fn();
    const view = render(<CheckInCelebration reward={5} onDone={onDone} />);
    wait(1000);
    view.unmount();
    // Goes on to 3000 ms, well past the 1800 at which onDone would have come.
    wait(2000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the intro bonus celebration', () => {
  it('Done pressed twice calls onDone once, 300 ms after the first press', () => {
    const onDone = vi.fn();
    render(<IntroBonusCelebration bonus={12345} taskCount={3} onDone={onDone} />);
    wait(20);
    const done = screen.getByRole('button', { name: 'Done' });
    fireEvent.click(done);
    wait(100);
    fireEvent.click(done);
    wait(199);
    expect(onDone).not.toHaveBeenCalled();
    wait(1);
    // The first press was at 20 ms and onDone came at 320. A second call from the press at 120
    // would come at 420, within this wait.
    wait(600);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('names the task count and groups the bonus in thousands', () => {
    const { container } = render(<IntroBonusCelebration bonus={12345} taskCount={3} onDone={() => {}} />);
    expect(container.textContent).toContain('All 3 starter tasks complete.');
    // The amount and the unit are separate spans with nothing between them, so the space comes
    // from their texts.
    expect(container.querySelector('[data-celebration-bonus]')?.textContent).toBe('+12,345 cr');
  });
});
