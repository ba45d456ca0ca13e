import { makeAutoObservable, runInAction } from 'mobx';
import type { ZNTevoraDevice, ZNTevoraSyncDeviceStatus } from './sync-types';

/** One device's row in the progress sheet. */
export class ZNTevoraSyncDeviceItem {
  status: ZNTevoraSyncDeviceStatus;
  progress = 0;
  /** A developer note on the stage reached; never shown. */
  message = '';
  totalSteps = 1;
  step = 0;

  constructor(
    public device: ZNTevoraDevice,
    status: ZNTevoraSyncDeviceStatus,
  ) {
    this.status = status;
    // replaced as a whole when the device links anew
    makeAutoObservable(this);
  }

  setStep(n: number): void {
    this.step = n;
    this.progress = this.totalSteps > 0 ? Math.min(1, Math.max(0, n / this.totalSteps)) : 0;
  }

  advanceStep(): void {
    this.setStep(this.step + 1);
  }
}

/** Ids match rows to devices: the link's id, else the serial number. */
export const syncItemId = (d: ZNTevoraDevice): string => d.model?.remoteId ?? d.sn ?? '';

/** Where a row's sync has got to, for the developer log. */
export function note(item: ZNTevoraSyncDeviceItem, message: string): void {
  runInAction(() => {
    item.message = message;
  });
}
