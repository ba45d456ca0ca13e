/*
 * Renders copyable text and the collapsible panel, fires pointer, click and key events at them,
 * and judges the outcome by the clipboard's recorded writes, the notification spies and the DOM.
 * Copying looks the clipboard up in the registry at the moment of the tap, so a fresh memory
 * platform is registered before each test and its writes start empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNCollapsiblePanel } from './collapsible-panel';
import { CopyableText } from './copyable-text';

let platform: MemoryPlatform;
let success: ReturnType<typeof vi.spyOn>;
let warning: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform = registerMemoryPlatform();
  success = vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the registry still holds the platform; the reset comes after.
  cleanup();
  registry.reset();
  // The long-press test turns fake timers on and leaves turning them off to this line.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('copyable text', () => {
  it('a tap copies and says "Copied"', async () => {
    render(<CopyableText text="SO-20260102-0042" />);
    // The notification follows an awaited clipboard write, so the async act lets that promise
    // settle before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /SO-20260102-0042/ })));
    expect(platform.clipboard.writes).toEqual(['SO-20260102-0042']);
    expect(success).toHaveBeenCalledWith('project.copied');
  });

  it('a long press copies once, not again on the release', async () => {
    vi.useFakeTimers();
    render(<CopyableText text="A1" iconAfterLastLine />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(button);
    // The click that follows a release reaches onClick too, which asks takeLongPress() first and
    // skips the tap when it returns true. If both copied, writes would hold 'A1' twice.
    fireEvent.click(button);
    await act(async () => {});
    expect(platform.clipboard.writes).toEqual(['A1']);
  });

  it.each([
    ['a text without a colour of its own', undefined, 'rgb(255, 255, 255)'],
    ['a text the caller colours', 'teal-text', 'rgb(94, 205, 189)'],
  ])('the copy mark of %s is the text colour at 45 %%', (_, className, textColor) => {
    // The sheet has to be in the document before the render: the colour is read in a layout effect
    // on mount and again only when the class changes.
    const sheet = document.createElement('style');
    sheet.textContent = '.teal-text { color: rgb(94, 205, 189); }';
    document.head.append(sheet);
    try {
      render(<CopyableText text="SO-1" className={className} />);
      expect(document.querySelector('svg path')?.getAttribute('fill')).toBe(
        `color-mix(in srgb, ${textColor} 45%, transparent)`,
      );
    } finally {
      // cleanup() does not touch the head, so the rule is taken out here even when the expectation
      // throws.
      sheet.remove();
    }
  });

  it('a refused copy is not reported as copied', async () => {
    platform.clipboard.fail = true;
    render(<CopyableText text="A1" />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(success).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledWith('project.copyFailed');
  });
});

describe('collapsible panel', () => {
  it('starts open with the arrow turned; collapsing turns it back and reports false', () => {
    const changes: boolean[] = [];
    render(
      <ZNCollapsiblePanel
        initiallyExpanded
        title="Roast"
        header={<button type="button">edit</button>}
        onExpansionChanged={(e) => changes.push(e)}
        child={<p>body</p>}
      />,
    );
    const head = screen.getByRole('button', { name: /Roast/ });
    expect(head.getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelector('[data-arrow-turns]')?.getAttribute('data-arrow-turns')).toBe('0.25');
    expect(screen.getByText('body')).toBeTruthy();
    // a control of the caller's in the head keeps its tap
    fireEvent.click(screen.getByText('edit'));
    // A click on the caller's button that also toggled the panel would already have put false in
    // the list.
    expect(changes).toEqual([]);
    fireEvent.click(head);
    expect(changes).toEqual([false]);
    // queryByText finds hidden elements too, so null means the body is gone from the DOM.
    expect(screen.queryByText('body')).toBeNull();
    expect(document.querySelector('[data-arrow-turns]')?.getAttribute('data-arrow-turns')).toBe('0');
    // fireEvent.keyDown makes no click of its own, so the head has to answer the key itself.
    fireEvent.keyDown(head, { key: 'Enter' });
    expect(changes).toEqual([false, true]);
  });
});
