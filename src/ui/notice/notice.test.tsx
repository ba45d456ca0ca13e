/*
 * These tests drive the device-connected bar and the image source sheet through a mounted feedback
 * host, as a user would by tapping, pressing Escape or waiting. The snackbar queue, registry,
 * permission request, translations and window metrics are shared module state, so what a test
 * changes is put back afterwards. The bar tests that wait use fake timers and advance them inside
 * act. The picker tests queue an answer in a memory picker and then compare its recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { ZNWindow } from '../../foundation/window';
import { ZNTranslations } from '../../i18n/translations';
import { IMAGE_PICKER, type PickedImage } from '../../platform/image-picker';
import { MemoryImagePicker } from '../../platform/image-picker-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { DEVICE_CENTER_SHEET } from './device-center-sheet-port';
import { ZNDeviceConnectedSnackbar } from './device-connected-snackbar';
import { configureImageSourceSheet, ZNImageSourceSheet } from './image-source-sheet';
import { ZNSnackbarQueue } from './snackbar-queue';

function DeviceCenter() {
  return <p>Device centre</p>;
}
// The route name comes from this and not from the function's name, which is why the stack below
// shows '/ZNDeviceCenterPage'.
DeviceCenter.displayName = 'ZNDeviceCenterPage';

/**
 * Kept as one object so that a test can check by identity that pick hands back the picker's own
 * result.
 */
const photo: PickedImage = {
  name: 'bean.jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
};
let nav: MemoryRouteNavigator;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  nav = new MemoryRouteNavigator('/home');
  setRouteNavigator(nav);
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  // The queue outlives the unmounted host, so a bar still showing or waiting would otherwise turn
  // up in the next test.
  ZNSnackbarQueue.resetForTests();
  setRouteNavigator(null);
  registry.remove(IMAGE_PICKER);
  // Swaps out the spy a test may have installed; the replacement grants at once and does not ask
  // the real permission manager.
  configureImageSourceSheet({ requestCameraPermission: async () => true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ZNDeviceConnectedSnackbar', () => {
  // Matches on the message, which both devices share, so the same query finds whichever bar is
  // showing, or null when there is none.
  const bar = () => screen.queryByRole('button', { name: /Connected/ });

  it('two devices within 3 seconds show one bar after the other, each with its own name', async () => {
    vi.useFakeTimers();
    act(() => {
      ZNDeviceConnectedSnackbar('Connected', <span />, 'Kettle');
      ZNDeviceConnectedSnackbar('Connected', <span />, 'Scale');
    });
    expect(bar()?.textContent).toContain('Kettle');
    // Counts only the bar that waits: Kettle is already on screen, and Scale is the one pending.
    expect(ZNSnackbarQueue.pending).toBe(1);
    await act(async () => {
      // 3600 ms in total: the bar's 3000 ms on show plus two slides of 300 ms. After that Kettle
      // has gone and Scale has taken its place.
      await vi.advanceTimersByTimeAsync(3300 + 300);
    });
    expect(bar()?.textContent).toContain('Scale');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3600);
    });
    expect(bar()).toBeNull();
    expect(ZNSnackbarQueue.isOpen).toBe(false);
  });

  it('floats at the top of the screen, right under the status bar with no gap of its own', () => {
    ZNWindow.resetForTests();
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47, bottomInset: 34 });
    try {
      act(() => ZNDeviceConnectedSnackbar('Connected', <span />, 'Kettle'));
      // The inline top sits on the status wrapper around the button, so the parent is measured. It
      // must equal the statusBarHeight of 47 exactly, with nothing added.
      const place = (bar() as HTMLElement).parentElement as HTMLElement;
      expect(Number.parseFloat(place.style.top)).toBe(47);
    } finally {
      // In a finally block so that a failed check does not leave these metrics to later tests.
      ZNWindow.resetForTests();
    }
  });

  it('a tap closes the bar and opens the device centre once, even from a second bar', async () => {
    vi.useFakeTimers();
    providePort(DEVICE_CENTER_SHEET, { deviceCenterPage: () => <DeviceCenter /> });
    act(() => ZNDeviceConnectedSnackbar('Connected', <span />, 'Kettle'));
    fireEvent.click(bar() as HTMLElement);
    // Read straight after the click with no timer advanced: the page opens at once and does not
    // wait for the bar to slide away.
    expect(nav.names()).toEqual(['/home', '/ZNDeviceCenterPage']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(bar()).toBeNull();
    act(() => ZNDeviceConnectedSnackbar('Connected', <span />, 'Scale'));
    fireEvent.click(bar() as HTMLElement);
    // The device centre is already in front, so the second tap leaves the stack at two entries.
    expect(nav.names()).toEqual(['/home', '/ZNDeviceCenterPage']);
  });
});

