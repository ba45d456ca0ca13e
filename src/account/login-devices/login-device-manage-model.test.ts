/*
 * Drives one model with scripted server answers and a hand-moved clock, checking when the skeleton
 * gives way to the list and what a failed load does to the phones shown. Two kinds of time run
 * side by side: flush() lets the promises of a load settle, while clock.advance() moves the reveal
 * timer. Tests flush before they advance, because the timer is not armed until the first load has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { LoginDevice } from './login-device';
import { LoginDeviceManageModel } from './login-device-manage-model';
import type { LoginDeviceRepository } from './login-device-repository';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands out the queued answers in order, one per fetch. An Error is thrown, and an empty queue
 * throws too, so an unplanned extra load takes the failure path.
 */
class ScriptedRepository implements LoginDeviceRepository {
  answers: (LoginDevice[] | Error)[] = [];
  async fetchDevices(): Promise<LoginDevice[]> {
    const next = this.answers.shift();
    if (!next || next instanceof Error) throw next ?? new Error('none left');
    return next;
  }
  async logoutDevice(): Promise<void> {}
}

const a = new LoginDevice('a', 'A', '', true, true);
const b = new LoginDevice('b', 'B', '', false, true);

let clock: ManualClock;
let repo: ScriptedRepository;
let model: LoginDeviceManageModel;

beforeEach(async () => {
  clock = new ManualClock(0);
  registerMemoryPlatform({ clock });
  ZNCache.resetForTests();
  await ZNCache.init();
  repo = new ScriptedRepository();
  model = new LoginDeviceManageModel(undefined, repo);
});

afterEach(() => {
  model.dispose();
  ZNCache.resetForTests();
  registry.reset();
});

describe('login-device page state', () => {
  it('reveals 500 ms after the later of the first load and the page becoming visible', async () => {
    repo.answers = [[a]];
    model.start();
    await flush();
    // The load has settled but the page is not visible, so no timer runs yet. Becoming visible at
    // 1000 puts the reveal at 1500.
    clock.advance(1000);
    expect(model.revealed).toBe(false);
    model.onPageVisible();
    clock.advance(499);
    expect(model.revealed).toBe(false);
    expect(model.loading).toBe(true);
    clock.advance(1);
    expect(model.revealed).toBe(true);
    expect(model.loading).toBe(false);
  });

  it('a refresh keeps the list when it fails and never raises the loading flag', async () => {
    repo.answers = [[a, b], new Error('offline')];
    model.start();
    model.onPageVisible();
    await flush();
    clock.advance(500);
    // Not awaited yet, so the next check sees the flag while the fetch is still running.
    const refreshing = model.refresh();
    expect(model.loading).toBe(false);
    await refreshing;
    expect(model.devices.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('a normal reload that fails empties the list', async () => {
    repo.answers = [[a, b], new Error('offline')];
    model.start();
    model.onPageVisible();
    await flush();
    clock.advance(500);
    // requestSettled is already true, so this load clears the flag itself instead of leaving that
    // to reveal().
    await model.loadDevices();
    expect(model.devices).toEqual([]);
    expect(model.loading).toBe(false);
  });

  it('a page closed before the reveal leaves no timer behind', async () => {
    repo.answers = [[a]];
    model.start();
    model.onPageVisible();
    await flush();
    expect(clock.pendingTimers).toBe(1);
    model.dispose();
    expect(clock.pendingTimers).toBe(0);
    // Arms the full delay again without a second fetch, since the earlier schedule was cancelled
    // before it fired.
    model.start();
    expect(clock.pendingTimers).toBe(1);
  });
});
