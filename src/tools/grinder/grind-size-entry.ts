import { znParticleSizeAutoFillDeviceTypes } from '../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../components/value-input/zn-enter-value-keypad';
import { u } from '../../foundation/window';
import type { ZNAnchorKey } from '../../ui/popup/anchored-popup';
import { ZNDeviceAutoFillDialogHelperCompact } from '../common/devices/measure-import';
import { particleSizeOfAutoFill } from './converter/converter-logic';

/**
 * Opens the whole-number keypad beside `anchor`, starting from `start`; each key's text goes to
 * `onChange`. The last text once it closed, or null when it ends where it started.
 */
export async function typeOver(
  anchor: ZNAnchorKey,
  start: string,
  maximum: number,
  onChange: (text: string) => void,
): Promise<string | null> {
  let typed = start;
  await ZNEnterValueKeypadHelper.show({
    anchorKey: anchor,
    initialText: start,
    maxDecimalLength: 0,
    maximum,
    gap: u(6),
    onChanged: (t) => {
      typed = t;
      onChange(t);
    },
  });
  return typed.trim() === start.trim() ? null : typed;
}

/**
 * Opens the device panel beside `anchor` for a particle-size reading; each reading that carries a
 * size hands it to `onSize` (a roast colour carries none). True once a size came in.
 */
export async function grindSizeFromDevice(
  anchor: ZNAnchorKey,
  onSize: (size: number) => void,
): Promise<boolean> {
  let applied = false;
  await ZNDeviceAutoFillDialogHelperCompact.show(
    {
      allowedDeviceTypes: znParticleSizeAutoFillDeviceTypes(),
      mode: 1,
      zeltaModeIndexes: [1],
      onResult: (_device, result) => {
        const size = particleSizeOfAutoFill(result);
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
