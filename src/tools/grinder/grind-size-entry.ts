import { znParticleSizeAutoFillDeviceTypes } from '../../components/unified-menu/field-action-menus';
import { u } from '../../foundation/window';
import type { ZNAnchorKey } from '../../ui/popup/anchored-popup';
import { ZNDeviceAutoFillDialogHelperCompact } from '../common/devices/measure-import';
import { particleSizeOfAutoFill } from './converter/converter-logic';

/**
 * Opens the device panel beside `anchor` for a particle-size reading; each reading that carries a
 * size hands it to `onSize` (a roast colour carries none). True once a size came in.
 */
export async function grindSizeFromDevice(
  anchor: ZNAnchorKey,
  onSize: (size: number) => void,
  sizeOf: (result: unknown) => number | null = particleSizeOfAutoFill,
): Promise<boolean> {
  let applied = false;
  await ZNDeviceAutoFillDialogHelperCompact.show(
    {
      allowedDeviceTypes: znParticleSizeAutoFillDeviceTypes(),
      mode: 1,
      zeltaModeIndexes: [1],
      onResult: (_device, result) => {
        const size = sizeOf(result);
        if (size === null) return;
        applied = true;
        onSize(size);
      },
    },
    anchor,
    u(6),
  );
  return applied;
}
