import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INFO, type DeviceInfoSource } from '../platform/device-info';
import { MemoryDeviceInfo } from '../platform/device-info-memory';
import { registry } from '../platform/registry';
import { znHideDialog, znShowDialog } from './dialog';
import { FeedbackHost, feedbackHostKey } from './feedback-host';
import { ZNLoading } from './loading';
import { ZNNotification } from './notification/notification-manager';
import { ZNWindow } from './window';

const click = (id: string) => {
  const el = document.querySelector(`[data-click-id="${id}"]`);
  if (!el) throw new Error(`nothing with click id ${id}`);
  fireEvent.click(el);
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ZNNotification.resetForTests();
  ZNNotification.setNavigatorKey(feedbackHostKey);
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844, textScale: 1, dark: false }} />);
});

afterEach(() => {
  cleanup();
  ZNNotification.resetForTests();
  vi.restoreAllMocks();
});

describe('FeedbackHost', () => {
  it('shows a banner whose close button dismisses it, calling onClose once', async () => {
    const onClose = vi.fn();
    act(() => ZNNotification.showWarning('Bluetooth is off', { onClose }));
    // the banner's view comes with the first banner shown
    expect((await screen.findByRole('alert')).textContent).toContain('Bluetooth is off');
    await act(async () => click('common.banner.close'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(ZNNotification.activeConfigs()).toEqual([]);
  });

  it('after the entrance, a swipe up of 25 closes the banner by the 600 ms exit', async () => {
    // the banner's view is in before the clock is held: its entrance times start as it draws
    act(() => ZNNotification.showInfo('first'));
    await screen.findByRole('alert');
    act(() => ZNNotification.dismissAll());
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      act(() => ZNNotification.showWarning('w', { duration: 5000, onClose }));
      act(() => vi.advanceTimersByTime(400)); // 50 ms delay + 300 ms slide
      const banner = screen.getByRole('alert');
      fireEvent.pointerDown(banner, { clientX: 100, clientY: 100 });
      fireEvent.pointerMove(banner, { clientX: 130, clientY: 100 }); // sideways: not for a top-centre banner
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.pointerMove(banner, { clientX: 130, clientY: 75 });
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(599));
      expect(screen.queryByRole('alert')).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => vi.advanceTimersByTime(5000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fires a dialog's confirm callback without closing it; cancel without a callback closes it", async () => {
    const onConfirm = vi.fn();
    let closed = false;
    act(() => {
      void znShowDialog('No', 'Yes', 'Delete the recipe?', { needCancel: true, onConfirm }).then(() => {
        closed = true;
      });
    });
    // the dialog's view comes with the first dialog shown
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete the recipe?');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['No', 'Yes']);
    act(() => click('common.dialog.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => click('common.dialog.cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });
});

describe('FeedbackHost and the screen', () => {
  it('reads the window’s metrics once it knows them: measuring the screen on each draw forces a layout', async () => {
    const screenMetrics = vi.fn(() => ({
      width: 390,
      height: 844,
      pixelRatio: 3,
      statusBarHeight: 24,
      bottomInset: 0,
    }));
    registry.put(DEVICE_INFO, { screen: screenMetrics } as unknown as DeviceInfoSource);
    try {
      ZNWindow.init(screenMetrics());
      screenMetrics.mockClear();
      // the host draws again with each banner
      act(() => ZNNotification.showInfo('measured once'));
      act(() => ZNNotification.showInfo('and again'));
      expect((await screen.findAllByRole('alert')).length).toBeGreaterThan(0);
      expect(screenMetrics).not.toHaveBeenCalled();
    } finally {
      registry.remove(DEVICE_INFO);
    }
  });
  // the app mounts its host without overrides: the dialog takes the platform's text size and appearance
  it.each([
    { textScale: 1, dark: false, width: 319.8 },
    { textScale: 1.5, dark: true, width: 325.5 },
  ])(
    'a dialog at platform text scale $textScale, dark $dark, is $width wide',
    async ({ textScale, dark, width }) => {
      cleanup();
      const device = new MemoryDeviceInfo();
      device.dark = dark;
      registry.put(DEVICE_INFO, device);
      ZNWindow.resetForTests();
      ZNWindow.init({ ...device.screen(), textScale });
      try {
        render(<FeedbackHost />);
        act(() => {
          void znShowDialog('No', 'Yes', 'Delete the recipe?', { needCancel: true });
        });
        const dialog = await screen.findByRole('dialog');
        expect(Number.parseFloat(dialog.style.width)).toBeCloseTo(width, 6);
        const body = dialog.querySelector('[data-dark]');
        expect(body !== null).toBe(dark);
        const label = dialog.querySelector<HTMLElement>('[data-click-id="common.dialog.confirm"]');
        // the text size counts once, not once per layer
        expect(Number.parseFloat(label?.style.fontSize ?? '')).toBeCloseTo(16 * textScale, 6);
        act(() => znHideDialog());
      } finally {
        registry.remove(DEVICE_INFO);
        ZNWindow.resetForTests();
      }
    },
  );
});

// the entry and the root app each mount a host; the root app's went with a rebuild of it
describe('two hosts on one key', () => {
  afterEach(() => ZNLoading.resetForTests());

  it('when the newer host goes, the overlay and the banners draw in the one still mounted', () => {
    cleanup();
    const env = { screenWidth: 390, screenHeight: 844, textScale: 1, dark: false };
    const app = (second: boolean) => (
      <StrictMode>
        <FeedbackHost environment={env} />
        {second && (
          <div data-second-host="">
            <FeedbackHost environment={env} />
          </div>
        )}
      </StrictMode>
    );
    const { rerender } = render(app(true));
    rerender(app(false));
    expect(feedbackHostKey.current).not.toBeNull();
    ZNLoading.navigatorKey = feedbackHostKey;
    act(() => {
      ZNLoading.show({ autoCloseTime: 0 });
    });
    expect(document.querySelector('[data-feedback-host] [aria-busy="true"]')).not.toBeNull();
    expect(ZNLoading.isShowing).toBe(true);
  });
});
