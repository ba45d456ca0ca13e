/*
 * Renders the button components and checks what a user or assistive technology can observe:
 * accessible names, ARIA states, marker attributes, inline styles and callbacks. Buttons are
 * looked up by role and name, so a label that gets lost while loading or disabled fails the lookup
 * itself. The long-press tests run on a fake clock that they advance inside `act`, and the hook
 * after each test unmounts everything and restores the real clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNButton } from './zn-button';
import { ZNCapsuleButton, ZNIconButton } from './zn-button-variants';
import { ZNWidgetButton } from './zn-widget-button';

afterEach(() => {
  // Unmounting comes first so that `useLongPress` clears a pending timer while the fake clock that
  // created it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The spinner is `aria-hidden`, so no role query finds it; the marker attribute set by `ZNSpinner`
 * is the handle.
 */
const spinnerIn = (el: HTMLElement) => el.querySelector('[data-zn-spinner]') !== null;

describe('ZNButton', () => {
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s a tap and a long press run nothing, and the button keeps its name', (_, state) => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(<ZNButton child="Save" onPressed={onPressed} onLongPress={onLongPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The click comes before the hold on purpose. After a held press the hook swallows the next
    // click, even when the long-press callback was blocked, so a later click would prove nothing
    // about the tap lock.
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    // 600 ms is past `LONG_PRESS_MS` (500), so the timer does fire; the `look.accepts` check in
    // the wrapped callback is what keeps `onLongPress` from running.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('loading shows only the spinner; with loadingWithChild the label stays beside it', () => {
    const { rerender } = render(<ZNButton child="Save" loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(spinnerIn(button)).toBe(true);
    // The label moves into a visually hidden span instead of being removed, which is why the
    // button can still be found as "Save".
    expect(button.querySelector('.zn-sr-only')?.textContent).toBe('Save');
    rerender(<ZNButton child="Save" loading loadingWithChild />);
    expect(spinnerIn(button)).toBe(true);
    // No hidden copy may remain here, or the label would be read twice: once from the visible row
    // and once from the hidden span.
    expect(button.querySelector('.zn-sr-only')).toBeNull();
  });

  it('runs its tap on every press (no debounce) and a long press instead of the tap', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(ZNButton.primary('Start', onPressed));
    const start = screen.getByRole('button', { name: 'Start' });
    fireEvent.click(start);
    fireEvent.click(start);
    expect(onPressed).toHaveBeenCalledTimes(2);
    // Removes the first button but not the mock's history: `onPressed` carries its two calls into
    // the second half.
    cleanup();

    render(<ZNButton child="Hold" onPressed={onPressed} onLongPress={onLongPress} />);
    const hold = screen.getByRole('button', { name: 'Hold' });
    fireEvent.pointerDown(hold);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(hold);
    // `fireEvent` sends no click of its own after pointer-up, so the one a browser would send is
    // added by hand.
    fireEvent.click(hold);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Still the two calls from before: `takeLongPress` answered true for this click, so the tap
    // callback was skipped.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The fill is compared by value, so passing the variant's own teal explicitly still counts as
  // the kit's. The look mark also needs a white label, which is why the last row has none although
  // its fill is the primary one.
  it.each([
    ['a default button', {}, 'primary'],
    ['an error button', { variant: 'error' }, 'error'],
    ['a primary button in the teal given again', { color: 0xff5ecdbd }, 'primary'],
    ['a button in a fill of its own', { color: 0xff123456 }, null],
    ['a button with a label colour of its own', { textColor: 0xff123456 }, null],
  ] as const)('%s is marked with its kit look only when drawn in it', (_, props, look) => {
    render(<ZNButton child="Go" {...props} />);
    expect(screen.getByRole('button', { name: 'Go' }).getAttribute('data-zn-look')).toBe(look);
  });

  // the sheet draws a variant's own fill and its disabled face; a caller's colours stay on the element
  it.each([
    ['in its variant', { variant: 'dark' }, 'dark', '', ''],
    ['in a colour of its own', { color: 0xff123456 }, null, 'rgba(18, 52, 86, 0.502)', ''],
    ['with a label colour of its own', { textColor: 0xff123456 }, 'primary', '', 'rgba(18, 52, 86, 1)'],
  ] as const)(
    'a disabled button %s is announced as such and keeps its colours',
    (_, props, fill, background, color) => {
      // An empty string means no inline style, leaving that part to the sheet. For 0xff123456 the
      // channels are 18, 52 and 86, and the disabled alpha is 128 / 255, about 0.502. A label
      // colour keeps its full alpha of 1.
      render(<ZNButton child="Submit" disabled {...props} />);
      const button = screen.getByRole('button', { name: 'Submit' });
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.getAttribute('data-zn-fill')).toBe(fill);
      expect(button.style.background).toBe(background);
      expect(button.style.color).toBe(color);
    },
  );
});

