import { ZNNotification } from '../../foundation/notification/notification-manager';

/**
 * A form check that failed: its message is already translated and is shown
 * to the user as it is.
 */
export class FormCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormCheckError';
  }
}

/** The text to show for a failed check; anything that is not a check failure shows nothing. */
export function formCheckMessage(error: unknown): string | null {
  return error instanceof FormCheckError ? error.message : null;
}

/**
 * Runs a form's checks: a failed check shows its message as a warning and
 * answers null; any other failure shows nothing and answers null too.
 */
export async function runFormChecks<T>(checks: () => Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await checks() };
  } catch (error) {
    const message = formCheckMessage(error);
    if (message !== null) ZNNotification.showWarning(message);
    return null;
  }
}