describe('a connected-device bar across a language change', () => {
  it('the bar showing, and the one waiting behind it, speak the language chosen after they came', async () => {
    vi.useFakeTimers();
    const words: Record<string, string> = { ar: 'متصل', ja: '接続済み' };
    let language = 'ar';
    // Passed as a function, not as its result, so the bar looks the word up each time it draws.
    const connected = () => words[language];
    act(() => ZNDeviceConnectedSnackbar(connected, <span />, 'Kettle'));
    const shown = () => screen.queryByRole('button', { name: /Kettle|Scale/ })?.textContent ?? '';
    expect(shown()).toContain('متصل');
    // what a language change does to the texts: the lookup follows the new language and the revision moves on
    act(() => {
      language = 'ja';
      // The language variable is plain and nothing observes it. Raising the observable revision,
      // which the bar reads while drawing a function message, is what makes it draw again.
      runInAction(() => ZNTranslations.instance.revision++);
    });
    expect(shown()).toContain('接続済み');
    act(() => ZNDeviceConnectedSnackbar(connected, <span />, 'Scale'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3300 + 300);
    });
    // Scale was queued behind Kettle and appears once Kettle's 3600 ms are over, already in the
    // new language.
    expect(shown()).toContain('Scale');
    expect(shown()).toContain('接続済み');
    ZNTranslations.resetForTests();
  });
});

describe('ZNImageSourceSheet.pick', () => {
  let picker: MemoryImagePicker;
  let askCamera: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  beforeEach(() => {
    picker = new MemoryImagePicker();
    registry.put(IMAGE_PICKER, picker);
    askCamera = vi.fn(async () => true);
    configureImageSourceSheet({ requestCameraPermission: askCamera });
  });

  // Starts a pick, lets the sheet appear, runs the given choice on it, and returns the pick's
  // promise. The pick cannot settle before the choice, so the promise is kept and not awaited
  // earlier.
  async function pickWith(choose: () => void): Promise<PickedImage | undefined> {
    let result!: Promise<PickedImage | undefined>;
    act(() => {
      result = ZNImageSourceSheet.pick();
    });
    await act(async () => {});
    choose();
    return result;
  }

  it('the gallery asks no permission and picks at quality 85', async () => {
    // Answers are queued before the pick starts, as the picker is called as soon as the sheet
    // closes with a source.
    picker.answers.push(photo);
    const picked = await pickWith(() =>
      fireEvent.click(screen.getByRole('button', { name: 'User.choosePhoto' })),
    );
    expect(picked).toBe(photo);
    expect(askCamera).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([{ source: 'gallery', imageQuality: 85 }]);
  });

  it('the camera asks first; a refusal gives nothing without opening the camera', async () => {
    askCamera.mockResolvedValue(false);
    const picked = await pickWith(() =>
      fireEvent.click(screen.getByRole('button', { name: 'User.useCamera' })),
    );
    expect(picked).toBeUndefined();
    expect(askCamera).toHaveBeenCalledTimes(1);
    // No answer was queued either: the refusal ends the pick before the picker is reached.
    expect(picker.calls).toEqual([]);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-zn-barrier]') as Element)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closing the sheet by %s gives nothing and asks nothing', async (_, close) => {
    expect(await pickWith(close)).toBeUndefined();
    expect(askCamera).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });

  it.each([
    ['a cancelled pick', null],
    ['a picker error', new Error('no camera')],
  ])('%s gives nothing', async (_, answer) => {
    // null passes through the ?? in pick and becomes undefined, while the error ends in its catch;
    // the caller sees the same result for both.
    picker.answers.push(answer);
    const picked = await pickWith(() =>
      fireEvent.click(screen.getByRole('button', { name: 'User.useCamera' })),
    );
    expect(picked).toBeUndefined();
    // One recorded call proves that the empty result came from the picker and not from an earlier
    // exit, such as a refused permission.
    expect(picker.calls).toHaveLength(1);
  });
});
