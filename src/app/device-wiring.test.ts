/*
 * Checks that a change of `navbarIndex` runs the given check at once, inside a tap or outside one,
 * until the returned stop function is called. Each case watches an observable of its own, and the
 * tap records are reset after it.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { asTap, resetTapRecordsForTests } from '../foundation/after-tap';
import { checkScanOnTabChanges } from './device-wiring';

afterEach(() => resetTapRecordsForTests());

describe('the scan check on a change of tab', () => {
  function watched() {
    const common = observable({ navbarIndex: 1 });
    const checks: number[] = [];
    // The check records the tab it reads when it runs, so one that ran before the change landed
    // would push the old index.
    const stop = checkScanOnTabChanges(common, async () => void checks.push(common.navbarIndex));
    const select = (index: number) => runInAction(() => (common.navbarIndex = index));
    return { checks, stop, select };
  }

  it('runs in the tap itself, reading the tab then chosen', () => {
    const { checks, stop, select } = watched();
    asTap(() => select(3));
    expect(checks).toEqual([3]);
    asTap(() => select(1));
    asTap(() => select(0));
    expect(checks).toEqual([3, 1, 0]);
    stop();
  });

  it('runs at once for a change outside a tap, and not for the same tab again', () => {
    const { checks, stop, select } = watched();
    select(2);
    select(2);
    expect(checks).toEqual([2]);
    stop();
    select(1);
    expect(checks).toEqual([2]);
  });
});
