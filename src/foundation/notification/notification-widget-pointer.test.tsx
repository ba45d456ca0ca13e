// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNNotificationConfig } from './notification-config';
import { ZNNotificationWidget } from './notification-widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(config: ZNNotificationConfig) {
  const onDismissed = vi.fn();
  const onRequestDismiss = vi.fn(() => true);
  render(
    <StrictMode>
      <ZNNotificationWidget config={config} onRequestDismiss={onRequestDismiss} onDismissed={onDismissed} />
    </StrictMode>,
  );
  const banner = screen.getByRole('alert');
  // the banner's place on a 390 px screen: 16 px in, 16 px down, 48 px tall
  vi.spyOn(banner, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 16, 358, 48));
  return { banner, onDismissed, onRequestDismiss };
}

describe('a standard banner and the taps around it', () => {
  it.each([
    // a standard banner lets taps through but for its close control; a custom one carries its own controls
    ['a standard banner', ZNNotificationConfig.warning('w', 3000), false],
    [
      'a custom banner',
      ZNNotificationConfig.customWidget({ content: 'c', backgroundColor: 0, duration: 3000 }),
      true,
    ],
  ])('%s is marked as taking taps or not', (_, config, takes) => {
    const { banner } = show(config);
    expect(banner.hasAttribute('data-custom')).toBe(takes);
  });

  it.each([
    // where the press starts, the drag, whether the banner goes
    ['on the banner, swiped up', { x: 100, y: 40 }, -30, true],
    ['on the banner, a tap', { x: 100, y: 40 }, 0, false],
    ['below the banner, swiped up', { x: 100, y: 200 }, -30, false],
  ])('a press %s: dismissed %s', async (_, from, dy, dismissed) => {
    const { onDismissed, onRequestDismiss } = show(ZNNotificationConfig.success('Added to cart', 3000));
    fireEvent.pointerDown(document.body, { clientX: from.x, clientY: from.y });
    fireEvent.pointerMove(document.body, { clientX: from.x, clientY: from.y + dy });
    fireEvent.pointerUp(document.body, { clientX: from.x, clientY: from.y + dy });
    // the release decides at once; the banner's exit then ends in onDismissed
    expect(onRequestDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (dismissed) await vi.waitFor(() => expect(onDismissed).toHaveBeenCalledTimes(1));
    else expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('where a top banner sits', () => {
  // the padding of the layer the banner stands in: what it keeps clear of above it
  const clearance = (banner: HTMLElement) => Number.parseFloat(banner.parentElement?.style.paddingTop ?? '0');

  it.each([
    // the status bar alone (none here), whatever covers the top of the page
    ['a warning', ZNNotificationConfig.warning('w', 3000), 0],
    ['an error', ZNNotificationConfig.error('e'), 0],
    [
      'a custom banner',
      ZNNotificationConfig.customWidget({ content: 'c', backgroundColor: 0, duration: 3000 }),
      0,
    ],
    ['a success', ZNNotificationConfig.success('s', 3000), 0],
  ])('%s keeps %s px clear above its margin', (_, config, px) => {
    const { banner } = show(config);
    expect(clearance(banner)).toBe(px);
  });
});

describe('the curves of the entrance and the exit', () => {
  // per property: the curve it moves along; the exit retraces the entrance backwards
  const curves = (banner: HTMLElement) =>
    Object.fromEntries(
      banner.style.transition.split(/,\s*(?=[a-z])/).map((part) => {
        const [property, , ...curve] = part.trim().split(' ');
        return [property, curve.join(' ')];
      }),
    );

  it('slides in ease-out-cubic and fades in ease-in; leaves along the same curves run backwards', async () => {
    vi.useFakeTimers();
    try {
      const { banner } = show(ZNNotificationConfig.warning('w', 3000));
      await act(() => vi.advanceTimersByTimeAsync(50 + 300));
      expect(curves(banner)).toEqual({
        transform: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
        opacity: 'cubic-bezier(0.42, 0, 1, 1)',
      });
      fireEvent.click(screen.getByRole('button'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // ease-in-cubic and ease-out: the entrance curves mirrored in time
      expect(curves(banner)).toEqual({
        transform: 'cubic-bezier(0.645, 0, 0.785, 0.39)',
        opacity: 'cubic-bezier(0, 0, 0.58, 1)',
      });
    } finally {
      vi.useRealTimers();
    }
  });
});
