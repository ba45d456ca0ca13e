/**
 * The wait for a Vk7 meter to finish its zero: set up before the command goes
 * out, ended by that meter's "finished" report, its time-out or a cancel.
 */
import { znDepends } from '../../../foundation/bus';
import { currentClock } from '../../../platform/clock';
import type { ZNDeviceModel } from '../../link/device-model';
import { VK7_RESULT_EVENT } from '../../protocol/vk7-cmd';
import { extractMeasureEventRemoteId } from '../measure-event';
import { isVk7ZeroFinishedPayload } from '../tds-measure-payload';

export const VK7_ZERO_WAIT_MS = 45_000;

export type ZeroOutcome = 'finished' | 'cancelled';

export class Vk7ZeroTimeout extends Error {
  override readonly name = 'Vk7ZeroTimeout';
}

export interface ZeroWait {
  promise: Promise<ZeroOutcome>;
  cancel(): void;
}

/** One wait at a time: a new one cancels the last. */
export class ZNVk7ZeroWaiter {
  private subscriptionId: string | null = null;
  private wait: ZeroWait | null = null;

  /** The result subscription of the running wait, null when none runs. */
  get subscription(): string | null {
    return this.subscriptionId;
  }

  get current(): ZeroWait | null {
    return this.wait;
  }

  cancel(): void {
    if (this.subscriptionId !== null) znDepends.removeOfId(VK7_RESULT_EVENT, this.subscriptionId);
    this.subscriptionId = null;
    const wait = this.wait;
    this.wait = null;
    wait?.cancel();
  }

  start(device: ZNDeviceModel): ZeroWait {
    this.cancel();
    let settle: (outcome: ZeroOutcome | Error) => void = () => {};
    const promise = new Promise<ZeroOutcome>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    const clock = currentClock();
    const timer = clock.setTimeout(
      () => settle(new Vk7ZeroTimeout('Vk7 zero wait timed out')),
      VK7_ZERO_WAIT_MS,
    );
    const finish = (outcome: ZeroOutcome | Error) => {
      clock.clearTimeout(timer);
      settle(outcome);
    };
    this.subscriptionId = znDepends.subscribe(VK7_RESULT_EVENT, (event) => {
      // Another Vk7 finishing its own zero must not end this one.
      if (extractMeasureEventRemoteId(event) !== device.remoteId) return;
      if (isVk7ZeroFinishedPayload(event)) finish('finished');
    });
    const wait: ZeroWait = { promise, cancel: () => finish('cancelled') };
    this.wait = wait;
    return wait;
  }
}
