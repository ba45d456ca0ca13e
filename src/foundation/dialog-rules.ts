import { feedbackHostKey } from './feedback-host';

// The dialog's layout rules and its close, read both by the dialog's API and
// by its view, which loads later.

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

/** Closes the newest dialog when one is open. */
export function znHideDialog(): void {
  try {
    const host = feedbackHostKey.current;
    if (host?.hasOpenDialog()) host.closeTopDialog();
  } catch (error) {
    console.debug('znHideDialog: failed: ', error);
  }
}
