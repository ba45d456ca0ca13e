/*
 * Renders the page head, the bar buttons and the centred bar, and checks them through what a user
 * or the log would notice: accessible names, recorded click ids, the navigation stack and inline
 * styles. The tests share a navigator with three routes, rebuilt before each one, so an unchanged
 * stack proves that a tap did not navigate. The centred-bar tests swap in a driven resize observer
 * and report widths by hand, since the DOM here does no layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { recordClickCodes } from '../../net/fixtures/recorded-clicks';
import { DrivenResizeObserver } from '../../ui/fixtures/driven-resize-observer';
import {
  ZNAppBarBackLeading,
  ZNAppBarCancelButton,
  ZNAppBarCircleCloseButton,
  ZNAppBarDoneButton,
  ZNAppBarMiniProgramButton,
  ZNAppBarOpenButton,
  ZNAppBarPrimaryButton,
} from './app-bar-buttons';
import { buildCommonPageHead } from './common-page-head';
import { ZNAppBar } from './zn-app-bar';

/**
 * Assertions compare this whole array, so a click left over from another test would break them.
 */
const clicks = recordClickCodes();

let nav: MemoryRouteNavigator;

// The pushes are not awaited, yet tests read the stack straight away, so the memory navigator has
// to apply them at once.
beforeEach(() => {
  nav = new MemoryRouteNavigator('/');
  void nav.push('/tools');
  void nav.push('/tools/ratio');
  setRouteNavigator(nav);
});

