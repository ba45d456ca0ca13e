import { describe, expect, it } from 'vitest';
import { SimulatedDevice } from '../simulated-device';
import { PondrelState, pondrelBrewControl, scriptedWeightAt } from './pondrel';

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
});
