/*
 * Renders the toolbar shown, hidden and without one callback, and checks which taps get through.
 * Each test runs on a manual clock installed beforehand and pumped by hand, so the bar's animation
 * moves on only when a test says so.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { ZNActionsToolbar } from './actions-toolbar';

let time: ManualTime;
beforeEach(() => {
  time = installManualTime();
});
afterEach(() => {
  // Unmounting comes first, so the component is torn down while the manual clock it was rendered
  // on is still installed.
  cleanup();
  time.uninstall();
});

const bar = () => document.querySelector('[data-zn-bottom-tool-bar]') as HTMLElement;

describe('ZNActionsToolbar', () => {
  it('reports the taps of "Move" and "Delete" once shown', () => {
    const onMove = vi.fn();
    const onDelete = vi.fn();
    render(<ZNActionsToolbar visible onMove={onMove} onDelete={onDelete} />);
    act(() => time.pump(300));
    // the sheet hides the bar only while it says it is hidden
    expect(bar().getAttribute('aria-hidden')).not.toBe('true');
    // The role query skips elements under aria-hidden, so finding the button also shows that the
    // bar is exposed.
    fireEvent.click(screen.getByRole('button', { name: 'common.move' }));
    fireEvent.click(screen.getByRole('button', { name: 'common.delete' }));
    expect([onMove.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('stays off screen and out of reach while not visible', () => {
    render(<ZNActionsToolbar visible={false} onMove={() => {}} />);
    expect(bar().getAttribute('aria-hidden')).toBe('true');
  });

  it('shows a button without its action, which does nothing', () => {
    const onDelete = vi.fn();
    render(<ZNActionsToolbar visible onDelete={onDelete} />);
    act(() => time.pump(300));
    const move = screen.getByRole('button', { name: 'common.move' });
    // The button carries aria-disabled and not the native disabled attribute, so the click below
    // is really dispatched and finds no handler.
    expect(move.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(move);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
