import type { TimerHandle } from '../../../src/platform/clock';
import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey } from '../handler-table';
import { ByteWriter } from './bytes';
import { DEVICE_SERVICE_HANDLERS } from './device-services';
import { withFaults } from './faults';

/** A running detection sends a result this often. */
export const HY3_RESULT_INTERVAL_MS = 1000;
/** After this many results the device ends a detection by itself. */
export const HY3_MAX_RESULTS = 30;

interface Detection {
  count: number;
  timer: TimerHandle | null;
}

const detections = new WeakMap<SimDevice, Detection>();

/** The water activity settles from the start towards the sample's value. */
function result(count: number): Uint8Array {
  const settle = 1 - 0.8 ** (count + 1);
  const aw = 0.4 + 0.16 * settle;
  const temperature = 24 + 0.5 * settle;
  const humidity = aw * 100;
  return new ByteWriter()
    .f32(temperature)
    .f32(humidity)
    .f32(aw)
    .u16(count)
    .f32(humidity + 0.75)
    .f32(temperature - 0.25)
    .build();
}

function stop(device: SimDevice): void {
  const detection = detections.get(device);
  if (detection?.timer != null) currentClock().clearTimeout(detection.timer);
  detections.delete(device);
}

function next(device: SimDevice, detection: Detection): void {
  detection.timer = currentClock().setTimeout(() => {
    detection.timer = null;
    if (!device.connected || detections.get(device) !== detection) return;
    detection.count += 1;
    device.push(3, 2, result(detection.count));
    if (detection.count + 1 >= HY3_MAX_RESULTS) detections.delete(device);
    else next(device, detection);
  }, HY3_RESULT_INTERVAL_MS);
}

/** Whether the simulated Hy3 is detecting. */
export function hy3Detecting(device: SimDevice): boolean {
  return detections.has(device);
}

const HY3_OWN: HandlerTable = {
  // Hy3_COMM_DET_START_CHEAK: the first result answers, more follow until stopped
  [handlerKey(3, 2)]: (_, d) => {
    stop(d);
    const detection: Detection = { count: 0, timer: null };
    detections.set(d, detection);
    next(d, detection);
    return { payload: result(0) };
  },
  // Hy3_COMM_DET_STOP_CHEAK
  [handlerKey(3, 3)]: (_, d) => {
    stop(d);
    return { payload: new Uint8Array(0) };
  },
  ...DEVICE_SERVICE_HANDLERS,
};

/** The Hy3's commands, every one able to take a scripted fault. */
export const HY3_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...HY3_OWN });