// The navigator is global state and the box-reading spy sits on a shared prototype, so both are
// undone here.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('buildCommonPageHead', () => {
  it('uses the translated back and done texts and the standard height', () => {
    // no table loaded in tests: a lookup answers its key
    const { container } = render(buildCommonPageHead({ title: 'Ratio', actionType: 'done' }));
    expect(screen.getByRole('button', { name: 'common.back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'common.done' })).toBeTruthy();
    // 44 design px come out as 44 px, so the scale is 1 in these tests.
    expect((container.querySelector('[data-zn-page-head]') as HTMLElement).style.height).toBe('44px');
  });

  it('the capsule reports its taps; its close runs handBack instead of going back', () => {
    const calls: string[] = [];
    render(
      buildCommonPageHead({
        title: 'Tool',
        actionType: 'miniProgram',
        handClickAction: (i) => calls.push(`action:${i}`),
        handBack: () => calls.push('back'),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    // The order matters: the tap is reported with index 1 first, then `handBack` runs.
    expect(calls).toEqual(['action:1', 'back']);
    expect(nav.names()).toEqual(['/', '/tools', '/tools/ratio']);
  });
});

describe('app-bar buttons', () => {
  // Columns: test name, builder, accessible name of the button, and the click id expected in the
  // log.
  it.each<[string, (onTap: () => void) => ReactElement, string, string]>([
    [
      'cancel',
      (onTap) => <ZNAppBarCancelButton onTap={onTap} />,
      'common.cancel',
      'shared.appbar.select_item',
    ],
    [
      'open',
      (onTap) => <ZNAppBarOpenButton onTap={onTap} />,
      'common.open',
      'shared.appbar.select_item_alternate',
    ],
    [
      'done',
      (onTap) => <ZNAppBarDoneButton onTap={onTap} />,
      'common.done',
      'shared.appbar.select_item_secondary',
    ],
    ['back', (onTap) => <ZNAppBarBackLeading onTap={onTap} />, 'common.back', 'shared.appbar.back'],
    [
      'round close',
      (onTap) => <ZNAppBarCircleCloseButton onTap={onTap} />,
      'common.close',
      'shared.appbar.back_alternate',
    ],
    [
      'primary',
      (onTap) => <ZNAppBarPrimaryButton label="Save" onTap={onTap} />,
      'Save',
      'shared.appbar.select_item_additional',
    ],
  ])('%s runs its callback only and records its own id', (_, build, name, clickId) => {
    const onTap = vi.fn();
    render(build(onTap));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Cancel, open, done and back wrap their callback in their own `click0` and hand it to the
    // primary button, which wraps it again. A single entry with the inner id shows that one tap is
    // logged once, under the most specific id.
    expect(clicks).toEqual([clickId]);
    // Matters most for back, whose default would have popped a page.
    expect(nav.names()).toHaveLength(3);
  });

  it('without callbacks the text buttons do nothing, and back pops the page', () => {
    render(
      <>
        <ZNAppBarCancelButton />
        <ZNAppBarBackLeading />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    expect(nav.names()).toEqual(['/', '/tools', '/tools/ratio']);
    fireEvent.click(screen.getByRole('button', { name: 'common.back' }));
    expect(nav.names()).toEqual(['/', '/tools']);
  });

  it('the capsule: info calls more; close returns to the root, or opens it when it is not on the stack', () => {
    const onMore = vi.fn();
    render(<ZNAppBarMiniProgramButton onMore={onMore} />);
    fireEvent.click(screen.getByRole('button', { name: 'common.howToUse' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    // Close goes from three entries down to the root in one tap, not one page back.
    expect(nav.names()).toEqual(['/']);
    // Both actions are also wrapped in an outer fallback id, which must not show up here.
    expect(clicks).toEqual(['shared.appbar.more', 'shared.appbar.close']);

    // The button stays mounted while the navigator is replaced, so this also shows that the
    // navigator is looked up at tap time. This stack has no root page, and the close still ends
    // with the root alone.
    nav = new MemoryRouteNavigator('/store');
    void nav.push('/store/cart');
    setRouteNavigator(nav);
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    expect(nav.names()).toEqual(['/']);
  });

  it('the capsule draws the shipped info and close pictures, 12 and 20 high', () => {
    render(<ZNAppBarMiniProgramButton onMore={() => {}} />);
    const pictures = [...document.querySelectorAll('[data-zn-image] img')].map((img) =>
      img.getAttribute('src'),
    );
    // Document order puts info before close. The patterns match part of the address, so a prefix
    // or suffix added by the image loader does not matter.
    expect(pictures).toEqual([
      expect.stringMatching(/assets\/images\/icon\/appbar_info\.svg/),
      expect.stringMatching(/assets\/images\/icon\/appbar_close\.svg/),
    ]);
  });

  it('the capsule with a close callback runs only that', () => {
    const onClose = vi.fn();
    render(<ZNAppBarMiniProgramButton onMore={() => {}} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.names()).toHaveLength(3);
  });
});

describe('ZNAppBar.centered', () => {
  // Has to be in place before the bar renders, so that the bar creates the driven observer.
  beforeEach(() => vi.stubGlobal('ResizeObserver', DrivenResizeObserver));
  // Restoring mocks does not undo stubbed globals, so this needs its own step.
  afterEach(() => vi.unstubAllGlobals());

  // Looks the element up on each call, because a rerender can add or remove a slot.
  const slot = (name: string) => document.querySelector(`[data-slot="${name}"]`) as HTMLElement;
  const area = () => document.querySelector('[data-title-area]') as HTMLElement;
  function layOut(widths: { area: number; leading?: number; title: number }) {
    // `act` applies the state updates caused by the report before the next assertion reads the
    // styles.
    act(() =>
      DrivenResizeObserver.report([
        [area(), widths.area],
        [slot('leading'), widths.leading ?? 0],
        [slot('title'), widths.title],
      ]),
    );
  }

  it('centres the title on the bar beside a wide leading, and pushes a wide one clear of it, reading no box', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { rerender } = render(ZNAppBar.centered(<span>Title</span>, { titleLeading: <span>Lead</span> }));
    // before the first layout the title is centred by its sheet, and placed by none of its own
    expect(slot('title').hasAttribute('data-unmeasured')).toBe(true);
    expect(slot('title').style.insetInlineStart).toBe('');
    layOut({ area: 375, leading: 120, title: 80 });
    expect(slot('title').hasAttribute('data-unmeasured')).toBe(false);
    // (375 - 80) / 2 = 147.5, which clears the leading's 120 + 10. The room left for the title is
    // 375 - 130 = 245.
    expect(slot('title').style.insetInlineStart).toBe('147.5px');
    expect(slot('title').style.maxWidth).toBe('245px');
    expect(document.querySelector('[data-slot="trailing"]')).toBeNull();

    rerender(ZNAppBar.centered(<span>A much longer title</span>, { titleLeading: <span>Lead</span> }));
    // Reports the title alone; the area and leading widths must be remembered from the earlier
    // report. Centring would give 67.5, under the leading, so the title moves to 130.
    act(() => DrivenResizeObserver.report([[slot('title'), 240]]));
    expect(slot('title').style.insetInlineStart).toBe('130px');
    expect(read).not.toHaveBeenCalled();
  });

  it('watches a side that appears later, and ignores one that has gone', () => {
    const { rerender } = render(ZNAppBar.centered(<span>Title</span>));
    layOut({ area: 375, title: 100 });
    expect(slot('title').style.insetInlineStart).toBe('137.5px');

    rerender(ZNAppBar.centered(<span>Title</span>, { titleTrailing: <span>Trail</span> }));
    act(() => DrivenResizeObserver.report([[slot('trailing'), 150]]));
    // 375 - 150 - 10 = 215.
    expect(slot('title').style.maxWidth).toBe('215px');

    rerender(ZNAppBar.centered(<span>Title</span>));
    // No new report is sent after the trailing side goes, so its old 150 must be dropped on the
    // rerender itself.
    expect(slot('title').style.maxWidth).toBe('375px');
  });

  it('has the standard height by default', () => {
    render(ZNAppBar.centered(<span>T</span>));
    expect((document.querySelector('[data-zn-app-bar]') as HTMLElement).style.height).toBe(
      `${ZNAppBar.appBarHeight}px`,
    );
    // Pins the number, since the check above only compares the bar with its own constant.
    expect(ZNAppBar.appBarHeight).toBe(44);
  });
});
