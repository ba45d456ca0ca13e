import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNTaskPageItem } from '../task-model';
import { TaskCard } from './task-card';

/** happy-dom lays nothing out: a text is as many 20 px lines as it has line breaks, cut at its clamp. */
beforeEach(() => {
  const lines = (el: HTMLElement) => (el.textContent ?? '').split('\n').length;
  const clamp = (el: HTMLElement) => Number(el.dataset.lineClamp) || Number.POSITIVE_INFINITY;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return lines(this) * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(lines(this), clamp(this)) * 20;
  });
});
afterEach(() => {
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
    fireEvent.click(summary);
    expect(onTap).not.toHaveBeenCalled();
    expect(
      (document.querySelector('[data-zn-expandable-text]') as HTMLElement).dataset.lineClamp,
    ).toBeUndefined();
    fireEvent.click(screen.getByText('Brew ten cups'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
