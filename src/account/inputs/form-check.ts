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
