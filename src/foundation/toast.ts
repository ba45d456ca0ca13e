import { currentClock } from '../platform/clock';
import { registry } from '../platform/registry';
import { TOAST } from '../platform/toast';

/** How long a shown text blocks the same text from showing again. */
const SAME_TEXT_WINDOW_MS = 1000;
const FONT_SIZE = 14;

let showing = false;
let showingText = '';

function wait(ms: number): Promise<void> {
  const clock = currentClock();
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Shows a short top toast; the same text twice within a second shows once.
 * Completes about a second after the toast was shown. A failure of the
 * platform toast reaches the caller, after the mark has been cleared.
 */
export async function znToastOfMobile(
  message: string,
  backgroundColor: number,
  textColor: number,
): Promise<void> {
  if (message === '') return;
  if (showing && showingText === message) return;
  const toast = registry.tryFind(TOAST);
  if (!toast) {
    console.debug('znToast: no platform toast registered; dropped: ', message);
    return;
  }
  showing = true;
  showingText = message;
  let failure: unknown;
  let failed = false;
  try {
    await toast.cancel();
    await toast.show({ message, backgroundColor, textColor, fontSize: FONT_SIZE });
  } catch (error) {
    failed = true;
    failure = error;
    console.debug('znToast: platform toast failed: ', error);
  }
  await wait(SAME_TEXT_WINDOW_MS);
  // Clears whatever toast is marked by now, as a later call's mark is not ours to keep.
  showing = false;
  showingText = '';
  if (failed) throw failure;
}

/** A toast in the given colours (white with black text unless told); never rejects. */
export function znToast(
  message: string,
  options: { backgroundColor?: number; textColor?: number } = {},
): Promise<void> {
  return znToastOfMobile(
    message,
    options.backgroundColor ?? 0xffffffff,
    options.textColor ?? 0xff000000,
  ).catch(() => undefined);
}

/** A red error toast with white text; never rejects. */
export function znErrorToast(message: string): Promise<void> {
  return znToastOfMobile(message, 0xffea5d59, 0xffffffff).catch(() => undefined);
}

/** Tests only: forget the showing mark. */
export function resetToastForTests(): void {
  showing = false;
  showingText = '';
}
