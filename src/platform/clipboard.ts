import { token } from './registry';

/** The system clipboard (plain text only). */
export interface Clipboard {
  /** Rejects when the platform refused the write. */
  setText(text: string): Promise<void>;
  /** The plain text held now, "" for none; rejects when the platform refused the read. */
  getText(): Promise<string>;
}

export const CLIPBOARD = token<Clipboard>('Clipboard');
