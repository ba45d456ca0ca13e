import type { ZNDeviceModel } from '../link/device-model';
import type { DecodeProblem } from './byte-utils';
import { ZNCommand } from './command';

/** A log line that never fails its caller: handlers run inside the notification path. */
export function logQuietly(message: string): void {
  try {
    ZNCommand.log(message);
  } catch {
    // nothing more to do
  }
}

/** Names what a payload could not give (short, lying count, NaN), so a garbled frame shows in the log. */
export function logDecodeProblems(
  device: ZNDeviceModel,
  name: string,
  problems: readonly DecodeProblem[],
): void {
  if (problems.length === 0) return;
  logQuietly(`[${name}@${device.remoteId}] partly decoded: ${problems.map((p) => p.message).join('; ')}`);
}
