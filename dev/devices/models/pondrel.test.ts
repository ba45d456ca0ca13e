import { describe, expect, it } from 'vitest';
import { ZNDeviceType } from '../../../src/device/link/device-table';
import { ManualClock } from '../../../src/platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../../src/platform/index-memory';
import { createSimulatedCentral, simulatedRemoteId } from '../simulated-central';
import { SimulatedDevice } from '../simulated-device';
import {
  PondrelState,
  pondrelBrewControl,
  pressPondrelButton,
  scriptedWeightAt,
  scriptPondrelBrew,
} from './pondrel';

describe('the simulated scale under control', () => {
  it('finds the scale among the devices and walks its timer with the button', () => {
    const scale = new SimulatedDevice('Pondrel', { remoteId: 'S1' });
    const control = pondrelBrewControl(() => [new SimulatedDevice('Zelta', { remoteId: 'Z1' }), scale]);
    const seen = [control.state()];
    for (let i = 0; i < 3; i++) {
      control.press('S1');
      seen.push(control.state('S1'));
    }
    expect(seen).toEqual([
      PondrelState.normal,
      PondrelState.running,
      PondrelState.stopped,
      PondrelState.normal,
    ]);
    expect(() => control.press('Z1')).toThrow(/no simulated scale/);
  });

  it('follows the scripted stretches: the weight adds flow × time', () => {
    const script = {
      stretches: [
        { seconds: 2, flow: 0 },
        { seconds: 10, flow: 5 },
      ],
    };
    expect([1, 4, 12, 30].map((s) => scriptedWeightAt(script, s).weight)).toEqual([0, 10, 50, 50]);
  });

  it('plays a brew scripted while the timer stands stopped from the next start of the timer', async () => {
    const clock = new ManualClock(1_000);
    registerMemoryPlatform({ clock });
    const central = createSimulatedCentral();
    const id = simulatedRemoteId(ZNDeviceType.Pondrel);
    await central.connect(id, { timeoutMs: 10_000 });
    const scale = central.simulated(id) as SimulatedDevice;
    // the last brew ran and was stopped; the next is scripted before the scale is back at rest
    pressPondrelButton(scale);
    pressPondrelButton(scale);
    scriptPondrelBrew(scale, { stretches: [{ seconds: 30, flow: 5 }], disconnectAtS: 3 });
    clock.advance(5_000);
    expect(scale.connected).toBe(true);
    pressPondrelButton(scale);
    pressPondrelButton(scale);
    expect(pondrelBrewControl(() => [scale]).state()).toBe(PondrelState.running);
    clock.advance(2_500);
    expect(scale.connected).toBe(true);
    clock.advance(1_000);
    expect(scale.connected).toBe(false);
  });
});
