import { token } from './registry';

export type FilePickKind = 'any' | 'image' | 'video' | 'audio' | 'custom';

export interface FilePickOptions {
  kind: FilePickKind;
  allowMultiple: boolean;
  /** Extensions without the dot; only with the kind custom. */
  allowedExtensions?: string[];
}

/** One chosen file; `path` is where the app can read it, absent when it has none. */
export interface PickedFile {
  name: string;
  path?: string;
}

/** The general file picker: any file, or files of a kind or of given extensions. */
export interface FilePicker {
  /** The files chosen, or null when the user cancels. Rejects when the options are refused. */
  pickFiles(options: FilePickOptions): Promise<PickedFile[] | null>;
}

export const FILE_PICKER = token<FilePicker>('FilePicker');