describe('ZNWidgetButton', () => {
  it('hands its text to onPressed, and null when it has none', () => {
    const onPressed = vi.fn();
    render(
      <>
        <ZNWidgetButton color={0} text="Okay" onPressed={onPressed} />
        <ZNWidgetButton color={0} ariaLabel="Reload" onPressed={onPressed} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // `ariaLabel` only names the button; it is never handed to the callback in place of a missing
    // text.
    expect(onPressed.mock.calls).toEqual([['Okay'], [null]]);
  });

  it('follows its observable loading flag: spinner and tap lock, then the label again', () => {
    const loading = observable.box(false);
    const onPressed = vi.fn();
    render(<ZNWidgetButton color={0} text="Log in" loading={loading} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Log in' });
    // Setting the box re-renders the observers, and `act` flushes that before the assertions. The
    // same button element is kept, so `button` stays valid through both flips.
    act(() => loading.set(true));
    expect(spinnerIn(button)).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    act(() => loading.set(false));
    expect(spinnerIn(button)).toBe(false);
    fireEvent.click(button);
    // One call in total: the tap made while loading was dropped, not queued until the flag
    // cleared.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('with a child it never shows the spinner but still ignores taps while loading', () => {
    const onPressed = vi.fn();
    render(
      <ZNWidgetButton
        color={0}
        loading={observable.box(true)}
        child={<span>Go</span>}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // A child is chosen before the loading flag is considered, so the spinner branch is never
    // mounted. The lock still works because the click handler reads the flag itself.
    expect(spinnerIn(button)).toBe(false);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('reports tap-down with its given size and key even while disabled', () => {
    const onTapDown = vi.fn();
    const onPressed = vi.fn();
    render(
      <ZNWidgetButton
        color={0xff242d3d}
        text="12"
        width={80}
        disabled
        onTapDown={onTapDown}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: '12' });
    // Disabling sets `aria-disabled`, not the native attribute, so pointer events still arrive,
    // and the tap-down handler has no disabled check.
    fireEvent.pointerDown(button, { clientX: 15, clientY: 9 });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onTapDown).toHaveBeenCalledTimes(1);
    const [details, size, key] = onTapDown.mock.calls[0];
    expect(details.globalPosition).toEqual({ x: 15, y: 9 });
    expect(size.width).toBe(80);
    // Without a `buttonKey` the component falls back to its own ref, which holds the button
    // element and not the span around it.
    expect(key.current).toBe(button);
  });
});

describe('button variants', () => {
  it('an icon button is named by its label, passes its click id through and lets the page restyle it', () => {
    const onClick = vi.fn();
    render(
      <ZNIconButton
        label="Close"
        size={30}
        round
        data-click-id="x.close"
        onClick={onClick}
        style={{ background: 'red' }}
      >
        <svg aria-hidden="true" />
      </ZNIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('data-click-id')).toBe('x.close');
    expect(button.getAttribute('type')).toBe('button');
    // The page's style is spread after the size, so its background is added while the width it
    // does not mention stays at 30px.
    expect(button.style).toMatchObject({ width: '30px', background: 'red' });
  });

  it.each(['primary', 'outline'] as const)(
    'a %s capsule is rounded to half its height and marks its look',
    (look) => {
      render(
        <ZNCapsuleButton look={look} height={40} className="page-capsule">
          Retry
        </ZNCapsuleButton>,
      );
      const button = screen.getByRole('button', { name: 'Retry' });
      expect(button.style.borderRadius).toBe('20px');
      expect(button.getAttribute('data-look')).toBe(look);
      // The page's class is appended to the kit's classes and does not replace them.
      expect(button.classList.contains('page-capsule')).toBe(true);
    },
  );
});
