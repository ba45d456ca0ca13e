import type { SimulatedDevice } from '../simulated-device';

/**
 * What a simulated model keeps beside its settings, one per device: made from
 * `initial` the first time the device is asked for it.
 */
export function perDevice<S>(initial: () => S): (device: SimulatedDevice) => S {
  const states = new WeakMap<SimulatedDevice, S>();
  return (device) => {
    let state = states.get(device);
    if (!state) {
      state = initial();
      states.set(device, state);
    }
    return state;
  };
}
