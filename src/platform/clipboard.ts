import { token } from './registry';

/** The system clipboard (plain text only). */
export interface Clipboard {
  /** Rejects when the platform refused the write. */
  setText(text: string): Promise<void>;
}

export const CLIPBOARD = token<Clipboard>('Clipboard');
