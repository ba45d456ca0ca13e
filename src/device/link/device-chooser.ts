import { ZNBluetooth } from './bluetooth';
import { showDeviceSelectDialog, ZNDeviceSelectDialogOutcome } from './device-select-sheet';

/**
 * A connect the user asked for from a tool: a scan of its own (which may
 * explain and ask for Bluetooth again) and the selection sheet. What the
 * automatic prompt was told before (closed, devices turned down for a day)
 * plays no part here. True once the sheet connected a device.
 */
export async function openDeviceChooser(): Promise<boolean> {
  await ZNBluetooth.startScan({ explain: true });
  try {
    const outcome = await showDeviceSelectDialog({ onCancel: () => {}, onConfirm: () => {} });
    return outcome === ZNDeviceSelectDialogOutcome.connected;
  } finally {
    // the page under the sheet decides again whether the scan goes on
    void ZNBluetooth.checkAutoStartScan();
  }
}
