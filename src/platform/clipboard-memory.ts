import type { Clipboard } from './clipboard';

/** Test double: keeps the last text; `fail` makes writes reject. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];
  fail = false;

  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.writes.push(text);
    this.text = text;
  }

  async getText(): Promise<string> {
    if (this.fail) throw new Error('clipboard unavailable');
    return this.text ?? '';
  }
}
