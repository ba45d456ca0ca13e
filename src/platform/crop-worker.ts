import { type CutOptions, type CutReply, cutOut } from './crop-cut';
import type { CropRect } from './crop-geometry';

/** The slice of the worker scope used here (the project compiles against the DOM lib). */
interface WorkerScope {
  postMessage(message: CutReply, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<{ bitmap: ImageBitmap; rect: CropRect; options: CutOptions }>) => void,
  ): void;
}
const scope = self as unknown as WorkerScope;

// One cut a worker: the page makes a worker per crop and ends it with the answer.
scope.addEventListener('message', async ({ data: { bitmap, rect, options } }) => {
  try {
    const bytes = await cutOut(bitmap, rect, options);
    scope.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  } finally {
    bitmap.close();
  }
});
