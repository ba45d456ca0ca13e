import type { ImagePicker, ImagePickOptions, PickedImage } from './image-picker';

/** Test double: answers what the test queued (a picture, null for a cancel, or an error) and records calls. */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: ImagePickOptions[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];
  /** Answers of `pickImages`: a batch (empty for a cancel) or an error. */
  readonly batches: (PickedImage[] | Error)[] = [];
  readonly batchCalls: Omit<ImagePickOptions, 'source'>[] = [];

  async pickImages(options: Omit<ImagePickOptions, 'source'>): Promise<PickedImage[]> {
    this.batchCalls.push({ ...options });
    const answer = this.batches.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ ...options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
