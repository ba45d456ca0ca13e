/*
 * Renders page heads and clicks their buttons by accessible name, with an in-memory navigator
 * installed so that going back shows as a change in `nav.names()`. Every test starts two pages
 * deep, which lets a back action be told apart from a `handBack` that replaces it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { pageHeadRightPart, ZNPageHead } from './zn-page-head';

let nav: MemoryRouteNavigator;

beforeEach(() => {
  nav = new MemoryRouteNavigator('/home');
  void nav.push('/beans');
  setRouteNavigator(nav);
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

describe('ZNPageHead', () => {
  // Only undefined, null and the empty string fall through to `actions`; an unknown word such as
  // "share" gives `none`.
  it.each([
    [undefined, 'actions'],
    ['', 'actions'],
    ['done', 'done'],
    ['miniProgram', 'miniProgram'],
    ['share', 'none'],
  ])('action type %j builds %s', (type, part) => {
    expect(pageHeadRightPart(type)).toBe(part);
  });

  it('the back action goes back one page; with handBack it runs that instead', () => {
    render(new ZNPageHead(true, 'Beans', 44, { backText: 'Back' }).getHead());
    expect(screen.getByRole('heading', { name: 'Beans' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['/home']);
    // Unmounts the first head, since two "Back" buttons on screen would make `getByRole` throw.
    cleanup();

    // The first click popped this page, so it is pushed again to give the second half the same
    // start.
    void nav.push('/beans');
    const handBack = vi.fn();
    render(new ZNPageHead(true, 'Beans', 44, { handBack }).getHead());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(handBack).toHaveBeenCalledTimes(1);
    expect(nav.names()).toEqual(['/home', '/beans']);
  });

  it('the capsule reports 0 for info; its close reports 1 and then runs handBack only', () => {
    const calls: string[] = [];
    render(
      new ZNPageHead(false, 'Tool', 44, {
        actionType: 'miniProgram',
        handClickAction: (i) => calls.push(`action:${i}`),
        handBack: () => calls.push('back'),
      }).getHead(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.howToUse' }));
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    // The close button reports before it runs the back action, so a handler hears 1 while the page
    // is still there.
    expect(calls).toEqual(['action:0', 'action:1', 'back']);
    expect(nav.names()).toEqual(['/home', '/beans']);
  });

  it('done without a handler does nothing; an unknown action type hides the actions', () => {
    const { rerender } = render(new ZNPageHead(false, null, 44, { actionType: 'done' }).getHead());
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // A null title still renders the heading, with empty text.
    expect(screen.getByRole('heading').textContent).toBe('');
    rerender(
      new ZNPageHead(false, 'X', 44, {
        actionType: 'share',
        actions: [
          <button key="a" type="button">
            Share
          </button>,
        ],
      }).getHead(),
    );
    // The action is passed in but never built, because the type alone picks the right part.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('keeps the left width without a back action so the title stays centred', () => {
    // With no `leadingWidth` the left part takes `u(86)`; the height of 1 plays no part in it.
    const { container } = render(new ZNPageHead(false, 'Tabs', 1).getHead());
    const left = container.querySelector('[data-zn-page-head]')?.firstElementChild as HTMLElement;
    expect(left.style.width).toBe('86px');
    expect(left.childElementCount).toBe(0);
  });
});
