import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import { AppBindings } from './bindings';
import { composeApp } from './composition';
import { TAB_ITEMS } from './shell/tab-items';

// What the starts behind the page in front did, and the tasks between them.
const log = vi.hoisted(() => [] as string[]);

vi.mock(import('./routes/route-table'), async (original) => ({
  ...(await original()),
  preloadPageOfPath: async (path: string) => void log.push(path),
}));
vi.mock(import('../account/user-controller'), async (original) => ({
  ...(await original()),
  preloadAccountFlows: async () => void log.push('account flows'),
}));
vi.mock(import('../foundation/first-screen'), async (original) => {
  const real = await original();
  return {
    ...real,
    markFirstScreenDrawn: () => {
      log.push('first screen');
      real.markFirstScreenDrawn();
    },
  };
});
vi.mock(import('./account-port'), async (original) => ({
  ...(await original()),
  hasStoredSession: () => true,
}));
vi.mock(import('./areas'), async (original) => ({
  ...(await original()),
  APP_AREAS: [],
  loadAreaPages: async () => ({}),
}));

// The browser's turns, handed out one at a time: a start that runs without waiting for its own
// shares the turn of the one before.
const turns: (() => void)[] = [];
const scheduler = { yield: () => new Promise<void>((resolve) => turns.push(resolve)) };

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  (globalThis as { scheduler?: unknown }).scheduler = scheduler;
  registry.reset();
  AppBindings.resetForTests();
  registerMemoryPlatform();
});

afterAll(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
  vi.restoreAllMocks();
});

describe('the starts behind the page in front', () => {
  it('run once each, in order, each in a turn of its own', async () => {
    const app = composeApp(
      { consent: { hasAgreedToPrivacyPolicy: () => true, showPrivacyPolicyDialog: async () => true } },
      { firstScreen: Promise.resolve(), frontPage: Promise.resolve(), simulatedDevices: false },
    );
    app.deps.bindings();
    const tabs = Object.values(TAB_ITEMS).map((tab) => tab.path);
    const starts = [...tabs, 'first screen', 'account flows'];
    const done = () => starts.every((start) => log.includes(start));
    for (let spins = 0; !done() && spins < 1_000; spins++) {
      // a task of its own for each turn given: what one set off has settled before the next
      await new Promise((resolve) => setTimeout(resolve, 0));
      log.push('task');
      turns.shift()?.();
    }
    const ran = log.filter((entry) => entry !== 'task');
    expect(ran.filter((entry) => tabs.includes(entry))).toEqual(tabs);
    expect(ran.filter((entry) => !tabs.includes(entry)).sort()).toEqual(['account flows', 'first screen']);
    expect(ran.indexOf('account flows')).toBeGreaterThan(ran.indexOf(tabs[tabs.length - 1]));
    const sharingATask = log.filter((entry, i) => entry !== 'task' && log[i - 1] !== 'task');
    expect(sharingATask).toEqual([]);
  });
});
