/*
 * Checks that the onboarding stops waiting for the areas at ONBOARDING_AREAS_WAIT_MS and that the
 * start-up scan hold is then given back. The app is composed with the device area and one area
 * whose start never settles, so afterFirstScreen stays pending. The hold goes on under real timers
 * in beforeAll; the case then starts the onboarding under fake ones and looks just before and at
 * the limit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZNBluetooth } from '../device/link/bluetooth';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import { AppBindings } from './bindings';
import { composeApp, ONBOARDING_AREAS_WAIT_MS } from './composition';
import type { AppLoaderDeps } from './loader/app-loader';

/**
 * Mock factories are hoisted above the imports, so the array they write to has to be hoisted too.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock(import('../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (line: unknown) => void logged.push(String(line)),
}));

// The devices, whose start puts the start-up's scan hold on, and an area whose start never ends
// (a reply that never comes): the areas are never all up.
vi.mock(import('./areas'), async (original) => {
  const { deviceArea } = await import('../device/area');
  const stuck = {
    name: 'stuck',
    pages: {},
    startsAt: 'first-screen' as const,
    start: () => new Promise<void>(() => {}),
  };
  return { ...(await original()), APP_AREAS: [deviceArea, stuck], loadAreaPages: async () => ({}) };
});

let deps: AppLoaderDeps;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry.reset();
  AppBindings.resetForTests();
  registerMemoryPlatform();
  const app = composeApp(
    { consent: { hasAgreedToPrivacyPolicy: () => true, showPrivacyPolicyDialog: async () => true } },
    { firstScreen: Promise.resolve(), frontPage: Promise.resolve(), simulatedDevices: false },
  );
  deps = app.deps;
  deps.bindings();
  deps.network.holdStartupScan?.();
  await vi.waitFor(() => expect(ZNBluetooth.startupScanSuppressed).toBe(true));
}, 300_000);

afterAll(() => {
  ZNBluetooth.resetForTests();
  vi.restoreAllMocks();
});

describe('an area whose start never ends', () => {
  it('keeps scanning held only so long: past the limit the onboarding decides without them and the hold goes back', async () => {
    vi.useFakeTimers();
    try {
      // Not awaited: the promise cannot settle until the timers below are moved on.
      void deps.network.startOnboarding?.('startup');
      // At 29,999 ms the wait is still running, so the hold must still be on; one more millisecond
      // reaches the limit of 30,000.
      await vi.advanceTimersByTimeAsync(ONBOARDING_AREAS_WAIT_MS - 1);
      expect(ZNBluetooth.startupScanSuppressed).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // Giving the hold back takes further asynchronous steps after the timeout. While fake timers
      // are on, waitFor moves them forward itself between checks, so this polling does not hang.
      await vi.waitFor(() => expect(ZNBluetooth.startupScanSuppressed).toBe(false));
      expect(logged.filter((line) => line.includes('before the areas were up'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
