import type { Clipboard } from './clipboard';

/** The parts of the clipboard plugin used here. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ value: string; type: string }>;
}

/** The plugin's rejection for an empty clipboard, which the app reads as "". */
const EMPTY = 'There is no data on the clipboard';

/** The system clipboard: the WebView refuses pages a read, the system does not. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPlugin) {}

  setText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }

  async getText(): Promise<string> {
    try {
      const { value, type } = await this.plugin.read();
      return type.startsWith('text/') ? (value ?? '') : '';
    } catch (error) {
      if (error instanceof Error && error.message === EMPTY) return '';
      throw error;
    }
  }
}
