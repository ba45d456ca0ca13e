/*
 * Checks when a first permission explanation may appear while scanning is held at start-up. The
 * tests run on fake timers against in-memory permissions and storage, with the feedback host
 * rendered so that the dialog really reaches the document. They ask for a permission, move the
 * clock, then look at the dialog, the captured log lines and the requests that got through to the
 * platform.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost } from '../../foundation/feedback-host';
import { setLocaleProvider } from '../../foundation/locale';
import { platformData } from '../../foundation/platform-data';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { PERMISSIONS } from '../../platform/permissions';
import { MemoryPermissions } from '../../platform/permissions-memory';
import { registry } from '../../platform/registry';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { STARTUP_EXPLANATION_WAIT_MS, ZNBluetooth } from './bluetooth';

/**
 * Filled by the mocked znLog and emptied before each test.
 */
const logged: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch logged only inside znLog,
// which runs after the array exists.
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (line: unknown) => void logged.push(String(line)),
}));

let platform: MemoryPermissions;
/**
 * Advances the fake clock inside act, so React has rendered the result before the next assertion.
 */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const explanation = () => document.querySelector('[data-zn-permission-dialog="explanation"]');
const said = (what: RegExp) => logged.filter((line) => what.test(line));

// Order matters: the registry is emptied before the stores go in, and the key-value store is
// registered before the cache initialises.
beforeEach(async () => {
  vi.useFakeTimers();
  logged.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  ZNPermission.resetForTests();
  ZNBluetooth.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  platform = new MemoryPermissions();
  registry.put(PERMISSIONS, platform);
  platformData.sdkInt = 33;
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => (key === 'permissionExplanation.agreeButton' ? 'Agree and Authorize' : key),
  });
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
  // as the start-up puts it on: scanning held, and with it the first explanations
  ZNBluetooth.startupScanSuppressed = true;
  ZNBluetooth.initPermissionDeferral();
});

afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  ZNBluetooth.resetForTests();
  vi.useRealTimers();
});

describe('a first explanation asked for while the start-up holds scanning', () => {
  it.each([
    [
      'once the hold is given back',
      1_000,
      () => {
        ZNBluetooth.startupScanSuppressed = false;
      },
      false,
    ],
    ['once the hold has outlived its limit, and says so', STARTUP_EXPLANATION_WAIT_MS, () => {}, true],
  ])('comes %s, not before, and the request goes on', async (_, after, release, late) => {
    platform.answer('camera', 'granted');
    const result = ZNPermission.instance.smartRequestCameraPermission();
    // Stops one millisecond short: with 1,000 the dialog is still absent at 999, the hold is
    // released, and the last millisecond brings it up. In the second case release does nothing, so
    // the limit alone brings it.
    await run(after - 1);
    expect(explanation()).toBeNull();
    release();
    await run(1);
    expect(explanation()).not.toBeNull();
    expect(said(/shows anyway/)).toHaveLength(late ? 1 : 0);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Agree and Authorize' })));
    await run(1_000);
    await expect(result).resolves.toBe('granted');
    expect(platform.requested()).toEqual([['camera']]);
  });

  it('is still turned down while the onboarding holds scanning: nothing comes over it', async () => {
    ZNBluetooth.startupScanSuppressed = false;
    ZNBluetooth.scanHoldActive = true;
    await expect(ZNPermission.instance.smartRequestMicrophonePermission()).resolves.toBe('userCancelled');
    // Waits out the whole limit, so an explanation that was merely postponed would show up here.
    await run(STARTUP_EXPLANATION_WAIT_MS);
    expect(explanation()).toBeNull();
    expect(platform.requested()).toEqual([]);
  });
});
