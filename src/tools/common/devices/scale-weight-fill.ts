import type { RefObject } from 'react';
import { ZNDeviceType } from '../../../device/link/device-table';
import { extractWeightGramsFromAutoFillResult } from '../../../device/measure/panel/auto-fill-extractors';
import { ZNDeviceAutoFillDialogHelperCompact } from '../../../device/measure/panel/device-auto-fill-panel';
import { u } from '../../../foundation/window';

/**
 * Opens the compact device panel for the scales beside a weight field and
 * hands every weight it reads (grams, never below 0) to `onGrams`. Resolves
 * when the panel closes, true when at least one weight came.
 */
export async function openScaleWeightFill(
  anchor: RefObject<HTMLElement | null>,
  onGrams: (grams: number) => void,
): Promise<boolean> {
  let applied = false;
  await ZNDeviceAutoFillDialogHelperCompact.show(
    {
      allowedDeviceTypes: [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe],
      mode: 0,
      onResult: (_device, result) => {
        const grams = extractWeightGramsFromAutoFillResult(result);
        if (grams === null) return;
        onGrams(grams);
        applied = true;
      },
    },
    anchor,
    u(6),
  );
  return applied;
}
