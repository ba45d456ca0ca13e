import { token } from './registry';

/** A file handed to the system: its name, its bytes and their media type. */
export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/** Where the sheet pops up from, in screen coordinates (used where it is a popover). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The system share sheet, and the place a saved picture goes. */
export interface ShareSheet {
  /** Whether the sheet takes these files; a browser without file sharing says no. */
  canShareFiles(files: readonly SharedFile[]): Promise<boolean>;
  /** Resolves when the sheet closes (a cancel by the user included); rejects when it cannot open. */
  shareFiles(files: readonly SharedFile[], origin?: ShareOrigin | null): Promise<void>;
  /** Keeps a file for the user: the photos on a phone, the downloads in a browser. */
  saveFile(file: SharedFile): Promise<void>;
}

export const SHARE_SHEET = token<ShareSheet>('ShareSheet');
