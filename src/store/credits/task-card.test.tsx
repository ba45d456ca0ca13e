/*
 * Renders the task card in a DOM without layout and checks what a user would meet: which taps open
 * the task, which pill and bar go with a status, and what stands in for a missing icon. Text
 * heights are faked on the element prototype before each test, since the expandable summary has to
 * see that its text is cut before it can be opened.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNTaskPageItem } from '../task-model';
import { TaskCard } from './task-card';

/** happy-dom lays nothing out: a text is as many 20 px lines as it has line breaks, cut at its clamp. */
beforeEach(() => {
  const lines = (el: HTMLElement) => (el.textContent ?? '').split('\n').length;
  // Without a clamp the number is NaN, which falls through to infinity, so the whole text counts
  // as visible.
  const clamp = (el: HTMLElement) => Number(el.dataset.lineClamp) || Number.POSITIVE_INFINITY;
  // Four lines under a clamp of 2 give a scrollHeight of 80 against a clientHeight of 40, and that
  // difference is what makes the text overflow. The fakes are plain functions, not arrows, because
  // they read the element from this.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return lines(this) * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(lines(this), clamp(this)) * 20;
  });
});
afterEach(() => {
  // Unmounting comes first, while the faked heights are still in place.
  cleanup();
  vi.restoreAllMocks();
});

const item = ZNTaskPageItem.fromJson({
  taskCode: 'T-1',
  title: 'Brew ten cups',
  summary: 'one\ntwo\nthree\nfour',
  enabled: true,
  taskStatus: 1,
  statusShowFlag: true,
});

describe('the task card', () => {
  it('a tap on a long summary opens it without opening the task; a tap elsewhere opens the task once', () => {
    const onTap = vi.fn();
    render(
      <StrictMode>
        <TaskCard item={item} onTap={onTap} />
      </StrictMode>,
    );
    const summary = document.querySelector('[data-zn-expandable-text]') as HTMLElement;
    expect(summary.dataset.lineClamp).toBe('2');
    // The summary lies inside the card's own press area, so this tap has to be kept from reaching
    // onTap.
    fireEvent.click(summary);
    expect(onTap).not.toHaveBeenCalled();
    expect(
      (document.querySelector('[data-zn-expandable-text]') as HTMLElement).dataset.lineClamp,
    ).toBeUndefined();
    fireEvent.click(screen.getByText('Brew ten cups'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    // a disabled task under way is unavailable, though its bar keeps its colour
    { taskStatus: 1, enabled: false, pill: 'TaskCenter.taskDelisted', bar: true },
    { taskStatus: 3, enabled: true, pill: 'TaskCenter.taskDelisted', bar: true },
    { taskStatus: 1, enabled: true, pill: 'store.task_in_progress', bar: true },
    { taskStatus: 0, enabled: true, pill: 'store.task_available', bar: true },
    // a finished task has no bar, whatever its total
    { taskStatus: 2, enabled: true, pill: 'TaskCenter.dStepDone', bar: false },
  ])('status $taskStatus, enabled $enabled: the $pill pill', ({ taskStatus, enabled, pill, bar }) => {
    // A total of 5 is enough for a bar, so only the completed status can take it away.
    // statusShowFlag is left out, so the pill also rests on what fromJson fills in for it.
    const task = ZNTaskPageItem.fromJson({
      taskCode: 'T-2',
      title: 'Steps',
      taskStatus,
      enabled,
      progressTotal: 5,
    });
    render(<TaskCard item={task} onTap={() => {}} />);
    const badge = screen.getByText(pill);
    expect(badge.closest('[data-task-reward-column]')).not.toBeNull();
    expect(document.querySelector('[data-key="task_card_progress"]') !== null).toBe(bar);
  });

  it('an icon that fails to load shows the image placeholder, never a broken picture; a blank one the fallback tile', () => {
    const withIcon = ZNTaskPageItem.fromJson({
      taskCode: 'T-3',
      title: 'Icon',
      icon: 'https://cdn.example/t.png',
    });
    const { unmount } = render(<TaskCard item={withIcon} onTap={() => {}} />);
    const picture = document.querySelector('[data-task-icon] img') as HTMLImageElement;
    expect(picture).not.toBeNull();
    // The failure is played by firing the image's error event by hand.
    fireEvent.error(picture);
    expect(document.querySelector('[data-task-icon] img')).toBeNull();
    expect(document.querySelector('[data-task-icon] [data-zn-image-state="failed"]')).not.toBeNull();
    expect(document.querySelector('[data-task-icon] [data-zn-image-placeholder]')).not.toBeNull();
    // The queries search the whole document, so the first card must be gone before the second is
    // looked at.
    unmount();
    render(
      <TaskCard
        item={ZNTaskPageItem.fromJson({ taskCode: 'T-4', title: 'Blank', icon: ' ' })}
        onTap={() => {}}
      />,
    );
    expect(document.querySelector('[data-task-icon="fallback"]')).not.toBeNull();
  });
});
