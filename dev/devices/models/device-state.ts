import type { SimDevice } from '../handler-table';

/**
 * What a simulated model keeps beside its settings, one per device: made from
 * `initial` the first time the device is asked for it.
 */
export function perDevice<S>(initial: () => S): (device: SimDevice) => S {
  const states = new WeakMap<SimDevice, S>();
  return (device) => {
    let state = states.get(device);
    if (!state) {
      state = initial();
      states.set(device, state);
    }
    return state;
  };
}
