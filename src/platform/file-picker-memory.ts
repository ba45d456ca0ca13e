import type { FilePicker, FilePickOptions, PickedFile } from './file-picker';

/** Test double: answers the queued picks in order, a cancel when none is queued. */
export class MemoryFilePicker implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  readonly answers: (PickedFile[] | null | Error)[] = [];

  async pickFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    this.asked.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
