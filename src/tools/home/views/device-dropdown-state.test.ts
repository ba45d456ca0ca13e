/*
 * Taps, closes and removes devices on the drop-down state, then reads the result from both sides:
 * the state's own panel fields and the values it wrote to the tools host. The fade-out runs on a
 * manual clock taken from the registry, and the device tests put a world of devices behind the
 * link that the state watches after `start`. Selection and open panel are checked apart, since
 * closing a panel keeps its model selected.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import { deviceNamed, deviceWorld, provideDeviceWorld } from '../fixtures/device-world';
import { DeviceDropdownState, DROPDOWN_ANIMATION_MS } from './device-dropdown-state';

// Keeps the manual clock of one test from serving the next, where nobody advances it.
afterEach(() => registry.remove(CLOCK));

function host() {
  return makeAutoObservable({
    selectedDeviceType: '',
    showRelatedTools: '',
    isDeviceDropdownExpanded: false,
    setSelectedDeviceType(key: string) {
      this.selectedDeviceType = key;
    },
    setShowRelatedTools(key: string) {
      this.showRelatedTools = key;
    },
    setDeviceDropdownExpanded(expanded: boolean) {
      this.isDeviceDropdownExpanded = expanded;
    },
  });
}

describe('opening and closing the device drop-down', () => {
  it('a tap selects and opens, a second closes, a third opens again, another model opens at once', () => {
    const tools = host();
    const state = new DeviceDropdownState(tools);
    // A function, so each call reads the three values afresh.
    const seen = () => [tools.selectedDeviceType, state.expandedType, tools.isDeviceDropdownExpanded];
    state.handleDeviceTypeTap('zelta');
    expect(seen()).toEqual(['zelta', 'zelta', true]);
    // The key is already selected and open, so the tap closes the panel and leaves the selection.
    state.handleDeviceTypeTap('zelta');
    expect(seen()).toEqual(['zelta', null, false]);
    // Still selected but not open, so the tap falls through to opening.
    state.handleDeviceTypeTap('zelta');
    expect(seen()).toEqual(['zelta', 'zelta', true]);
    state.handleDeviceTypeTap('vk7');
    expect(seen()).toEqual(['vk7', 'vk7', true]);
    state.close();
    expect(seen()).toEqual(['vk7', null, false]);
  });

  it('a closed panel stays drawn, taking no tap, while it fades out; a tap meanwhile opens it again', () => {
    const clock = new ManualClock(0);
    // Must come before the close, which looks up the current clock to set the fade timer.
    registry.put(CLOCK, clock);
    const tools = host();
    const state = new DeviceDropdownState(tools);
    const seen = () => [state.expandedType, state.shownType, tools.isDeviceDropdownExpanded];
    state.handleDeviceTypeTap('zelta');
    state.close();
    expect(seen()).toEqual([null, 'zelta', false]);
    // The timer is due at exactly 200 ms, so this step ends the fade.
    clock.advance(DROPDOWN_ANIMATION_MS);
    expect(seen()).toEqual([null, null, false]);

    state.handleDeviceTypeTap('zelta');
    state.handleDeviceTypeTap('zelta');
    // The close at 200 ms set a timer for 400. The tap at 300 cancels it, and the last advance
    // runs to 500, past the time it was due.
    clock.advance(DROPDOWN_ANIMATION_MS / 2);
    state.handleDeviceTypeTap('zelta');
    clock.advance(DROPDOWN_ANIMATION_MS);
    // the fade-out of the first close does not take away the panel opened again
    expect(seen()).toEqual(['zelta', 'zelta', true]);
    // Dispose skips the fade: the shown type is null at once, with no clock step.
    state.dispose();
    expect(seen()).toEqual([null, null, false]);
  });

  it('clears the selection only when the last device of the selected model leaves', () => {
    const z1 = deviceNamed('Z1', 'Ulvanor Zelta 1');
    const z2 = deviceNamed('Z2', 'Ulvanor Zelta 2');
    const vk7 = deviceNamed('V1', 'Ulvanor Vk7 1');
    // Has to be in place before `start`, which reads the number of devices straight away.
    const world = provideDeviceWorld(deviceWorld({ mine: [z1, z2, vk7] }));
    const tools = host();
    const state = new DeviceDropdownState(tools);
    state.start();
    state.handleDeviceTypeTap('zelta');
    tools.setShowRelatedTools('zelta');
    // The id must be in the list: for a missing one `findIndex` gives -1, and the splice would
    // take the last device.
    const remove = (id: string) =>
      world.mine.splice(
        world.mine.findIndex((d) => d.remoteId === id),
        1,
      );
    // Three devices become two, but Z2 still has the selected model, so nothing is cleared.
    remove('Z1');
    expect([tools.selectedDeviceType, tools.showRelatedTools, state.expandedType]).toEqual([
      'zelta',
      'zelta',
      'zelta',
    ]);
    // Now just V1 is left, no device matches 'zelta', and selection, related tools and panel all
    // go.
    remove('Z2');
    expect([tools.selectedDeviceType, tools.showRelatedTools, state.expandedType]).toEqual(['', '', null]);
    expect(tools.isDeviceDropdownExpanded).toBe(false);
    // Also cancels the fade timer that the close above started.
    state.dispose();
  });

  it('reports no drop-down once the page is gone', () => {
    provideDeviceWorld(deviceWorld());
    const tools = host();
    const state = new DeviceDropdownState(tools);
    state.start();
    // Opens the panel first, so the false below comes from `dispose` and not from the initial
    // value.
    state.handleDeviceTypeTap('vk7');
    state.dispose();
    expect(tools.isDeviceDropdownExpanded).toBe(false);
  });
});
