import { port } from '../../platform/ports';

/** Whether a serial is registered to the signed-in account, from the binding area's list. */
export interface BoundSerials {
  /** Compared after `normalizeDeviceSn`; false until the list has loaded. Reads are observable. */
  isBoundToCurrentAccount(sn: string): boolean;
}
export const BOUND_SERIALS = port<BoundSerials>(
  'device.binding.boundSerials',
  "other areas ask whether a serial is the account's own; the device area's binding provides it",
);
