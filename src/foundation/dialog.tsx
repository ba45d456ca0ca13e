import { createElement, lazy, Suspense } from 'react';
import { FeedbackRoute, feedbackHostKey } from './feedback-host';

// The dialog's API and layout rules; its view loads with the first dialog
// shown, so a start that shows none never loads it.

const ZNDialogView = lazy(() => import('./dialog-view').then((m) => ({ default: m.ZNDialogView })));

export type DialogActionDirection = 'horizontal' | 'vertical';

export interface DialogButtonSlot {
  kind: 'confirm' | 'cancel';
  primary: boolean;
}

/** The buttons in their order: cancel only when asked for; vertical lists confirm first. */
export function dialogButtonOrder(needCancel: boolean, direction: DialogActionDirection): DialogButtonSlot[] {
  const confirm: DialogButtonSlot = { kind: 'confirm', primary: true };
  if (!needCancel) return [confirm];
  const cancel: DialogButtonSlot = { kind: 'cancel', primary: false };
  return direction === 'vertical' ? [confirm, cancel] : [cancel, confirm];
}

/**
 * The dialog width in logical pixels: 82 % of the screen, kept within
 * 280 to 340 design units; at a text scale above 1.4 the wide layout, 325.5
 * units at most 90 % of the screen.
 */
export function dialogWidth(screenWidth: number, textScale: number, unit: number): number {
  if (textScale > 1.4) return Math.min(310 * 1.05 * unit, screenWidth * 0.9);
  return Math.min(Math.max(280 * unit, screenWidth * 0.82), 340 * unit);
}

/** The tallest the dialog may be: 520 design units, at most 72 % of the screen. */
export function dialogMaxHeight(screenHeight: number, unit: number): number {
  return Math.min(520 * unit, screenHeight * 0.72);
}

export interface ZNShowDialogOptions {
  title?: string;
  /** The cancel button is shown only when true. */
  needCancel?: boolean;
  barrierDismissible?: boolean;
  actionDirection?: DialogActionDirection;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/**
 * Shows a centred frosted alert; completes when it closes. A button without
 * a callback closes the dialog; a callback does not close it by itself.
 */
export function znShowDialog(
  cancelText: string,
  confirmText: string,
  content: string,
  options: ZNShowDialogOptions = {},
): Promise<void> {
  const host = feedbackHostKey.current;
  if (!host) {
    console.debug('znShowDialog: no feedback host mounted; dialog not shown');
    return Promise.resolve();
  }
  const route = new FeedbackRoute({
    kind: 'dialog',
    popOnBack: true,
    build: () =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(ZNDialogView, {
          cancelText,
          confirmText,
          content,
          title: options.title,
          needCancel: options.needCancel ?? false,
          barrierDismissible: options.barrierDismissible ?? true,
          actionDirection: options.actionDirection ?? 'horizontal',
          onCancel: options.onCancel,
          onConfirm: options.onConfirm,
        }),
      ),
  });
  return host.push(route).then(() => undefined);
}

/** Closes the newest dialog when one is open. */
export function znHideDialog(): void {
  try {
    const host = feedbackHostKey.current;
    if (host?.hasOpenDialog()) host.closeTopDialog();
  } catch (error) {
    console.debug('znHideDialog: failed: ', error);
  }
}
