import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeletableTabAnimationType, removalEffects, ZNAnimatedDeletableTabVariant } from './deletable-tab';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Time passing frame by frame, each frame drawn before the next. */
async function play(ms: number) {
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  }
}

const types = Object.values(DeletableTabAnimationType).filter((v) => typeof v === 'number');

describe('a removable chip', () => {
  it('calls its delete action once, when the removal has played, however often it is tapped', async () => {
    vi.useFakeTimers();
    const onDelete = vi.fn();
    render(<ZNAnimatedDeletableTabVariant text="Honey" onDelete={onDelete} />);
    const close = screen.getByRole('button');
    fireEvent.click(close);
    fireEvent.click(close);
    await play(150);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(close);
    await play(300);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each(types)('removal %i starts as the chip and ends with no width and no ink', (type) => {
    expect(removalEffects(type, 0)).toMatchObject({ sizeFactor: 1, opacity: 1, scale: 1 });
    const end = removalEffects(type, 1);
    expect([end.sizeFactor, end.opacity]).toEqual([0, 0]);
  });

  it('fades only in the later part of its removal', () => {
    // shrinking to the centre fades from half way
    expect(removalEffects(DeletableTabAnimationType.shrinkToCenter, 0.5).opacity).toBe(1);
    expect(removalEffects(DeletableTabAnimationType.shrinkToCenter, 0.75).opacity).toBeLessThan(1);
  });
});
