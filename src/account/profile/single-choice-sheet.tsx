import { type ComponentType, useState } from 'react';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { tryUserController, type ZNUserController } from '../user-controller';
import { singleChoiceResult } from './profile-sheet-logic';

/** What a profile sheet that picks one option by code gets. */
export interface SingleChoiceSheetProps {
  controller: ZNUserController;
  initialCode: string | null;
  onSubmit: (code: string) => void;
  handle: OverlayHandle | null;
}

/**
 * The sheet's chosen code and its done action: an unknown or disabled code is
 * handed on as "", and nothing at all while the options never arrived.
 */
export function useSingleChoice(
  { initialCode, onSubmit, handle }: SingleChoiceSheetProps,
  hasOptions: () => boolean,
  enabledCodes: () => ReadonlySet<string>,
) {
  const [selected, setSelected] = useState<string | null>(initialCode ? initialCode : null);
  const submit = () => {
    if (hasOptions()) onSubmit(singleChoiceResult(selected, enabledCodes()));
    handle?.close(undefined);
  };
  return { selected, setSelected, submit };
}

/** Asks for the options and opens the sheet on them; without a signed-in controller there is nothing to pick. */
export async function showSingleChoiceSheet(
  Sheet: ComponentType<SingleChoiceSheetProps>,
  fetchOptions: (controller: ZNUserController) => Promise<unknown>,
  label: string,
  code: string | null,
  onSubmit: (code: string) => void,
): Promise<void> {
  const controller = tryUserController();
  if (!controller) return;
  void fetchOptions(controller);
  await showBottomSheet(
    (handle) => <Sheet controller={controller} initialCode={code} onSubmit={onSubmit} handle={handle} />,
    { isScrollControlled: true, label },
  );
}
